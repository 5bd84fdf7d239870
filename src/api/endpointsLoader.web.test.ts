/*
 * Checks that the browser's loader rejects until a provider is registered and then asks that
 * provider anew on each call. The provider sits in a module variable, so the first rejection must
 * be checked before provideEndpoints runs.
 */
import { loadEndpoints, provideEndpoints } from './endpointsLoader.web';

describe('the browser’s requests, provided by the chunk that brings them', () => {
  it('fail clearly before they are provided, and come from the provider after', async () => {
    await expect(loadEndpoints()).rejects.toThrow('The requests of the app are not there yet');

    const endpoints = { submitLogin: jest.fn() } as unknown as typeof import('./endpoints');
    const load = jest
      .fn<Promise<typeof endpoints>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(endpoints);
    provideEndpoints(load);
    // A failed fetch is the caller's failure; the next call asks again.
    await expect(loadEndpoints()).rejects.toThrow('Failed to fetch');
    await expect(loadEndpoints()).resolves.toBe(endpoints);
    // One failed and one successful call: the failure was not kept.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
