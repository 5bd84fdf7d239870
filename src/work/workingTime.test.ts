/*
 * Checks assessWorkingTime against logs built from short lists of minutes, with the current time
 * passed in so that results do not depend on the clock. Small builders turn the lists into logs,
 * and two wrappers run the assessment, one returning the full result and the other just the names
 * of the broken rules. Most tables pair a value exactly at a limit with one a minute past it,
 * because a limit is broken only when it is exceeded. The expected dates and night cases hold only
 * in the Berlin time zone.
 */
import type { Log, LogEvent } from '@/api/models';

import { assessWorkingTime, type WorkingTimeInput, type WorkingTimeRule } from './workingTime';

// Jest runs in Europe/Berlin: local times below are Berlin times.
const MAY = (day: number, hours: number, minutes = 0) => new Date(2024, 4, day, hours, minutes);
const MIN = 60_000;
const H = 60 * MIN;

type EventSpec = [type: string, start: Date, end: Date | null];

/**
 * A null end makes a running log. The assessment reads only the start, the end and the events'
 * type and times; the other fields are there to satisfy the type.
 */
function log(start: Date, end: Date | null, events: EventSpec[] = []): Log {
  return {
    id: `log-${start.toISOString()}`,
    userId: 'u1',
    contractId: null,
    contract: null,
    clientId: null,
    client: null,
    clientName: '',
    driverName: '',
    truckId: null,
    truck: null,
    truckName: '',
    startTime: start.toISOString(),
    endTime: end ? end.toISOString() : null,
    totalSeconds: end ? (end.getTime() - start.getTime()) / 1000 : null,
    mileage: undefined,
    odoStart: undefined,
    odoEnd: undefined,
    logComments: '',
    events: events.map(([type, from, to]): LogEvent => ({
      type,
      startTime: from.toISOString(),
      endTime: to ? to.toISOString() : null,
      totalSeconds: null,
      comments: '',
    })),
  };
}

/** Logs one after another from `start`: work lengths with pauses between them, in minutes. */
function day(start: Date, ...parts: number[]): Log[] {
  const logs: Log[] = [];
  let at = start.getTime();
  // Even positions are work and become logs; odd ones are pauses that only move the time on. From
  // 05:00, the parts 60, 30, 360 give logs 05:00-06:00 and 06:30-12:30.
  parts.forEach((minutes, index) => {
    const end = at + minutes * MIN;
    if (index % 2 === 0) logs.push(log(new Date(at), new Date(end)));
    at = end;
  });
  return logs;
}

/**
 * The extra input is spread last, so a case can replace the break types as well as set the night
 * window or the averaging period.
 */
const assess = (logs: Log[], now: Date, extra: Partial<WorkingTimeInput> = {}) =>
  assessWorkingTime({ logs, now, breakTypes: ['break'], ...extra });

/**
 * Keeps the order of the findings, which toEqual compares too: stretch, breaks and night for each
 * shift, then week, then average.
 */
const rules = (logs: Log[], now: Date, extra: Partial<WorkingTimeInput> = {}) =>
  assess(logs, now, extra).findings.map((finding) => finding.rule);

/**
 * Later than the end of every log it is used with, so those shifts are complete and nothing is cut
 * off at now.
 */
const EVENING = MAY(15, 22);

