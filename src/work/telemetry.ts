/**
 * Start, end and change times proposed from the truck's ignition record and confirmed by the driver.
 * Variant 'timer': the timer screen (the truck's first ignition since its latest completed log,
 * within a day; telemetry required). Variant 'logs': the logs screen's quick actions (latest of
 * issue start, last completed log end and first ignition).
 */
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { startOfDay } from 'date-fns/startOfDay';

import { normalizeId } from '@/api/ids';
import type { IgnitionSummary } from '@/api/models';
import { asFields, parseIgnitionSummary } from '@/api/parse';
import { formatClockTime } from '@/core/format';
import { withLocalTimeNear, type PickBounds } from '@/ui/datePicker';
import { showAppMessage } from '@/ui/messages';
import { isNoAnswer } from './outboxSender';
import { t } from '@/core/i18n';

// ---------------------------------------------------------------------------
// Date helpers

export function startOfLocalDay(value: Date = new Date()): Date {
  return startOfDay(value);
}

/** The instant a value denotes (a Date, an ISO 8601 text, epoch milliseconds), else undefined. */
export function toValidDate(value: unknown): Date | undefined {
  let date: Date | undefined;
  if (value instanceof Date) date = value;
  else if (typeof value === 'string') date = parseISO(value.trim());
  else if (typeof value === 'number') date = new Date(value);
  return date && isValid(date) ? date : undefined;
}

/** Both ends included, to the millisecond. */
export function isDateWithinWindow(value: unknown, windowStart: unknown, windowEnd: unknown) {
  const start = toValidDate(windowStart);
  const end = toValidDate(windowEnd);
  const date = toValidDate(value);
  if (!start || !end || !date) return false;
  return start.getTime() <= date.getTime() && date.getTime() <= end.getTime();
}

export function formatTelemetryTimeLabel(value: unknown): string {
  const date = toValidDate(value);
  return date ? formatClockTime(date) : '—';
}

/**
 * The picked wall-clock time on the anchor's local day. Without bounds a picked 23:30 on an anchor
 * of today is today 23:30; with bounds it moves to the day next to the anchor's when only there
 * it lies within them (a 23:50 picked at 00:20 for the evening before).
 */
export function applyPickedTimeToAnchor(
  picked: unknown,
  anchor: unknown,
  now: Date = new Date(),
  bounds?: PickBounds,
): Date | undefined {
  const time = toValidDate(picked);
  if (!time) return undefined;
  const base = toValidDate(anchor) ?? now;
  return withLocalTimeNear(
    base,
    { hours: time.getHours(), minutes: time.getMinutes(), seconds: time.getSeconds() },
    bounds,
  );
}

// ---------------------------------------------------------------------------
// Dependencies

export type TimeConfirmationRequest = {
  title?: string;
  message?: string;
  initialTime?: Date;
  /** Where a picked clock time may lie; the dialog shows the day it lands on. */
  pickBounds?: PickBounds;
};

export type TimeConfirmationAnswer =
  { confirmed: true; time: Date } | { confirmed: false; time: undefined };

export type RequestTimeConfirmation = (
  request: TimeConfirmationRequest,
) => Promise<TimeConfirmationAnswer>;

export type IgnitionSummaryParams = { windowStart: string; windowEnd: string };

/** `fetchTruckIgnitionSummary` of the API client, or a stand-in with its shape. */
export type FetchIgnitionSummary = (
  truckId: string,
  params: IgnitionSummaryParams,
) => Promise<unknown>;

export type AnchorMessage = { message: string; type: 'warning' | 'danger' };

export type AnchorDeps = {
  fetchIgnitionSummary: FetchIgnitionSummary;
  requestTimeConfirmation: RequestTimeConfirmation;
  showMessage: (input: AnchorMessage) => void;
  /** The clock; the present moment when left out. */
  now?: () => Date;
  /** The latest end of logged work the device knows: a start proposed offline stays after it. */
  knownLogEnd?: () => Date | undefined;
  /** A log end the ignition record named, remembered for a later start without a network. */
  noteLogEnd?: (at: Date) => void;
};

/** The summary of an axios answer; undefined when the answer has no body. */
export function readIgnitionSummary(answer: unknown): IgnitionSummary | undefined {
  const body = asFields(asFields(answer)?.data);
  return body ? parseIgnitionSummary(body) : undefined;
}

