import type { WorkNotificationContent } from './workNotificationIds';

// The browser build shows no running-work notification.
export async function showWorkNotification(_content: WorkNotificationContent): Promise<boolean> {
  return false;
}

export async function removeWorkNotification(): Promise<void> {}
