import { normalizeId } from '@/api/ids';
import type { GroupableLog } from '@/logs/grouping';
import { toCalendarDate } from '@/logs/ranges';

// The log a day card opened, as the list holds it: there is no read of one log by id, and a
// record this size does not belong in a route's parameters (the web build writes them into the
// address). Only the latest few are kept.
const KEPT = 20;
const opened = new Map<string, GroupableLog>();
let counter = 0;

/** Keeps the record for the details route and returns the key that finds it there. */
export function rememberOpenedLog(log: GroupableLog): string {
  const key = normalizeId(log._id) ?? normalizeId(log.id) ?? `unsaved-${++counter}`;
  opened.delete(key);
  opened.set(key, log);
  while (opened.size > KEPT) opened.delete(opened.keys().next().value as string);
  return key;
}

export function findOpenedLog(key: string | undefined): GroupableLog | undefined {
  return key === undefined ? undefined : opened.get(key);
}

/** The log's local start day "yyyy-MM-dd", for the details page's address. */
export function logStartDay(log: GroupableLog): string | undefined {
  const start = typeof log.startTime === 'string' ? new Date(log.startTime) : null;
  return (start && toCalendarDate(start)) || undefined;
}
