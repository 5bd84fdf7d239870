// The browser's: the page's localStorage under the same keys AsyncStorage keeps there (so what
// one writes, the other reads), with AsyncStorage's answers and failures. The start script reads
// the session and the remembered login through it without AsyncStorage's module.
import type { DeviceStore } from './deviceStore';

// Storage that throws (full, or closed to the page) rejects, as AsyncStorage's does.
const attempt = <T>(use: (storage: Storage) => T): Promise<T> =>
  new Promise((resolve) => resolve(use(window.localStorage)));

const getItem = (key: string) => attempt((storage) => storage.getItem(key));
const setItem = (key: string, value: string) => attempt((storage) => storage.setItem(key, value));

export const deviceStore: DeviceStore = {
  getItem,
  setItem,
  removeItem: (key) => attempt((storage) => storage.removeItem(key)),
  multiGet: (keys) =>
    Promise.all(keys.map(getItem)).then((values) =>
      values.map((value, index): [string, string | null] => [keys[index], value]),
    ),
  multiSet: (pairs) =>
    Promise.all(pairs.map(([key, value]) => setItem(key, value))).then(() => undefined),
};
