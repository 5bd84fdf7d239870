/*
 * Runs readKeptList on a storage held in memory: a successful read is kept and comes back when the
 * next one fails, while an absent, unparsable or differently keyed copy lets the read's own error
 * through.
 */
import { keptListKey, readKeptList } from './keptLists';

function memory(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
  };
}

const offline = () => Promise.reject(new Error('Network Error'));
const KEY = keptListKey('contracts', 'u1', 'c1');

describe("the header's lists kept on the device", () => {
  it('keeps what the service answers, and gives it back when a later read fails', async () => {
    const storage = memory();
    expect(await readKeptList(KEY, async () => [{ id: 'k1' }], storage)).toEqual([{ id: 'k1' }]);
    // readKeptList does not await its write, so the test gives pending microtasks a turn before it
    // reads the copy back.
    await Promise.resolve();
    expect(await readKeptList(KEY, offline, storage)).toEqual([{ id: 'k1' }]);
  });

  it.each([
    ['nothing was kept', {}],
    ['the kept copy is unreadable', { [KEY]: '{oops' }],
    [
      "another account's copy is there",
      { [keptListKey('contracts', 'u2', 'c1')]: '[{"id":"k9"}]' },
    ],
  ])('fails as the read did when %s', async (_what, initial) => {
    await expect(readKeptList(KEY, offline, memory(initial))).rejects.toThrow('Network Error');
  });
});
