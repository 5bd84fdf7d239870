import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { useMemo } from 'react';

import { fetchBossDriversLogs } from '@/api/endpoints';
import { getUserIdFromUser } from '@/api/ids';
import type { EventDefinition, Log } from '@/api/models';
import { parseWorkingTimeSettings, type WorkingTimeSettings } from '@/api/workingTimeSettings';
import { STORAGE_KEYS } from '@/core/storageKeys';
import { currentBreak, type BreakNow } from '@/work/currentBreak';
import { useMinuteClock } from '@/work/useMinuteClock';
import { useRecentLogs, type RangeLogsReader } from '@/work/useRecentLogs';
import {
  assessWorkingTime,
  type WorkingTimeAssessment,
  type WorkingTimeFinding,
} from '@/work/workingTime';
import { breakTypesFor, mergeLogs, ownLogs } from '@/work/workingTimeData';

import { useStoredOpen } from './useStoredOpen';
import { useWorkingTimeHistory } from './useWorkingTimeHistory';

const readRange: RangeLogsReader = async (body) => (await fetchBossDriversLogs(body)).data;

const dayText = (date: Date) => format(date, 'yyyy-MM-dd');

/** The findings dated inside the range; a week's (Monday-dated) when the week overlaps it. */
export function findingsInRange(
  findings: readonly WorkingTimeFinding[],
  start: string,
  end: string,
): WorkingTimeFinding[] {
  return findings.filter((finding) => {
    const last =
      finding.rule === 'week' || finding.rule === 'average'
        ? dayText(addDays(new Date(`${finding.date}T12:00:00`), 6))
        : finding.date;
    return finding.date <= end && last >= start;
  });
}

function byDate(findings: readonly WorkingTimeFinding[]): Map<string, WorkingTimeFinding[]> {
  const map = new Map<string, WorkingTimeFinding[]>();
  for (const finding of findings)
    map.set(finding.date, [...(map.get(finding.date) ?? []), finding]);
  return map;
}

type Params = {
  user: { settings?: unknown } | null;
  /** The held day groups, as the service sent their logs. */
  dayGroups: readonly { logs?: unknown }[];
  runningLog: Log | null;
  /** The shown range, "yyyy-MM-dd". */
  rangeStart: string | null;
  rangeEnd: string | null;
  /** The company's event definitions (the screen reads them once for all it shows). */
  definitions: readonly EventDefinition[];
  read?: RangeLogsReader;
};

export type WorkingTimeView = {
  settings: WorkingTimeSettings;
  assessment: WorkingTimeAssessment;
  breakDueAt: string | null;
  /** The break that runs now, if any. */
  breakNow: BreakNow | null;
  findingsByDate: Map<string, WorkingTimeFinding[]>;
  rangeFindings: WorkingTimeFinding[];
  open: boolean;
  toggle: () => void;
  /** The average's weeks are being read and none are held yet. */
  loading: boolean;
};

/**
 * The logs screen's working time: the rules over every log of the user's that the screen holds
 * (the range's, the running one, and the average's weeks once the section has been opened).
 */
export function useWorkingTime({
  user,
  dayGroups,
  runningLog,
  rangeStart,
  rangeEnd,
  definitions,
  read = readRange,
}: Params): WorkingTimeView {
  const settings = useMemo(() => parseWorkingTimeSettings(user?.settings), [user?.settings]);
  const [open, toggle] = useStoredOpen(STORAGE_KEYS.logsWorkingTimeOpen);
  const userId = getUserIdFromUser(user);
  const running = Boolean(runningLog && !runningLog.endTime);

  const rangeLogs = useMemo(
    () =>
      ownLogs(
        dayGroups.flatMap((group) => (Array.isArray(group.logs) ? group.logs : [])),
        userId,
      ),
    [dayGroups, userId],
  );
  // The shift's earlier logs: the range holds them when it holds today, else they are read.
  const today = dayText(new Date());
  const rangeHoldsToday = Boolean(
    rangeStart && rangeEnd && rangeStart <= today && today <= rangeEnd,
  );
  const recent = useRecentLogs(user, running && !rangeHoldsToday, runningLog?.id, read);
  const history = useWorkingTimeHistory(user, open, settings.averageWeeks, read);

  const logs = useMemo(() => {
    const completed = mergeLogs(history.logs, recent, rangeLogs).filter(
      (log) => log.endTime && log.id !== runningLog?.id,
    );
    return runningLog ? [...completed, runningLog] : completed;
  }, [history.logs, recent, rangeLogs, runningLog]);

  const minute = useMinuteClock(running);
  // The moment the data changed; without a running log only the week's bounds move with time.
  const dataTime = useMemo(() => new Date(), [logs]); // eslint-disable-line react-hooks/exhaustive-deps
  const now = minute > dataTime ? minute : dataTime;

  const breakTypes = useMemo(
    () => breakTypesFor(settings, definitions, logs),
    [settings, definitions, logs],
  );
  const assessment = useMemo(
    () =>
      assessWorkingTime({
        logs,
        now,
        breakTypes,
        nightWindow: settings.nightWindow,
        averageWeeks: settings.averageWeeks,
      }),
    [logs, now, settings, breakTypes],
  );
  const breakNow = useMemo(
    () => currentBreak(runningLog, breakTypes, assessment.shift, now),
    [runningLog, breakTypes, assessment.shift, now],
  );
  const findingsByDate = useMemo(() => byDate(assessment.findings), [assessment.findings]);
  const rangeFindings = useMemo(
    () =>
      rangeStart && rangeEnd ? findingsInRange(assessment.findings, rangeStart, rangeEnd) : [],
    [assessment.findings, rangeStart, rangeEnd],
  );
  return {
    settings,
    assessment,
    breakDueAt: assessment.shift?.nextBreakDueAt ?? null,
    breakNow,
    findingsByDate,
    rangeFindings,
    open,
    toggle,
    loading: open && history.loading && !history.loaded,
  };
}
