import type { TextInput } from 'react-native';

import type { EmailKeyboard } from './emailKeyboard';

// Both keyboardType="email-address" and inputMode="email" render type="email" here, and the
// browser trims such a value, so the web build would send other text than Android. The
// inputmode attribute alone asks for the same keyboard and leaves the value alone.
function hintEmailKeyboard(node: TextInput | null): void {
  const element = node as unknown as { setAttribute?: (name: string, value: string) => void };
  element?.setAttribute?.('inputmode', 'email');
}

export const emailKeyboard: EmailKeyboard = { ref: hintEmailKeyboard };