/** The summary, with its log end remembered. */
async function fetchSummary(
  deps: AnchorDeps,
  truckId: string,
  start: Date,
  end: Date,
): Promise<IgnitionSummary | undefined> {
  const summary = readIgnitionSummary(
    await deps.fetchIgnitionSummary(truckId, windowParams(start, end)),
  );
  const logEnd = toValidDate(summary?.latestCompletedLogEndAt);
  if (logEnd) deps.noteLogEnd?.(logEnd);
  return summary;
}

function windowParams(start: Date, end: Date): IgnitionSummaryParams {
  return { windowStart: start.toISOString(), windowEnd: end.toISOString() };
}

function clock(deps: AnchorDeps): Date {
  return deps.now ? deps.now() : new Date();
}

/** A confirmed time may run this far ahead of the clock (the picker has no seconds). */
export const FUTURE_TOLERANCE_MS = 60_000;

const DAY_MS = 24 * 60 * 60_000;

/** How far back the timer's start looks for the truck's ignition. */
export const START_LOOKBACK_MS = DAY_MS;

/** Where a picked time may land: not in the future, and not before `earliest` when given. */
function pickBoundsFor(now: Date, earliest?: Date): PickBounds {
  return { earliest, latest: new Date(now.getTime() + FUTURE_TOLERANCE_MS) };
}

type TimeKind = 'Start' | 'End' | 'Change';

const FUTURE_TIME = {
  Start: 'work.startTimeInFuture',
  End: 'work.endTimeInFuture',
  Change: 'work.changeTimeInFuture',
} as const;

type ConfirmDeps = Pick<AnchorDeps, 'now'> & { showMessage?: AnchorDeps['showMessage'] };

/**
 * The confirmed time on the anchor's day as the text the server expects, else undefined.
 * Work that has not happened yet cannot be logged: a time in the future is refused.
 */
function confirmedTimeText(
  answer: TimeConfirmationAnswer,
  anchor: Date,
  kind: TimeKind,
  deps: ConfirmDeps,
  bounds?: PickBounds,
): string | undefined {
  if (!answer.confirmed) return undefined;
  const now = deps.now ? deps.now() : new Date();
  const time = applyPickedTimeToAnchor(answer.time, anchor, now, bounds);
  if (!time) return undefined;
  if (time.getTime() > now.getTime() + FUTURE_TOLERANCE_MS) {
    const message = { message: t(FUTURE_TIME[kind]), type: 'warning' as const };
    if (deps.showMessage) deps.showMessage(message);
    else showAppMessage(message);
    return undefined;
  }
  return time.toISOString();
}

// ---------------------------------------------------------------------------
// Start anchor

export type StartAnchorOptions =
  | { variant: 'timer'; truckId: unknown }
  | {
      variant: 'logs';
      truckId: unknown;
      /** The start the day's log issues suggest for the truck at `now`. */
      suggestIssueStart: (truckId: string, now: Date) => Date | undefined;
    };

export async function resolveTelemetryStartTime(
  options: StartAnchorOptions,
  deps: AnchorDeps,
): Promise<string | undefined> {
  const truckId = normalizeId(options.truckId);
  if (!truckId) {
    deps.showMessage({ message: t('ui.selectATruckFirst'), type: 'warning' });
    return undefined;
  }
  return options.variant === 'timer'
    ? resolveTimerStart(truckId, deps)
    : resolveLogsStart(truckId, options.suggestIssueStart, deps);
}

/**
 * The timer's start proposal. The window reaches back to the truck's latest completed log end, at
 * most a day, so a truck running since before midnight still proposes its ignition, and the
 * proposal never reaches into work already logged on it.
 */
async function proposeTimerStart(truckId: string, now: Date, deps: AnchorDeps) {
  const dayBack = new Date(now.getTime() - START_LOOKBACK_MS);
  const summary = await fetchSummary(deps, truckId, dayBack, now);
  if (!summary?.hasTelemetry) return undefined;
  const first = toValidDate(summary.firstIgnitionOnAt);
  const logEnd = toValidDate(summary.latestCompletedLogEndAt);
  if (!logEnd || !isDateWithinWindow(logEnd, dayBack, now)) {
    return first && isDateWithinWindow(first, dayBack, now)
      ? { anchor: first, windowStart: dayBack }
      : undefined;
  }
  if (first && isDateWithinWindow(first, logEnd, now))
    return { anchor: first, windowStart: logEnd };
  // The first ignition lies before the log's end: ask again from there.
  const after = readIgnitionSummary(
    await deps.fetchIgnitionSummary(truckId, windowParams(logEnd, now)),
  );
  const next = toValidDate(after?.firstIgnitionOnAt);
  if (next && isDateWithinWindow(next, logEnd, now)) return { anchor: next, windowStart: logEnd };
  // Still on since before the log ended: the new work begins where the last one ended.
  const telemetry = toValidDate(after?.latestTelemetryAt);
  if (telemetry && isDateWithinWindow(telemetry, logEnd, now)) {
    return { anchor: logEnd, windowStart: logEnd };
  }
  return undefined;
}

