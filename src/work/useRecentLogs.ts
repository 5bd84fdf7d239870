import { useEffect, useState } from 'react';

import { fetchBossDriversLogs } from '@/api/endpoints';
import { getCompanyIdFromUser, getUserIdFromUser } from '@/api/ids';
import type { Log } from '@/api/models';

import { ownLogs, recentDays } from './workingTimeData';

export type RangeLogsReader = (body: {
  startDate: string;
  endDate: string;
  companyId?: string;
}) => Promise<unknown>;

const readRange: RangeLogsReader = async (body) => (await fetchBossDriversLogs(body)).data;

/**
 * The user's own logs of yesterday and today, read through the range endpoint while `enabled`,
 * again whenever `refreshKey` changes. Empty until read; a failed read keeps what was read before.
 */
export function useRecentLogs(
  user: unknown,
  enabled: boolean,
  refreshKey: unknown,
  read: RangeLogsReader = readRange,
): Log[] {
  const [logs, setLogs] = useState<Log[]>([]);
  const userId = getUserIdFromUser(user);
  const companyId = getCompanyIdFromUser(user);
  useEffect(() => {
    if (!enabled || !userId) return;
    let live = true;
    const body = { ...recentDays(new Date()), ...(companyId ? { companyId } : {}) };
    Promise.resolve()
      .then(() => read(body))
      .then((answer) => {
        const records = (answer as { logs?: unknown } | null)?.logs;
        if (live && Array.isArray(records)) setLogs(ownLogs(records, userId));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [enabled, userId, companyId, refreshKey, read]);
  return logs;
}
