import type { Log } from '@/api/models';
import { formatClockTime, formatWithPattern } from '@/core/format';
import { getClientLabel, getTruckLabel, secondsToHHmm, type GroupableLog } from '@/logs/grouping';
import { formatKm, logDurationSeconds } from '@/logs/LogsScreen/dayCard';
import { toCalendarDate } from '@/logs/ranges';
import { t, withDecimalMark } from '@/core/i18n';

export type DetailRow = { label: string; value: string };

/** The ticket category that corrections of logs go under. */
export const CORRECTION_CATEGORY = 'logs';

const DAY_PATTERN = 'EEE, MMM dd';
// A ticket is read by someone else, later: its date names the year as well (every date format of
// the profile does).
const TICKET_DAY_PATTERN = 'dd MMM yyyy';

function toDate(value: string | null): Date | undefined {
  if (!value) return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function dayText(value: string | null, pattern: unknown, fallback: string): string {
  const date = toDate(value);
  return date ? formatWithPattern(date, pattern, fallback) : '';
}

/** "14:30", with the day when the log ended on another day than it began. */
function endText(log: Log, dateFormat: unknown): string {
  const start = toDate(log.startTime);
  const end = toDate(log.endTime);
  if (!end) return '--:--';
  const clock = formatClockTime(end);
  if (start && toCalendarDate(start) !== toCalendarDate(end)) {
    return `${dayText(log.endTime, dateFormat, DAY_PATTERN)} ${clock}`;
  }
  return clock;
}

function reading(value: number | null | undefined): string | undefined {
  return typeof value === 'number' && Number.isFinite(value)
    ? `${withDecimalMark(String(value))} km`
    : undefined;
}

/** The heading of the details: the log's own day in the user's date format. */
export function logDayHeading(log: Log, dateFormat: unknown): string {
  return dayText(log.startTime, dateFormat, DAY_PATTERN);
}

/**
 * The lines of a log's details, each only when the log has it. `raw` is the record as the list
 * holds it, so client, truck and duration read as on the day card; `viewerId` is who reads them.
 */
export function buildLogDetailRows(
  log: Log,
  raw: GroupableLog,
  dateFormat: unknown,
  viewerId?: string | null,
): DetailRow[] {
  const rows: DetailRow[] = [{ label: t('ui.client'), value: getClientLabel(raw) }];
  if (log.contract?.name) rows.push({ label: t('ui.contract'), value: log.contract.name });
  rows.push({ label: t('ui.truck'), value: getTruckLabel(raw) });
  // A driver's own log needs no name on it.
  if (log.driverName && log.userId !== viewerId) {
    rows.push({ label: t('ui.driver'), value: log.driverName });
  }
  rows.push(
    { label: t('ui.start'), value: formatClockTime(log.startTime) },
    { label: t('ui.end'), value: endText(log, dateFormat) },
    { label: t('ui.duration'), value: secondsToHHmm(logDurationSeconds(raw)) },
  );
  const odoStart = reading(log.odoStart);
  const odoEnd = reading(log.odoEnd);
  if (odoStart) rows.push({ label: t('ui.odometerAtStart'), value: odoStart });
  if (odoEnd) rows.push({ label: t('ui.odometerAtEnd'), value: odoEnd });
  if (typeof log.mileage === 'number' && log.mileage > 0) {
    rows.push({ label: t('ui.distance'), value: `${formatKm(log.mileage)} km` });
  }
  return rows;
}

/**
 * The start of a correction request: which log it is about, its day in the profile's date
 * format; the driver writes on after it.
 */
export function correctionDraft(log: Log, raw: GroupableLog, dateFormat?: unknown): string {
  const day = dayText(log.startTime, dateFormat, TICKET_DAY_PATTERN);
  const times = `${formatClockTime(log.startTime)}\u2013${formatClockTime(log.endTime)}`;
  return t('logs.correctionDraft', {
    day,
    times,
    client: getClientLabel(raw),
    truck: getTruckLabel(raw),
  });
}
