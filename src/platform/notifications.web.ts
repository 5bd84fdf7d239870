/*
 * Gives browser callers the notification functions as harmless no-ops, so shared code can call
 * them without checking the platform.
 */
import type { NotificationResponse, NotificationSubscription } from './notifications';

// The web build ships without expo-notifications: nothing arrives, nothing is shown.
export const notificationsSupported = false;

/**
 * Both subscribe functions return this one object, which holds no state, so removing it repeatedly
 * is harmless.
 */
const none: NotificationSubscription = { remove: () => undefined };

export function setForegroundPresentation(): void {}

export function onNotificationReceived(_listener: () => void): NotificationSubscription {
  return none;
}

export function onNotificationResponse(
  _listener: (response: NotificationResponse) => void,
): NotificationSubscription {
  return none;
}

export function takeLaunchResponse(): NotificationResponse | null {
  return null;
}
