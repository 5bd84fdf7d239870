/*
 * Checks that the browser build reports notifications as unsupported, yet its setup and
 * subscription calls can be made without throwing and never call the listener.
 */
import * as web from './notifications.web';

describe('web notifications', () => {
  it('offers nothing and its subscriptions can still be removed', () => {
    const listener = jest.fn();
    expect(web.notificationsSupported).toBe(false);
    expect(() => web.setForegroundPresentation()).not.toThrow();
    expect(() => web.onNotificationReceived(listener).remove()).not.toThrow();
    expect(() => web.onNotificationResponse(listener).remove()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });
});
