import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { logger } from '@/core/logger';

import {
  clearToken,
  loadToken,
  resetTokenMigrationForTests,
  saveToken,
  SECURE_TOKEN_KEY,
} from '@/platform/tokenStorage';
import * as webTokens from '@/platform/tokenStorage.web';

jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));

/**
 * Returns the live map behind the mocked store, so a test can read it or plant a token without
 * going through saveToken.
 */
const secureItems = (SecureStore as unknown as { __items(): Map<string, string> }).__items;

beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset(): void }).__reset();
  // The module remembers a finished move, so without this reset a token planted by a later test
  // would never be moved.
  resetTokenMigrationForTests();
  jest.clearAllMocks();
});

describe('native token storage', () => {
  it('keeps the token in the secure store under a valid key, not in key-value storage', async () => {
    await saveToken('t1');
    expect(secureItems().get(SECURE_TOKEN_KEY)).toBe('t1');
    expect(await AsyncStorage.getItem('@token')).toBeNull();
    expect(await loadToken()).toBe('t1');
    await clearToken();
    expect(await loadToken()).toBeNull();
  });

  it('moves a token left by an older version into the secure store once', async () => {
    await AsyncStorage.setItem('@token', 'old');
    expect(await loadToken()).toBe('old');
    expect(await AsyncStorage.getItem('@token')).toBeNull();
    expect(secureItems().get(SECURE_TOKEN_KEY)).toBe('old');
    // The second load reuses the finished move, so the write count stays at one.
    await loadToken();
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
  });

  it('keeps a newer secure token over the old one and still removes the old one', async () => {
    // Planted directly because saveToken would run the move before the old token exists.
    secureItems().set(SECURE_TOKEN_KEY, 'new');
    await AsyncStorage.setItem('@token', 'old');
    expect(await loadToken()).toBe('new');
    expect(await AsyncStorage.getItem('@token')).toBeNull();
  });

  it('a sign-out before the first read leaves no old token behind', async () => {
    await AsyncStorage.setItem('@token', 'old');
    // clearToken first waits for the move, which puts 'old' in the secure store, and then deletes
    // both places.
    await clearToken();
    expect(await loadToken()).toBeNull();
    expect(await AsyncStorage.getItem('@token')).toBeNull();
  });

  it('a failed move keeps the old token and tries again later', async () => {
    await AsyncStorage.setItem('@token', 'old');
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
    // The failed move is logged rather than thrown, so the load goes on to read the still empty
    // secure store and gives null.
    expect(await loadToken()).toBeNull();
    expect(warn).toHaveBeenCalledWith('Failed to move the stored token', 'keystore locked');
    warn.mockRestore();
    expect(await AsyncStorage.getItem('@token')).toBe('old');
    expect(await loadToken()).toBe('old');
    expect(await AsyncStorage.getItem('@token')).toBeNull();
  });

  it('a failed secure read rejects so callers can tell it from no token', async () => {
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('boom'));
    await expect(loadToken()).rejects.toThrow('boom');
  });
});

describe('web token storage', () => {
  it('uses key-value storage under "@token"', async () => {
    await webTokens.saveToken('w1');
    expect(await AsyncStorage.getItem('@token')).toBe('w1');
    expect(await webTokens.loadToken()).toBe('w1');
    await webTokens.clearToken();
    expect(await AsyncStorage.getItem('@token')).toBeNull();
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });
});
