import { useEffect, useMemo, useState } from 'react';

import { getCompanyIdFromUser, getUserIdFromUser } from '@/api/ids';
import type { Log } from '@/api/models';
import { parseLog } from '@/api/parse';
import type { User } from '@/api/user';
import type { GroupableLog } from '@/logs/grouping';
import {
  buildLogDetailRows,
  correctionDraft,
  logDayHeading,
  type DetailRow,
} from '@/logs/logDetails';
import { findHeldLog } from '@/logs/heldLog';
import { findOpenedLog } from '@/logs/openedLogs';
import { useEventDefinitions, type FetchEventDefinitions } from '@/logs/useEventDefinitions';
import { buildLogTimelineItems, type TimelineItem } from '@/work/timeline';

export type LogDetails = {
  log: Log;
  heading: string;
  rows: DetailRow[];
  comments: string;
  timeline: TimelineItem[];
  draft: string;
};

/**
 * The details of the log a day card opened, or that the page's address names (a reload): from
 * the opened list, else the range kept on the device, else the service. "loading" while those
 * are looked in; undefined once none of them has it.
 */
export function useLogDetails(
  logKey: string | undefined,
  user: User | null | undefined,
  fetchDefinitions?: FetchEventDefinitions,
  day?: string,
): LogDetails | 'loading' | undefined {
  const held = useHeldLog(logKey, day, user);
  const raw: GroupableLog | undefined = held ?? undefined;
  const companyId = getCompanyIdFromUser(user) ?? undefined;
  const definitions = useEventDefinitions(companyId, raw !== undefined, fetchDefinitions);
  const dateFormat = user?.settings?.dateFormat;
  const viewerId = getUserIdFromUser(user);
  const details = useMemo(() => {
    const log = raw ? parseLog(raw) : null;
    if (!raw || !log) return undefined;
    return {
      log,
      heading: logDayHeading(log, dateFormat),
      rows: buildLogDetailRows(log, raw, dateFormat, viewerId),
      comments: log.logComments.trim(),
      timeline: buildLogTimelineItems(log, definitions),
      draft: correctionDraft(log, raw, dateFormat),
    };
  }, [raw, dateFormat, viewerId, definitions]);
  return held === undefined && logKey ? 'loading' : details;
}

/** The opened log, else the one found for the address; null once it is known to be missing. */
export function useHeldLog(
  logKey: string | undefined,
  day: string | undefined,
  user: User | null | undefined,
): GroupableLog | null | undefined {
  const opened = findOpenedLog(logKey);
  const userId = getUserIdFromUser(user);
  const companyId = getCompanyIdFromUser(user);
  const [found, setFound] = useState<{ key: string; log: GroupableLog | null } | null>(null);
  useEffect(() => {
    if (opened || !logKey || !userId) return;
    let live = true;
    findHeldLog(logKey, day, { userId, companyId }).then(
      (log) => {
        if (live) setFound({ key: logKey, log: log ?? null });
      },
      () => {
        if (live) setFound({ key: logKey, log: null });
      },
    );
    return () => {
      live = false;
    };
  }, [opened, logKey, day, userId, companyId]);
  if (opened) return opened;
  return found && found.key === logKey ? found.log : undefined;
}