describe('assessWorkingTime: breaks within a shift', () => {
  // Two rules overlap here. "stretch" looks at work since the last pause of 15 min or more,
  // "breaks" at the shift's total work against the pauses taken so far. With 180, 15, 181 the
  // pause resets the stretch, but 361 min of work have only 15 of the 30 min due.
  it.each<[string, number[], WorkingTimeRule[]]>([
    // work, pause, work, pause, work ... in minutes
    ['a stretch of exactly 6 h after a 30 min break', [60, 30, 360], []],
    ['a stretch just under 6 h', [60, 30, 359], []],
    ['a stretch just over 6 h', [60, 30, 361], ['stretch']],
    ['6 h of work without a break', [360], []],
    ['6 h 1 min of work without a break', [361], ['stretch', 'breaks']],
    ['a 14 min pause is no break', [180, 14, 181], ['stretch', 'breaks']],
    ['a 15 min pause is a break, but 30 min are due after 6 h', [180, 15, 181], ['breaks']],
    ['30 min of breaks before the work passes 6 h', [240, 15, 60, 15, 61], []],
    ['29 min of breaks before the work passes 6 h', [240, 15, 60, 14, 61], ['breaks']],
    ['exactly 9 h with 30 min of break', [300, 30, 240], []],
    ['9 h 1 min with 30 min of break', [300, 30, 241], ['breaks']],
    ['9 h 1 min with 45 min of break', [300, 30, 200, 15, 41], []],
    [
      'a break taken only after the work passed 9 h does not count for it',
      [300, 30, 241, 15, 30],
      ['breaks'],
    ],
  ])('%s', (_case, parts, expected) => {
    // The longest row works 571 min, below the 10 h of the night rule, so that rule cannot add a
    // finding.
    expect(rules(day(MAY(15, 5), ...parts), EVENING)).toEqual(expected);
  });

  it('names the break the work needed, and the shift start as the date', () => {
    // 361 min in one go also break the stretch rule, so the list holds a second finding and is
    // only searched for this one.
    expect(assess(day(MAY(15, 5), 361), EVENING).findings).toContainEqual({
      rule: 'breaks',
      date: '2024-05-15',
      requiredBreakSeconds: 1800,
    });
    // At 6 h the 30 min pause suffices, but 541 min of work pass 9 h as well, where 45 min are
    // due. Neither stretch exceeds 6 h.
    expect(assess(day(MAY(15, 5), 300, 30, 241), EVENING).findings).toEqual([
      { rule: 'breaks', date: '2024-05-15', requiredBreakSeconds: 2700 },
    ]);
  });

  // The 15 min event leaves stretches of 180 and 196 min, but 376 min of work need 30 min of
  // break. In the last row the event is cut to 10:50-11:31, which leaves 350 min of work and no
  // rule to break.
  it.each<[string, EventSpec[], WorkingTimeRule[]]>([
    [
      'a break event of 15 min splits the stretch',
      [['break', MAY(15, 8), MAY(15, 8, 15)]],
      ['breaks'],
    ],
    [
      'a break event of 14 min does not',
      [['break', MAY(15, 8), MAY(15, 8, 14)]],
      ['stretch', 'breaks'],
    ],
    [
      'another kind of event is work',
      [['loading', MAY(15, 8), MAY(15, 8, 30)]],
      ['stretch', 'breaks'],
    ],
    [
      'a break event reaching past the log is cut to it',
      [['break', MAY(15, 10, 50), MAY(15, 13)]],
      [],
    ],
  ])('%s', (_case, events, expected) => {
    // 05:00 to 11:31: 6 h 31 min, less whatever counts as break.
    expect(rules([log(MAY(15, 5), MAY(15, 11, 31), events)], EVENING)).toEqual(expected);
  });

  // The 10 min pause neither counts as break nor ends the stretch, so the stretch is 120 + 200 =
  // 320 min. The 560 min of work are past 9 h, hence 2700 s.
  it('sums the shift: worked time, counted breaks and the break it needs', () => {
    const { shift } = assess(day(MAY(15, 5), 240, 20, 120, 10, 200), EVENING);
    expect(shift).toEqual({
      start: MAY(15, 5).toISOString(),
      workedSeconds: 560 * 60,
      breakSeconds: 20 * 60,
      requiredBreakSeconds: 2700,
      currentStretchSeconds: 320 * 60,
      nextBreakDueAt: null,
    });
  });

  // The required break follows from the work alone, whether or not a break was taken, and steps up
  // only once 6 h or 9 h are exceeded.
  it.each([
    [360, 0],
    [361, 1800],
    [540, 1800],
    [541, 2700],
  ])('after %i min of work %i s of break are required', (minutes, required) => {
    expect(assess(day(MAY(15, 5), minutes), EVENING).shift?.requiredBreakSeconds).toBe(required);
  });
});

