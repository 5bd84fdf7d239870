import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { set } from 'date-fns/set';

import { activeLanguage, activeLocaleTag } from '@/core/i18n';

export type PickerMode = 'date' | 'time';

/** Every value the picker works with: a copy when valid, else the current moment. */
export function ensureDate(value: unknown, now: Date = new Date()): Date {
  if (value instanceof Date) {
    return isValid(value) ? new Date(value.getTime()) : new Date(now.getTime());
  }
  if (typeof value === 'string' || typeof value === 'number') {
    const read = new Date(value);
    if (isValid(read)) return read;
  }
  return new Date(now.getTime());
}

/** Only a real, valid Date counts as a value to show; texts and numbers only seed the dialogs. */
export function hasDisplayValue(value: unknown): value is Date {
  return value instanceof Date && isValid(value);
}

type Formatter = { format(value: Date): string };
export type DisplayFormatters = { date: Formatter | null; time: Formatter | null };

function createFormatter(options: Intl.DateTimeFormatOptions, locale?: string): Formatter | null {
  try {
    // No locale given: the runtime's default locale is the device's language.
    return new Intl.DateTimeFormat(locale, options);
  } catch {
    return null;
  }
}

// Built once per language: creating Intl formatters is slow enough to matter in lists.
const dateFormatters = new Map<string, Formatter | null>();
// Clock times are 24-hour everywhere, whatever the locale's habit.
const timeFormatter = createFormatter({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

function localeFormatters(): DisplayFormatters {
  // English keeps the device's own way of writing a date; German and Polish write theirs.
  const locale = activeLanguage() === 'en' ? undefined : activeLocaleTag();
  const key = locale ?? '';
  if (!dateFormatters.has(key))
    dateFormatters.set(key, createFormatter({ dateStyle: 'medium' }, locale));
  return { date: dateFormatters.get(key) ?? null, time: timeFormatter };
}

const FIXED_PATTERNS: Record<PickerMode, string> = { date: 'yyyy-MM-dd', time: 'HH:mm' };

export function formatForDisplay(
  value: Date,
  mode: PickerMode = 'date',
  formatters: DisplayFormatters = localeFormatters(),
): string {
  if (!isValid(value)) return '';
  const formatter = formatters[mode];
  if (formatter) {
    try {
      return formatter.format(value);
    } catch {
      // Fall through to the fixed pattern.
    }
  }
  return format(value, FIXED_PATTERNS[mode]);
}

/**
 * `base`'s local day at the given wall-clock time, milliseconds 0.
 *
 * On the autumn change day a wall time such as 02:30 happens twice; the runtime
 * always picks the first. We prefer the occurrence with the preferred UTC offset
 * (`base`'s own by default), so confirming an untouched 02:45 of the second
 * occurrence does not move it an hour back. A time inside the spring gap moves
 * forward, as the runtime does.
 */
export function withLocalTimeOfDay(
  base: Date,
  time: { hours: number; minutes: number; seconds: number },
  preferredOffset: number = base.getTimezoneOffset(),
): Date {
  const candidate = set(base, { ...time, milliseconds: 0 });
  const shiftMinutes = preferredOffset - candidate.getTimezoneOffset();
  if (shiftMinutes !== 0) {
    const alternative = new Date(candidate.getTime() + shiftMinutes * 60_000);
    if (
      alternative.getDate() === candidate.getDate() &&
      alternative.getHours() === candidate.getHours() &&
      alternative.getMinutes() === candidate.getMinutes() &&
      alternative.getSeconds() === candidate.getSeconds() &&
      alternative.getTimezoneOffset() === preferredOffset
    ) {
      return alternative;
    }
  }
  return candidate;
}

/** A time chosen in the time dialog, put on the starting point's day. */
export function applyChosenTime(start: Date, chosen: Date): Date {
  return withLocalTimeOfDay(start, {
    hours: chosen.getHours(),
    minutes: chosen.getMinutes(),
    seconds: 0,
  });
}

/** A day chosen in the date dialog, keeping the starting point's time of day to the second. */
export function applyChosenDate(start: Date, chosen: Date): Date {
  // Noon: a safe hour to stand on the chosen day before setting the time.
  const day = set(chosen, { hours: 12, minutes: 0, seconds: 0, milliseconds: 0 });
  return withLocalTimeOfDay(
    day,
    { hours: start.getHours(), minutes: start.getMinutes(), seconds: start.getSeconds() },
    start.getTimezoneOffset(),
  );
}

/** Instants a picked clock time may stand for; either end may be open. */
export type PickBounds = { earliest?: Date; latest?: Date };

function fitsBounds(value: Date, { earliest, latest }: PickBounds): boolean {
  return (
    (!earliest || value.getTime() >= earliest.getTime()) &&
    (!latest || value.getTime() <= latest.getTime())
  );
}

/**
 * A wall-clock time on `base`'s day, or on the day next to it when only that one lies within the
 * bounds: a time picked after midnight for the evening before (a 23:50 picked at 00:20) goes back
 * a day when it would be in the future, and a time picked on a proposal from yesterday goes
 * forward when yesterday's is too early. Neither fitting: `base`'s day, for the caller to refuse.
 */
export function withLocalTimeNear(
  base: Date,
  time: { hours: number; minutes: number; seconds: number },
  bounds: PickBounds = {},
): Date {
  const sameDay = withLocalTimeOfDay(base, time);
  if (fitsBounds(sameDay, bounds)) return sameDay;
  const tooLate = !!bounds.latest && sameDay.getTime() > bounds.latest.getTime();
  // Noon of the next day over: a safe hour to stand on before setting the time.
  const day = set(base, { hours: 12, minutes: 0, seconds: 0, milliseconds: 0 });
  day.setDate(day.getDate() + (tooLate ? -1 : 1));
  const other = withLocalTimeOfDay(day, time);
  return fitsBounds(other, bounds) ? other : sameDay;
}
