// The same extension as alert.web.tsx on purpose: Metro tries extensions before platforms, so
// an alert.ts here would win over the web file in the browser build.
import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Android shows its own dialogs; the host exists for the web build. */
export function AlertHost(): null {
  return null;
}