describe('assessWorkingTime: shifts and rest', () => {
  // Only the latest shift is reported. After 540 min of rest it starts at 19:00 with its own 300
  // min and no break; after 539 min both parts belong to the shift from 05:00.
  it.each([
    ['a gap of 8 h 59 min is a break within one shift', 539, MAY(15, 5), 600 * 60, 539 * 60],
    ['a gap of 9 h is rest and starts a new shift', 540, MAY(15, 19), 300 * 60, 0],
  ])('%s', (_case, gap, start, worked, breaks) => {
    const { shift, findings } = assess(day(MAY(15, 5), 300, gap, 300), MAY(16, 12));
    expect(shift).toMatchObject({
      start: start.toISOString(),
      workedSeconds: worked,
      breakSeconds: breaks,
    });
    // The joined shift works exactly 10 h, which is still within the night limit.
    expect(findings).toEqual([]);
  });

  // The week and the average are reported even without work. 15 May 2024 is a Wednesday, so its
  // week starts on the 13th; the limits are 60 h and 48 h in seconds.
  it('without any log there is no shift and nothing to find', () => {
    expect(assess([], EVENING)).toEqual({
      shift: null,
      week: { start: '2024-05-13', workedSeconds: 0, limitSeconds: 216000 },
      average: { weeks: 17, averageSeconds: 0, limitSeconds: 172800 },
      findings: [],
    });
  });
});

describe('assessWorkingTime: a running log', () => {
  const running = (events: EventSpec[] = []) => [log(MAY(15, 6), null, events)];

  // Due is the earliest of several marks. After the 20 min break, 280 min are worked by 11:00, so
  // 6 h of work come at 12:20, before the stretch would reach 6 h at 15:20. An open break ends the
  // work at its start, and from 15 min on it resets the stretch to 0. Once the stretch has passed
  // 6 h, the due time lies in the past.
  it.each<[string, EventSpec[], Date, Date, number]>([
    ['4 h in: the stretch and the work reach 6 h at 12:00', [], MAY(15, 10), MAY(15, 12), 4 * H],
    [
      'after a 45 min break the stretch decides',
      [['break', MAY(15, 9), MAY(15, 9, 45)]],
      MAY(15, 11),
      MAY(15, 15, 45),
      75 * MIN,
    ],
    [
      'after a 20 min break the 30 min due at 6 h of work decide',
      [['break', MAY(15, 9), MAY(15, 9, 20)]],
      MAY(15, 11),
      MAY(15, 12, 20),
      100 * MIN,
    ],
    [
      'on a break of 20 min so far: due as if work resumed now',
      [['break', MAY(15, 10), null]],
      MAY(15, 10, 20),
      MAY(15, 12, 20),
      0,
    ],
    [
      'on a break of 10 min so far: it does not count yet',
      [['break', MAY(15, 10), null]],
      MAY(15, 10, 10),
      MAY(15, 12, 10),
      4 * H,
    ],
    ['past 6 h: due since the stretch reached 6 h', [], MAY(15, 12, 30), MAY(15, 12), 390 * MIN],
  ])('%s', (_case, events, now, due, stretch) => {
    const { shift } = assess(running(events), now);
    expect(shift?.nextBreakDueAt).toBe(due.toISOString());
    expect(shift?.currentStretchSeconds).toBe(stretch / 1000);
  });

  it('counts the earlier logs of the shift and the pauses between them', () => {
    // 05:00-09:00 and 09:30-12:50 done, running since 14:00.
    const logs = [...day(MAY(15, 5), 240, 30, 200), log(MAY(15, 14, 0), null)];
    const { shift } = assess(logs, MAY(15, 14, 30));
    // Work is 240 + 200 + 30 min up to now. Breaks are the 30 min pause and the 70 min from 12:50
    // to 14:00, enough for both marks.
    expect(shift).toMatchObject({
      start: MAY(15, 5).toISOString(),
      workedSeconds: 470 * 60,
      breakSeconds: 100 * 60,
    });
    // The stretch started at 14:00, so it reaches 6 h at 20:00.
    expect(shift?.nextBreakDueAt).toBe(MAY(15, 20).toISOString());
  });

  it.each([
    // 05:00-09:00, 09:30-12:50, running from 13:40: 80 min of breaks, the stretch decides.
    ['enough break: the stretch', [240, 30, 200], MAY(15, 13, 40), MAY(15, 19, 40)],
    // 05:00-09:00, 09:20-12:40, running from 12:50 (10 min: no break): 20 min of breaks, and
    // 510 min worked by 14:00, so the 9 h mark at 14:30 comes before the stretch's 15:30.
    ['too little break: the 9 h mark', [240, 20, 200], MAY(15, 12, 50), MAY(15, 14, 30)],
  ])('with earlier logs, %s', (_case, parts, runningFrom, due) => {
    const logs = [...day(MAY(15, 5), ...parts), log(runningFrom, null)];
    // By 14:00 the work is at 460 and 510 min, already past 6 h, so only the 9 h mark can still
    // compete with the stretch.
    expect(assess(logs, MAY(15, 14)).shift?.nextBreakDueAt).toBe(due.toISOString());
  });

  it('is none once nothing runs', () => {
    expect(assess(day(MAY(15, 6), 240), MAY(15, 12)).shift?.nextBreakDueAt).toBeNull();
  });
});

