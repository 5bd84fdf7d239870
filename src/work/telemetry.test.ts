/*
 * Checks how the telemetry functions read dates, clock times and ignition summaries, and how they
 * turn those into the start, end and change times of a driver's log. The pure helpers are checked
 * first with tables of cases, many of them on the days the clocks change. The resolvers then run
 * against fakes built by setup: a summary request supplies truck facts, a dialog confirms, changes
 * or cancels the proposed time, and a message recorder shows what the driver was told. A resolver
 * yields an ISO text on success and undefined on refusal or cancel, so the tests look at the
 * messages to tell those two apart. Expected instants depend on the process running in the
 * Europe/Berlin zone.
 */
import { api, fetchTruckIgnitionSummary } from '@/api/client';

import {
  applyPickedTimeToAnchor,
  formatTelemetryTimeLabel,
  isDateWithinWindow,
  readIgnitionSummary,
  resolveAssignmentChangeTime,
  resolveTelemetryEndTime,
  resolveTelemetryStartTime,
  startOfLocalDay,
  toValidDate,
  type AnchorDeps,
  type TimeConfirmationAnswer,
  type TimeConfirmationRequest,
} from './telemetry';

// The factory loads its replacement through jest.requireActual because Jest moves this call above
// the imports, where ordinary imported names are not yet usable.
jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));

/** A local wall-clock time in the test zone (Europe/Berlin). */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('startOfLocalDay', () => {
  // Berlin midnight is 22:00Z in summer time and 23:00Z in winter time. Both change days switch
  // after midnight, so 29 March still begins at winter offset and 25 October at summer offset.
  // Subtracting the clock hours would miss this: 15:00 on 29 March minus 15 hours is 23:00 on the
  // day before.
  it.each([
    ['an ordinary summer day', local(2026, 5, 12, 8), '2026-05-11T22:00:00.000Z'],
    ['just after midnight', local(2026, 5, 12, 0, 0, 0, 1), '2026-05-11T22:00:00.000Z'],
    ['the spring change day', local(2026, 3, 29, 15), '2026-03-28T23:00:00.000Z'],
    ['the autumn change day', local(2026, 10, 25, 15), '2026-10-24T22:00:00.000Z'],
    [
      'the autumn day after the change',
      new Date('2026-10-25T23:30:00.000Z'),
      '2026-10-25T23:00:00.000Z',
    ],
  ])('%s', (_name, value, expected) => {
    expect(startOfLocalDay(value).toISOString()).toBe(expected);
  });
});

describe('toValidDate', () => {
  // Date.UTC counts months from zero, so its 4 is May and all four rows name the same instant.
  it.each([
    ['an ISO text', '2024-05-01T06:30:00.000Z', '2024-05-01T06:30:00.000Z'],
    ['epoch milliseconds', Date.UTC(2024, 4, 1, 6, 30), '2024-05-01T06:30:00.000Z'],
    ['a Date', new Date('2024-05-01T06:30:00.000Z'), '2024-05-01T06:30:00.000Z'],
    ['an ISO text with stray spaces', ' 2024-05-01T06:30:00.000Z\n', '2024-05-01T06:30:00.000Z'],
  ])('reads %s', (_name, value, expected) => {
    expect(toValidDate(value)?.toISOString()).toBe(expected);
  });

  // The Date constructor would accept some of these: null becomes the 1970 epoch and true one
  // millisecond after it. The function has to turn them down by type, or a missing time would pass
  // as a real one.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['an empty text', ''],
    ['an unreadable text', 'yesterday'],
    ['an invalid Date', new Date('nope')],
    ['NaN', Number.NaN],
    ['a flag', true],
    ['an object', { at: '2024-05-01' }],
  ])('gives nothing for %s', (_name, value) => {
    expect(toValidDate(value)).toBeUndefined();
  });

  it('keeps a valid Date as it is', () => {
    const date = new Date();
    // toBe compares identity, so a valid Date must come back as the same object and not as a copy.
    // A caller that changes the result therefore changes its own input.
    expect(toValidDate(date)).toBe(date);
  });
});

describe('isDateWithinWindow', () => {
  const start = '2026-05-12T04:00:00.000Z';
  const end = '2026-05-12T06:00:00.000Z';
  // Both ends belong to the window, which the rows one millisecond outside pin down. A value or
  // bound that is missing or unreadable makes the answer false instead of throwing or leaving that
  // side open.
  it.each([
    ['exactly the start', start, start, end, true],
    ['exactly the end', end, start, end, true],
    ['inside', '2026-05-12T05:00:00.000Z', start, end, true],
    ['one millisecond before', '2026-05-12T03:59:59.999Z', start, end, false],
    ['one millisecond after', '2026-05-12T06:00:00.001Z', start, end, false],
    ['an invalid value', 'soon', start, end, false],
    ['no value', null, start, end, false],
    ['an invalid start', '2026-05-12T05:00:00.000Z', 'x', end, false],
    ['no end', '2026-05-12T05:00:00.000Z', start, undefined, false],
  ])('%s', (_name, value, windowStart, windowEnd, expected) => {
    expect(isDateWithinWindow(value, windowStart, windowEnd)).toBe(expected);
  });
});

