/*
 * Drives findHeldLog with mocked cache and service reads, and checks which log comes back, under
 * which key the cache is read and how often the service is asked. The table runs from a cache hit,
 * through a hit from the service alone, to misses with an empty or unparsable cache.
 */
import { findHeldLog } from './heldLog';
import { buildLogsCacheKey } from './logsCache';

const USER = { userId: 'u1', companyId: 'c1' };
const log = (id: string) => ({ _id: id, userId: 'u1', startTime: '2026-11-04T06:00:00.000Z' });
const cacheWith = (...ids: string[]) =>
  JSON.stringify({ dayGroups: [{ date: '2026-11-04', logs: ids.map(log) }] });

describe('the log a details address names', () => {
  it.each([
    ['the kept range holds it', cacheWith('l1', 'l2'), { logs: [] }, 'l2', 0],
    ['only the service holds it', cacheWith('l1'), { logs: [log('l2')] }, 'l2', 1],
    ['neither holds it', null, { logs: [log('l1')] }, undefined, 1],
    ['the service answers with no list', 'not json', '<html></html>', undefined, 1],
  ])('when %s', async (_what, cached, answer, found, reads) => {
    const readCache = jest.fn(async () => cached);
    const fetchDay = jest.fn(async () => answer);
    const held = await findHeldLog('l2', '2026-11-04', USER, { readCache, fetchDay });
    expect(held?._id).toBe(found);
    expect(readCache).toHaveBeenCalledWith(buildLogsCacheKey('u1', 'c1'));
    // The count is 0 only in the row whose cached text holds l2: findHeldLog then returns before
    // it reaches fetchDay.
    expect(fetchDay).toHaveBeenCalledTimes(reads);
    if (reads) {
      expect(fetchDay).toHaveBeenCalledWith({
        startDate: '2026-11-04',
        endDate: '2026-11-04',
        companyId: 'c1',
      });
    }
  });

  it('asks the service nothing without a day in the address', async () => {
    const fetchDay = jest.fn(async () => ({ logs: [log('l2')] }));
    // "x" fails the yyyy-MM-dd check, so the cache miss is final although the mocked service would
    // have returned l2.
    expect(
      await findHeldLog('l2', 'x', USER, { readCache: async () => null, fetchDay }),
    ).toBeUndefined();
    expect(fetchDay).not.toHaveBeenCalled();
  });
});
