// The log of a details page that the opened list no longer holds (a reload on its address): from
// the range the app keeps on the device, else read from the service for its day.
import { fetchBossDriversLogs } from '@/api/endpoints';
import { normalizeId } from '@/api/ids';
import type { GroupableLog } from '@/logs/grouping';

import {
  buildLogsCacheKey,
  defaultLogsCacheStorage,
  normalizeDayGroupsForRender,
  readLogsCacheText,
} from './logsCache';

export type HeldLogDeps = {
  readCache?: (key: string) => Promise<string | null>;
  fetchDay?: (body: { startDate: string; endDate: string; companyId?: string }) => Promise<unknown>;
};

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function findIn(logs: readonly unknown[], logKey: string): GroupableLog | undefined {
  return logs.find((log): log is GroupableLog => {
    const fields = log && typeof log === 'object' ? (log as { _id?: unknown; id?: unknown }) : null;
    return !!fields && normalizeId(fields._id ?? fields.id) === logKey;
  });
}

function cachedLogs(text: string | null): unknown[] {
  if (!text) return [];
  try {
    const entry = JSON.parse(text) as { dayGroups?: unknown };
    return normalizeDayGroupsForRender(entry?.dayGroups).flatMap((group) =>
      Array.isArray(group.logs) ? group.logs : [],
    );
  } catch {
    return [];
  }
}

/** The log with this key of the user's, or undefined when neither the device nor the service has it. */
export async function findHeldLog(
  logKey: string,
  day: string | undefined,
  user: { userId: string | null; companyId: string | null },
  {
    readCache = (key) => readLogsCacheText(defaultLogsCacheStorage, key),
    fetchDay = async (body) => (await fetchBossDriversLogs(body)).data,
  }: HeldLogDeps = {},
): Promise<GroupableLog | undefined> {
  const cached = findIn(
    cachedLogs(await readCache(buildLogsCacheKey(user.userId, user.companyId))),
    logKey,
  );
  if (cached || !day || !DAY.test(day)) return cached;
  const answer = await fetchDay({
    startDate: day,
    endDate: day,
    ...(user.companyId ? { companyId: user.companyId } : {}),
  });
  const logs = (answer as { logs?: unknown } | null)?.logs;
  return Array.isArray(logs) ? findIn(logs, logKey) : undefined;
}