describe('formatTelemetryTimeLabel', () => {
  // Seconds are cut off, not rounded: 03:58:41Z is 05:58:41 in Berlin and reads 05:58. The winter
  // row adds one hour instead of two, and an unreadable time becomes a dash so that a label can
  // still be shown.
  it.each([
    ['a summer instant as local time', '2026-05-12T03:58:41.000Z', '05:58'],
    ['a winter instant as local time', '2026-01-12T21:05:00.000Z', '22:05'],
    ['an invalid text', 'later', '—'],
    ['nothing', null, '—'],
  ])('%s', (_name, value, expected) => {
    expect(formatTelemetryTimeLabel(value)).toBe(expected);
  });
});

describe('applyPickedTimeToAnchor', () => {
  // Matters only in the row with an unreadable anchor, where its day stands in for the anchor's
  // day.
  const now = local(2026, 5, 12, 8);
  // The pick supplies the clock time and the anchor supplies the day. On 29 March 02:30 does not
  // exist, so it becomes 03:30 summer time, 01:30Z. On 25 October 02:30 happens twice, at 00:30Z
  // and 01:30Z, and the anchor's own offset chooses between them. The 23:30 rows rule out adding
  // hours to the anchor: 23 hours after 00:30 on 29 March is already 00:30 on 30 March.
  it.each([
    [
      'keeps the seconds of an untouched pick and drops milliseconds',
      local(2026, 5, 12, 5, 58, 41, 250),
      local(2026, 5, 12, 5, 58, 41, 250),
      local(2026, 5, 12, 5, 58, 41),
    ],
    [
      'puts a late pick on the anchor day, never the day before',
      local(2026, 5, 11, 23, 30),
      local(2026, 5, 12, 0, 10),
      local(2026, 5, 12, 23, 30),
    ],
    [
      'uses now when the anchor is invalid',
      local(2026, 1, 3, 6, 0),
      'not a time',
      local(2026, 5, 12, 6, 0),
    ],
    [
      'moves 02:30 on the spring change day forward over the gap',
      local(2026, 3, 28, 2, 30),
      local(2026, 3, 29, 10),
      new Date('2026-03-29T01:30:00.000Z'),
    ],
    [
      'keeps the anchor day on the spring change day',
      local(2026, 3, 28, 23, 30),
      local(2026, 3, 29, 0, 30),
      new Date('2026-03-29T21:30:00.000Z'),
    ],
    [
      'takes the first 02:30 of the autumn day for an anchor before the change',
      local(2026, 10, 24, 2, 30),
      new Date('2026-10-24T22:30:00.000Z'), // 00:30 summer time
      new Date('2026-10-25T00:30:00.000Z'),
    ],
    [
      'takes the second 02:30 of the autumn day for an anchor after the change',
      local(2026, 10, 24, 2, 30),
      new Date('2026-10-25T09:00:00.000Z'), // 10:00 winter time
      new Date('2026-10-25T01:30:00.000Z'),
    ],
    [
      'leaves an untouched pick in the repeated hour where it was',
      new Date('2026-10-25T01:45:10.500Z'), // 02:45:10 winter time
      new Date('2026-10-25T01:45:10.500Z'),
      new Date('2026-10-25T01:45:10.000Z'),
    ],
    [
      'keeps the anchor day on the autumn change day',
      local(2026, 10, 24, 23, 30),
      new Date('2026-10-24T22:30:00.000Z'),
      new Date('2026-10-25T22:30:00.000Z'),
    ],
  ])('%s', (_name, picked, anchor, expected) => {
    // Comparing ISO texts also checks the milliseconds, and an undefined result fails here as a
    // plain mismatch.
    expect(applyPickedTimeToAnchor(picked, anchor, now)?.toISOString()).toBe(
      expected.toISOString(),
    );
  });

  // An unreadable anchor can be replaced by now, but an unreadable pick cannot be replaced, since
  // it carries the clock time itself.
  it('gives nothing for an invalid pick', () => {
    expect(applyPickedTimeToAnchor('never', local(2026, 5, 12), now)).toBeUndefined();
  });
});

describe('readIgnitionSummary', () => {
  const summary = { hasTelemetry: true, firstIgnitionOnAt: '2026-05-12T04:00:00.000Z' };
  // The outer data is the HTTP response's body. The server's own envelope may add a second data
  // level inside it, and both shapes must give the same summary.
  it.each([
    ['the body itself', { data: summary }],
    ['a body wrapped in data', { data: { success: true, data: summary } }],
  ])('reads %s', (_name, answer) => {
    expect(readIgnitionSummary(answer)).toMatchObject(summary);
  });

  // A body that is a text and not an object gives undefined, so the caller can treat it like a
  // missing summary.
  it('gives nothing for an answer without a body', () => {
    expect(readIgnitionSummary({ data: 'oops' })).toBeUndefined();
  });
});

// ---------------------------------------------------------------------------
// Anchors, with a fake summary request and a fake dialog

