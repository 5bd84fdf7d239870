/*
 * Checks that a shared list survives a failed read and that the newest read decides what is held,
 * with each test handing in its own fetch.
 */
import { createSharedList } from './workLists';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

describe('a list shared by both screens', () => {
  it('keeps the last list through a failed read, per key', async () => {
    const list = createSharedList<string[]>();
    expect(await list.read('c1', async () => ['break'])).toEqual(['break']);
    expect(await list.read('c1', () => Promise.reject(new Error('offline')))).toEqual(['break']);
    expect(await list.read('c2', () => Promise.reject(new Error('offline')))).toBeUndefined();
    expect(list.get('c1')).toEqual(['break']);
  });

  it('lets the newest read win when answers cross', async () => {
    const list = createSharedList<string[]>();
    const older = deferred<string[]>();
    const first = list.read('c1', () => older.promise);
    // This read takes the higher sequence number and finishes first, so the older answer no longer
    // matches and is dropped; `first` then resolves to the held list.
    await list.read('c1', async () => ['new']);
    older.resolve(['old']);
    expect(await first).toEqual(['new']);
    expect(list.get('c1')).toEqual(['new']);
  });
});
