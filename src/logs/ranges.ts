import { endOfDay } from 'date-fns/endOfDay';
import { endOfMonth } from 'date-fns/endOfMonth';
import { endOfWeek } from 'date-fns/endOfWeek';
import { format } from 'date-fns/format';

import { formatWithPattern } from '@/core/format';
import { isValid } from 'date-fns/isValid';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';
import { subDays } from 'date-fns/subDays';

import { catalogueTexts, t } from '@/core/i18n';

export const RANGE_KEYS = [
  'today',
  'currentWeek',
  'lastWeek',
  'currentMonth',
  'lastMonth',
  'custom',
] as const;

export type RangeKey = (typeof RANGE_KEYS)[number];

export const INITIAL_RANGE_KEY: RangeKey = 'currentMonth';

export type DateRange = { start: Date; end: Date };

export const CALENDAR_DATE_PATTERN = 'yyyy-MM-dd';
export const DEFAULT_RANGE_DATE_PATTERN = 'MMM dd, yyyy';

const WEEK = { weekStartsOn: 1 } as const;

export function isRangeKey(value: unknown): value is RangeKey {
  return typeof value === 'string' && (RANGE_KEYS as readonly string[]).includes(value);
}

function isUsableDate(value: unknown): value is Date {
  return value instanceof Date && isValid(value);
}

/** An independent copy, so that changing one held date never moves another. */
export function cloneDate(date: Date | null | undefined): Date | null {
  return isUsableDate(date) ? new Date(date.getTime()) : null;
}

/** Local calendar date as the server expects it ("yyyy-MM-dd"); no date gives null. */
export function toCalendarDate(date: Date | null | undefined): string | null {
  return isUsableDate(date) ? format(date, CALENDAR_DATE_PATTERN) : null;
}

/**
 * Bounds of a preset, from local midnight of the first day to the last millisecond of the last
 * day. Unknown keys, `custom` included, give today.
 */
export function derivePresetRange(key: unknown, now: Date = new Date()): DateRange {
  switch (key) {
    case 'currentWeek':
      return { start: startOfWeek(now, WEEK), end: endOfWeek(now, WEEK) };
    case 'lastWeek': {
      // Calendar days, not 7 × 24 h: on the Monday after a spring change the instant a week
      // earlier still lies in the week before last.
      const dayInLastWeek = subDays(now, 7);
      return { start: startOfWeek(dayInLastWeek, WEEK), end: endOfWeek(dayInLastWeek, WEEK) };
    }
    case 'currentMonth':
      return { start: startOfMonth(now), end: endOfMonth(now) };
    case 'lastMonth': {
      const dayInLastMonth = subDays(startOfMonth(now), 1);
      return { start: startOfMonth(dayInLastMonth), end: endOfMonth(dayInLastMonth) };
    }
    default:
      return { start: startOfDay(now), end: endOfDay(now) };
  }
}

// A stored preference that date-fns refuses must not take the screen down.
const formatRangeDate = (date: Date, pattern: string) =>
  formatWithPattern(date, pattern, DEFAULT_RANGE_DATE_PATTERN);

/** Date part of the range label: one date for a single day, else "start – end". */
export function formatRangeSummary(
  start: Date | null | undefined,
  end: Date | null | undefined,
  dateFormat?: string | null,
): string {
  if (!isUsableDate(start) || !isUsableDate(end)) return '';
  const pattern =
    typeof dateFormat === 'string' && dateFormat.trim() !== ''
      ? dateFormat
      : DEFAULT_RANGE_DATE_PATTERN;
  const first = formatRangeDate(start, pattern);
  if (toCalendarDate(start) === toCalendarDate(end)) return first;
  return `${first} \u2013 ${formatRangeDate(end, pattern)}`;
}

const RANGE_WORDS = catalogueTexts({
  today: 'range.today',
  currentWeek: 'range.currentWeek',
  lastWeek: 'range.lastWeek',
  currentMonth: 'range.currentMonth',
  lastMonth: 'range.lastMonth',
  custom: 'range.custom',
});

export function buildRangeLabel(
  key: unknown,
  start: Date | null | undefined,
  end: Date | null | undefined,
  dateFormat?: string | null,
): string {
  const datePart = formatRangeSummary(start, end, dateFormat);
  if (!datePart) return t('range.customRange');
  const word = isRangeKey(key) ? RANGE_WORDS[key] : RANGE_WORDS.custom;
  return `${word} \u00b7 ${datePart}`;
}

/** The selector's chips, in the order they are laid out (three to a row). */
export const RANGE_CHIPS: readonly { key: RangeKey; label: string }[] = (
  ['today', 'currentWeek', 'currentMonth', 'lastWeek', 'lastMonth', 'custom'] as const
).map((key) => ({
  key,
  // Read when drawn, so a chip speaks the language chosen since.
  get label() {
    return RANGE_WORDS[key];
  },
}));
