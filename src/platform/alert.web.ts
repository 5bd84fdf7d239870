import type { AlertButton, PendingAlert } from './alert';
import { t } from '@/core/i18n';

export type { AlertButton, PendingAlert } from './alert';

// React Native's Alert does nothing in the browser, so dialogs queue here and the app's alert
// host draws them one at a time.
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function currentAlert(): PendingAlert | undefined {
  return queue[0];
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: t('ui.ok') }];
  publish([...queue, { id: nextId++, title, message, buttons: list }]);
}

export function answerAlert(alert: PendingAlert, button: AlertButton | undefined): void {
  publish(queue.filter((entry) => entry.id !== alert.id));
  button?.onPress?.();
}
