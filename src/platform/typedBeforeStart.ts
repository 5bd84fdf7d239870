import type { RefObject } from 'react';
import type { Switch, TextInput } from 'react-native';

// Android draws its controls only once the app runs, so nothing is typed or flipped before
// (the browser's form: ./typedBeforeStart.web.ts).

export function useTypedBeforeStart(
  _input: RefObject<TextInput | null>,
  _value: string | undefined,
  _onChangeText: ((text: string) => void) | undefined,
): void {}

export function useToggledBeforeStart(
  _control: RefObject<Switch | null>,
  _value: boolean | undefined,
  _onValueChange: ((value: boolean) => void) | undefined,
): void {}

/** Whether "Login" was pressed before the app ran: never on Android. */
export function takePressBeforeStart(): boolean {
  return false;
}
