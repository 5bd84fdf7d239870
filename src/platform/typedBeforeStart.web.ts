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

/** What the page's own script notes of a press on the build's login (scripts/webBuild.mjs). */
export const PRESSED_BEFORE_START = '__ornivalLoginPressed';

/**
 * Whether "Login" was pressed (or Enter given in the password field) before the app ran, once:
 * taking it also ends the page's noting, the app's own handlers answer from now on.
 */
export function takePressBeforeStart(): boolean {
  if (typeof window === 'undefined') return false;
  const page = window as unknown as Record<string, unknown>;
  const pressed = page[PRESSED_BEFORE_START] === true;
  page[PRESSED_BEFORE_START] = 'taken';
  return pressed;
}
