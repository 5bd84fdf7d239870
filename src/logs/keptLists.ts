// The header's contracts and trucks as last read, kept on the device per user and company: an
// offline reload draws the header's client and truck as it draws the list, from what was kept.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { normalizeId } from '@/api/ids';
import { STORAGE_KEYS } from '@/core/storageKeys';

export type KeptListStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export function keptListKey(
  kind: 'contracts' | 'trucks',
  userId: unknown,
  companyId: unknown,
): string {
  return `${STORAGE_KEYS.headerLists}:${normalizeId(userId) ?? 'anonymous'}:${normalizeId(companyId) ?? 'personal'}:${kind}`;
}

/**
 * The list the service answers, kept for later; when the read fails, the list kept last time
 * (the read's failure when none was kept).
 */
export async function readKeptList<T>(
  key: string,
  read: () => Promise<T[]>,
  storage: KeptListStorage = AsyncStorage,
): Promise<T[]> {
  try {
    const list = await read();
    void storage.setItem(key, JSON.stringify(list)).catch(() => undefined);
    return list;
  } catch (error) {
    let kept: unknown = null;
    try {
      kept = JSON.parse((await storage.getItem(key)) ?? 'null');
    } catch {
      // An unreadable copy counts as none.
    }
    if (Array.isArray(kept)) return kept as T[];
    throw error;
  }
}
