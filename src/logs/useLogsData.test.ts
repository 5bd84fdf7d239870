/*
 * Exercises the `useLogsData` hook from outside, with a fake API, an in-memory store and the real
 * event bus. `setup` renders the hook with automatic loading off unless a test turns it on, so a
 * test decides when a fetch starts. Where the order of answers matters, deferred promises hold
 * them back until the test releases them. The cases cover filtering and summing, failed and
 * overlapping fetches, the cache, the running log and the reloads that events cause.
 */
import { act, renderHook } from '@testing-library/react-native';

import { logger } from '@/core/logger';
import { eventBus, LOGS_CHANGED, TIMER_CHANGED } from '@/core/eventBus';

import { EMPTY_SUMMARY } from './grouping';
import type { KeyValueStorage } from './logsCache';
import {
  RANGE_ORDER_WARNING,
  useLogsData,
  type LogsDataApi,
  type UseLogsDataOptions,
} from './useLogsData';

type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (e: unknown) => void;
};

/**
 * Gives a test the handles of a promise, so that it can settle an answer at a chosen moment. The
 * promise executor runs synchronously, so both functions are assigned before the return; the `!`
 * tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A store backed by a Map. The Map is exposed as `data` so that a test can look at what was
 * written without adding to the `getItem` call count. A missing key reads as null.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const storage = {
    data,
    getItem: jest.fn(async (key: string) => data.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
  };
  // `satisfies` checks the shape but keeps the mock types and `data`, which a return type of
  // `KeyValueStorage` would hide from the tests.
  return storage satisfies KeyValueStorage;
}

type MockApi = { [K in keyof LogsDataApi]: jest.MockedFunction<LogsDataApi[K]> };

/** Every read answers at once with nothing unless a test says otherwise. */
function fakeApi(overrides: Partial<LogsDataApi> = {}): MockApi {
  // Overrides are wrapped in mocks as well, so calls are recorded for them too, and a test can
  // later queue a one-time answer in front of the override.
  return {
    fetchRangeLogs: jest.fn(overrides.fetchRangeLogs ?? (async () => ({ logs: [] }))),
    fetchLogIssues: jest.fn(overrides.fetchLogIssues ?? (async () => ({ issues: [] }))),
    fetchOngoingLog: jest.fn(overrides.fetchOngoingLog ?? (async () => ({}))),
  };
}

