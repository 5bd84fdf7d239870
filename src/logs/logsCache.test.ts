/*
 * Checks the cache of the logs list from key to stored text and back: how a key is built, how day
 * groups of several shapes become flat lists, which entries are accepted for a range, and what
 * happens when storage fails. Entries are mostly made with serializeLogsCacheEntry and read with
 * parseLogsCacheEntry, so both must agree on the format; damaged ones are written by hand.
 */
import { EMPTY_SUMMARY } from './grouping';
import {
  buildLogsCacheKey,
  normalizeDayGroupsForRender,
  parseLogsCacheEntry,
  readLogsCacheText,
  serializeLogsCacheEntry,
  writeLogsCacheText,
} from './logsCache';

describe('buildLogsCacheKey', () => {
  // The first two rows must give one key: an id may come as a string or wrapped in $oid or _id. A
  // missing user or company gets a fixed word, so the key keeps its number of parts.
  it.each([
    ['u1', 'c1', 'logsCache:v2:u1:c1'],
    [{ $oid: 'u1' }, { _id: 'c1' }, 'logsCache:v2:u1:c1'],
    ['u1', null, 'logsCache:v2:u1:personal'],
    [undefined, undefined, 'logsCache:v2:anonymous:personal'],
  ])('user %j and company %j give %s', (userId, companyId, key) => {
    expect(buildLogsCacheKey(userId, companyId)).toBe(key);
  });
});

describe('normalizeDayGroupsForRender', () => {
  const early = { _id: 'early', startTime: '2026-05-12T06:00:00.000Z' };
  const mid = { _id: 'mid', startTime: '2026-05-12T09:00:00.000Z' };
  const late = { _id: 'late', startTime: '2026-05-12T15:00:00.000Z' };

  // A non-empty flat list is passed through without sorting. Sub-groups are joined first and then
  // sorted: early, late, mid becomes late, mid, early, and a sub-group whose logs are not a list
  // adds nothing. An empty logs list does not count as flat, so the contract groups are still
  // read.
  it.each([
    ['a flat group as it is', { date: 'd', logs: [mid, early] }, [mid, early]],
    [
      'client sub-groups flat, newest first',
      { date: 'd', clientGroups: [{ logs: [early, late] }, { logs: 'broken' }, { logs: [mid] }] },
      [late, mid, early],
    ],
    [
      'contract sub-groups flat, newest first',
      { date: 'd', logs: [], contractGroups: [{ logs: [mid] }, { logs: [late] }] },
      [late, mid],
    ],
    [
      'empty client groups fall through to contract groups',
      { date: 'd', clientGroups: [], contractGroups: [{ logs: [early] }] },
      [early],
    ],
    ['empty contract groups as no logs', { date: 'd', contractGroups: [] }, []],
    ['a group with neither as no logs', { date: 'd', logs: 'nope' }, []],
  ])('shows %s', (_name, group, logs) => {
    const [normalized] = normalizeDayGroupsForRender([group]);
    expect(normalized.logs).toEqual(logs);
    expect(normalized).toMatchObject({ date: 'd' });
  });

  it('gives an empty list for anything but a list', () => {
    expect(normalizeDayGroupsForRender({ logs: [] })).toEqual([]);
    expect(normalizeDayGroupsForRender(null)).toEqual([]);
  });
});

describe('parseLogsCacheEntry', () => {
  const range = { rangeKey: 'currentMonth', start: '2026-05-01', end: '2026-05-31' };
  const groups = [{ date: '2026-05-12', totalHours: '01:00', totalSeconds: 3600, logs: [{}] }];
  const summary = { ...EMPTY_SUMMARY, totalSeconds: 3600, totalHours: '01:00' };

  it('reads back what was written for the same range', () => {
    const text = serializeLogsCacheEntry(range, groups, summary);
    expect(parseLogsCacheEntry(text, range)).toEqual({ dayGroups: groups, summary });
  });

  // Each row changes one field, so each of the three comparisons is needed to pass. The bounds
  // matter because a key such as currentMonth stands for other days once the month turns.
  it.each([
    ['another key', { ...range, rangeKey: 'lastWeek' }],
    ['another start', { ...range, start: '2026-04-30' }],
    ['another end', { ...range, end: '2026-06-01' }],
  ])('ignores an entry for %s', (_name, expected) => {
    expect(parseLogsCacheEntry(serializeLogsCacheEntry(range, groups, summary), expected)).toBe(
      null,
    );
  });

  it.each([
    ['invalid JSON', '{"rangeKey": "currentMonth", '],
    ['JSON that is not an entry', '[1, 2]'],
    ['nothing', null],
  ])('ignores %s', (_name, text) => {
    expect(parseLogsCacheEntry(text, range)).toBeNull();
  });

  // The text has no dayGroups, so none may be invented. A mileage that is text and hours that are
  // a number both fall back to the empty summary's values, as do the absent lists.
  it('repairs summary fields that cannot be shown and leaves out missing parts', () => {
    const text = JSON.stringify({ ...range, summary: { totalMileage: 'lots', totalHours: 5 } });
    expect(parseLogsCacheEntry(text, range)).toEqual({ summary: EMPTY_SUMMARY });
  });
});

describe('storage access', () => {
  // Neither call may reject: a broken store has to look like an empty one, so the screen can go on
  // to the network.
  it('treats failing storage as no value and ignores failed writes', async () => {
    const failing = {
      getItem: jest.fn().mockRejectedValue(new Error('disk')),
      setItem: jest.fn().mockRejectedValue(new Error('full')),
    };
    await expect(readLogsCacheText(failing, 'k')).resolves.toBeNull();
    await expect(writeLogsCacheText(failing, 'k', 'v')).resolves.toBeUndefined();
  });
});
