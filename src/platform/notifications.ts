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

function responseOf(response: Notifications.NotificationResponse): NotificationResponse {
  const actionId = response.actionIdentifier;
  return {
    data: dataOf(response.notification?.request?.content),
    actionId: !actionId || actionId === Notifications.DEFAULT_ACTION_IDENTIFIER ? null : actionId,
  };
}

export function onNotificationResponse(
  listener: (response: NotificationResponse) => void,
): NotificationSubscription {
  return Notifications.addNotificationResponseReceivedListener((response) => {
    // Handled here, so the next start of the app does not take it for the tap that launched it.
    Notifications.clearLastNotificationResponse();
    listener(responseOf(response));
  });
}

/**
 * The tap that launched the app, once: it came before anything could listen. It is cleared on
 * reading, so a later start does not act on it again.
 */
export function takeLaunchResponse(): NotificationResponse | null {
  const response = Notifications.getLastNotificationResponse();
  if (!response) return null;
  Notifications.clearLastNotificationResponse();
  return responseOf(response);
}
