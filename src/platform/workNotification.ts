import * as Notifications from 'expo-notifications';

import { getNotificationPermission } from './notificationPermission';

import {
  EARLIER_WORK_CHANNEL_ID,
  PUBLIC_TITLE_KEY,
  STOP_WORK_ACTION_ID,
  WORK_CATEGORY_ID,
  WORK_CHANNEL_ID,
  WORK_NOTIFICATION_ID,
  WORK_NOTIFICATION_KIND,
  type WorkNotificationContent,
} from './workNotificationIds';
import { t } from '@/core/i18n';

let prepared: Promise<void> | null = null;

// The channel and the category persist on the device; setting them again is harmless but
// needless, so once per process is enough (a failure is tried again next time).
function prepare(): Promise<void> {
  prepared ??= Promise.all([
    Notifications.setNotificationChannelAsync(WORK_CHANNEL_ID, {
      name: t('ui.workTimer'),
      importance: Notifications.AndroidImportance.LOW,
      sound: null,
      vibrationPattern: null,
      enableVibrate: false,
      showBadge: false,
      // A shared phone's lock screen shows the public version only (see the app's plugin).
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
    }),
    Notifications.deleteNotificationChannelAsync(EARLIER_WORK_CHANNEL_ID),
    Notifications.setNotificationCategoryAsync(WORK_CATEGORY_ID, [
      {
        identifier: STOP_WORK_ACTION_ID,
        buttonTitle: t('ui.stopWork'),
        // The stop itself waits for the driver to confirm the time in the app.
        options: { opensAppToForeground: true },
      },
    ]),
  ]).then(
    () => undefined,
    (error: unknown) => {
      prepared = null;
      throw error;
    },
  );
  return prepared;
}

/** Posts or replaces the notification; false when the permission is missing. */
export async function showWorkNotification(content: WorkNotificationContent): Promise<boolean> {
  if ((await getNotificationPermission()) !== 'granted') return false;
  await prepare();
  await Notifications.scheduleNotificationAsync({
    identifier: WORK_NOTIFICATION_ID,
    content: {
      title: content.title,
      body: content.body,
      data: { kind: WORK_NOTIFICATION_KIND, [PUBLIC_TITLE_KEY]: content.publicTitle },
      categoryIdentifier: WORK_CATEGORY_ID,
      sticky: true,
      autoDismiss: false,
      sound: false,
      priority: Notifications.AndroidNotificationPriority.LOW,
    },
    trigger: { channelId: WORK_CHANNEL_ID },
  });
  return true;
}

export async function removeWorkNotification(): Promise<void> {
  await Notifications.dismissNotificationAsync(WORK_NOTIFICATION_ID);
}
