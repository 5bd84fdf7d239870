// In-memory stand-in for expo-secure-store:
//   jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));
// Keys are checked the way the native store checks them.
const items = new Map<string, string>();
/**
 * The `+` also rejects an empty key; "user.token-1" passes and "user:1" does not.
 */
const VALID_KEY = /^[\w.-]+$/;

/**
 * Its callers are async, so a bad key shows up as a rejected promise and leaves the map untouched.
 */
function checkKey(key: string): void {
  if (!VALID_KEY.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
}

export const getItemAsync = jest.fn(async (key: string) => {
  checkKey(key);
  return items.get(key) ?? null;
});
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  checkKey(key);
  items.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  checkKey(key);
  items.delete(key);
});
export const isAvailableAsync = jest.fn(async () => true);

export function __items(): Map<string, string> {
  return items;
}

/**
 * Empties the map in place, so a reference from `__items` stays valid.
 */
export function __reset(): void {
  items.clear();
}
