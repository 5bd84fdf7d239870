// Names shared by the running-work notification and the code that answers its responses.

// One fixed identifier: posting again replaces the shown notification instead of adding one.
export const WORK_NOTIFICATION_ID = 'running-work';
// Android keeps a channel's lock-screen setting as first created: the private channel has an id
// of its own, and the earlier public one is removed.
export const WORK_CHANNEL_ID = 'work-timer-private';
export const EARLIER_WORK_CHANNEL_ID = 'work-timer';
export const WORK_CATEGORY_ID = 'running-work';
export const STOP_WORK_ACTION_ID = 'stop-work';
/** The `kind` in the notification's data, so a tap on it is told from other notifications. */
export const WORK_NOTIFICATION_KIND = 'runningWork';

/** The data field whose text is all a locked screen shows of the notification. */
export const PUBLIC_TITLE_KEY = 'publicTitle';

export type WorkNotificationContent = {
  title: string;
  body: string;
  /** What a locked screen shows instead: no client, no truck. */
  publicTitle: string;
};