const NOW = local(2026, 5, 12, 8); // 06:00Z
/**
 * Local midnight of the test day, 22:00Z on 11 May. It is the window start expected for an end
 * time when no usable active start is given.
 */
const MIDNIGHT = local(2026, 5, 12).toISOString();
/**
 * Exactly 24 hours before NOW, as no clock change falls between. The timer screen's summary window
 * and its earliest pick start here unless a later log end moves them.
 */
const DAY_BACK = local(2026, 5, 11, 8).toISOString();

/**
 * What the fake driver does: confirm the proposal as it stands, cancel, or confirm this other
 * time.
 */
type Answer = 'untouched' | 'cancel' | Date;
/**
 * An Error makes the fake request reject; a record becomes the body of its answer.
 */
type Summary = Record<string, unknown> | Error;

/**
 * Builds fresh fakes for one test, so call counts do not carry over. With no options the summary
 * is empty, the driver confirms the proposal untouched and the present time is NOW.
 */
function setup(
  options: {
    /** One summary for every window, or one per window start. */
    summary?: Summary | ((windowStart: string) => Summary);
    answer?: Answer;
    now?: Date;
  } = {},
) {
  const { summary = {}, answer = 'untouched', now = NOW } = options;
  const fetchIgnitionSummary = jest.fn(
    async (_truckId: string, params: { windowStart: string; windowEnd: string }) => {
      // Choosing by window start lets a test answer the first and the second request of the same
      // run differently.
      const found = typeof summary === 'function' ? summary(params.windowStart) : summary;
      // Throwing inside an async function rejects its promise, which is how a failed request
      // reaches the resolver.
      if (found instanceof Error) throw found;
      return { status: 200, data: found };
    },
  );
  const requestTimeConfirmation = jest.fn(
    async (request: TimeConfirmationRequest): Promise<TimeConfirmationAnswer> => {
      if (answer === 'cancel') return { confirmed: false, time: undefined };
      // An untouched answer hands back the dialog's own initial time, so a test using it also
      // proves that a proposal was made.
      return { confirmed: true, time: answer === 'untouched' ? request.initialTime! : answer };
    },
  );
  const showMessage = jest.fn();
  const deps: AnchorDeps = {
    fetchIgnitionSummary,
    requestTimeConfirmation,
    showMessage,
    // Each call returns a new Date, so code that changes the one it got cannot shift NOW for later
    // tests.
    now: () => new Date(now.getTime()),
  };
  // Reads the first dialog request, or undefined when no dialog opened. It has to be called after
  // the resolver has settled.
  const dialog = () => requestTimeConfirmation.mock.calls[0]?.[0];
  return { deps, fetchIgnitionSummary, requestTimeConfirmation, showMessage, dialog };
}

/**
 * A failure with a code but no response, meaning that no server answered. The timer screen treats
 * this differently from an error that carries an HTTP status.
 */
const requestFailed = Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });

