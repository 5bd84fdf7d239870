/*
 * Checks both variants of the secure store against one in-memory module: the device variant must
 * store, return and delete an item, the web variant must leave that module untouched.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStore } from '@/platform/secureStore';
import { secureStore as webSecureStore } from '@/platform/secureStore.web';

jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));

// Forgets calls recorded by the previous test; otherwise the device test's write and delete would
// break the "not called" checks of the web test.
beforeEach(() => jest.clearAllMocks());

describe('secureStore', () => {
  it('passes through to the device store', async () => {
    await secureStore.setItemAsync('remembered_password', 'pw');
    expect(await secureStore.getItemAsync('remembered_password')).toBe('pw');
    await secureStore.deleteItemAsync('remembered_password');
    expect(await secureStore.getItemAsync('remembered_password')).toBeNull();
  });

  it('does nothing on web', async () => {
    await webSecureStore.setItemAsync('remembered_password', 'pw');
    expect(await webSecureStore.getItemAsync('remembered_password')).toBeNull();
    await webSecureStore.deleteItemAsync('remembered_password');
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
  });
});
