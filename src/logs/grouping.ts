// Pure computation over completed log records: day groups, range totals, labels and client
// colours. Kept free of React Native so that it can be measured outside the app.
import { nonEmptyText } from '@/core/values';
import { t } from '@/core/i18n';

/** The fields of a log record that grouping and totals read, typed as they may arrive. */
export type GroupableLog = {
  _id?: unknown;
  id?: unknown;
  userId?: unknown;
  driverName?: unknown;
  startTime?: unknown;
  endTime?: unknown;
  /** Seconds, despite the name; may arrive as numeric text. */
  totalHours?: unknown;
  mileage?: unknown;
  odoStart?: unknown;
  odoEnd?: unknown;
  contractId?: unknown;
  clientId?: unknown;
  truckId?: unknown;
  truckName?: unknown;
};

export type LogTotals = {
  totalSeconds: number;
  totalHours: string;
  totalMileage: number;
};

export type DayGroup<T = GroupableLog> = LogTotals & {
  /** Local calendar day of the logs' start, "yyyy-MM-dd". */
  date: string;
  /** Newest start first. */
  logs: T[];
};

export type ContractTotals = {
  contract: string;
  totalSeconds: number;
  totalHours: string;
  mileageSeconds: number;
  mileageHours: string;
  totalMileage: number;
};

export type TruckTotals = {
  truck: string;
  totalSeconds: number;
  totalHours: string;
  totalMileage: number;
  logCount: number;
};

export type RangeSummary = LogTotals & {
  contracts: ContractTotals[];
  trucks: TruckTotals[];
};

export const EMPTY_SUMMARY: Readonly<RangeSummary> = Object.freeze({
  totalSeconds: 0,
  totalHours: '00:00',
  totalMileage: 0,
  contracts: Object.freeze([]) as unknown as ContractTotals[],
  trucks: Object.freeze([]) as unknown as TruckTotals[],
});

export function emptySummary(): RangeSummary {
  return { ...EMPTY_SUMMARY, contracts: [], trucks: [] };
}

export const CLIENT_COLORS = [
  '#3b82f6',
  '#f59e0b',
  '#10b981',
  '#ef4444',
  '#8b5cf6',
  '#ec4899',
  '#14b8a6',
  '#f97316',
  '#6366f1',
  '#84cc16',
] as const;

// ---------------------------------------------------------------------------------------------
// Values as they arrive

function asObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null;
}

/** A finite number, or numeric text; anything else is null. */
function numericValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

function numberOrZero(value: unknown): number {
  return numericValue(value) ?? 0;
}

const MS_PER_DAY = 86_400_000;

function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

// Days in each month of a common year; February gains one in leap years.
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

/**
 * The server's own form, "yyyy-MM-ddTHH:mm:ss.SSSZ", read without the general parser (which costs
 * several times more per log). Text of that shape is decided here, an impossible date or time
 * giving NaN, so that no engine's leniency ("Feb 30", "24:00") creeps in; null means another
 * shape, left to Date.parse.
 */
function parseCanonicalIso(text: string): number | null {
  if (text.length !== 24 || text.charCodeAt(23) !== 90 /* Z */) return null;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T') return null;
  if (text[13] !== ':' || text[16] !== ':' || text[19] !== '.') return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const milli = digitsAt(text, 20, 3);
  if (year < 0 || month < 1 || month > 12 || day < 1) return NaN;
  const monthDays = month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
  if (day > monthDays) return NaN;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return NaN;
  if (milli < 0) return NaN;
  // Date.UTC reads years below 100 as 19xx; 400 Gregorian years are a whole number of days.
  if (year < 100) {
    return Date.UTC(year + 400, month - 1, day, hour, minute, second, milli) - 146_097 * MS_PER_DAY;
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, milli);
}

