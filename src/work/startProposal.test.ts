/*
 * Runs `resolveTelemetryStartTime` for the timer and the logs screen against a fixed clock, a
 * scripted ignition summary and a confirmation that accepts whatever time it is offered. The
 * resolved time is therefore the proposal itself, while the harness records the requests, messages
 * and noted log ends for the cases to compare. The cases cover a shift that began before midnight,
 * a day with several possible starts, a truck that has not run, and a summary request that fails.
 */
import type { AnchorDeps, IgnitionSummaryParams } from './telemetry';
import { resolveTelemetryStartTime } from './telemetry';

// Local times, so the cases hold in every zone.
const local = (day: number, hours: number, minutes: number) =>
  new Date(2026, 2, day, hours, minutes, 0, 0);
const NIGHT = local(10, 0, 11);
/**
 * Months count from zero, so these are 9 and 10 March: the ignition lies about two hours before
 * `NIGHT`, but on the previous calendar day.
 */
const EVENING_IGNITION = local(9, 22, 7);
const noAnswer = () => Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });

type Summary = {
  hasTelemetry: boolean;
  firstIgnitionOnAt?: string | null;
  latestCompletedLogEndAt?: string | null;
};

/**
 * Each call builds its own recording arrays, so nothing carries over between cases.
 */
function harness(options: {
  now: Date;
  summary?: (params: IgnitionSummaryParams) => Summary;
  offline?: boolean;
  knownLogEnd?: Date;
}) {
  const asked: { initialTime?: Date; earliest?: Date; message?: string }[] = [];
  const messages: string[] = [];
  const noted: Date[] = [];
  const deps: AnchorDeps = {
    now: () => options.now,
    fetchIgnitionSummary: async (_truck, params) => {
      // Throwing inside the async function rejects the promise, as a failed request would, instead
      // of throwing at the caller.
      if (options.offline) throw noAnswer();
      return { data: options.summary?.(params) ?? { hasTelemetry: false } };
    },
    requestTimeConfirmation: async (request) => {
      asked.push({
        initialTime: request.initialTime,
        earliest: request.pickBounds?.earliest,
        message: request.message,
      });
      // Confirming the offered time unchanged lets a case read the proposal from the result as
      // well as from `asked`.
      return { confirmed: true, time: request.initialTime! };
    },
    showMessage: (input) => messages.push(input.message),
    knownLogEnd: () => options.knownLogEnd,
    noteLogEnd: (at) => noted.push(at),
  };
  return { deps, asked, messages, noted };
}

/** The truck runs since 22:07 the evening before: nothing since midnight. */
const nightShift = (params: IgnitionSummaryParams): Summary =>
  new Date(params.windowStart).getTime() >= local(10, 0, 0).getTime()
    ? { hasTelemetry: true, firstIgnitionOnAt: null }
    : { hasTelemetry: true, firstIgnitionOnAt: EVENING_IGNITION.toISOString() };

describe('the start proposal of both screens', () => {
  it.each(['timer', 'logs'] as const)(
    'proposes the evening ignition of a night shift on the %s screen',
    async (variant) => {
      const { deps, asked, messages } = harness({ now: NIGHT, summary: nightShift });
      // The logs variant also takes a suggested issue start; it gives none here, so both screens
      // have only the ignition to go by.
      const options =
        variant === 'timer'
          ? { variant, truckId: 't1' }
          : { variant, truckId: 't1', suggestIssueStart: () => undefined };
      // The scripted summary reports no ignition for a window that starts at midnight or later, so
      // 22:07 can only come from a request that reaches back into the evening.
      expect(await resolveTelemetryStartTime(options, deps)).toBe(EVENING_IGNITION.toISOString());
      expect(asked[0]?.initialTime).toEqual(EVENING_IGNITION);
      expect(messages).toEqual([]);
    },
  );

  it('keeps the quick start to the latest of issue, log end and ignition since midnight', async () => {
    const now = local(10, 14, 0);
    const { deps, asked, noted } = harness({
      now,
      summary: () => ({
        hasTelemetry: true,
        firstIgnitionOnAt: local(10, 6, 0).toISOString(),
        latestCompletedLogEndAt: local(10, 11, 30).toISOString(),
      }),
    });
    await resolveTelemetryStartTime(
      { variant: 'logs', truckId: 't1', suggestIssueStart: () => local(10, 9, 0) },
      deps,
    );
    // Of ignition at 06:00, issue at 09:00 and log end at 11:30 the latest wins. The log end is
    // also the earliest time that can be picked, so the new log can't overlap the finished one.
    expect(asked[0]).toMatchObject({ initialTime: local(10, 11, 30), earliest: local(10, 11, 30) });
    expect(noted).toEqual([local(10, 11, 30)]);
  });

  it('still says "Start truck first." when the truck has not run since the last log', async () => {
    const { deps, messages } = harness({
      now: local(10, 14, 0),
      // The answer is the same for every window, so looking further back finds no ignition either;
      // telemetry exists, but there is no start to propose.
      summary: () => ({ hasTelemetry: true, firstIgnitionOnAt: null }),
    });
    expect(
      await resolveTelemetryStartTime(
        { variant: 'logs', truckId: 't1', suggestIssueStart: () => undefined },
        deps,
      ),
    ).toBeUndefined();
    expect(messages).toEqual(['Start truck first.']);
  });

  const issueStart = local(10, 8, 0);
  const logEnd = local(10, 12, 13);
  // Now is 14:30. After a log that ended at 12:13, the logs screen proposes that end instead of
  // the 08:00 issue, while the timer proposes now; both bar earlier picks. With no log known, the
  // logs screen proposes 08:00 and allows picks back to 14:30 the day before, and the timer sets
  // no lower bound.
  it.each([
    ['the logs screen after a log', 'logs', logEnd, logEnd, logEnd],
    ['the logs screen with no log known', 'logs', undefined, issueStart, local(9, 14, 30)],
    ['the timer after a log', 'timer', logEnd, local(10, 14, 30), logEnd],
    ['the timer with no log known', 'timer', undefined, local(10, 14, 30), undefined],
  ] as const)(
    'offline, %s proposes no time inside logged work',
    async (_case, variant, known, proposed, earliest) => {
      const { deps, asked } = harness({
        now: local(10, 14, 30),
        offline: true,
        knownLogEnd: known,
      });
      const options =
        variant === 'timer'
          ? { variant, truckId: 't1' }
          : { variant, truckId: 't1', suggestIssueStart: () => issueStart };
      expect(await resolveTelemetryStartTime(options, deps)).toBe(proposed.toISOString());
      expect(asked[0]?.initialTime).toEqual(proposed);
      // The last row expects undefined, which would also match if nothing had been asked; the
      // check of `initialTime` before it rules that out.
      expect(asked[0]?.earliest).toEqual(earliest);
    },
  );
});