// Failed reads leave a diagnostic line; keep the test output quiet.
beforeEach(() => {
  // Set before each test because `restoreAllMocks` below removes the spy after each one.
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

const USER = { id: 'u1', companyId: 'c1', role: 'driver' };
/**
 * The key that belongs to `USER`: user id `u1`, then company id `c1`. Changing either id there
 * means changing this too.
 */
const CACHE_KEY = 'logsCache:v2:u1:c1';
/**
 * Without an offset, a date with a time is read as local time. The bare form `2026-05-01` would be
 * read as UTC midnight, which west of Greenwich is still 30 April.
 */
const day = (text: string) => new Date(`${text}T00:00:00`);
/**
 * The last millisecond of the local day, so that a range includes its final date.
 */
const endOf = (text: string) => new Date(`${text}T23:59:59.999`);

/**
 * A finished log of driver `u1`. Its `totalHours` of 3600 counts as seconds, one hour, and the
 * total does not come from start and end, which are equal here. `fields` is spread last, so a test
 * can replace any default, even with undefined.
 */
function completed(id: string, startTime: string, fields: Record<string, unknown> = {}) {
  return { _id: id, userId: 'u1', startTime, endTime: startTime, totalHours: 3600, ...fields };
}

async function setup(options: Partial<UseLogsDataOptions> = {}) {
  const api = (options.api as MockApi | undefined) ?? fakeApi();
  const storage = (options.storage as ReturnType<typeof memoryStorage>) ?? memoryStorage();
  const showMessage = jest.fn();
  // `options` is spread before `api` and `storage`, so the hook gets the same two objects that are
  // returned for the assertions, even when a test supplied none. The returned `props` serve as the
  // base for a rerender that changes a single value.
  const props: UseLogsDataOptions = {
    user: USER,
    rangeKey: 'custom',
    rangeStart: day('2026-05-01'),
    rangeEnd: endOf('2026-05-31'),
    autoLoad: false,
    showMessage,
    ...options,
    api,
    storage,
  };
  const hook = await renderHook((p: UseLogsDataOptions) => useLogsData(p), { initialProps: props });
  return { ...hook, api, storage, showMessage, props };
}

/**
 * A key that was never written gives the text `null`, which parses to null instead of throwing.
 */
const storedEntry = (storage: ReturnType<typeof memoryStorage>, key = CACHE_KEY) =>
  JSON.parse(storage.data.get(key) ?? 'null');

describe('fetchLogsForRange', () => {
  // Of the seven logs three stay: `mine`, `embedded` and `oid`, whose driver id comes as a string,
  // inside an object and as `$oid`. Two belong to `u2`, one names no driver and one has no end.
  // Three logs of 3600 seconds make 10800, shown as `03:00`.
  it('asks for calendar dates and keeps only the signed-in driver’s completed logs', async () => {
    const api = fakeApi({
      fetchRangeLogs: async () => ({
        logs: [
          completed('mine', '2026-05-12T07:00:00.000Z'),
          completed('embedded', '2026-05-12T12:00:00.000Z', { userId: { _id: 'u1', name: 'Me' } }),
          completed('oid', '2026-05-13T07:00:00.000Z', { userId: { $oid: 'u1' } }),
          completed('other driver', '2026-05-12T08:00:00.000Z', { userId: 'u2' }),
          completed('other embedded', '2026-05-12T09:00:00.000Z', { userId: { _id: 'u2' } }),
          completed('no driver', '2026-05-12T10:00:00.000Z', { userId: undefined }),
          completed('running', '2026-05-13T09:00:00.000Z', { endTime: null }),
        ],
      }),
      fetchLogIssues: async () => ({ issues: [{ issueType: 'missing_assignment' }] }),
      fetchOngoingLog: async () => ({ _id: 'run', startTime: '2026-05-13T09:00:00Z' }),
    });
    // The truck is selected as an object here, yet the issues request must carry the bare id `t9`.
    const { result, storage } = await setup({ api, selectedTruckId: { _id: 't9' } });

    await act(() => result.current.fetchLogsForRange());

    // The range ends at 23:59:59.999 local time and must still go out as 31 May, not move to
    // another date through a conversion to UTC.
    const dates = { startDate: '2026-05-01', endDate: '2026-05-31', companyId: 'c1' };
    expect(api.fetchRangeLogs).toHaveBeenCalledWith(dates);
    expect(api.fetchLogIssues).toHaveBeenCalledWith({ ...dates, truckIds: 't9' });
    expect(api.fetchOngoingLog).toHaveBeenCalledWith({ userId: 'u1' });

    const shown = result.current.dayGroups.map((group) => [
      group.date,
      group.logs.map((log) => (log as { _id: string })._id),
    ]);
    // Days run newest first, and so do the logs inside a day: `embedded` at 12:00 stands before
    // `mine` at 07:00.
    expect(shown).toEqual([
      ['2026-05-13', ['oid']],
      ['2026-05-12', ['embedded', 'mine']],
    ]);
    expect(result.current.summary.totalHours).toBe('03:00');
    expect(result.current.issues).toEqual([
      expect.objectContaining({ issueType: 'missing_assignment' }),
    ]);
    // The API sends `_id`, while the hook's running log carries the same value as `id`.
    expect(result.current.ongoingLog).toMatchObject({
      id: 'run',
      startTime: '2026-05-13T09:00:00Z',
    });
    expect(result.current.loading).toBe(false);
    // Extra properties are allowed by `toMatchObject`, but an array must have the same length, so
    // this also shows that exactly two days were stored.
    expect(storedEntry(storage)).toMatchObject({
      rangeKey: 'custom',
      start: '2026-05-01',
      end: '2026-05-31',
      dayGroups: [{ date: '2026-05-13' }, { date: '2026-05-12' }],
      summary: { totalSeconds: 3 * 3600 },
    });
  });

  // An end of blanks or an empty string counts as no end, just like null. Only `done` remains, so
  // the total is 3600 seconds and not 10800. Summary and cards have to apply the same filter, or
  // the total would not fit what is listed.
  it('counts in the summary exactly the logs the day cards show', async () => {
    const api = fakeApi({
      fetchRangeLogs: async () => ({
        logs: [
          completed('done', '2026-05-12T07:00:00.000Z'),
          completed('blank end', '2026-05-13T07:00:00.000Z', { endTime: '  ' }),
          completed('empty end', '2026-05-14T07:00:00.000Z', { endTime: '' }),
        ],
      }),
    });
    const { result } = await setup({ api });

    await act(() => result.current.fetchLogsForRange());

    const cards = result.current.displayDayGroups;
    expect(cards.map((group) => group.logs.map((log) => (log as { _id: string })._id))).toEqual([
      ['done'],
    ]);
    expect(result.current.summary.totalSeconds).toBe(3600);
    expect(result.current.dayGroups.map((group) => group.date)).toEqual(['2026-05-12']);
  });

  // This user has no `companyId`, and the id comes as `_id` instead of `id`. The call check treats
  // a property set to undefined like an absent one, so it accepts either form.
  it('leaves company and truck out of the requests of a personal account', async () => {
    const { result, api } = await setup({ user: { _id: 'u1', role: 'driver' } });
    await act(() => result.current.fetchLogsForRange());
    expect(api.fetchRangeLogs).toHaveBeenCalledWith({
      startDate: '2026-05-01',
      endDate: '2026-05-31',
    });
    expect(api.fetchLogIssues).toHaveBeenCalledWith({
      startDate: '2026-05-01',
      endDate: '2026-05-31',
    });
  });

  // The clocks sit at the edges where day arithmetic slips: the days of a clock change, just
  // before and just after midnight, a Monday, and the first of a month. Weeks run from Monday to
  // Sunday, so Sunday 29 March still belongs to the week from the 23rd, and Monday 30 March makes
  // that week the last one. Whether a listed day really has 23 or 25 hours depends on the time
  // zone the tests run in; the expected dates are the same in either case.
  it.each([
    ['today on the spring change', 'today', '2026-03-29T12:00:00', '2026-03-29', '2026-03-29'],
    ['today on the autumn change', 'today', '2026-10-25T01:30:00', '2026-10-25', '2026-10-25'],
    ['the spring change week', 'currentWeek', '2026-03-29T23:30:00', '2026-03-23', '2026-03-29'],
    ['the autumn change week', 'currentWeek', '2026-10-19T00:10:00', '2026-10-19', '2026-10-25'],
    ['last week from a Monday', 'lastWeek', '2026-03-30T00:30:00', '2026-03-23', '2026-03-29'],
    ['last month from 1 March', 'lastMonth', '2026-03-01T00:00:00', '2026-02-01', '2026-02-28'],
  ])('derives %s afresh and sends local dates', async (_name, key, now, startDate, endDate) => {
    const clock = () => new Date(now);
    // The held dates are stale on purpose: presets are always derived at fetch time.
    const { result, api } = await setup({ rangeKey: key, now: clock });
    await act(() => result.current.fetchLogsForRange());
    expect(api.fetchRangeLogs).toHaveBeenCalledWith({ startDate, endDate, companyId: 'c1' });
  });

  // Explicit arguments take the place of the held range. From 10 May to the end of 9 May is
  // refused with a warning, before loading starts or anything is sent.
  it('refuses a custom range that ends before it starts, without a request', async () => {
    const { result, api, showMessage } = await setup();
    await act(() =>
      result.current.fetchLogsForRange('custom', day('2026-05-10'), endOf('2026-05-09')),
    );
    expect(showMessage).toHaveBeenCalledWith(
      expect.objectContaining({ message: RANGE_ORDER_WARNING, type: 'warning' }),
    );
    expect(api.fetchRangeLogs).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
  });

  // With the key `custom` there is nothing to derive a missing start from, so the fetch ends
  // quietly instead of sending half a range.
  it.each([
    ['no user', { user: null }],
    ['no custom start', { rangeStart: null }],
  ])('does nothing with %s', async (_name, options) => {
    const { result, api } = await setup(options);
    await act(() => result.current.fetchLogsForRange());
    expect(api.fetchRangeLogs).not.toHaveBeenCalled();
  });

  it('keeps everything as it was when the log request fails, silently', async () => {
    const api = fakeApi({
      fetchRangeLogs: async () => ({ logs: [completed('a', '2026-05-12T07:00:00Z')] }),
      fetchOngoingLog: async () => ({ _id: 'run' }),
    });
    const { result, storage, showMessage } = await setup({ api });
    await act(() => result.current.fetchLogsForRange());
    // A shallow copy keeps the references of the first load. The `toBe` checks below therefore
    // prove that the state was left in place, not replaced by an equal copy.
    const before = { ...result.current };
    const written = storage.data.get(CACHE_KEY);

    // Only the next call fails; the mock's own answer comes back after it.
    api.fetchRangeLogs.mockRejectedValueOnce(new Error('Network Error'));
    await act(() => result.current.fetchLogsForRange());

    expect(result.current.dayGroups).toBe(before.dayGroups);
    expect(result.current.summary).toBe(before.summary);
    expect(result.current.ongoingLog).toBe(before.ongoingLog);
    expect(storage.data.get(CACHE_KEY)).toBe(written);
    expect(result.current.loading).toBe(false);
    expect(showMessage).not.toHaveBeenCalled();
  });

  // Issues are an extra: their failure gives an empty list, while the logs of the same fetch are
  // still shown.
  it('goes on without issues when only the issues request fails', async () => {
    const api = fakeApi({
      fetchRangeLogs: async () => ({ logs: [completed('a', '2026-05-12T07:00:00Z')] }),
      fetchLogIssues: async () => {
        throw new Error('502');
      },
    });
    const { result } = await setup({ api });
    await act(() => result.current.fetchLogsForRange());
    expect(result.current.dayGroups).toHaveLength(1);
    expect(result.current.issues).toEqual([]);
  });

  // Each of these requests succeeds, but the body has no list under `logs`. Read as an empty
  // range, such an answer would wipe the shown days and the cache, so it has to count as a
  // failure.
  it.each([
    ['a body without logs', { message: 'ok' }],
    ['a portal page', '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['logs that are no list', { logs: 'none' }],
  ])('treats %s as a failed fetch: the groups and the cache stay', async (_name, answer) => {
    const api = fakeApi({
      fetchRangeLogs: async () => ({ logs: [completed('a', '2026-05-12T07:00:00Z')] }),
    });
    const { result, storage } = await setup({ api });
    await act(() => result.current.fetchLogsForRange());
    const stored = storedEntry(storage);
    expect(result.current.loadFailed).toBe(false);
    // The odd body is used up by one call. The third fetch gets the good answer again, which is
    // how the test shows that `loadFailed` is cleared by a success.
    api.fetchRangeLogs.mockResolvedValueOnce(answer);
    await act(() => result.current.fetchLogsForRange());
    expect(result.current.dayGroups).toHaveLength(1);
    expect(result.current.summary.totalSeconds).toBe(3600);
    expect(storedEntry(storage)).toEqual(stored);
    expect(result.current.loadFailed).toBe(true);
    await act(() => result.current.fetchLogsForRange());
    expect(result.current.loadFailed).toBe(false);
  });

  it('skips the ongoing refresh when asked to', async () => {
    const { result, api } = await setup();
    // Undefined for the first three arguments means the held range; the fourth one leaves the
    // running log alone.
    await act(() => result.current.fetchLogsForRange(undefined, undefined, undefined, true));
    expect(api.fetchRangeLogs).toHaveBeenCalled();
    expect(api.fetchOngoingLog).not.toHaveBeenCalled();
  });
});

describe('groups under the label of their range', () => {
  it("another range's groups do not match the new range until its own answer or cache", async () => {
    const api = fakeApi({
      fetchRangeLogs: async () => ({ logs: [completed('may', '2026-05-12T07:00:00Z')] }),
    });
    const { result, rerender, props } = await setup({ api });
    await act(() => result.current.fetchLogsForRange());
    expect(result.current.groupsMatchRange).toBe(true);
    // Automatic loading is off, so moving to June starts no fetch. May's groups are still held at
    // that point, and `groupsMatchRange` is what tells a screen not to show them under June's
    // label.
    const june = { ...props, rangeStart: day('2026-06-01'), rangeEnd: endOf('2026-06-30') };
    await rerender(june);
    expect(result.current.groupsMatchRange).toBe(false);
    await act(() => result.current.fetchLogsForRange());
    expect(result.current.groupsMatchRange).toBe(true);
    // Back to May: its cache entry was replaced by June's, so nothing matches until May loads.
    await rerender(props);
    expect(result.current.groupsMatchRange).toBe(false);
  });
});

describe('overlapping fetches', () => {
  // Tuples with the arguments of `fetchLogsForRange`, so they can be spread into a call.
  const MAY = ['custom', day('2026-05-01'), endOf('2026-05-31')] as const;
  const JUNE = ['custom', day('2026-06-01'), endOf('2026-06-30')] as const;
  const mayAnswer = { logs: [completed('may', '2026-05-12T07:00:00Z')] };
  const juneAnswer = { logs: [completed('june', '2026-06-12T07:00:00Z')] };

  // June is requested second in both rows, so June has to win whichever answer comes first. The
  // rows differ only in the order in which the answers are released.
  it.each([
    ['the older answer arrives last', ['june', 'may']],
    ['the answers arrive in order', ['may', 'june']],
  ])('show and store the latest requested range when %s', async (_name, order) => {
    const answers = { may: deferred<unknown>(), june: deferred<unknown>() };
    const issues = {
      may: [{ truckId: 't-may', issueType: 'x' }],
      june: [{ truckId: 't-june', issueType: 'x' }],
    };
    // Answers are chosen by the start date of the request and not by the order of calls, so each
    // range gets its own data however the calls interleave.
    const api = fakeApi({
      fetchRangeLogs: (body) =>
        body.startDate === '2026-05-01' ? answers.may.promise : answers.june.promise,
      // Issues answer at once, while the logs are held back. This checks that May's early issues
      // do not end up beside June's logs.
      fetchLogIssues: async (params) => ({
        issues: params.startDate === '2026-05-01' ? issues.may : issues.june,
      }),
    });
    const { result, storage } = await setup({ api });

    let first!: Promise<void>;
    let second!: Promise<void>;
    // The two fetches are started but not awaited: their answers are still pending, and waiting
    // here would never end.
    await act(async () => {
      first = result.current.fetchLogsForRange(...MAY);
      second = result.current.fetchLogsForRange(...JUNE);
    });
    expect(result.current.loading).toBe(true);

    for (const name of order as ('may' | 'june')[]) {
      await act(async () => {
        answers[name].resolve(name === 'may' ? mayAnswer : juneAnswer);
        // Waiting for the matching fetch inside `act` lets it finish its state updates before the
        // next answer is released.
        await (name === 'may' ? first : second);
      });
    }

    expect(result.current.dayGroups.map((group) => group.date)).toEqual(['2026-06-12']);
    expect(result.current.issues.map((issue) => issue.truckId)).toEqual(['t-june']);
    expect(result.current.loading).toBe(false);
    expect(storedEntry(storage)).toMatchObject({
      start: '2026-06-01',
      end: '2026-06-30',
      dayGroups: [{ date: '2026-06-12' }],
    });
    // One write, not two: the superseded May fetch leaves the cache alone even when it answers
    // first.
    expect(storage.setItem).toHaveBeenCalledTimes(1);
  });

  it('keeps loading on while the latest fetch still runs', async () => {
    const june = deferred<unknown>();
    const api = fakeApi({
      fetchRangeLogs: (body) =>
        body.startDate === '2026-05-01' ? Promise.resolve(mayAnswer) : june.promise,
    });
    const { result } = await setup({ api });
    let first!: Promise<void>;
    // May answers at once but is already outdated, because June was requested after it. Its end
    // may neither switch loading off nor fill the groups; both wait for June.
    await act(async () => {
      first = result.current.fetchLogsForRange(...MAY);
      void result.current.fetchLogsForRange(...JUNE);
      await first;
    });
    expect(result.current.loading).toBe(true);
    expect(result.current.dayGroups).toEqual([]);
    await act(async () => june.resolve(juneAnswer));
    expect(result.current.loading).toBe(false);
  });

  it('never lets a slow cache read replace groups that a fetch has delivered', async () => {
    // The cached day, 2 May, and its total of 1 second differ from the fetched 12 May and 3600
    // seconds, so the assertions can tell which source filled the screen.
    const staleEntry = JSON.stringify({
      rangeKey: 'custom',
      start: '2026-05-01',
      end: '2026-05-31',
      dayGroups: [{ date: '2026-05-02', logs: [completed('cached', '2026-05-02T07:00:00Z')] }],
      summary: { ...EMPTY_SUMMARY, totalSeconds: 1 },
    });
    const read = deferred<string | null>();
    const storage = memoryStorage();
    // Holds back the first cache read only. By the time `setup` returns, the automatic fetch has
    // delivered while that read is still open.
    storage.getItem.mockImplementationOnce(() => read.promise);
    const api = fakeApi({ fetchRangeLogs: async () => mayAnswer });
    const { result } = await setup({ api, storage, autoLoad: true });

    expect(result.current.dayGroups.map((group) => group.date)).toEqual(['2026-05-12']);
    await act(async () => read.resolve(staleEntry));
    expect(result.current.dayGroups.map((group) => group.date)).toEqual(['2026-05-12']);
    expect(result.current.summary.totalSeconds).toBe(3600);
  });

  // Only the user id changes, from `u1` to `u2`; company and range stay. That must be enough to
  // drop the pending answer, or the new user would see the previous user's logs, or have them
  // stored under a cache key.
  it('drops an answer that arrives after the account changed', async () => {
    const answer = deferred<unknown>();
    const api = fakeApi({ fetchRangeLogs: () => answer.promise });
    const { result, rerender, props, storage } = await setup({ api });
    let pending!: Promise<void>;
    await act(async () => {
      pending = result.current.fetchLogsForRange();
    });
    await rerender({ ...props, user: { id: 'u2', companyId: 'c1' } });
    await act(async () => {
      answer.resolve(mayAnswer);
      await pending;
    });
    expect(result.current.dayGroups).toEqual([]);
    expect(storage.setItem).not.toHaveBeenCalled();
  });
});

describe('cached logs', () => {
  // The same month in two forms: `range` as a cache entry holds it, with dates as text, and `held`
  // as the hook receives it, with Date objects. A cached entry has to agree with the held range to
  // be used.
  const range = { rangeKey: 'currentMonth', start: '2026-05-01', end: '2026-05-31' };
  const held = {
    rangeKey: 'currentMonth',
    rangeStart: day('2026-05-01'),
    rangeEnd: endOf('2026-05-31'),
  };
  const early = completed('early', '2026-05-12T06:00:00.000Z');
  const late = completed('late', '2026-05-12T15:00:00.000Z');
  const running = { ...completed('running', '2026-05-12T18:00:00.000Z'), endTime: null };

  // In the first row the logs sit one level deeper, split over two client groups. They are
  // flattened and sorted newest first, `running` drops out because it has no end, and the total of
  // `02:00` comes from the entry. In the second row the dates agree and only the range key
  // differs, which is enough to ignore the entry. The third is cut off in the middle of the JSON
  // and must not throw.
  it.each([
    [
      'an entry of the old layout shows flat, newest first',
      JSON.stringify({
        ...range,
        dayGroups: [
          {
            date: '2026-05-12',
            clientGroups: [{ logs: [early] }, { logs: [late, running] }],
          },
        ],
        summary: { ...EMPTY_SUMMARY, totalSeconds: 7200, totalHours: '02:00' },
      }),
      [['late', 'early']],
      '02:00',
    ],
    [
      'an entry for another range is ignored',
      JSON.stringify({ ...range, rangeKey: 'lastMonth', dayGroups: [{ logs: [early] }] }),
      [],
      '00:00',
    ],
    ['an entry that is not valid JSON is ignored', '{"rangeKey":', [], '00:00'],
  ])('%s', async (_name, text, shownIds, hours) => {
    const storage = memoryStorage({ [CACHE_KEY]: text });
    // The fetch never answers, so only the cache can fill the screen.
    const api = fakeApi({ fetchRangeLogs: () => new Promise<unknown>(() => {}) });
    const { result } = await setup({ ...held, api, storage, autoLoad: true });

    // Proves that the store was asked, so an empty result in the later rows means a rejected entry
    // and not a read that never took place.
    expect(storage.getItem).toHaveBeenCalledWith(CACHE_KEY);
    expect(
      result.current.displayDayGroups.map((group) =>
        group.logs.map((log) => (log as { _id: string })._id),
      ),
    ).toEqual(shownIds);
    expect(result.current.summary.totalHours).toBe(hours);
    // Reading never rewrites the entry; only a completed fetch replaces it.
    expect(storage.data.get(CACHE_KEY)).toBe(text);
  });

  describe('where the store answers at once', () => {
    const entry = JSON.stringify({
      ...range,
      dayGroups: [{ date: '2026-05-12', logs: [late, early] }],
      summary: { ...EMPTY_SUMMARY, totalSeconds: 7200, totalHours: '02:00' },
    });
    // Gives the ids a screen could show: groups that do not match the current range count as
    // nothing, even if they are still held.
    const idsOf = (data: ReturnType<typeof useLogsData>) =>
      data.groupsMatchRange
        ? data.displayDayGroups.map((g) => g.logs.map((l) => (l as { _id: string })._id))
        : [];
    // Records the shown ids on each render, because the result of `renderHook` holds just the
    // latest one and would hide an empty first frame. The optional `readNow` answers
    // synchronously: undefined means it cannot tell yet, null means there is no entry.
    const firstRenders = async (text: string, answersNow: boolean) => {
      const memory = memoryStorage({ [CACHE_KEY]: text });
      const storage = {
        ...memory,
        readNow: jest.fn((key: string) =>
          answersNow ? (memory.data.get(key) ?? null) : undefined,
        ),
      };
      const props = { ...held, user: USER, storage, autoLoad: true };
      // The fetch never settles, so whatever appears must have come from the store.
      const api = fakeApi({ fetchRangeLogs: () => new Promise<unknown>(() => {}) });
      const shown: string[][][] = [];
      const hook = await renderHook(
        (p: UseLogsDataOptions) => {
          const data = useLogsData(p);
          shown.push(idsOf(data));
          return data;
        },
        { initialProps: { ...props, api } },
      );
      return { ...hook, storage, shown, props: { ...props, api } };
    };

    // The last column counts the asynchronous reads. A usable immediate answer makes the read
    // needless, so it is 0. When the store cannot answer at once, or holds another range, one read
    // follows. The cards must be there in `shown[0]`, the very first render, only in the first
    // case; the second case gets them after the read.
    it.each([
      ['answers at once: the first render has the cards', entry, true, [['late', 'early']], 0],
      ['cannot answer at once: the read follows', entry, false, [], 1],
      [
        'holds another range: nothing shows',
        JSON.stringify({ ...range, rangeKey: 'lastMonth', dayGroups: [{ logs: [early] }] }),
        true,
        [],
        1,
      ],
    ])('a store that %s', async (_name, text, answersNow, first, reads) => {
      const { result, storage, shown } = await firstRenders(text, answersNow);
      expect(shown[0]).toEqual(first);
      expect(storage.getItem).toHaveBeenCalledTimes(reads);
      expect(idsOf(result.current)).toEqual(text === entry ? [['late', 'early']] : []);
    });

    // The first render needed no `getItem` call, as the table above shows with its count of 0, so
    // the call seen here comes from the change to April.
    it('reads a range chosen later from the store again', async () => {
      const { rerender, storage, props } = await firstRenders(entry, true);
      await rerender({
        ...props,
        rangeKey: 'lastMonth',
        rangeStart: day('2026-04-01'),
        rangeEnd: endOf('2026-04-30'),
      });
      expect(storage.getItem).toHaveBeenCalledWith(CACHE_KEY);
    });
  });

  // The switch to `USER` empties the groups before any fetch. The API then still returns a log of
  // `u7`, which is filtered out for `u1`, so an entry with no days is written under the new key.
  // The entry of `u7` has to keep its one day.
  it('keeps separate entries per user, "personal" without a company, and clears on a switch', async () => {
    const storage = memoryStorage();
    const api = fakeApi({
      fetchRangeLogs: async () => ({
        logs: [completed('a', '2026-05-12T07:00:00Z', { userId: 'u7' })],
      }),
    });
    const { result, rerender, props } = await setup({ api, storage, user: { _id: 'u7' } });
    expect(result.current.cacheKey).toBe('logsCache:v2:u7:personal');
    await act(() => result.current.fetchLogsForRange());
    expect(result.current.dayGroups).toHaveLength(1);
    await rerender({ ...props, user: USER });
    expect(result.current.cacheKey).toBe(CACHE_KEY);
    expect(result.current.dayGroups).toEqual([]);
    await act(() => result.current.fetchLogsForRange());
    expect(storedEntry(storage, 'logsCache:v2:u7:personal').dayGroups).toHaveLength(1);
    expect(storedEntry(storage, CACHE_KEY).dayGroups).toHaveLength(0);
  });
});

describe('refreshOngoingLog', () => {
  // The rows cover the answers the endpoint may give: an empty object, a bare record, a record
  // wrapped in `log`, nothing at all, and an error. A failure ends like an empty answer, so the
  // call resolves instead of rejecting.
  it.each([
    ['an empty object means nothing runs', async () => ({}), null],
    ['a record is the running log', async () => ({ _id: 'run' }), { _id: 'run' }],
    [
      'a wrapped record is read from inside',
      async () => ({ log: { _id: 'r' } }),
      { log: { _id: 'r' } },
    ],
    ['an empty answer means nothing runs', async () => undefined, null],
    [
      'a failure means nothing runs',
      async () => {
        throw new Error('timeout');
      },
      null,
    ],
  ])('%s', async (_name, answer, expected) => {
    const api = fakeApi({ fetchOngoingLog: answer as () => Promise<unknown> });
    const { result } = await setup({ api });
    let returned: { id: string | null } | null = null;
    await act(async () => {
      returned = await result.current.refreshOngoingLog();
    });
    // Finds the expected id in either shape, bare or wrapped; null stays null.
    const id = expected && ('log' in expected ? expected.log._id : expected._id);
    expect(returned ?? null).toEqual(id ? expect.objectContaining({ id }) : null);
    // Identity, not equality: the caller gets the same object that the hook holds as state.
    expect(result.current.ongoingLog).toBe(returned);
  });

  it('lets the latest request decide when answers cross', async () => {
    const older = deferred<unknown>();
    const api = fakeApi({
      fetchOngoingLog: () => older.promise,
    });
    // The first call waits on `older`, and the second is told at once that nothing runs. When the
    // older answer finally names a log, it must not bring that log back.
    api.fetchOngoingLog.mockImplementationOnce(() => older.promise).mockResolvedValueOnce({});
    const { result } = await setup({ api });
    await act(async () => {
      void result.current.refreshOngoingLog();
      // A fresh read (after a write) does not join the older one.
      await result.current.refreshOngoingLog({ fresh: true });
    });
    await act(async () => older.resolve({ _id: 'stopped meanwhile' }));
    expect(result.current.ongoingLog).toBeNull();
  });

  // The reload in the middle reads the running log as well, so three callers share one request.
  // The first and third even receive the same object.
  it('shares a read in flight with a later request for the same thing', async () => {
    const pending = deferred<unknown>();
    const api = fakeApi({ fetchOngoingLog: () => pending.promise });
    const { result } = await setup({ api });
    // Counts are compared with this starting value, so the check holds whatever calls the setup
    // made.
    const before = api.fetchOngoingLog.mock.calls.length;
    let answers: unknown[] = [];
    await act(async () => {
      const both = Promise.all([
        result.current.refreshOngoingLog(),
        result.current.reload(),
        result.current.refreshOngoingLog(),
      ]);
      // Released after all three calls have started but before they are awaited; the other way
      // round the test would wait forever.
      pending.resolve({ _id: 'run' });
      answers = await both;
    });
    expect(api.fetchOngoingLog).toHaveBeenCalledTimes(before + 1);
    expect(answers[0]).toMatchObject({ id: 'run' });
    expect(answers[2]).toBe(answers[0]);
  });

  it('a range fetch asked for while the same one runs joins it', async () => {
    const pending = deferred<unknown>();
    const api = fakeApi({ fetchRangeLogs: () => pending.promise });
    const { result } = await setup({ api });
    const before = api.fetchRangeLogs.mock.calls.length;
    await act(async () => {
      const both = Promise.all([result.current.reload(), result.current.fetchLogsForRange()]);
      pending.resolve({ logs: [] });
      await both;
    });
    expect(api.fetchRangeLogs).toHaveBeenCalledTimes(before + 1);
    // The shared read has ended by now, so this reload sends a request of its own, the second
    // since `before`.
    await act(() => result.current.reload({ fresh: true }));
    expect(api.fetchRangeLogs).toHaveBeenCalledTimes(before + 2);
  });

  it('does not reload on its own announcements, only on those of others', async () => {
    const { result, api } = await setup({ autoLoad: true });
    // Lets the automatic first loads settle, so that they are not counted as a reaction to the
    // announcement.
    await act(async () => undefined);
    const before = api.fetchRangeLogs.mock.calls.length;
    const seen: string[] = [];
    const record = (name: string) => () => seen.push(name);
    // Kept in constants because `off` has to be given the same function that `on` received.
    const onTimer = record(TIMER_CHANGED);
    const onLogs = record(LOGS_CHANGED);
    eventBus.on(TIMER_CHANGED, onTimer);
    eventBus.on(LOGS_CHANGED, onLogs);
    await act(async () => result.current.announceChanges());
    eventBus.off(TIMER_CHANGED, onTimer);
    eventBus.off(LOGS_CHANGED, onLogs);
    // Others still hear both events, the timer first and then the logs, while the hook itself
    // makes no further range request.
    expect(seen).toEqual([TIMER_CHANGED, LOGS_CHANGED]);
    expect(api.fetchRangeLogs).toHaveBeenCalledTimes(before);
  });
});

describe('automatic loads', () => {
  // One event causes exactly one more range request. After the unmount the same event must cause
  // none, which shows that the listener was removed.
  it('fetches again on the app event bus while it exists', async () => {
    const { api, unmount } = await setup({ autoLoad: true });
    const before = api.fetchRangeLogs.mock.calls.length;
    await act(async () => eventBus.emit(LOGS_CHANGED));
    expect(api.fetchRangeLogs).toHaveBeenCalledTimes(before + 1);
    await unmount();
    eventBus.emit(LOGS_CHANGED);
    expect(api.fetchRangeLogs).toHaveBeenCalledTimes(before + 1);
  });

  // The truck is part of the issues request, so a new selection needs a new load even though user
  // and range stay the same.
  it('fetches again when the selected truck changes', async () => {
    const { api, rerender, props } = await setup({ autoLoad: true, selectedTruckId: 't1' });
    await rerender({ ...props, selectedTruckId: 't2' });
    expect(api.fetchLogIssues).toHaveBeenLastCalledWith(
      expect.objectContaining({ truckIds: 't2' }),
    );
  });
});