/** Milliseconds of an instant given as ISO text, a Date or epoch milliseconds; NaN when unusable. */
export function instantMs(value: unknown): number {
  if (typeof value === 'string') {
    if (value === '') return NaN;
    return parseCanonicalIso(value) ?? Date.parse(value);
  }
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  return NaN;
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "yyyy-MM-dd" of the local calendar day of an instant. */
export function localDayKey(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * `localDayKey` for many instants at once. Local-time lookups are the dearest step of grouping,
 * so the zone's offset is looked up once per UTC day and reused for every log of that day; a day
 * on which the offset changes (a clock change) takes the full path for each of its logs. Made
 * per call, so that a device that changes time zone never sees offsets from before.
 */
function createDayKeyer(): (ms: number) => string {
  const offsetByUtcDay = new Map<number, number | null>();
  const keyByLocalDay = new Map<number, string>();
  return (ms) => {
    const utcDay = Math.floor(ms / MS_PER_DAY);
    let offset = offsetByUtcDay.get(utcDay);
    if (offset === undefined) {
      const atStart = new Date(utcDay * MS_PER_DAY).getTimezoneOffset();
      const atEnd = new Date((utcDay + 1) * MS_PER_DAY - 1).getTimezoneOffset();
      offset = atStart === atEnd ? atStart : null;
      offsetByUtcDay.set(utcDay, offset);
    }
    if (offset === null) return localDayKey(ms);
    const localDay = Math.floor((ms - offset * 60_000) / MS_PER_DAY);
    let key = keyByLocalDay.get(localDay);
    if (key === undefined) {
      const date = new Date(localDay * MS_PER_DAY);
      key = `${date.getUTCFullYear()}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
      keyByLocalDay.set(localDay, key);
    }
    return key;
  };
}

// ---------------------------------------------------------------------------------------------
// Durations and labels

/**
 * Seconds as "HH:mm" (or "HH:mm:ss"), hours growing past two digits. Non-numbers count as 0;
 * negative values do not occur in the records and are shown as 0.
 */
export function secondsToHHmm(seconds: unknown, withSeconds = false): string {
  const total =
    typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0
      ? Math.floor(seconds)
      : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const text = `${pad2(hours)}:${pad2(minutes)}`;
  return withSeconds ? `${text}:${pad2(total % 60)}` : text;
}

export function getContractLabel(log: unknown): string {
  const contract = asObject(asObject(log)?.contractId);
  const contractName = nonEmptyText(contract?.contractName) ?? t('ui.noContract');
  const clientName = nonEmptyText(asObject(contract?.clientId)?.clientName);
  return clientName ? `${clientName} - ${contractName}` : contractName;
}

export function getClientLabel(log: unknown): string {
  const record = asObject(log);
  const contract = asObject(record?.contractId);
  return (
    nonEmptyText(asObject(contract?.clientId)?.clientName) ??
    nonEmptyText(contract?.clientName) ??
    nonEmptyText(asObject(record?.clientId)?.clientName) ??
    t('ui.noClient')
  );
}

export function getTruckLabel(log: unknown): string {
  const record = asObject(log);
  return (
    nonEmptyText(asObject(record?.truckId)?.truckName) ??
    nonEmptyText(record?.truckName) ??
    t('ui.noTruck')
  );
}

// ---------------------------------------------------------------------------------------------
// Totals and groups

export function sumLogs(logs: readonly unknown[]): LogTotals {
  let totalSeconds = 0;
  let totalMileage = 0;
  if (!Array.isArray(logs)) return { totalSeconds, totalHours: secondsToHHmm(0), totalMileage };
  for (const log of logs) {
    const record = asObject(log);
    if (!record) continue;
    totalSeconds += numberOrZero(record.totalHours);
    totalMileage += numberOrZero(record.mileage);
  }
  return { totalSeconds, totalHours: secondsToHHmm(totalSeconds), totalMileage };
}

type Dated<T> = { ms: number; log: T };

/**
 * One group per local calendar day on which logs started, newest day first, each day's logs
 * newest first. A log past midnight stays, with all its time, on the day it started; a log
 * without a readable start cannot be placed on a day and is left out.
 */
export function groupLogsByDate<T extends GroupableLog>(logs: readonly T[]): DayGroup<T>[] {
  if (!Array.isArray(logs)) return [];
  const byDay = new Map<string, Dated<T>[]>();
  const dayKey = createDayKeyer();
  for (const log of logs) {
    if (!log || typeof log !== 'object') continue;
    const ms = instantMs(log.startTime);
    if (Number.isNaN(ms)) continue;
    const key = dayKey(ms);
    const bucket = byDay.get(key);
    if (bucket) bucket.push({ ms, log });
    else byDay.set(key, [{ ms, log }]);
  }

  // "yyyy-MM-dd" texts compare in calendar order.
  const keys = [...byDay.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  return keys.map((date) => {
    const entries = byDay.get(date)!;
    entries.sort((a, b) => b.ms - a.ms);
    const dayLogs = entries.map((entry) => entry.log);
    return { date, logs: dayLogs, ...sumLogs(dayLogs) };
  });
}

function isProvided(value: unknown): boolean {
  return (
    value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '')
  );
}

/** True when the log carries both odometer readings, so its time is mileage time. */
export function shouldExcludeFromContractTotals(log: unknown): boolean {
  const record = asObject(log);
  if (!record) return false;
  const { odoStart, odoEnd } = record;
  if (!isProvided(odoStart) || !isProvided(odoEnd)) return false;
  // Two zero readings are a form left at its defaults, not a trip.
  return !(numericValue(odoStart) === 0 && numericValue(odoEnd) === 0);
}

const collator = new Intl.Collator();

export function buildSummary(logs: readonly unknown[]): RangeSummary {
  if (!Array.isArray(logs) || logs.length === 0) return emptySummary();

  let totalSeconds = 0;
  let totalMileage = 0;
  const contracts = new Map<string, ContractTotals>();
  const trucks = new Map<string, TruckTotals>();

  for (const log of logs) {
    const record = asObject(log);
    if (!record) continue;
    const seconds = numberOrZero(record.totalHours);
    const km = numberOrZero(record.mileage);
    totalSeconds += seconds;
    totalMileage += km;

    const contractLabel = getContractLabel(record);
    let contract = contracts.get(contractLabel);
    if (!contract) {
      contract = {
        contract: contractLabel,
        totalSeconds: 0,
        totalHours: '',
        mileageSeconds: 0,
        mileageHours: '',
        totalMileage: 0,
      };
      contracts.set(contractLabel, contract);
    }
    if (shouldExcludeFromContractTotals(record)) contract.mileageSeconds += seconds;
    else contract.totalSeconds += seconds;
    contract.totalMileage += km;

    const truckLabel = getTruckLabel(record);
    let truck = trucks.get(truckLabel);
    if (!truck) {
      truck = { truck: truckLabel, totalSeconds: 0, totalHours: '', totalMileage: 0, logCount: 0 };
      trucks.set(truckLabel, truck);
    }
    truck.totalSeconds += seconds;
    truck.totalMileage += km;
    truck.logCount += 1;
  }

  const contractList = [...contracts.values()].sort((a, b) =>
    collator.compare(a.contract, b.contract),
  );
  for (const entry of contractList) {
    entry.totalHours = secondsToHHmm(entry.totalSeconds);
    entry.mileageHours = secondsToHHmm(entry.mileageSeconds);
  }
  const truckList = [...trucks.values()].sort(
    (a, b) => b.totalSeconds - a.totalSeconds || collator.compare(a.truck, b.truck),
  );
  for (const entry of truckList) entry.totalHours = secondsToHHmm(entry.totalSeconds);

  return {
    totalSeconds,
    totalHours: secondsToHHmm(totalSeconds),
    totalMileage,
    contracts: contractList,
    trucks: truckList,
  };
}

// ---------------------------------------------------------------------------------------------
// What the day cards show

/** A log is completed once it carries an end; an end of only spaces is none. */
export function hasEndTime(log: unknown): boolean {
  return isProvided(asObject(log)?.endTime);
}

/** Completed logs only (a cache may hold running ones), empty days dropped, totals redone. */
export function filterDayGroupsForDisplay<G extends { logs?: unknown }>(
  groups: readonly G[],
): (G & LogTotals & { logs: unknown[] })[] {
  if (!Array.isArray(groups)) return [];
  const shown: (G & LogTotals & { logs: unknown[] })[] = [];
  for (const group of groups) {
    if (!group || typeof group !== 'object' || !Array.isArray(group.logs)) continue;
    const logs = (group.logs as unknown[]).filter(hasEndTime);
    if (logs.length === 0) continue;
    shown.push({ ...group, logs, ...sumLogs(logs) });
  }
  return shown;
}

/** Colours handed out in order of first appearance, wrapping after the tenth client. */
export function clientColorByLabel(groups: readonly { logs?: unknown }[]): Map<string, string> {
  const colors = new Map<string, string>();
  if (!Array.isArray(groups)) return colors;
  for (const group of groups) {
    if (!group || !Array.isArray(group.logs)) continue;
    for (const log of group.logs as unknown[]) {
      const label = getClientLabel(log);
      if (!colors.has(label)) colors.set(label, CLIENT_COLORS[colors.size % CLIENT_COLORS.length]);
    }
  }
  return colors;
}

/** The colour of a log's client; a client not in the map gets the first colour. */
export function clientColorFor(colors: ReadonlyMap<string, string>, log: unknown): string {
  return colors.get(getClientLabel(log)) ?? CLIENT_COLORS[0];
}
