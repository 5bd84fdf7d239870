/** @jest-environment node */
import { parseLogs } from '@/api/parse';
import { assessWorkingTime } from '@/work/workingTime';

import { idFor } from './ids';
import { demoSeed } from './seed';
import { longWeekDays } from './seedLongWeek';

describe('the long demo week', () => {
  // All three dates fall in the week of Monday the 21st, so they share one answer. Sunday is the
  // edge case: it lies six days after its Monday, and 27 - 6 - 7 gives 14.
  it.each([
    ['a Wednesday', new Date(2026, 11, 23, 9, 0), '2026-12-14'],
    ['a Monday', new Date(2026, 11, 21, 9, 0), '2026-12-14'],
    ['a Sunday', new Date(2026, 11, 27, 9, 0), '2026-12-14'],
  ])('is the last full week before %s', (_case, now, monday) => {
    const days = longWeekDays(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
    // With a time but no zone the string is read as local time; a bare date would be UTC and could
    // land on the day before.
    expect(days[0].toDateString()).toBe(new Date(monday + 'T12:00').toDateString());
    expect(days).toHaveLength(5);
  });

  it("breaks the weekly limit, and only that, among driver1's logs of that week", () => {
    const now = new Date(2026, 11, 23, 9, 0);
    const seed = demoSeed(now, { demoPassword: 'pw' });
    const driver = idFor('user:driver1');
    const monday = new Date(2026, 11, 14).getTime();
    // Exclusive upper bound: the midnight that ends Sunday the 20th.
    const sunday = new Date(2026, 11, 21).getTime();
    const week = seed.logs.filter((log) => {
      const start = new Date(log.startTime).getTime();
      return log.userId === driver && start >= monday && start < sunday;
    });
    // Ordinary logs in the same week would raise this count.
    expect(week).toHaveLength(5);
    const result = assessWorkingTime({
      logs: parseLogs(week),
      now: new Date(2026, 11, 20, 23, 0),
      breakTypes: ['break'],
    });
    // Each day spans 13.5 hours less two half-hour breaks, so 5 * 12.5 = 62.5 hours.
    expect(result.week.workedSeconds).toBe(62.5 * 3600);
    expect(result.findings).toEqual([{ rule: 'week', date: '2026-12-14' }]);
  });
});