describe('resolveTelemetryStartTime, timer screen', () => {
  const start = (truckId: unknown, deps: AnchorDeps) =>
    resolveTelemetryStartTime({ variant: 'timer', truckId }, deps);
  // 05:58:41 Berlin time. The odd seconds show whether a time came through whole or was rebuilt
  // from its hour and minute.
  const ignitionToday = { hasTelemetry: true, firstIgnitionOnAt: '2026-05-12T03:58:41.000Z' };

  // The label shows 05:58 but the result keeps the 41 seconds, so confirming without a change
  // loses nothing. The truck id is given as an $oid object here and must reach the request as
  // plain text.
  it('proposes the first ignition of the last day and sends it untouched', async () => {
    const t = setup({ summary: ignitionToday });
    await expect(start({ $oid: 'truck-1' }, t.deps)).resolves.toBe('2026-05-12T03:58:41.000Z');
    expect(t.fetchIgnitionSummary).toHaveBeenCalledTimes(1);
    expect(t.fetchIgnitionSummary).toHaveBeenCalledWith('truck-1', {
      windowStart: DAY_BACK,
      windowEnd: NOW.toISOString(),
    });
    // The whole dialog request is compared. The latest pick is one minute past now, the same
    // margin that the checks for future times allow.
    expect(t.dialog()).toEqual({
      title: 'Confirm start time',
      message: 'Use truck start time 05:58 as start time?',
      initialTime: new Date('2026-05-12T03:58:41.000Z'),
      pickBounds: { earliest: new Date(DAY_BACK), latest: new Date(NOW.getTime() + 60_000) },
    });
    expect(t.showMessage).not.toHaveBeenCalled();
  });

  // Yesterday's log ended at 17:00, before the ignition at 05:58 today, so that ignition already
  // belongs to new work and one request is enough.
  it('keeps the proposal of a day driver whose truck was off since yesterday’s log', async () => {
    const t = setup({
      summary: { ...ignitionToday, latestCompletedLogEndAt: local(2026, 5, 11, 17).toISOString() },
    });
    await expect(start('truck-1', t.deps)).resolves.toBe('2026-05-12T03:58:41.000Z');
    expect(t.fetchIgnitionSummary).toHaveBeenCalledTimes(1);
  });

  // At 01:00 an ignition at 22:00 lies on the previous calendar day but only three hours back. The
  // window reaches back 24 hours for this reason; one beginning at midnight would miss the
  // ignition.
  it('proposes the ignition of a truck running since before midnight', async () => {
    const at0100 = local(2026, 5, 12, 1);
    const t = setup({
      now: at0100,
      summary: {
        hasTelemetry: true,
        firstIgnitionOnAt: local(2026, 5, 11, 22).toISOString(),
        latestCompletedLogEndAt: local(2026, 5, 11, 17).toISOString(),
      },
    });
    await expect(start('truck-1', t.deps)).resolves.toBe(local(2026, 5, 11, 22).toISOString());
    expect(t.fetchIgnitionSummary).toHaveBeenCalledWith('truck-1', {
      windowStart: local(2026, 5, 11, 1).toISOString(),
      windowEnd: at0100.toISOString(),
    });
    expect(t.dialog()?.message).toBe('Use truck start time 22:00 as start time?');
    expect(t.showMessage).not.toHaveBeenCalled();
  });

  describe('after work already logged on the truck', () => {
    // 06:30 local, later than the 05:58:41 ignition, so that ignition belongs to work already
    // logged. The window start is compared with this text exactly, so the second request must use
    // the same ISO form.
    const logEnd = local(2026, 5, 12, 6, 30).toISOString();
    // The first ignition of the day lies before the log's end; the second request starts there.
    const summaries = (after: Record<string, unknown>) => (windowStart: string) =>
      windowStart === logEnd
        ? { hasTelemetry: true, ...after }
        : { ...ignitionToday, latestCompletedLogEndAt: logEnd };

    // An ignition at 07:00 inside the second window is proposed directly. Without one, telemetry
    // newer than the log shows that the truck kept running, so the new log starts at 06:30 where
    // the old one ended.
    it.each([
      [
        'the ignition after the log',
        { firstIgnitionOnAt: local(2026, 5, 12, 7).toISOString() },
        local(2026, 5, 12, 7).toISOString(),
      ],
      [
        'the log’s end while the truck ran on',
        { firstIgnitionOnAt: null, latestTelemetryAt: NOW.toISOString() },
        logEnd,
      ],
    ])('proposes %s', async (_name, after, expected) => {
      const t = setup({ summary: summaries(after) });
      await expect(start('truck-1', t.deps)).resolves.toBe(expected);
      expect(t.fetchIgnitionSummary).toHaveBeenLastCalledWith('truck-1', {
        windowStart: logEnd,
        windowEnd: NOW.toISOString(),
      });
      // The earliest pick moves from a day back to the log's end, which keeps the new log from
      // overlapping the old one.
      expect(t.dialog()?.pickBounds?.earliest).toEqual(new Date(logEnd));
    });

    // With neither an ignition nor telemetry after 06:30, the earlier 05:58 ignition must not be
    // proposed again.
    it('asks to start the truck when it has not run since the log', async () => {
      const t = setup({ summary: summaries({ firstIgnitionOnAt: null, latestTelemetryAt: null }) });
      await expect(start('truck-1', t.deps)).resolves.toBeUndefined();
      expect(t.showMessage).toHaveBeenCalledWith({
        message: 'Start truck before starting timer.',
        type: 'warning',
      });
    });
  });

  it('reads a first ignition the server sent with stray spaces', async () => {
    const t = setup({
      summary: { hasTelemetry: true, firstIgnitionOnAt: ' 2026-05-12T03:58:41.000Z ' },
    });
    await expect(start('truck-1', t.deps)).resolves.toBe('2026-05-12T03:58:41.000Z');
    expect(t.dialog()?.initialTime).toEqual(new Date('2026-05-12T03:58:41.000Z'));
    expect(t.showMessage).not.toHaveBeenCalled();
  });

  // Uses the real request function and replaces only the HTTP call beneath it. This checks the
  // path, the query parameters and the unwrapping of the doubly nested body together.
  it("works with the API client's own summary request", async () => {
    const get = jest
      .spyOn(api, 'get')
      .mockResolvedValue({ status: 200, data: { success: true, data: ignitionToday } });
    const t = setup();
    const deps: AnchorDeps = { ...t.deps, fetchIgnitionSummary: fetchTruckIgnitionSummary };
    // The spy sits on the shared api object, so it is restored even when an expectation fails;
    // otherwise later tests would get its answer.
    try {
      await expect(start('truck-1', deps)).resolves.toBe('2026-05-12T03:58:41.000Z');
      expect(get).toHaveBeenCalledWith('/trucks/truck-1/ignition-summary', {
        params: { windowStart: DAY_BACK, windowEnd: NOW.toISOString() },
      });
    } finally {
      get.mockRestore();
    }
  });

  it('sends a picked time on the day of the ignition', async () => {
    const t = setup({ summary: ignitionToday, answer: local(2026, 5, 12, 6, 0) });
    await expect(start('truck-1', t.deps)).resolves.toBe(local(2026, 5, 12, 6).toISOString());
  });

  // Cancelling is the driver's choice and not a failure, so undefined comes back without a
  // message.
  it('ends quietly when the driver cancels', async () => {
    const t = setup({ summary: ignitionToday, answer: 'cancel' });
    await expect(start('truck-1', t.deps)).resolves.toBeUndefined();
    expect(t.showMessage).not.toHaveBeenCalled();
  });

  // The second and last rows miss the window by one millisecond: it runs from 06:00Z on 11 May to
  // 06:00Z on 12 May. In the third row the ignition itself would fit, but hasTelemetry false
  // outweighs it on this screen.
  it.each([
    ['no first ignition', { hasTelemetry: true, firstIgnitionOnAt: null }],
    [
      'an ignition more than a day ago',
      { hasTelemetry: true, firstIgnitionOnAt: '2026-05-11T05:59:59.999Z' },
    ],
    [
      'no telemetry though ignited today',
      { hasTelemetry: false, firstIgnitionOnAt: '2026-05-12T04:00:00.000Z' },
    ],
    [
      'an ignition after now',
      { hasTelemetry: true, firstIgnitionOnAt: '2026-05-12T06:00:00.001Z' },
    ],
  ])('asks to start the truck for %s', async (_name, summary) => {
    const t = setup({ summary });
    await expect(start('truck-1', t.deps)).resolves.toBeUndefined();
    expect(t.showMessage).toHaveBeenCalledWith({
      message: 'Start truck before starting timer.',
      type: 'warning',
    });
    expect(t.requestTimeConfirmation).not.toHaveBeenCalled();
  });

  // The window's start is inclusive, and the confirmed time must also pass the lower pick bound,
  // which is the same instant.
  it('accepts an ignition exactly a day ago', async () => {
    const t = setup({ summary: { hasTelemetry: true, firstIgnitionOnAt: DAY_BACK } });
    await expect(start('truck-1', t.deps)).resolves.toBe(DAY_BACK);
  });

  // The check for a truck comes before the request, so an empty id does not end up in a request
  // path.
  it('needs a truck before asking the server', async () => {
    const t = setup({ summary: ignitionToday });
    await expect(start('', t.deps)).resolves.toBeUndefined();
    expect(t.showMessage).toHaveBeenCalledWith({
      message: 'Select a truck first.',
      type: 'warning',
    });
    expect(t.fetchIgnitionSummary).not.toHaveBeenCalled();
  });

  // An error with a response means the service was reached and refused. The driver then gets an
  // error and no proposal, unlike when the network is missing.
  it('reports a summary request the service refused', async () => {
    const t = setup({
      summary: Object.assign(new Error('Request failed'), { response: { status: 500 } }),
    });
    await expect(start('truck-1', t.deps)).resolves.toBeUndefined();
    expect(t.showMessage).toHaveBeenCalledWith({
      message: 'Failed to check truck telemetry.',
      type: 'danger',
    });
    expect(t.requestTimeConfirmation).not.toHaveBeenCalled();
  });

  // A driver without a network can still start work: the dialog offers 08:00, the present time,
  // and no ignition is claimed.
  it('proposes the present time when there is no network to read the ignition record', async () => {
    const t = setup({ summary: requestFailed });
    await expect(start('truck-1', t.deps)).resolves.toBe(NOW.toISOString());
    expect(t.requestTimeConfirmation).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Use current time 08:00 as start time?' }),
    );
  });
});

