/*
 * Checks how the native permission answers are reduced to granted or denied, with
 * expo-notifications mocked. Reading and requesting get the same answer in each row and must
 * agree.
 */
import * as Notifications from 'expo-notifications';

import * as native from './notificationPermission';

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const getPermissions = Notifications.getPermissionsAsync as jest.Mock;
const requestPermissions = Notifications.requestPermissionsAsync as jest.Mock;

describe('native notification permission', () => {
  // Either the flag or the status is enough for granted; a user who has not been asked yet,
  // 'undetermined', reads as denied.
  it.each([
    [{ status: 'granted', granted: true }, 'granted'],
    [{ status: 'granted' }, 'granted'],
    [{ status: 'denied', granted: false }, 'denied'],
    [{ status: 'undetermined', granted: false }, 'denied'],
  ])('platform answer %p reads as %p', async (answer, expected) => {
    getPermissions.mockResolvedValueOnce(answer);
    requestPermissions.mockResolvedValueOnce(answer);
    await expect(native.getNotificationPermission()).resolves.toBe(expected);
    await expect(native.requestNotificationPermission()).resolves.toBe(expected);
  });
});