describe('assessWorkingTime: night work', () => {
  const nights = (logs: Log[], extra: Partial<WorkingTimeInput> = {}) =>
    assess(logs, MAY(20, 12), extra).findings.filter((finding) => finding.rule === 'night');

  // A 45 min break after 5 h, then the rest: no break rule gets in the way.
  const shift = (start: Date, workMinutes: number) => day(start, 300, 45, workMinutes - 300);

  // A shift counts as night work as soon as any piece of it overlaps the window, so one minute
  // from 03:59 is enough, while a start exactly at its end is not. The finding carries the date
  // the shift started, even when it runs past midnight.
  it.each([
    ['10 h across midnight', shift(MAY(15, 20), 600), []],
    [
      '10 h 1 min across midnight',
      shift(MAY(15, 20), 601),
      [{ rule: 'night', date: '2024-05-15' }],
    ],
    ['10 h 1 min by day', shift(MAY(15, 6), 601), []],
    ['10 h 1 min from 04:00, after the night', shift(MAY(15, 4), 601), []],
    ['10 h 1 min from 03:59', shift(MAY(15, 3, 59), 601), [{ rule: 'night', date: '2024-05-15' }]],
  ])('%s', (_case, logs, expected) => {
    expect(nights(logs)).toEqual(expected);
  });

  // The same shift passes with the default window; ending the window at 05:00 puts its first hour
  // into the night.
  it('follows the night window setting', () => {
    const logs = shift(MAY(15, 4), 601);
    expect(nights(logs, { nightWindow: { start: '00:00', end: '05:00' } })).toHaveLength(1);
  });
});

describe('assessWorkingTime: across the October change', () => {
  // 27 October 2024: the clocks go back from 03:00 to 02:00 in Berlin.
  const OCT = (date: number, hours: number, minutes = 0) => new Date(2024, 9, date, hours, minutes);

  // The wall clock shows 8 h, but the repeated hour makes it 9 h. That is not more than 9 h, so 30
  // min of break still suffice.
  it('a night log lasts what the clock says in UTC', () => {
    const logs = [log(OCT(26, 22), OCT(27, 6))];
    const { shift } = assess(logs, OCT(28, 12));
    expect(shift?.workedSeconds).toBe(9 * 3600);
    expect(shift?.requiredBreakSeconds).toBe(1800);
  });

  it.each([
    // 20:00 to 05:45 on the wall, less a 45 min break: 9 h by the wall, 10 h in UTC.
    [OCT(27, 5, 45), []],
    [OCT(27, 5, 46), ['night']],
  ])('a night shift to %s is judged by its UTC length', (end, expected) => {
    // The break lies before the repeated hour, so its local times are unambiguous. It also splits
    // the work into stretches below 6 h and gives the full 45 min, which leaves the night rule
    // alone to judge.
    const events: EventSpec[] = [['break', OCT(27, 1), OCT(27, 1, 45)]];
    expect(rules([log(OCT(26, 20), end, events)], OCT(28, 12))).toEqual(expected);
  });

  // The week that ends here has 169 hours. Its end is found by calendar days; adding 7 times 24
  // hours would land on Sunday 23:00 and count 3 h instead of 2.
  it('the week after the change starts at local Monday midnight', () => {
    const logs = [log(OCT(27, 22), OCT(28, 2))];
    const { week } = assess(logs, OCT(28, 12));
    expect(week).toEqual({ start: '2024-10-28', workedSeconds: 2 * 3600, limitSeconds: 216000 });
  });
});

