import { deviceStore } from '@/platform/deviceStore';

import { logger } from '@/core/logger';
import { secureStore } from '@/platform/secureStore';
import { STORAGE_KEYS } from '@/core/storageKeys';

export const REMEMBER_ME_KEY = STORAGE_KEYS.rememberMePreference;
export const REMEMBERED_EMAIL_KEY = STORAGE_KEYS.rememberedEmail;
// The password lives only in the encrypted store; on web that store keeps nothing.
export const REMEMBERED_PASSWORD_KEY = STORAGE_KEYS.rememberedPassword;

/** What the login form starts with; absent members leave the field as it is. */
export type RememberedLogin = { rememberMe?: boolean; email?: string; password?: string };

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

async function safeSecureGet(key: string): Promise<string | null> {
  try {
    return await secureStore.getItemAsync(key);
  } catch (error) {
    logger.warn('Failed to load secure value', messageOf(error));
    return null;
  }
}

async function safeSecureSet(key: string, value: string): Promise<void> {
  try {
    await secureStore.setItemAsync(key, value);
  } catch (error) {
    logger.warn('Failed to store secure value', messageOf(error));
  }
}

async function safeSecureDelete(key: string): Promise<void> {
  try {
    await secureStore.deleteItemAsync(key);
  } catch (error) {
    logger.warn('Failed to delete secure value', messageOf(error));
  }
}

async function ignoreFailure(write: Promise<unknown>): Promise<void> {
  try {
    await write;
  } catch {
    // Remembering is a convenience; a failed write only means nothing is remembered.
  }
}

export async function loadRememberedLogin(): Promise<RememberedLogin> {
  try {
    const pairs = await deviceStore.multiGet([REMEMBER_ME_KEY, REMEMBERED_EMAIL_KEY]);
    const stored = new Map(pairs);
    const preference = stored.get(REMEMBER_ME_KEY) ?? null;
    const email = stored.get(REMEMBERED_EMAIL_KEY) || undefined;
    // An older run may have stored an e-mail without any preference.
    if (preference === null) return { email };
    if (preference !== 'true') return { rememberMe: false };
    const password = (await safeSecureGet(REMEMBERED_PASSWORD_KEY)) || undefined;
    return { rememberMe: true, email, password };
  } catch (error) {
    logger.warn('Failed to load remembered credentials', messageOf(error));
    return {};
  }
}

export async function saveRememberedLogin(email: string, password: string): Promise<void> {
  await Promise.all([
    ignoreFailure(
      deviceStore.multiSet([
        [REMEMBER_ME_KEY, 'true'],
        [REMEMBERED_EMAIL_KEY, email],
      ]),
    ),
    safeSecureSet(REMEMBERED_PASSWORD_KEY, password),
  ]);
}

// A Google sign-in leaves no password to remember, so an older one is dropped.
export async function saveRememberedGoogleLogin(email: string): Promise<void> {
  await Promise.all([
    ignoreFailure(
      deviceStore.multiSet([
        [REMEMBER_ME_KEY, 'true'],
        [REMEMBERED_EMAIL_KEY, email],
      ]),
    ),
    safeSecureDelete(REMEMBERED_PASSWORD_KEY),
  ]);
}

export async function saveRememberPreference(on: boolean): Promise<void> {
  if (on) {
    await ignoreFailure(deviceStore.setItem(REMEMBER_ME_KEY, 'true'));
    return;
  }
  await Promise.all([
    ignoreFailure(deviceStore.setItem(REMEMBER_ME_KEY, 'false')),
    ignoreFailure(deviceStore.removeItem(REMEMBERED_EMAIL_KEY)),
    safeSecureDelete(REMEMBERED_PASSWORD_KEY),
  ]);
}
