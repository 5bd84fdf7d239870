import { deviceStore } from './deviceStore';
import { STORAGE_KEYS } from '@/core/storageKeys';

// Browsers have no encrypted store; the token stays in key-value storage.
const TOKEN_KEY = STORAGE_KEYS.token;

/** The stored token, or null. A failed read rejects. */
export async function loadToken(): Promise<string | null> {
  const token = await deviceStore.getItem(TOKEN_KEY);
  return token || null;
}

export async function saveToken(token: string): Promise<void> {
  await deviceStore.setItem(TOKEN_KEY, token);
}

export async function clearToken(): Promise<void> {
  await deviceStore.removeItem(TOKEN_KEY);
}

export function resetTokenMigrationForTests(): void {}
