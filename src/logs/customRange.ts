import { endOfDay } from 'date-fns/endOfDay';
import { isValid } from 'date-fns/isValid';
import { startOfDay } from 'date-fns/startOfDay';

import type { DateRange } from './ranges';

export type HeldRange = { start: Date | null; end: Date | null };

function isUsableDate(value: unknown): value is Date {
  return value instanceof Date && isValid(value);
}

/**
 * A day picked in the "Start" field. The end survives when it is not before the new start;
 * otherwise the range shrinks to the picked day. No date picked gives null: nothing changes.
 */
export function applyCustomStartPick(
  held: HeldRange,
  picked: Date | null | undefined,
): DateRange | null {
  if (!isUsableDate(picked)) return null;
  const start = startOfDay(picked);
  const { end } = held;
  if (isUsableDate(end) && end.getTime() >= start.getTime()) {
    return { start, end: new Date(end.getTime()) };
  }
  return { start, end: endOfDay(picked) };
}

/** A day picked in the "End" field; the mirror of `applyCustomStartPick`. */
export function applyCustomEndPick(
  held: HeldRange,
  picked: Date | null | undefined,
): DateRange | null {
  if (!isUsableDate(picked)) return null;
  const end = endOfDay(picked);
  const { start } = held;
  if (isUsableDate(start) && start.getTime() <= end.getTime()) {
    return { start: new Date(start.getTime()), end };
  }
  return { start: startOfDay(picked), end };
}
