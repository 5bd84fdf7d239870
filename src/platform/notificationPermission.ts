/*
 * Reads or requests the notification permission through expo-notifications and reduces both
 * answers to one word by the same rule.
 */
import * as Notifications from 'expo-notifications';

/**
 * This module does not return 'unknown'; the browser variant does, where there is no Notification
 * API.
 */
export type NotificationPermission = 'granted' | 'denied' | 'unknown';

type PermissionAnswer = { granted?: boolean; status?: string } | null | undefined;

/**
 * A missing answer counts as denied.
 */
function fromAnswer(answer: PermissionAnswer): NotificationPermission {
  return answer?.granted === true || answer?.status === 'granted' ? 'granted' : 'denied';
}

export async function getNotificationPermission(): Promise<NotificationPermission> {
  return fromAnswer(await Notifications.getPermissionsAsync());
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  return fromAnswer(await Notifications.requestPermissionsAsync());
}
