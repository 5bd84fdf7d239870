import { STORAGE_KEYS } from '@/core/storageKeys';

import type { StoredSession } from './sessionNow';

export type { StoredSession } from './sessionNow';

/**
 * The browser keeps the token and the user in `localStorage` (where the key-value store and the
 * token storage put them), which answers at once: the first render can show the restored session.
 */
export function readSessionNow(): StoredSession | undefined {
  // The build's render of the first screen runs without a window: no one is signed in there.
  if (typeof window === 'undefined') return { value: [null, null] };
  try {
    const storage = window.localStorage;
    return { value: [storage.getItem(STORAGE_KEYS.token), storage.getItem(STORAGE_KEYS.user)] };
  } catch (error) {
    return { error };
  }
}
