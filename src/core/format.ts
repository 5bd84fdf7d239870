// The one place where dates and clock times become text for the screen, in the
// device's time zone. Clock times are 24-hour everywhere ("HH:mm").
import { format } from 'date-fns/format';

import { activeDateLocale, activeLanguage, activeLocaleTag } from './i18n/runtime';

export const CLOCK_PATTERN = 'HH:mm';

const DATE_TIME_OPTIONS: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

export function deviceLocale(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || undefined;
  } catch {
    return undefined;
  }
}

function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value);
  if (typeof value === 'string' && value.trim() !== '') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

function isAbsent(value: unknown): boolean {
  return (
    value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
  );
}

/**
 * Date and time of an instant in the device locale's format. Absent input gives the fallback; text
 * that is not a date is shown as it came, so nothing the server sent is hidden.
 */
export function formatDateTime(
  value: unknown,
  options: { fallback?: string; locale?: string } = {},
): string {
  const fallback = options.fallback ?? '—';
  if (isAbsent(value)) return fallback;
  const date = toDate(value);
  if (!date) return typeof value === 'string' ? value : fallback;
  // English keeps the device's own way of writing it; German and Polish write theirs.
  const locale = options.locale ?? (activeLanguage() === 'en' ? deviceLocale() : activeLocaleTag());
  try {
    return date.toLocaleString(locale, DATE_TIME_OPTIONS);
  } catch {
    return date.toLocaleString(undefined, DATE_TIME_OPTIONS);
  }
}

/** "HH:mm" of an instant; the fallback when there is none or it is no date. */
export function formatClockTime(value: unknown, fallback = '--:--'): string {
  const date = toDate(value);
  return date ? format(date, CLOCK_PATTERN) : fallback;
}

/**
 * A date in a date-fns pattern (often the user's own setting). A pattern that
 * does not parse falls back to `fallbackPattern` instead of breaking the screen.
 */
export function formatWithPattern(date: Date, pattern: unknown, fallbackPattern: string): string {
  const wanted = typeof pattern === 'string' && pattern.trim() ? pattern : fallbackPattern;
  // Month and day names in the driver's language.
  const locale = activeDateLocale();
  try {
    return format(date, wanted, { locale });
  } catch {
    return format(date, fallbackPattern, { locale });
  }
}
