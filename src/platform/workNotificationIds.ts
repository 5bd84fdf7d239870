// Names shared by the running-work notification and the code that answers its responses.

// One fixed identifier: posting again replaces the shown notification instead of adding one.
export const WORK_NOTIFICATION_ID = 'running-work';
export const WORK_CHANNEL_ID = 'work-timer';
export const WORK_CATEGORY_ID = 'running-work';
export const STOP_WORK_ACTION_ID = 'stop-work';
/** The `kind` in the notification's data, so a tap on it is told from other notifications. */
export const WORK_NOTIFICATION_KIND = 'runningWork';

export type WorkNotificationContent = { title: string; body: string };