// This variant weighs the suggested issue start, the first ignition and the latest completed log
// end, and proposes the latest one that lies within today.
describe('resolveTelemetryStartTime, logs screen', () => {
  const issueStart = local(2026, 5, 12, 6, 10);
  // Because of the default, leaving out the suggestion or passing undefined both give 06:10.
  const start = (deps: AnchorDeps, suggested: Date | undefined = issueStart) => {
    const suggestIssueStart = jest.fn(() => suggested);
    const result = resolveTelemetryStartTime(
      { variant: 'logs', truckId: { _id: 'truck-1' }, suggestIssueStart },
      deps,
    );
    // The promise is returned without waiting for it, next to the mock, so a test can check both
    // the outcome and the arguments of the suggestion.
    return { result, suggestIssueStart };
  };

  // The ignition at 06:25 beats the issue start at 06:10. The suggestion callback receives the id
  // already taken out of the _id object, together with the present time.
  it('proposes the latest candidate: a first ignition after the issue start', async () => {
    const t = setup({ summary: { firstIgnitionOnAt: local(2026, 5, 12, 6, 25).toISOString() } });
    const { result, suggestIssueStart } = start(t.deps);
    await expect(result).resolves.toBe(local(2026, 5, 12, 6, 25).toISOString());
    expect(suggestIssueStart).toHaveBeenCalledWith('truck-1', NOW);
    expect(t.dialog()).toEqual({
      title: 'Confirm start time',
      message: 'Use start time 06:25?',
      initialTime: local(2026, 5, 12, 6, 25),
      pickBounds: { earliest: new Date(DAY_BACK), latest: new Date(NOW.getTime() + 60_000) },
    });
  });

  // Of 06:10, 06:25 and 07:10 the last wins and also becomes the earliest pick. Here hasTelemetry
  // false does not discard the summary's times, as it does on the timer screen.
  it('proposes the latest completed log end when it is the latest', async () => {
    const t = setup({
      summary: {
        hasTelemetry: false,
        firstIgnitionOnAt: local(2026, 5, 12, 6, 25).toISOString(),
        latestCompletedLogEndAt: local(2026, 5, 12, 7, 10).toISOString(),
      },
    });
    await expect(start(t.deps).result).resolves.toBe(local(2026, 5, 12, 7, 10).toISOString());
    expect(t.dialog()?.message).toBe('Use start time 07:10?');
    expect(t.dialog()?.pickBounds?.earliest).toEqual(local(2026, 5, 12, 7, 10));
  });

  // The issue start needs no server, so a failed summary only removes two candidates and the
  // driver sees no error.
  it('falls back to the issue start, silently, when the summary fails', async () => {
    const t = setup({ summary: requestFailed });
    await expect(start(t.deps).result).resolves.toBe(issueStart.toISOString());
    expect(t.showMessage).not.toHaveBeenCalled();
  });

  // The pick is dated 1 May, yet the result is 06:45 on 12 May: only its clock time counts, placed
  // on the proposal's day.
  it('sends a picked time on the anchor day', async () => {
    const t = setup({ summary: {}, answer: local(2026, 5, 1, 6, 45) });
    await expect(start(t.deps).result).resolves.toBe(local(2026, 5, 12, 6, 45).toISOString());
  });

  it('ends quietly when the driver cancels', async () => {
    const t = setup({ summary: {}, answer: 'cancel' });
    await expect(start(t.deps).result).resolves.toBeUndefined();
    expect(t.showMessage).not.toHaveBeenCalled();
  });

  // Each candidate fails for its own reason: 21:50Z is 23:50 local on the day before, the log end
  // is unreadable, and the issue start at 09:00 is later than now. The timer screen's 24-hour
  // window would have admitted that ignition.
  it('drops candidates outside today and asks to start the truck when none is left', async () => {
    const t = setup({
      summary: {
        firstIgnitionOnAt: '2026-05-11T21:50:00.000Z',
        latestCompletedLogEndAt: 'garbage',
      },
    });
    await expect(start(t.deps, local(2026, 5, 12, 9)).result).resolves.toBeUndefined();
    expect(t.showMessage).toHaveBeenCalledWith({ message: 'Start truck first.', type: 'warning' });
    expect(t.requestTimeConfirmation).not.toHaveBeenCalled();
  });

  it('needs a truck first', async () => {
    const t = setup();
    const result = resolveTelemetryStartTime(
      { variant: 'logs', truckId: null, suggestIssueStart: () => issueStart },
      t.deps,
    );
    await expect(result).resolves.toBeUndefined();
    expect(t.showMessage).toHaveBeenCalledWith({
      message: 'Select a truck first.',
      type: 'warning',
    });
  });

  // Makes the dialog itself reject, to show that a failure after the summary step is also caught
  // and reported and does not reach the caller as a rejection.
  it('reports any other failure', async () => {
    const t = setup({ summary: {} });
    t.requestTimeConfirmation.mockRejectedValueOnce(new Error('gone'));
    await expect(start(t.deps).result).resolves.toBeUndefined();
    expect(t.showMessage).toHaveBeenCalledWith({
      message: 'Failed to check truck start time.',
      type: 'danger',
    });
  });
});

