/*
 * Runs the same steps against the browser store and AsyncStorage's own, and expects equal answers.
 * For these comparisons each store gets a fresh in-memory storage as `window.localStorage`, so
 * neither sees what the other wrote. One case shares a single storage on purpose, to show that
 * both use the same keys.
 */
import { deviceStore } from './deviceStore.web';

// AsyncStorage's own browser store, which the rest of the app uses beside this one.
const asyncStorage = jest.requireActual(
  '@react-native-async-storage/async-storage/lib/module/AsyncStorage.js',
).default as typeof deviceStore;

/**
 * With `failing` set, writes and removals throw as a full page storage does, while reads still
 * work.
 */
function pageStorage(failing = false): Storage {
  const items = new Map<string, string>();
  const check = () => {
    if (failing) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  return {
    get length() {
      return items.size;
    },
    // A miss gives null rather than undefined, as the DOM's Storage does.
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      check();
      items.set(key, String(value));
    },
    removeItem: (key) => {
      check();
      items.delete(key);
    },
    clear: () => items.clear(),
  };
}

type Store = typeof deviceStore;
/**
 * Each step ends in a read, so the compared answer shows what the writes left behind. The key `c`
 * is never set, which covers a miss among several keys.
 */
const steps: [string, (store: Store) => Promise<unknown>][] = [
  ['set, then get', (s) => s.setItem('@user', '{"id":"u1"}').then(() => s.getItem('@user'))],
  ['get a key never set', (s) => s.getItem('@none')],
  [
    'remove',
    (s) =>
      s
        .setItem('a', '1')
        .then(() => s.removeItem('a'))
        .then(() => s.getItem('a')),
  ],
  [
    'set and get several',
    (s) =>
      s
        .multiSet([
          ['a', '1'],
          ['b', '2'],
        ])
        .then(() => s.multiGet(['a', 'b', 'c'])),
  ],
];

describe("the browser's device store", () => {
  const page = globalThis as unknown as { window?: { localStorage: Storage } };
  const saved = page.window;
  afterEach(() => {
    page.window = saved;
  });
  /** What each store answers to `step`, on a page storage of its own made by `storage`. */
  async function bothAnswer(storage: () => Storage, step: (store: Store) => Promise<unknown>) {
    // The storage must be in place before the step starts, since the store looks up
    // `window.localStorage` on each call. The first step is settled before the swap, or its later
    // calls would land in the second storage.
    page.window = { localStorage: storage() } as never;
    // `allSettled` turns a rejection into a value, so failures can be compared too.
    const [mine] = await Promise.allSettled([step(deviceStore)]);
    page.window = { localStorage: storage() } as never;
    const [theirs] = await Promise.allSettled([step(asyncStorage)]);
    return { mine, theirs };
  }

  it.each(steps)('answers as AsyncStorage does: %s', async (_name, step) => {
    const { mine, theirs } = await bothAnswer(() => pageStorage(), step);
    expect(mine).toEqual(theirs);
    // Two equal rejections would also pass the comparison above, so success is checked separately.
    expect(mine.status).toBe('fulfilled');
  });

  it('writes where AsyncStorage reads', async () => {
    page.window = { localStorage: pageStorage() } as never;
    await deviceStore.multiSet([['@token', 't1']]);
    expect(await asyncStorage.getItem('@token')).toBe('t1');
  });

  it.each([
    ['a set', (s: Store) => s.setItem('a', '1')],
    ['several', (s: Store) => s.multiSet([['a', '1']])],
    ['a removal', (s: Store) => s.removeItem('a')],
  ])('rejects %s the page refuses, as AsyncStorage does', async (_name, step) => {
    const { mine, theirs } = await bothAnswer(() => pageStorage(true), step);
    // Only the rejection itself is compared here, not the error each store gives.
    expect(mine.status).toBe('rejected');
    expect(theirs.status).toBe('rejected');
  });
});
