/*
 * Checks which record the running banner gets and how its time is counted. Raw server answers and
 * users pass through the real parsers first, so the first table covers parsing together with
 * `buildBannerRecord`. The other cases cover the order in which a client name is chosen and the
 * handling of start times.
 */
import { parseLog, parseOngoingLog } from '@/api/parse';
import { normalizeUser } from '@/api/user';

import { bannerClientName } from '@/work/serverView';

import { bannerStart, buildBannerRecord, elapsedSeconds } from './bannerRecord';

describe('banner record', () => {
  const atWork = { workStatus: { state: 'at_work', changedAt: '2026-12-22T07:00:00.000Z' } };

  // Columns after the name: raw answer, work state, user fields, client button text, expected
  // record. A log wins whenever there is one; otherwise both `at_work` and a change time are
  // needed. The start `x` comes through unchanged because the builder does not validate it.
  it.each([
    [
      'the running log itself',
      { _id: 'L1', startTime: 'x' },
      'at_work',
      atWork,
      'Acme',
      { startTime: 'x', clientName: 'Active client' },
    ],
    [
      'a workday without a log, named by the picked client',
      null,
      'at_work',
      atWork,
      'Acme',
      { startTime: '2026-12-22T07:00:00.000Z', clientName: 'Acme' },
    ],
    [
      'a workday without a picked client',
      {},
      'at_work',
      atWork,
      'Client',
      { startTime: '2026-12-22T07:00:00.000Z', clientName: 'Active workday' },
    ],
    [
      'the running log wrapped in the answer',
      { log: { _id: 'L1', startTime: 'x' } },
      'at_work',
      atWork,
      'Acme',
      { startTime: 'x', clientName: 'Active client' },
    ],
    [
      'a wrapped answer with no log, off work',
      { log: null },
      'off_work',
      atWork,
      'Acme',
      undefined,
    ],
    [
      'a wrapped answer with no log on a workday',
      { log: null },
      'at_work',
      atWork,
      'Acme',
      { startTime: '2026-12-22T07:00:00.000Z', clientName: 'Acme' },
    ],
    ['a wrapped empty log, off work', { log: {} }, 'off_work', atWork, 'Acme', undefined],
    ['off work', null, 'off_work', atWork, 'Acme', undefined],
    [
      'at work without a change time',
      null,
      'at_work',
      { workStatus: { state: 'at_work' } },
      'Acme',
      undefined,
    ],
  ] as const)('%s', (_name, ongoing, state, user, button, expected) => {
    const log = parseOngoingLog(ongoing).log;
    expect(buildBannerRecord(log, state, normalizeUser({ id: 'u', ...user }), button)).toEqual(
      expected,
    );
  });

  // Each row drops the previous winner: the contract's client, the contract's flat name, the log's
  // own name, the contract's name, then the fixed text.
  it.each([
    [{ contractId: { clientId: { clientName: 'Embedded' }, clientName: 'Flat' } }, 'Embedded'],
    [{ contractId: { clientName: 'Flat', contractName: 'C' }, clientName: 'Own' }, 'Flat'],
    [{ contractId: { contractName: 'C' }, clientName: 'Own' }, 'Own'],
    [{ contractId: { contractName: 'C' } }, 'C'],
    [{ contractId: 'k1' }, 'Active client'],
  ])('client name of %j', (record, name) => {
    expect(bannerClientName(parseLog(record)!)).toBe(name);
  });

  it('counts whole seconds, never below zero, past 24 hours', () => {
    const start = bannerStart({ startTime: '2026-12-21T08:00:00.000Z', clientName: '' })!;
    // 25 hours are 90000 seconds, and the extra 999 ms are rounded down.
    expect(elapsedSeconds(start, start + 25 * 3600 * 1000 + 999)).toBe(90000);
    expect(elapsedSeconds(start, start - 5000)).toBe(0);
    // Unreadable text gives undefined rather than NaN, which the banner relies on to show dashes.
    expect(bannerStart({ startTime: 'soon', clientName: '' })).toBeUndefined();
  });
});
