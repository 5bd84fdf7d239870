/*
 * Checks that overlapping callers share one fetch and that a success is kept but a failure is not.
 */
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('fetches once for callers that overlap, and again after a failed fetch only', async () => {
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue('module');
    const once = loadOnce(fetch);

    // Both calls come before the first fetch can settle, so they get the same promise and the same
    // rejection.
    const [first, second] = [once.load(), once.load()];
    await expect(first).rejects.toThrow('Failed to fetch');
    await expect(second).rejects.toThrow('Failed to fetch');
    expect(once.loaded()).toBeNull();

    await expect(once.load()).resolves.toBe('module');
    await expect(once.load()).resolves.toBe('module');
    expect(once.loaded()).toBe('module');
    // Four loads, two fetches: one failed, one kept.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