describe('resolveTelemetryEndTime', () => {
  // The window opens at 22:00 yesterday, when the log began, since one from midnight would cut off
  // part of the shift. The truck off time at 01:30 is preferred although newer telemetry exists
  // from 07:00.
  it('starts the window at a log begun yesterday and proposes the truck off time', async () => {
    const t = setup({
      summary: {
        lastIgnitionOffAt: local(2026, 5, 12, 1, 30).toISOString(),
        latestTelemetryAt: local(2026, 5, 12, 7, 0).toISOString(),
      },
    });
    const result = resolveTelemetryEndTime(
      { truckId: 'truck-1', activeStartTime: local(2026, 5, 11, 22).toISOString() },
      t.deps,
    );
    await expect(result).resolves.toBe(local(2026, 5, 12, 1, 30).toISOString());
    expect(t.fetchIgnitionSummary).toHaveBeenCalledWith('truck-1', {
      windowStart: local(2026, 5, 11, 22).toISOString(),
      windowEnd: NOW.toISOString(),
    });
    expect(t.dialog()).toEqual({
      title: 'Confirm end time',
      message: 'Use truck off time 01:30 as end time?',
      initialTime: local(2026, 5, 12, 1, 30),
      pickBounds: {
        earliest: local(2026, 5, 11, 22),
        latest: new Date(NOW.getTime() + 60_000),
      },
    });
  });

  // A start at 09:00 is later than now at 08:00 and would give a window that ends before it
  // begins, so local midnight is used. The off time at 23:00 yesterday then falls outside, which
  // leaves the last telemetry at 07:05.
  it('ignores an active start in the future and proposes the latest telemetry', async () => {
    const t = setup({
      summary: {
        lastIgnitionOffAt: local(2026, 5, 11, 23).toISOString(),
        latestTelemetryAt: local(2026, 5, 12, 7, 5).toISOString(),
      },
    });
    const result = resolveTelemetryEndTime(
      { truckId: 'truck-1', activeStartTime: local(2026, 5, 12, 9).toISOString() },
      t.deps,
    );
    await expect(result).resolves.toBe(local(2026, 5, 12, 7, 5).toISOString());
    expect(t.fetchIgnitionSummary).toHaveBeenCalledWith('truck-1', {
      windowStart: MIDNIGHT,
      windowEnd: NOW.toISOString(),
    });
    expect(t.dialog()?.message).toBe('Use truck last time 07:05 as end time?');
  });

  // A running log must be possible to end without telemetry, so each of these falls back to now,
  // and a failed request gives no message.
  it.each([
    ['no truck at all', {}, undefined],
    ['a failed summary request', { truckId: 'truck-1' }, requestFailed],
    ['a summary without times', { truckId: 'truck-1' }, {}],
  ])('proposes the present time for %s', async (_name, options, summary) => {
    const t = setup({ summary });
    await expect(resolveTelemetryEndTime(options, t.deps)).resolves.toBe(NOW.toISOString());
    expect(t.dialog()?.message).toBe('Use current time 08:00 as end time?');
    expect(t.showMessage).not.toHaveBeenCalled();
  });

  it('sends no request without a truck', async () => {
    const t = setup();
    await resolveTelemetryEndTime({}, t.deps);
    expect(t.fetchIgnitionSummary).not.toHaveBeenCalled();
  });

  // The first usable id wins. An empty text counts as missing, so the second row moves on to the
  // selected truck, and an $oid object is unwrapped for the user's truck as well.
  it.each([
    ['the log truck first', { truckId: 'a', selectedTruckId: 'b', userTruckId: 'c' }, 'a'],
    ['then the selected truck', { truckId: '', selectedTruckId: 'b', userTruckId: 'c' }, 'b'],
    ['then the user truck', { userTruckId: { $oid: 'c' } }, 'c'],
  ])('asks about %s', async (_name, options, expected) => {
    const t = setup();
    await resolveTelemetryEndTime(options, t.deps);
    expect(t.fetchIgnitionSummary).toHaveBeenCalledWith(expected, expect.anything());
  });

  // The pick carries yesterday's date, but 07:15 is put on 12 May, the day of the 01:30 proposal.
  it('sends a picked time on the day of the proposal', async () => {
    const t = setup({
      summary: { lastIgnitionOffAt: local(2026, 5, 12, 1, 30).toISOString() },
      answer: local(2026, 5, 11, 7, 15),
    });
    const result = resolveTelemetryEndTime({ truckId: 'truck-1' }, t.deps);
    await expect(result).resolves.toBe(local(2026, 5, 12, 7, 15).toISOString());
  });

  it('gives nothing when the driver cancels', async () => {
    const t = setup({ answer: 'cancel' });
    await expect(resolveTelemetryEndTime({ truckId: 't' }, t.deps)).resolves.toBeUndefined();
  });
});

