/**
 * A stored text read within the call, where the key-value store can answer at once; undefined
 * when it cannot. On Android the store answers later, so callers wait for `getItem`.
 */
export function readStoredNow(key: string): string | null | undefined {
  void key;
  return undefined;
}
