// Completed logs of a range as a CSV file for payroll: one log a line, times in the device's
// time zone, durations from the worked seconds (so a clock change never adds or drops an hour).

import { format } from 'date-fns/format';

import { catalogueTexts } from '@/core/i18n';

import { hasEndTime, instantMs, localDayKey } from './grouping';

// The headings in the driver's language; the columns stay in this order whatever it is.
export const CSV_HEADER = catalogueTexts({
  date: 'csv.date',
  start: 'csv.start',
  end: 'csv.end',
  duration: 'csv.duration',
  hours: 'csv.hours',
  client: 'csv.client',
  contract: 'csv.contract',
  paymentType: 'csv.paymentType',
  truck: 'csv.truck',
  odometerStart: 'csv.odometerStart',
  odometerEnd: 'csv.odometerEnd',
  km: 'csv.km',
  comments: 'csv.comments',
  events: 'csv.events',
});

const csvHeadings = () => Object.values(CSV_HEADER);

/** Keeps the file a UTF-8 file when a spreadsheet opens it (umlauts in client names). */
export const BYTE_ORDER_MARK = '\uFEFF';

// A spreadsheet runs cells that begin with these as formulas, some after leading blanks, and
// some read the full-width forms as the plain ones.
const FORMULA_STARTERS = new Set(['=', '+', '-', '@', '\t', '\r', '＝', '＋', '－', '＠']);

const startsFormula = (value: string) =>
  FORMULA_STARTERS.has(value[0] ?? '') || FORMULA_STARTERS.has(value.trim()[0] ?? '');

/**
 * One cell, defused and quoted as RFC 4180 asks; a semicolon or a tab is quoted too, since
 * spreadsheets set to German split on those.
 */
export function csvCell(value: string): string {
  const safe = startsFormula(value) ? `'${value}` : value;
  return /[",;\t\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function asObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function workedSeconds(log: Record<string, unknown>, startMs: number, endMs: number): number {
  const recorded = numberOf(log.totalHours);
  if (recorded !== null) return Math.max(0, Math.floor(recorded));
  return Number.isNaN(endMs) ? 0 : Math.max(0, Math.floor((endMs - startMs) / 1000));
}

function clientOf(log: Record<string, unknown>): string {
  const contract = asObject(log.contractId);
  return (
    text(asObject(contract?.clientId)?.clientName) ||
    text(contract?.clientName) ||
    text(asObject(log.clientId)?.clientName) ||
    text(log.clientName)
  );
}

function paymentTypeOf(log: Record<string, unknown>): string {
  const contract = asObject(log.contractId);
  if (!contract) return '';
  // Anything but mileage is paid by the hour.
  return text(contract.paymentType).toLowerCase() === 'mileage' ? 'mileage' : 'hourly';
}

function truckOf(log: Record<string, unknown>): string {
  return text(asObject(log.truckId)?.truckName) || text(log.truckName);
}

function numberCell(value: unknown): string {
  const number = numberOf(value);
  return number === null ? '' : String(number);
}

function kmCell(value: unknown): string {
  const km = numberOf(value);
  return km === null ? '' : km.toFixed(2);
}

function logCells(log: Record<string, unknown>, startMs: number): string[] {
  const endMs = instantMs(log.endTime);
  const seconds = workedSeconds(log, startMs, endMs);
  const minutes = Math.floor(seconds / 60);
  return [
    localDayKey(startMs),
    format(startMs, 'HH:mm'),
    Number.isNaN(endMs) ? '' : format(endMs, 'HH:mm'),
    `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`,
    (seconds / 3600).toFixed(2),
    clientOf(log),
    text(asObject(log.contractId)?.contractName),
    paymentTypeOf(log),
    truckOf(log),
    numberCell(log.odoStart),
    numberCell(log.odoEnd),
    kmCell(log.mileage),
    typeof log.logComments === 'string' ? log.logComments : '',
    String(Array.isArray(log.events) ? log.events.length : 0),
  ];
}

/**
 * The file's text, byte order mark included: the completed logs, earliest start first. A log
 * without a readable start has no day to be listed on and is left out, as on the screen.
 */
export function buildPayrollCsv(logs: readonly unknown[]): string {
  const rows: { ms: number; log: Record<string, unknown> }[] = [];
  for (const entry of Array.isArray(logs) ? logs : []) {
    const log = asObject(entry);
    if (!log || !hasEndTime(log)) continue;
    const ms = instantMs(log.startTime);
    if (!Number.isNaN(ms)) rows.push({ ms, log });
  }
  rows.sort((a, b) => a.ms - b.ms);
  const lines = [csvHeadings().map(csvCell).join(',')];
  for (const { ms, log } of rows) lines.push(logCells(log, ms).map(csvCell).join(','));
  return `${BYTE_ORDER_MARK}${lines.join('\r\n')}\r\n`;
}

/** "ornival-2024-05-01-2024-05-31.csv" for the range's first and last local day. */
export function payrollFileName(start: Date, end: Date): string {
  return `ornival-${format(start, 'yyyy-MM-dd')}-${format(end, 'yyyy-MM-dd')}.csv`;
}
