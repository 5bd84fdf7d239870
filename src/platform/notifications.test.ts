/*
 * Checks how a platform notification response is translated before the app's listener gets it.
 * Each row registers a listener, calls the one handed to expo-notifications with a made-up
 * response, and compares the result.
 */
import * as Notifications from 'expo-notifications';

import { onNotificationResponse } from './notifications';

const addResponse = Notifications.addNotificationResponseReceivedListener as jest.Mock;

describe('native notification responses', () => {
  it.each([
    [
      'a tap with data',
      { action: 'stopTimer' },
      Notifications.DEFAULT_ACTION_IDENTIFIER,
      { data: { action: 'stopTimer' }, actionId: null },
    ],
    [
      'a tap without data',
      undefined,
      Notifications.DEFAULT_ACTION_IDENTIFIER,
      { data: {}, actionId: null },
    ],
    [
      'a list as data',
      ['x'],
      Notifications.DEFAULT_ACTION_IDENTIFIER,
      { data: {}, actionId: null },
    ],
    [
      'a button press',
      { action: 'stopTimer' },
      'stop-work',
      { data: { action: 'stopTimer' }, actionId: 'stop-work' },
    ],
  ])('reads %s', (_case, data, actionIdentifier, expected) => {
    const listener = jest.fn();
    onNotificationResponse(listener);
    // Each row registers again, so the newest call holds this row's listener.
    const platformListener = addResponse.mock.calls.at(-1)[0];
    // The default action identifier must come out as a null actionId, and data that is missing or
    // a list as an empty object; a button's identifier passes through unchanged.
    platformListener({ actionIdentifier, notification: { request: { content: { data } } } });
    expect(listener).toHaveBeenCalledWith(expected);
  });
});
