/*
 * Tests the browser permission functions by swapping the global Notification for a fake.
 * browserWith installs a fake with a given permission and an optional answer to the request, and
 * the original is put back after each test.
 */
import * as web from './notificationPermission.web';

describe('web notification permission', () => {
  const original = (globalThis as { Notification?: unknown }).Notification;
  afterEach(() => {
    (globalThis as { Notification?: unknown }).Notification = original;
  });

  function browserWith(permission: string, answer?: string) {
    // The fake is a function with properties because the module accepts the API only when it is a
    // function.
    const api = Object.assign(function Notification() {}, {
      permission,
      requestPermission: jest.fn(async () => answer),
    });
    (globalThis as { Notification?: unknown }).Notification = api;
    return api;
  }

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'denied'],
  ])('browser permission %p reads as %p', async (permission, expected) => {
    browserWith(permission);
    await expect(web.getNotificationPermission()).resolves.toBe(expected);
  });

  it('asks the browser and takes its answer', async () => {
    // The permission stays 'default' here, which reads as denied, so 'granted' can only come from
    // the request's answer.
    const api = browserWith('default', 'granted');
    await expect(web.requestNotificationPermission()).resolves.toBe('granted');
    expect(api.requestPermission).toHaveBeenCalled();
  });

  it('stays unknown where the browser has no notifications', async () => {
    // With the global removed, both functions answer 'unknown' instead of throwing.
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(web.getNotificationPermission()).resolves.toBe('unknown');
    await expect(web.requestNotificationPermission()).resolves.toBe('unknown');
  });
});