describe('resolveAssignmentChangeTime', () => {
  // With no work running there is no log to split at a chosen moment, so the present time is
  // returned directly.
  it('takes effect now, without asking, when the timer is idle', async () => {
    const t = setup();
    const result = resolveAssignmentChangeTime(
      { variant: 'timer', kind: 'Truck', logRunning: false },
      t.deps,
    );
    await expect(result).resolves.toBe(NOW.toISOString());
    expect(t.requestTimeConfirmation).not.toHaveBeenCalled();
  });

  // The logs variant has no logRunning flag and asks in both rows. The closing as const keeps
  // variant and kind as literal types, which the options type needs.
  it.each([
    [
      { variant: 'timer', kind: 'Client', logRunning: true },
      'Set the client change time, then confirm.',
    ],
    [
      { variant: 'timer', kind: 'Truck', logRunning: true },
      'Set the truck change time, then confirm.',
    ],
    [{ variant: 'logs', kind: 'Contract' }, 'Set the contract change time, then confirm.'],
    [{ variant: 'logs', kind: 'Truck' }, 'Set the truck change time, then confirm.'],
  ] as const)('asks while work runs: %o', async (options, message) => {
    const t = setup({ answer: local(2026, 5, 10, 7, 15) });
    await expect(resolveAssignmentChangeTime(options, t.deps)).resolves.toBe(
      local(2026, 5, 12, 7, 15).toISOString(),
    );
    // The proposal is the present time and no pick bounds are set. The answer dated 10 May still
    // lands on 12 May at 07:15.
    expect(t.dialog()).toEqual({ title: 'Timer is running', message, initialTime: NOW });
  });

  it('gives nothing when the driver cancels', async () => {
    const t = setup({ answer: 'cancel' });
    const result = resolveAssignmentChangeTime({ variant: 'logs', kind: 'Truck' }, t.deps);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('times in the future', () => {
  // The picked time lands on the proposal's day (today), so a later clock time is the future.
  const ahead = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);

  // The limit is one minute past now, so 08:02 against 08:00 is refused by all three resolvers,
  // each with its own wording. The log end in the summary matters for the start row: without it,
  // yesterday's 08:02 would lie just inside bounds that begin at 08:00 yesterday.
  it.each([
    [
      'start',
      (deps: AnchorDeps) => resolveTelemetryStartTime({ variant: 'timer', truckId: 't' }, deps),
      'Start time cannot be in the future.',
    ],
    [
      'end',
      (deps: AnchorDeps) => resolveTelemetryEndTime({}, deps),
      'End time cannot be in the future.',
    ],
    [
      'change',
      (deps: AnchorDeps) => resolveAssignmentChangeTime({ variant: 'logs', kind: 'Truck' }, deps),
      'Change time cannot be in the future.',
    ],
  ])('a %s time two minutes ahead is refused with a warning', async (_kind, resolve, message) => {
    // Yesterday's 08:02 lies before the truck's last log: no day fits the pick.
    const t = setup({
      summary: {
        hasTelemetry: true,
        firstIgnitionOnAt: '2026-05-12T03:58:41.000Z',
        latestCompletedLogEndAt: '2026-05-11T15:00:00.000Z',
      },
      answer: ahead(2),
    });
    await expect(resolve(t.deps)).resolves.toBeUndefined();
    expect(t.showMessage).toHaveBeenCalledWith({ message, type: 'warning' });
  });

  // A time 30 seconds ahead is inside the one-minute margin. Only the type of the result is
  // checked, as the point is that it is accepted without a warning.
  it('accepts a time within the minute ahead, and stays quiet on cancel', async () => {
    const within = setup({ answer: new Date(NOW.getTime() + 30_000) });
    await expect(resolveTelemetryEndTime({}, within.deps)).resolves.toEqual(expect.any(String));
    const cancelled = setup({ answer: 'cancel' });
    await expect(resolveTelemetryEndTime({}, cancelled.deps)).resolves.toBeUndefined();
    expect(within.showMessage).not.toHaveBeenCalled();
    expect(cancelled.showMessage).not.toHaveBeenCalled();
  });
});

describe('a time picked across midnight', () => {
  // Twenty minutes past midnight, when a clock time such as 23:50 most likely belongs to the day
  // before.
  const at0020 = local(2026, 5, 12, 0, 20);

  // 23:50 today would be in the future, but 23:50 yesterday follows the log's start at 22:00, so
  // the pick moves back a day. 00:05 has already passed today and stays where it is.
  it.each([
    [
      'the evening before, after the log began',
      local(2026, 5, 12, 23, 50),
      local(2026, 5, 11, 23, 50),
    ],
    ['a time earlier tonight', local(2026, 5, 12, 0, 5), local(2026, 5, 12, 0, 5)],
  ])('an end at %s stands', async (_name, picked, expected) => {
    const t = setup({ now: at0020, answer: picked });
    const result = resolveTelemetryEndTime(
      { activeStartTime: local(2026, 5, 11, 22).toISOString() },
      t.deps,
    );
    await expect(result).resolves.toBe(expected.toISOString());
    expect(t.showMessage).not.toHaveBeenCalled();
  });

  // Moving 21:30 back a day would put the end before the start at 22:00. No day fits, so the time
  // stays on today and is refused as future.
  it('an end before the log began stays today, in the future, and is refused', async () => {
    const t = setup({ now: at0020, answer: local(2026, 5, 12, 21, 30) });
    const result = resolveTelemetryEndTime(
      { activeStartTime: local(2026, 5, 11, 22).toISOString() },
      t.deps,
    );
    await expect(result).resolves.toBeUndefined();
    expect(t.showMessage).toHaveBeenCalledWith({
      message: 'End time cannot be in the future.',
      type: 'warning',
    });
  });

  // The proposal is 22:00 yesterday and the earliest pick is 00:20 yesterday. A pick of 00:10 on
  // that day lies before the bound, so it moves to 00:10 today, ten minutes ago. 23:30 yesterday
  // is already within the bounds and is kept.
  it.each([
    // The picker keeps the proposal's day: yesterday's.
    ['after midnight goes to today', local(2026, 5, 11, 0, 10), local(2026, 5, 12, 0, 10)],
    ['before midnight stays yesterday', local(2026, 5, 11, 23, 30), local(2026, 5, 11, 23, 30)],
  ])('a start picked on a proposal from yesterday %s', async (_name, picked, expected) => {
    const t = setup({
      now: at0020,
      answer: picked,
      summary: { hasTelemetry: true, firstIgnitionOnAt: local(2026, 5, 11, 22).toISOString() },
    });
    await expect(
      resolveTelemetryStartTime({ variant: 'timer', truckId: 't' }, t.deps),
    ).resolves.toBe(expected.toISOString());
  });
});
