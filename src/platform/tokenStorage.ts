import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/core/logger';
import { secureStore } from '@/platform/secureStore';
import { STORAGE_KEYS } from '@/core/storageKeys';

// The bearer token lives in the encrypted store. Its keys allow only
// alphanumerics, ".", "-" and "_", hence not "@token".
export const SECURE_TOKEN_KEY = STORAGE_KEYS.secureToken;
// Older versions kept the token in plain key-value storage.
const LEGACY_TOKEN_KEY = STORAGE_KEYS.token;

let migration: Promise<void> | null = null;

async function moveLegacyToken(): Promise<void> {
  const legacy = await AsyncStorage.getItem(LEGACY_TOKEN_KEY);
  if (!legacy) return;
  const current = await secureStore.getItemAsync(SECURE_TOKEN_KEY);
  if (!current) await secureStore.setItemAsync(SECURE_TOKEN_KEY, legacy);
  await AsyncStorage.removeItem(LEGACY_TOKEN_KEY);
}

// Runs once per process; every token operation waits for it, so a logout can
// never be undone by a late move of the old token. A failed move is retried on
// the next operation and the old token stays where it was meanwhile.
function ensureMigrated(): Promise<void> {
  if (!migration) {
    migration = moveLegacyToken().catch((error: unknown) => {
      migration = null;
      logger.warn('Failed to move the stored token', error instanceof Error ? error.message : '');
    });
  }
  return migration;
}

/** The stored token, or null. A failed read rejects. */
export async function loadToken(): Promise<string | null> {
  await ensureMigrated();
  const token = await secureStore.getItemAsync(SECURE_TOKEN_KEY);
  return token || null;
}

export async function saveToken(token: string): Promise<void> {
  await ensureMigrated();
  await secureStore.setItemAsync(SECURE_TOKEN_KEY, token);
}

export async function clearToken(): Promise<void> {
  await ensureMigrated();
  await Promise.all([
    secureStore.deleteItemAsync(SECURE_TOKEN_KEY),
    AsyncStorage.removeItem(LEGACY_TOKEN_KEY),
  ]);
}

/** For tests: forget that the old token was already looked for. */
export function resetTokenMigrationForTests(): void {
  migration = null;
}
