// What the working-time rules are given: the user's own logs, gathered from
// the several places that hold some of them.
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';

import { normalizeId } from '@/api/ids';
import type { EventDefinition, Log } from '@/api/models';
import { parseLog } from '@/api/parse';
import {
  isBreakByDefault,
  resolveBreakTypes,
  type WorkingTimeSettings,
} from '@/api/workingTimeSettings';

/** The user's own logs among records as the service sent them (other drivers' are dropped). */
export function ownLogs(records: readonly unknown[], userId: string | null): Log[] {
  if (!userId) return [];
  const out: Log[] = [];
  for (const record of records) {
    const log = parseLog(record);
    if (log && log.userId === normalizeId(userId)) out.push(log);
  }
  return out;
}

/** One record per log: a later list replaces an earlier one's copy (the running log goes last). */
export function mergeLogs(...lists: readonly (readonly Log[])[]): Log[] {
  const byKey = new Map<string, Log>();
  for (const list of lists) {
    for (const log of list) byKey.set(log.id ?? `${log.startTime}|${log.endTime}`, log);
  }
  return [...byKey.values()];
}

/** The days the live line looks back on: a shift may have begun yesterday. */
export function recentDays(now: Date): { startDate: string; endDate: string } {
  return {
    startDate: format(addDays(now, -1), 'yyyy-MM-dd'),
    endDate: format(now, 'yyyy-MM-dd'),
  };
}

/**
 * The event types that count as breaks. Without a choice of the driver's, the defaults by name
 * among the definitions and, should those not have loaded, among the types the logs carry.
 */
export function breakTypesFor(
  settings: WorkingTimeSettings,
  definitions: readonly Pick<EventDefinition, 'key' | 'name'>[],
  logs: readonly Log[],
): string[] {
  if (settings.breakTypes) return settings.breakTypes;
  const seen = logs.flatMap((log) => log.events.map((event) => ({ key: event.type, name: '' })));
  return [
    ...new Set([
      ...resolveBreakTypes(settings, definitions),
      ...seen.filter(isBreakByDefault).map((type) => type.key),
    ]),
  ];
}