async function resolveTimerStart(truckId: string, deps: AnchorDeps) {
  try {
    const now = clock(deps);
    const proposal = await proposeTimerStart(truckId, now, deps);
    if (!proposal) {
      deps.showMessage({ message: t('ui.startTruckBeforeStartingTimer'), type: 'warning' });
      return undefined;
    }
    const { anchor, windowStart } = proposal;
    const pickBounds = pickBoundsFor(now, windowStart);
    const answer = await deps.requestTimeConfirmation({
      title: t('ui.confirmStartTime'),
      message: t('anchor.truckStart', { time: formatTelemetryTimeLabel(anchor) }),
      initialTime: anchor,
      pickBounds,
    });
    return confirmedTimeText(answer, anchor, 'Start', deps, pickBounds);
  } catch (error) {
    // Without a network there is no ignition record: the driver confirms the present time.
    if (isNoAnswer(error)) return confirmPresentStart(deps, knownEnd(deps, clock(deps)));
    deps.showMessage({ message: t('ui.failedToCheckTruckTelemetry'), type: 'danger' });
    return undefined;
  }
}

/** The known log end within the last day, if any: no start may be picked before it. */
function knownEnd(deps: AnchorDeps, now: Date): Date | undefined {
  const end = deps.knownLogEnd?.();
  const dayBack = new Date(now.getTime() - START_LOOKBACK_MS);
  return end && isDateWithinWindow(end, dayBack, now) ? end : undefined;
}

async function confirmPresentStart(deps: AnchorDeps, earliest?: Date): Promise<string | undefined> {
  const now = clock(deps);
  const pickBounds = earliest ? pickBoundsFor(now, earliest) : undefined;
  const answer = await deps.requestTimeConfirmation({
    title: t('ui.confirmStartTime'),
    message: t('anchor.currentStart', { time: formatTelemetryTimeLabel(now) }),
    initialTime: now,
    ...(pickBounds && { pickBounds }),
  });
  return confirmedTimeText(answer, now, 'Start', deps, pickBounds);
}

/**
 * The quick start's proposal: the latest of the issues' start, the truck's last completed log end
 * and its first ignition, since local midnight. Before midnight's first ignition (a night shift)
 * it follows the timer's rule, and without a network it never lies before the latest log end the
 * device knows.
 */
async function resolveLogsStart(
  truckId: string,
  suggestIssueStart: (truckId: string, now: Date) => Date | undefined,
  deps: AnchorDeps,
) {
  try {
    const now = clock(deps);
    const windowStart = startOfLocalDay(now);
    let summary: IgnitionSummary | undefined;
    let offline = false;
    try {
      summary = await fetchSummary(deps, truckId, windowStart, now);
    } catch (error) {
      // Without a summary the issues alone may still suggest a start.
      summary = undefined;
      offline = isNoAnswer(error);
    }
    const floor = offline ? knownEnd(deps, now) : undefined;
    let candidates = [
      suggestIssueStart(truckId, now),
      summary?.latestCompletedLogEndAt,
      summary?.firstIgnitionOnAt,
      floor,
    ]
      .map(toValidDate)
      .filter((date): date is Date => !!date && isDateWithinWindow(date, windowStart, now));
    if (floor) candidates = candidates.filter((date) => date.getTime() >= floor.getTime());
    if (candidates.length === 0 && offline) return await confirmPresentStart(deps, floor);
    let anchor =
      candidates.length > 0
        ? new Date(Math.max(...candidates.map((date) => date.getTime())))
        : undefined;
    let logEnd = toValidDate(summary?.latestCompletedLogEndAt) ?? floor;
    if (!anchor && summary?.hasTelemetry) {
      // Nothing since midnight: a truck running since the evening before starts the timer's way.
      const night = await proposeTimerStart(truckId, now, deps);
      anchor = night?.anchor;
      if (night && night.windowStart.getTime() > now.getTime() - START_LOOKBACK_MS) {
        logEnd = night.windowStart;
      }
    }
    if (!anchor) {
      deps.showMessage({ message: t('ui.startTruckFirst'), type: 'warning' });
      return undefined;
    }
    const dayBack = new Date(now.getTime() - START_LOOKBACK_MS);
    const pickBounds = pickBoundsFor(
      now,
      logEnd && isDateWithinWindow(logEnd, dayBack, now) ? logEnd : dayBack,
    );
    const answer = await deps.requestTimeConfirmation({
      title: t('ui.confirmStartTime'),
      message: t('anchor.start', { time: formatTelemetryTimeLabel(anchor) }),
      initialTime: anchor,
      pickBounds,
    });
    return confirmedTimeText(answer, anchor, 'Start', deps, pickBounds);
  } catch {
    deps.showMessage({ message: t('ui.failedToCheckTruckStart'), type: 'danger' });
    return undefined;
  }
}

