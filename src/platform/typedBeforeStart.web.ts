import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { Switch, TextInput } from 'react-native';

type Control = { value?: unknown; checked?: unknown };

/**
 * The page may show the build's login before its script has run (scripts/webBuild.mjs), and a
 * driver may type into it or flip its switch then. React takes the control over keeping what it
 * holds but without telling the form, and would undo it on the next render: what the control
 * holds is handed to the form, in the commit that takes it over, before any other render.
 * react-native-web's field and switch refs are the input elements themselves.
 */
function useHeldBeforeStart<T>(
  control: RefObject<unknown>,
  read: (element: Control) => unknown,
  value: T,
  onChange: ((next: T) => void) | undefined,
): void {
  const checked = useRef(false);
  useLayoutEffect(() => {
    if (checked.current) return;
    checked.current = true;
    const element = control.current as Control | null;
    const held = element ? read(element) : undefined;
    if (held !== undefined && held !== value) onChange?.(held as T);
  }, [control, read, value, onChange]);
}

const readText = (element: Control) =>
  typeof element.value === 'string' ? element.value : undefined;
const readChecked = (element: Control) =>
  typeof element.checked === 'boolean' ? element.checked : undefined;

export function useTypedBeforeStart(
  input: RefObject<TextInput | null>,
  value: string | undefined,
  onChangeText: ((text: string) => void) | undefined,
): void {
  useHeldBeforeStart(input, readText, value ?? '', onChangeText);
}

export function useToggledBeforeStart(
  control: RefObject<Switch | null>,
  value: boolean | undefined,
  onValueChange: ((value: boolean) => void) | undefined,
): void {
  useHeldBeforeStart(control, readChecked, value ?? false, onValueChange);
}
