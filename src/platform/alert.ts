// The same extension as alert.web.ts on purpose: Metro tries extensions before platforms.
import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

// Android shows its own dialogs, so nothing ever waits for the app to draw one.
export function subscribeAlerts(_listener: () => void): () => void {
  return () => {};
}

export function currentAlert(): PendingAlert | undefined {
  return undefined;
}

export function answerAlert(_alert: PendingAlert, _button: AlertButton | undefined): void {}