// ---------------------------------------------------------------------------
// End anchor (the same on both screens)

export type EndAnchorOptions = {
  /** The running log's truck; first choice. */
  truckId?: unknown;
  /** The screen's selected truck; second choice. */
  selectedTruckId?: unknown;
  /** The user record's truck; last choice. */
  userTruckId?: unknown;
  /** When the running work began; the window starts there when it is not in the future. */
  activeStartTime?: unknown;
};

type EndKind = 'off' | 'last' | 'current';

const END_MESSAGES: Record<EndKind, (label: string) => string> = {
  off: (label) => t('anchor.truckOff', { time: label }),
  last: (label) => t('anchor.truckLast', { time: label }),
  current: (label) => t('anchor.currentEnd', { time: label }),
};

export async function resolveTelemetryEndTime(
  options: EndAnchorOptions,
  deps: AnchorDeps,
): Promise<string | undefined> {
  const now = clock(deps);
  const activeStart = toValidDate(options.activeStartTime);
  const windowStart =
    activeStart && activeStart.getTime() <= now.getTime() ? activeStart : startOfLocalDay(now);
  const truckId =
    normalizeId(options.truckId) ??
    normalizeId(options.selectedTruckId) ??
    normalizeId(options.userTruckId);

  let candidate = now;
  let kind: EndKind = 'current';
  if (truckId) {
    try {
      const summary = readIgnitionSummary(
        await deps.fetchIgnitionSummary(truckId, windowParams(windowStart, now)),
      );
      const off = toValidDate(summary?.lastIgnitionOffAt);
      const last = toValidDate(summary?.latestTelemetryAt);
      if (off && isDateWithinWindow(off, windowStart, now)) {
        candidate = off;
        kind = 'off';
      } else if (last && isDateWithinWindow(last, windowStart, now)) {
        candidate = last;
        kind = 'last';
      }
    } catch {
      // The driver can still stop: the present time is proposed instead.
    }
  }

  // A picked time may go over midnight, never before the log's start; without a start it
  // stays on the proposal's day.
  const pickBounds = windowStart === activeStart ? pickBoundsFor(now, activeStart) : undefined;
  const answer = await deps.requestTimeConfirmation({
    title: t('ui.confirmEndTime'),
    message: END_MESSAGES[kind](formatTelemetryTimeLabel(candidate)),
    initialTime: candidate,
    pickBounds,
  });
  return confirmedTimeText(answer, candidate, 'End', deps, pickBounds);
}

// ---------------------------------------------------------------------------
// Change time of a client or truck change

export type AssignmentChangeOptions =
  /** Timer screen: asks only while a log runs, otherwise the change takes effect now. */
  | { variant: 'timer'; kind: 'Client' | 'Truck'; logRunning: boolean }
  /** Logs screen: called only while work is active, so it always asks. */
  | { variant: 'logs'; kind: 'Contract' | 'Truck' };

export async function resolveAssignmentChangeTime(
  options: AssignmentChangeOptions,
  deps: Pick<AnchorDeps, 'requestTimeConfirmation' | 'now'> & {
    showMessage?: AnchorDeps['showMessage'];
  },
): Promise<string | undefined> {
  const now = deps.now ? deps.now() : new Date();
  const asks = options.variant === 'logs' || options.logRunning;
  if (!asks) return now.toISOString();
  const answer = await deps.requestTimeConfirmation({
    title: t('ui.timerIsRunning'),
    message: t('anchor.changeTime', {
      kind: options.kind.toLowerCase(),
    }),
    initialTime: now,
  });
  return confirmedTimeText(answer, now, 'Change', deps);
}
