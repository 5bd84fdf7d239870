import * as Notifications from 'expo-notifications';

/** What the user did with a notification: a tap on its body, or one of its buttons. */
export type NotificationResponse = {
  /** The free-form data of the notification's content; empty when it carried none. */
  data: Record<string, unknown>;
  /** The pressed button's identifier, or null for a tap on the notification itself. */
  actionId: string | null;
};

export type NotificationSubscription = { remove: () => void };

export const notificationsSupported = true;

/** Notifications that arrive in the foreground show as a banner and in the list, silently. */
export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

export function onNotificationReceived(listener: () => void): NotificationSubscription {
  return Notifications.addNotificationReceivedListener(() => listener());
}

function dataOf(content: { data?: unknown } | null | undefined): Record<string, unknown> {
  const data = content?.data;
  return data && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

export function onNotificationResponse(
  listener: (response: NotificationResponse) => void,
): NotificationSubscription {
  return Notifications.addNotificationResponseReceivedListener((response) => {
    const actionId = response.actionIdentifier;
    listener({
      data: dataOf(response.notification?.request?.content),
      actionId: !actionId || actionId === Notifications.DEFAULT_ACTION_IDENTIFIER ? null : actionId,
    });
  });
}
