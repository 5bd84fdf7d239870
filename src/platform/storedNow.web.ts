/**
 * The browser's key-value store is `localStorage`, under the same keys, and answers at once.
 * Storage that throws (disabled, private mode) answers as it would later: undefined here, and the
 * caller's `getItem` reports it.
 */
export function readStoredNow(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}
