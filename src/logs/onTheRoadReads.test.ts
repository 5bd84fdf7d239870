/*
 * Checks that held truck locks end up with the client of their running log. The reader gets fake
 * lock and log sources, and its result goes through the row builder, so the assertions are on
 * finished rows. Counting the calls to the fake log source shows when the second read is made and
 * when it is skipped.
 */
import type { Log, TruckLock } from '@/api/models';
import { parseLog } from '@/api/parse';

import { buildOnTheRoadRows } from './LogsScreen/onTheRoad';
import { fetchLocksWithClients } from './onTheRoadReads';

/**
 * Months count from zero, so 10 is November. `NOW` and `local` both build local times, which keeps
 * the expected days and clock times independent of the zone the tests run in.
 */
const NOW = new Date(2026, 10, 4, 11, 0);
const local = (hh: number, mm: number, day = 4) => new Date(2026, 10, day, hh, mm).toISOString();

const lock = (fields: Partial<TruckLock>): TruckLock => ({
  truckId: 't1',
  userId: 'u1',
  driverName: 'Jonas',
  truckName: 'MAN TGX',
  logId: 'l1',
  startTime: local(6, 15),
  clientName: '',
  ...fields,
});
const log = (id: string, clientName: string) =>
  parseLog({ _id: id, userId: 'u1', startTime: local(6, 15), clientName }) as Log;

describe('who is on the road now', () => {
  it('names the client of each running log, read once from the company logs since the earliest', async () => {
    const fetchLogs = jest.fn(async () => [log('l1', 'Acme'), log('l2', 'Beta')]);
    const locks = await fetchLocksWithClients('c1', {
      // Anna's lock began at 22:05 the evening before, so it is the earliest start and moves
      // `startDate` back to 3 November.
      fetchLocks: async () => [
        lock({}),
        lock({ truckId: 't2', driverName: 'Anna', logId: 'l2', startTime: local(22, 5, 3) }),
      ],
      fetchLogs,
      now: () => NOW,
    });
    expect(fetchLogs).toHaveBeenCalledTimes(1);
    expect(fetchLogs).toHaveBeenCalledWith({
      startDate: '2026-11-03',
      endDate: '2026-11-04',
      companyId: 'c1',
    });
    expect(buildOnTheRoadRows(locks, [])).toEqual([
      expect.objectContaining({
        driver: 'Anna',
        truck: 'MAN TGX',
        client: 'Beta',
        since: 'since 22:05',
      }),
      expect.objectContaining({
        driver: 'Jonas',
        truck: 'MAN TGX',
        client: 'Acme',
        since: 'since 06:15',
      }),
    ]);
  });

  // With no locks there is no first row, hence the expected client `undefined` and not an empty
  // string.
  it.each([
    ['the locks name their clients', [lock({ clientName: 'Acme' })], 0, 'Acme'],
    ['nothing runs', [], 0, undefined],
  ])('reads no logs when %s', async (_what, held, reads, client) => {
    const fetchLogs = jest.fn(async () => []);
    const locks = await fetchLocksWithClients('c1', { fetchLocks: async () => held, fetchLogs });
    expect(fetchLogs).toHaveBeenCalledTimes(reads);
    expect(buildOnTheRoadRows(locks, [])[0]?.client).toBe(client);
  });

  it('a failed read of the logs leaves the rows without a client', async () => {
    const locks = await fetchLocksWithClients('c1', {
      fetchLocks: async () => [lock({})],
      // The rejection is swallowed by the reader, which returns the locks as they came, with
      // `clientName` still empty.
      fetchLogs: () => Promise.reject(new Error('offline')),
      now: () => NOW,
    });
    expect(buildOnTheRoadRows(locks, [])).toEqual([
      expect.objectContaining({ driver: 'Jonas', client: '', since: 'since 06:15' }),
    ]);
  });
});
