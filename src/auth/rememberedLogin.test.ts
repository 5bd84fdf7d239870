/*
 * Exercises loading and saving of the remembered login against an in-memory secure store and
 * AsyncStorage. The preference and e-mail belong in AsyncStorage and the password in the secure
 * store alone, so the tests look into both. Failures are injected one call at a time to show that
 * a broken store never makes these functions reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { logger } from '@/core/logger';

import {
  loadRememberedLogin,
  saveRememberedGoogleLogin,
  saveRememberedLogin,
  saveRememberPreference,
} from './rememberedLogin';

jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));

/**
 * The in-memory store adds two helpers that the real module's type doesn't know, hence the cast.
 */
const secure = SecureStore as unknown as typeof SecureStore & {
  __items(): Map<string, string>;
  __reset(): void;
};

/**
 * Reads back every key, so a comparison with toEqual also exposes a value that should not be
 * there, such as the password.
 */
async function storedItems(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

beforeEach(async () => {
  // Clears recorded calls only; the contents of both stores outlive a test and are emptied
  // separately.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  secure.__reset();
});

describe('loadRememberedLogin', () => {
  // Columns are the name, the AsyncStorage items, the password in the secure store and the
  // expected result. toEqual ignores undefined members, so { email: undefined } matches {} in the
  // first row.
  it.each<[string, Record<string, string>, string | null, object]>([
    ['nothing stored', {}, null, {}],
    [
      'remember on with e-mail and password',
      { '@rememberMePreference': 'true', '@rememberedEmail': 'a@b.c' },
      'pw',
      { rememberMe: true, email: 'a@b.c', password: 'pw' },
    ],
    [
      'remember off with an old e-mail and password',
      { '@rememberMePreference': 'false', '@rememberedEmail': 'a@b.c' },
      'pw',
      { rememberMe: false },
    ],
    [
      'a preference other than "true"',
      { '@rememberMePreference': 'yes', '@rememberedEmail': 'a@b.c' },
      null,
      { rememberMe: false },
    ],
    ['no preference but an e-mail', { '@rememberedEmail': 'a@b.c' }, 'pw', { email: 'a@b.c' }],
    ['remember on, nothing else', { '@rememberMePreference': 'true' }, null, { rememberMe: true }],
  ])('%s', async (_name, items, password, expected) => {
    await AsyncStorage.multiSet(Object.entries(items));
    // A null password leaves the key absent instead of storing an empty value.
    if (password) await SecureStore.setItemAsync('remembered_password', password);
    expect(await loadRememberedLogin()).toEqual(expected);
  });

  it('keeps the e-mail when the secure store fails', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
    await AsyncStorage.multiSet([
      ['@rememberMePreference', 'true'],
      ['@rememberedEmail', 'a@b.c'],
    ]);
    // Rejects a single read, the one for the password; the e-mail has been read by then and must
    // survive.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    expect(await loadRememberedLogin()).toEqual({ rememberMe: true, email: 'a@b.c' });
    expect(warn).toHaveBeenCalledWith('Failed to load secure value', 'keystore locked');
  });

  it('gives nothing when storage cannot be read', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
    // This read comes first and covers both keys, so its failure leaves nothing to return.
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('disk'));
    expect(await loadRememberedLogin()).toEqual({});
    expect(warn).toHaveBeenCalledWith('Failed to load remembered credentials', 'disk');
  });
});

describe('saving', () => {
  it('keeps the password in the secure store only', async () => {
    await saveRememberedLogin('a@b.c', 'S3cret!');
    expect(await storedItems()).toEqual({
      '@rememberMePreference': 'true',
      '@rememberedEmail': 'a@b.c',
    });
    expect(secure.__items().get('remembered_password')).toBe('S3cret!');
  });

  it('still remembers the e-mail when the secure store refuses, without logging the password', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
    // The two writes run side by side, so a refused password doesn't stop the e-mail from being
    // stored.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('no keystore'));
    await saveRememberedLogin('a@b.c', 'S3cret!');
    expect((await storedItems())['@rememberedEmail']).toBe('a@b.c');
    expect(warn).toHaveBeenCalledWith('Failed to store secure value', 'no keystore');
    // Searches all arguments of every warning, not just the message text.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('S3cret!');
  });

  it('drops a remembered password after a Google sign-in', async () => {
    // Stores a password first; otherwise its absence at the end would prove nothing.
    await saveRememberedLogin('old@b.c', 'pw');
    await saveRememberedGoogleLogin('g@b.c');
    expect((await storedItems())['@rememberedEmail']).toBe('g@b.c');
    expect(secure.__items().has('remembered_password')).toBe(false);
  });

  it('forgets at once when switched off and remembers nothing when switched on', async () => {
    await saveRememberedLogin('a@b.c', 'pw');
    await saveRememberPreference(false);
    // The preference is stored as 'false', not removed, so that a later load can tell a refusal
    // from no choice made.
    expect(await storedItems()).toEqual({ '@rememberMePreference': 'false' });
    expect(secure.__items().size).toBe(0);

    await saveRememberPreference(true);
    // Switching on again writes the preference alone; the forgotten e-mail doesn't come back.
    expect(await storedItems()).toEqual({ '@rememberMePreference': 'true' });
    expect(secure.__items().size).toBe(0);
  });

  it('ignores storage failures', async () => {
    // Only the preference write fails here, and the caller must not notice.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    await expect(saveRememberPreference(false)).resolves.toBeUndefined();
  });
});

describe('on web', () => {
  it('never keeps the password', async () => {
    // The module picks up its secure store on import, so it has to be loaded afresh after the web
    // store is put in place. doMock is used because, unlike jest.mock, it isn't hoisted above the
    // imports.
    jest.resetModules();
    jest.doMock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));
    const web = jest.requireActual<typeof import('./rememberedLogin')>('./rememberedLogin');
    await web.saveRememberedLogin('a@b.c', 'pw');
    expect(secure.__items().size).toBe(0);
    await AsyncStorage.setItem('@rememberMePreference', 'true');
    // The password saved above is missing from the result, while the e-mail is there.
    expect(await web.loadRememberedLogin()).toEqual({ rememberMe: true, email: 'a@b.c' });
  });
});
