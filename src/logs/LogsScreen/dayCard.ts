import { withDecimalMark } from '@/core/i18n';
import { normalizeId } from '@/api/ids';
import { formatClockTime, formatWithPattern } from '@/core/format';
import type { GroupableLog } from '@/logs/grouping';

export const DEFAULT_DAY_FORMAT = 'EEE, MMM dd';

/** The group's own calendar day, read as a local date so no time zone shifts it. */
export function formatDayHeading(date: unknown, pattern: unknown): string {
  if (typeof date !== 'string') return '';
  const day = parseCalendarDay(date);
  if (!day) return date;
  // A pattern saved by an older build may not parse here: it falls back, the list stays.
  return formatWithPattern(day, pattern, DEFAULT_DAY_FORMAT);
}

// "yyyy-MM-dd" read by hand: every card's heading goes through here while the list first draws,
// and date-fns' general parser costs several times the formatting.
function parseCalendarDay(text: string): Date | null {
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are.
  date.setFullYear(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}

function toMs(value: unknown): number | undefined {
  if (typeof value !== 'string' || !value) return undefined;
  const ms = new Date(value).getTime();
  return Number.isNaN(ms) ? undefined : ms;
}

export function formatLogTime(value: unknown): string {
  const ms = toMs(value);
  return ms === undefined ? '--:--' : formatClockTime(ms);
}

/** Seconds of a log: its `totalHours` (seconds) when numeric, else end minus start. */
export function logDurationSeconds(log: GroupableLog): number {
  const total = log.totalHours;
  if (total === null) return 0;
  if (typeof total === 'number' && Number.isFinite(total)) return total;
  if (typeof total === 'string' && total.trim() !== '' && Number.isFinite(Number(total))) {
    return Number(total);
  }
  const start = toMs(log.startTime);
  const end = toMs(log.endTime);
  if (start === undefined || end === undefined) return 0;
  return Math.max(0, Math.floor((end - start) / 1000));
}

export function formatKm(value: number): string {
  return withDecimalMark(value.toFixed(2));
}

export function logMileage(log: GroupableLog): number | undefined {
  const mileage = log.mileage;
  return typeof mileage === 'number' && mileage > 0 ? mileage : undefined;
}

/** The card lists a day from its earliest log; the group holds them newest first. */
export function sortLogsByStart(logs: unknown): GroupableLog[] {
  if (!Array.isArray(logs)) return [];
  return logs
    .filter((log): log is GroupableLog => Boolean(log) && typeof log === 'object')
    .map((log, index) => ({ log, index, start: toMs(log.startTime) ?? 0 }))
    .sort((a, b) => a.start - b.start || a.index - b.index)
    .map((entry) => entry.log);
}

export function logKey(log: GroupableLog, date: string, index: number): string {
  return normalizeId(log._id) ?? normalizeId(log.id) ?? `${date}-${index}`;
}

/** The driver's name as the service sent it on the log; '' without one. */
export function logDriverName(log: GroupableLog): string {
  return typeof log.driverName === 'string' ? log.driverName.trim() : '';
}

/** Names go on the cards only when the held logs are not all of one driver. */
export function holdsSeveralDrivers(groups: readonly { logs: unknown }[]): boolean {
  let first: string | undefined;
  for (const group of groups) {
    if (!Array.isArray(group.logs)) continue;
    for (const log of group.logs as GroupableLog[]) {
      const driver = normalizeId(log?.userId);
      if (!driver) continue;
      if (first === undefined) first = driver;
      else if (driver !== first) return true;
    }
  }
  return false;
}
