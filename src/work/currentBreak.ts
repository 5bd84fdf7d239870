import type { Log } from '@/api/models';

import { MIN_BREAK_MS, type ShiftAssessment } from './workingTime';

/** A break that runs now: since when, how long so far, and how long the rules still need. */
export type BreakNow = { since: string; takenSeconds: number; neededSeconds: number };

const MIN_BREAK_SECONDS = MIN_BREAK_MS / 1000;
// The break a shift needs: 30 minutes up to 9 hours of work, 45 beyond (in pieces of 15 or more).
const SHORT_SHIFT_SECONDS = 9 * 3600;
const SHORT_SHIFT_BREAK = 30 * 60;
const LONG_SHIFT_BREAK = 45 * 60;

/**
 * The break of the running log's break event that runs at `now`, or null. What it still needs
 * is the shift's break (30 or 45 minutes by the work so far) less the breaks taken before it,
 * and never less than the 15 minutes that make a pause count as one.
 */
export function currentBreak(
  runningLog: Log | null,
  breakTypes: readonly string[],
  shift: ShiftAssessment | null,
  now: Date,
): BreakNow | null {
  if (!runningLog || runningLog.endTime) return null;
  const event = runningLog.events.find(
    (entry) => !entry.endTime && entry.startTime && breakTypes.includes(entry.type),
  );
  const since = event?.startTime ? Date.parse(event.startTime) : NaN;
  if (!event?.startTime || !Number.isFinite(since)) return null;
  const takenSeconds = Math.max(0, (now.getTime() - since) / 1000);
  // The shift counts this break in once it reaches 15 minutes.
  const earlier = Math.max(
    0,
    (shift?.breakSeconds ?? 0) - (takenSeconds >= MIN_BREAK_SECONDS ? takenSeconds : 0),
  );
  const shiftBreak =
    (shift?.workedSeconds ?? 0) > SHORT_SHIFT_SECONDS ? LONG_SHIFT_BREAK : SHORT_SHIFT_BREAK;
  return {
    since: event.startTime,
    takenSeconds,
    neededSeconds: Math.max(MIN_BREAK_SECONDS, shiftBreak - earlier),
  };
}
