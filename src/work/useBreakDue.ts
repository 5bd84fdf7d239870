import { useMemo } from 'react';

import type { EventDefinition, Log } from '@/api/models';
import { parseWorkingTimeSettings } from '@/api/workingTimeSettings';

import { currentBreak, type BreakNow } from './currentBreak';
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

export type BreakLineState = { dueAt: string | null; onBreak: BreakNow | null };

/** The instant a break is due in the running shift, and the break that runs now, if any. */
export function useBreakDue({ user, runningLog, logs, definitions, now }: Params): BreakLineState {
  const settings = useMemo(() => parseWorkingTimeSettings(user?.settings), [user?.settings]);
  // The clock may have stood still before this log ran: never judge it from before its data.
  const dataTime = useMemo(() => new Date(), [runningLog, logs]); // eslint-disable-line react-hooks/exhaustive-deps
  return useMemo(() => {
    if (!runningLog || runningLog.endTime) return { dueAt: null, onBreak: null };
    // Only the completed ones besides the running log: a stale running copy must not count twice.
    const completed = logs.filter((log) => log.endTime && log.id !== runningLog.id);
    const all = mergeLogs(completed, [runningLog]);
    const at = now > dataTime ? now : dataTime;
    const breakTypes = breakTypesFor(settings, definitions, all);
    const { shift } = assessWorkingTime({
      logs: all,
      now: at,
      breakTypes,
      nightWindow: settings.nightWindow,
      averageWeeks: settings.averageWeeks,
    });
    return {
      dueAt: shift?.nextBreakDueAt ?? null,
      onBreak: currentBreak(runningLog, breakTypes, shift, at),
    };
  }, [runningLog, logs, definitions, now, dataTime, settings]);
}