describe('assessWorkingTime: weekly limits', () => {
  // Each day: 5 h, 30 min break, 4 h, 15 min break, then the rest; minutes of work per day.
  const week = (monday: Date, minutesPerDay: number[]) =>
    minutesPerDay.flatMap((minutes, index) => {
      const start = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + index, 5);
      // The minutes must exceed 540, or the last part would not be positive. A day of 720 becomes
      // 300, 240 and 180 min of work.
      return day(start, 300, 30, 240, 15, minutes - 540);
    });

  it.each([
    ['60 h in a week', [720, 720, 720, 720, 720], []],
    ['60 h 1 min in a week', [720, 720, 720, 720, 721], [{ rule: 'week', date: '2024-05-13' }]],
  ])('%s', (_case, minutes, expected) => {
    const logs = week(MAY(13, 0), minutes);
    const result = assess(logs, MAY(18, 12));
    expect(result.findings.filter((finding) => finding.rule === 'week')).toEqual(expected);
    expect(result.week.workedSeconds).toBe(minutes.reduce((a, b) => a + b) * 60);
  });

  // Only the week containing now is reported. The first log is still running, so it counts from
  // 22:00 to 23:30; the second gives Monday's week just the 3 h after midnight.
  it('a night log across Sunday midnight counts to both weeks', () => {
    expect(assess([log(MAY(19, 22), null)], MAY(19, 23, 30)).week).toMatchObject({
      start: '2024-05-13',
      workedSeconds: 90 * 60,
    });
    expect(assess([log(MAY(19, 22), MAY(20, 3))], MAY(20, 12)).week).toMatchObject({
      start: '2024-05-20',
      workedSeconds: 3 * 3600,
    });
  });

  // Four weeks ending with the week of 3 June 2024 (Mondays 13, 20, 27 May and 3 June).
  const mondays = [MAY(13, 0), MAY(20, 0), MAY(27, 0), new Date(2024, 5, 3)];
  // Zero minutes must yield no logs, since the last part would be negative. Other totals run as
  // one block from Monday 05:00; even 9000 min end on Sunday, so nothing spills into the next
  // week.
  const weeksOf = (minutes: number[]) =>
    mondays.flatMap((monday, index) => (minutes[index] ? week(monday, [minutes[index]]) : []));

  // The sum is divided by the number of weeks in the period, empty ones included: 3 times 3840 min
  // over 4 weeks is 2880 min, exactly 48 h. With a period of 3, the 9000 min of the first week
  // drop out.
  it.each<[string, number, number[], WorkingTimeRule[]]>([
    ['an average of exactly 48 h', 4, [2880, 2880, 2880, 2880], []],
    ['an average just over 48 h', 4, [2880, 2880, 2880, 2881], ['average']],
    ['a week without work counts as 0 h', 4, [3840, 3840, 0, 3840], []],
    ['the weeks before the period do not count', 3, [9000, 2880, 2880, 2880], []],
  ])('%s', (_case, averageWeeks, minutes, expected) => {
    const result = assess(weeksOf(minutes), new Date(2024, 5, 6, 12), { averageWeeks });
    // Such long blocks break other rules too, so only the average is looked at. Its finding is
    // dated with the Monday of the current week, not the first week of the period.
    const found = result.findings.filter((finding) => finding.rule === 'average');
    expect(found).toEqual(expected.map((rule) => ({ rule, date: '2024-06-03' })));
    expect(result.average.weeks).toBe(averageWeeks);
  });
});
