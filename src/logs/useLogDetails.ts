import { useMemo } from 'react';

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

/** The details of the log a day card opened; undefined when it is no longer held. */
export function useLogDetails(
  logKey: string | undefined,
  user: User | null | undefined,
  fetchDefinitions?: FetchEventDefinitions,
): LogDetails | undefined {
  const raw: GroupableLog | undefined = findOpenedLog(logKey);
  const companyId = getCompanyIdFromUser(user) ?? undefined;
  const definitions = useEventDefinitions(companyId, raw !== undefined, fetchDefinitions);
  const dateFormat = user?.settings?.dateFormat;
  const viewerId = getUserIdFromUser(user);
  return useMemo(() => {
    const log = raw ? parseLog(raw) : null;
    if (!raw || !log) return undefined;
    return {
      log,
      heading: logDayHeading(log, dateFormat),
      rows: buildLogDetailRows(log, raw, dateFormat, viewerId),
      comments: log.logComments.trim(),
      timeline: buildLogTimelineItems(log, definitions),
      draft: correctionDraft(log, raw),
    };
  }, [raw, dateFormat, viewerId, definitions]);
}
