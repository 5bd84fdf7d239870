// A week of long days for one demo driver: every day keeps its breaks, but the
// week comes to 62.5 hours of work, over the 60 hours allowed. It is always the
// last full week before the service starts, so "Last Week" shows it.
import { idFor } from './ids';
import type { IgnitionInterval, Log, LogEvent } from './store';

export const LONG_WEEK_DRIVER = 'driver1';

const MINUTE = 60_000;

/** Monday to Friday of the week before the one holding `today`. */
export function longWeekDays(today: Date): Date[] {
  const sinceMonday = (today.getDay() + 6) % 7;
  return [0, 1, 2, 3, 4].map(
    (offset) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate() - sinceMonday - 7 + offset),
  );
}

export function isLongWeekDay(today: Date, day: Date): boolean {
  return longWeekDays(today).some((entry) => entry.getTime() === day.getTime());
}

type Plan = {
  today: Date;
  userId: string;
  companyId: string | null;
  contractId: string;
  clientId: string | null;
  truckId: string;
  dayKey: (day: Date) => string;
};

/**
 * 05:00 to 18:30: 4 h 30 min of work, a 30 min break, 4 h 30 min, a 30 min break, 3 h 30 min.
 * Each day keeps the break rules (an hour of break before the work passes 9 h); five of them
 * make 62.5 h.
 */
export function longWeek(plan: Plan): { logs: Log[]; ignition: IgnitionInterval[] } {
  const logs: Log[] = [];
  const ignition: IgnitionInterval[] = [];
  for (const day of longWeekDays(plan.today)) {
    const at = (hours: number, minutes = 0) =>
      new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
    const start = at(5);
    const end = at(18, 30);
    const key = plan.dayKey(day);
    const pause = (index: number, from: Date): LogEvent => ({
      _id: idFor(`logevent:${LONG_WEEK_DRIVER}:${key}:long-week:break:${index}`),
      type: 'break',
      name: 'Break',
      startTime: from.toISOString(),
      endTime: new Date(from.getTime() + 30 * MINUTE).toISOString(),
      totalSeconds: 30 * 60,
      comments: '',
      startLoc: null,
      endLoc: null,
    });
    logs.push({
      // Its own id: on another start day the same date may hold an ordinary log.
      _id: idFor(`log:${LONG_WEEK_DRIVER}:${key}:long-week`),
      userId: plan.userId,
      companyId: plan.companyId,
      contractId: plan.contractId,
      clientId: plan.clientId,
      truckId: plan.truckId,
      startTime: start.toISOString(),
      endTime: end.toISOString(),
      totalHours: (end.getTime() - start.getTime()) / 1000,
      mileage: 0,
      odoStart: null,
      odoEnd: null,
      logComments: 'Peak season',
      events: [pause(1, at(9, 30)), pause(2, at(14, 30))],
      recordAssignmentHistory: false,
      createdAt: start.toISOString(),
      updatedAt: end.toISOString(),
    });
    ignition.push({
      truckId: plan.truckId,
      on: new Date(start.getTime() + 2 * MINUTE).toISOString(),
      off: new Date(end.getTime() - 3 * MINUTE).toISOString(),
    });
  }
  return { logs, ignition };
}
