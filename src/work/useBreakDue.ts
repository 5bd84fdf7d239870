import { useMemo } from 'react';

import type { EventDefinition, Log } from '@/api/models';
import { parseWorkingTimeSettings } from '@/api/workingTimeSettings';

import { assessWorkingTime } from './workingTime';
import { breakTypesFor, mergeLogs } from './workingTimeData';

type Params = {
  user: { settings?: unknown } | null;
  /** The running log; nothing is due without one. */
  runningLog: Log | null;
  /** The user's other logs that the shift may hold (yesterday's and today's at least). */
  logs: readonly Log[];
  definitions: readonly EventDefinition[];
  now: Date;
};

/** The instant a break is due in the running shift, or null. */
export function useBreakDue({ user, runningLog, logs, definitions, now }: Params): string | null {
  const settings = useMemo(() => parseWorkingTimeSettings(user?.settings), [user?.settings]);
  // The clock may have stood still before this log ran: never judge it from before its data.
  const dataTime = useMemo(() => new Date(), [runningLog, logs]); // eslint-disable-line react-hooks/exhaustive-deps
  return useMemo(() => {
    if (!runningLog || runningLog.endTime) return null;
    // Only the completed ones besides the running log: a stale running copy must not count twice.
    const completed = logs.filter((log) => log.endTime && log.id !== runningLog.id);
    const all = mergeLogs(completed, [runningLog]);
    return (
      assessWorkingTime({
        logs: all,
        now: now > dataTime ? now : dataTime,
        breakTypes: breakTypesFor(settings, definitions, all),
        nightWindow: settings.nightWindow,
        averageWeeks: settings.averageWeeks,
      }).shift?.nextBreakDueAt ?? null
    );
  }, [runningLog, logs, definitions, now, dataTime, settings]);
}
