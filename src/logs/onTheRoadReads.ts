import { fetchBossDriversLogs, getTruckLocks } from '@/api/endpoints';
import type { Log, TruckLock } from '@/api/models';
import { parseLogs } from '@/api/parse';

import { toCalendarDate } from './ranges';

export type OnTheRoadDeps = {
  fetchLocks?: (companyId: string) => Promise<TruckLock[]>;
  fetchLogs?: (body: { startDate: string; endDate: string; companyId: string }) => Promise<Log[]>;
  now?: () => Date;
};

const readLocks = (companyId: string) => getTruckLocks({ companyId });
const readLogs: NonNullable<OnTheRoadDeps['fetchLogs']> = async (body) =>
  parseLogs((await fetchBossDriversLogs(body)).data);

/**
 * The company's held trucks with whom each running log works for. A lock names the log but
 * not its client: the company's logs since the earliest of them are read once to find it. That
 * read failing leaves the rows without a client.
 */
export async function fetchLocksWithClients(
  companyId: string,
  { fetchLocks = readLocks, fetchLogs = readLogs, now = () => new Date() }: OnTheRoadDeps = {},
): Promise<TruckLock[]> {
  const locks = await fetchLocks(companyId);
  const unknown = locks.filter((lock) => lock.logId && !lock.clientName);
  if (unknown.length === 0) return locks;
  const today = now();
  const starts = unknown
    .map((lock) => Date.parse(lock.startTime ?? ''))
    .filter((start) => Number.isFinite(start) && start <= today.getTime());
  const from = new Date(starts.length > 0 ? Math.min(...starts) : today.getTime());
  let logs: Log[];
  try {
    logs = await fetchLogs({
      startDate: toCalendarDate(from) ?? '',
      endDate: toCalendarDate(today) ?? '',
      companyId,
    });
  } catch {
    return locks;
  }
  const byId = new Map(logs.map((log) => [log.id, log]));
  return locks.map((lock) => {
    const log = lock.logId ? byId.get(lock.logId) : undefined;
    const client = log ? log.clientName.trim() || log.client?.name.trim() || '' : '';
    return client && !lock.clientName ? { ...lock, clientName: client } : lock;
  });
}
