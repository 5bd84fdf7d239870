import { addWeeks } from 'date-fns/addWeeks';
import { format } from 'date-fns/format';
import { startOfWeek } from 'date-fns/startOfWeek';
import { useEffect, useState } from 'react';

import { getCompanyIdFromUser, getUserIdFromUser } from '@/api/ids';
import type { Log } from '@/api/models';
import type { RangeLogsReader } from '@/work/useRecentLogs';
import { ownLogs } from '@/work/workingTimeData';

import {
  buildLogsCacheKey,
  defaultLogsCacheStorage,
  readLogsCacheText,
  writeLogsCacheText,
  type KeyValueStorage,
} from './logsCache';

/** The reference period of the average: `weeks` weeks from a Monday, ending with this week. */
export function historyRange(now: Date, weeks: number): { startDate: string; endDate: string } {
  const monday = startOfWeek(now, { weekStartsOn: 1 });
  return {
    startDate: format(addWeeks(monday, -(weeks - 1)), 'yyyy-MM-dd'),
    endDate: format(now, 'yyyy-MM-dd'),
  };
}

/** Beside the range entry of the logs cache, under the same user and company. */
export const historyCacheKey = (userId: unknown, companyId: unknown) =>
  `${buildLogsCacheKey(userId, companyId)}:workingTime`;

type Entry = { startDate: string; endDate: string; logs: unknown[] };

function parseEntry(text: string | null): Entry | null {
  if (!text) return null;
  try {
    const entry = JSON.parse(text) as Partial<Entry> | null;
    if (!entry || !Array.isArray(entry.logs) || typeof entry.startDate !== 'string') return null;
    return entry as Entry;
  } catch {
    return null;
  }
}

export type WorkingTimeHistory = { logs: Log[]; loading: boolean; loaded: boolean };

type Held = { key: string; logs: Log[]; settled: boolean };

/**
 * The logs of the average's period, read only while `enabled` (the section is open): the cached
 * copy first, then the range endpoint, whose answer replaces it and is cached.
 */
export function useWorkingTimeHistory(
  user: unknown,
  enabled: boolean,
  weeks: number,
  read: RangeLogsReader,
  storage: KeyValueStorage = defaultLogsCacheStorage,
): WorkingTimeHistory {
  const [held, setHeld] = useState<Held | null>(null);
  const userId = getUserIdFromUser(user);
  const companyId = getCompanyIdFromUser(user);
  const key = `${userId}|${companyId}|${weeks}`;
  useEffect(() => {
    if (!enabled || !userId) return;
    let live = true;
    let fetched = false;
    const range = historyRange(new Date(), weeks);
    const cacheKey = historyCacheKey(userId, companyId);
    void readLogsCacheText(storage, cacheKey).then((text) => {
      const entry = parseEntry(text);
      // A fetch that already answered wins over the cache.
      if (!live || fetched || !entry || entry.startDate !== range.startDate) return;
      setHeld({ key, logs: ownLogs(entry.logs, userId), settled: false });
    });
    Promise.resolve()
      .then(() => read({ ...range, ...(companyId ? { companyId } : {}) }))
      .then((answer) => {
        const records = (answer as { logs?: unknown } | null)?.logs;
        if (!Array.isArray(records)) throw new Error('The range answer holds no logs list');
        fetched = true;
        // Other drivers' logs never reach the device's storage either.
        const own = records.filter((record) => ownLogs([record], userId).length > 0);
        void writeLogsCacheText(storage, cacheKey, JSON.stringify({ ...range, logs: own }));
        if (live) setHeld({ key, logs: ownLogs(own, userId), settled: true });
      })
      .catch(() => {
        if (live)
          setHeld((current) => ({
            key,
            logs: current?.key === key ? current.logs : [],
            settled: true,
          }));
      });
    return () => {
      live = false;
    };
  }, [enabled, userId, companyId, weeks, key, read, storage]);
  const own = held?.key === key ? held : null;
  return {
    logs: own?.logs ?? NO_LOGS,
    loading: enabled && !own?.settled,
    loaded: Boolean(own && (own.settled || own.logs.length > 0)),
  };
}

const NO_LOGS: Log[] = [];
