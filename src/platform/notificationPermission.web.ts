/**
 * Reads or requests the browser's notification permission. Both functions look up the global API
 * on each call, answer 'unknown' where it is missing, and otherwise reduce the browser's word to
 * granted or denied.
 */
export type NotificationPermission = 'granted' | 'denied' | 'unknown';

type BrowserNotification = {
  permission?: string;
  requestPermission?: () => Promise<string> | void;
};

// Browsers without the Notification API (and embedded views) leave the state unknown.
function browserNotification(): BrowserNotification | null {
  const candidate = (globalThis as { Notification?: BrowserNotification }).Notification;
  return candidate && typeof candidate === 'function' ? candidate : null;
}

function fromPermission(permission: unknown): NotificationPermission {
  // The browser's 'default', meaning not decided yet, becomes denied as well.
  return permission === 'granted' ? 'granted' : 'denied';
}

export async function getNotificationPermission(): Promise<NotificationPermission> {
  const api = browserNotification();
  return api ? fromPermission(api.permission) : 'unknown';
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const api = browserNotification();
  if (!api || typeof api.requestPermission !== 'function') return 'unknown';
  const answer = await api.requestPermission();
  // A requestPermission that returns nothing leaves answer undefined; the permission property,
  // read after the wait, is used then.
  return fromPermission(answer ?? api.permission);
}
