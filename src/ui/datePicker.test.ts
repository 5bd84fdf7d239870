/*
 * Checks how loose input becomes a Date, how a Date is shown, and how a picked day or clock time
 * is joined to a starting point. Local times are compared with fixed UTC instants, so the run
 * needs a time zone at UTC+1 in winter and UTC+2 in summer that changes on 29 March and 25 October
 * 2026. The cases near those days pin which instant is meant when a wall time is skipped or
 * happens twice.
 */
import {
  applyChosenDate,
  applyChosenTime,
  ensureDate,
  formatForDisplay,
  hasDisplayValue,
  withLocalTimeNear,
  type DisplayFormatters,
  type PickBounds,
} from './datePicker';

/**
 * Months count from 1 here, while the Date constructor counts from 0: local(2024, 5, 12) is 12
 * May.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('ensureDate', () => {
  // The odd 456 milliseconds show that the fallback keeps the moment exactly, without rounding.
  const now = local(2024, 5, 10, 14, 3, 27, 456);

  // Texts and numbers are read as instants: 21:30:15 UTC is 23:30:15 local in May. An object falls
  // back to now even when it holds a readable date text.
  it.each([
    ['a valid date', local(2024, 5, 12, 23, 30, 15), local(2024, 5, 12, 23, 30, 15)],
    ['an ISO text', '2024-05-12T21:30:15.000Z', local(2024, 5, 12, 23, 30, 15)],
    ['epoch milliseconds', Date.UTC(2024, 4, 12, 21, 30, 15), local(2024, 5, 12, 23, 30, 15)],
    ['nothing', undefined, now],
    ['null', null, now],
    ['an invalid date', new Date(Number.NaN), now],
    ['an unreadable text', 'someday', now],
    ['an object', { date: '2024-05-12' }, now],
  ])('%s', (_name, value, expected) => {
    expect(ensureDate(value, now)).toEqual(expected);
  });

  it('copies, so the caller cannot change the value it passed in', () => {
    const value = local(2024, 5, 12);
    const result = ensureDate(value, now);
    result.setHours(9);
    // Had the same object come back, this would read 9.
    expect(value.getHours()).toBe(0);
    // The fallback is a copy too, so changing the result leaves now untouched.
    expect(ensureDate(undefined, now)).not.toBe(now);
  });
});

describe('hasDisplayValue', () => {
  // The text and the number here are readable by ensureDate, yet neither counts as a value to
  // show.
  it.each([
    [local(2024, 5, 12), true],
    ['2024-05-12T21:30:15.000Z', false],
    [1715549415000, false],
    [new Date('x'), false],
    [null, false],
  ])('%p gives %p', (value, expected) => {
    expect(hasDisplayValue(value)).toBe(expected);
  });
});

describe('formatForDisplay', () => {
  const value = local(2024, 5, 12, 7, 5);
  const unavailable: DisplayFormatters = { date: null, time: null };
  // Null formatters skip the locale step, while these exist and throw on use; both ways must end
  // at the fixed pattern.
  const failing: DisplayFormatters = {
    date: {
      format: () => {
        throw new RangeError('no locale data');
      },
    },
    time: {
      format: () => {
        throw new RangeError('no locale data');
      },
    },
  };

  it.each([
    ['date', unavailable, '2024-05-12'],
    ['time', unavailable, '07:05'],
    ['date', failing, '2024-05-12'],
    ['time', failing, '07:05'],
  ] as const)('falls back to the fixed pattern in %s mode', (mode, formatters, expected) => {
    expect(formatForDisplay(value, mode, formatters)).toBe(expected);
  });

  it('uses the locale styles when they are there', () => {
    // The medium date style depends on the machine's locale, so the expected text comes from Intl
    // itself.
    expect(formatForDisplay(value, 'date')).toBe(
      new Intl.DateTimeFormat(undefined, { dateStyle: 'medium' }).format(value),
    );
    expect(formatForDisplay(value, 'time')).toBe('07:05');
  });

  it('defaults to date mode', () => {
    expect(formatForDisplay(value, undefined, unavailable)).toBe('2024-05-12');
  });
});

describe('applyChosenTime', () => {
  // On 29 March 2026 the clock jumps from 02:00 to 03:00, so 02:30 becomes 03:30, which is 01:30
  // UTC. On 25 October 02:30 happens at 00:30 and at 01:30 UTC. The runtime gives the first, but
  // the start is at UTC+1, so the 60 minutes between the offsets are added and the second is
  // returned.
  it.each([
    [
      'keeps the day, sets hours and minutes, clears seconds',
      local(2024, 5, 12, 23, 30, 15, 900),
      local(2000, 1, 1, 7, 45, 59),
      local(2024, 5, 12, 7, 45),
    ],
    [
      'moves 02:30 on the spring change day forward over the gap',
      local(2026, 3, 29, 12),
      local(2026, 3, 28, 2, 30),
      new Date('2026-03-29T01:30:00.000Z'),
    ],
    [
      'stays in winter time for the repeated hour when starting after the change',
      new Date('2026-10-25T01:45:00.000Z'), // 02:45 winter time
      local(2026, 10, 24, 2, 30),
      new Date('2026-10-25T01:30:00.000Z'),
    ],
  ])('%s', (_name, start, chosen, expected) => {
    expect(applyChosenTime(start, chosen)).toEqual(expected);
  });
});

describe('applyChosenDate', () => {
  // In the last case the start is at UTC+1 and the chosen day at UTC+2. Shifting by that hour
  // would read 11:15 instead of 10:15, so the shifted time is rejected and 10:15 stays at 08:15
  // UTC.
  it.each([
    [
      'keeps the time of day to the second',
      local(2024, 5, 12, 23, 30, 15, 900),
      local(2024, 6, 1),
      local(2024, 6, 1, 23, 30, 15),
    ],
    [
      'reads the chosen day in local time whatever its hour',
      local(2024, 5, 12, 8),
      local(2024, 6, 1, 23, 59),
      local(2024, 6, 1, 8),
    ],
    [
      'lands on the spring change day',
      local(2026, 3, 20, 10, 15),
      local(2026, 3, 29),
      new Date('2026-03-29T08:15:00.000Z'),
    ],
  ])('%s', (_name, start, chosen, expected) => {
    expect(applyChosenDate(start, chosen)).toEqual(expected);
  });
});

describe('withLocalTimeNear', () => {
  const hm = (hours: number, minutes: number) => ({ hours, minutes, seconds: 0 });
  const upTo = (latest: Date, earliest?: Date): PickBounds => ({ earliest, latest });
  // With base 12 May 00:20 and latest 00:21, 23:50 on the same day is too late, so 11 May 23:50 is
  // tried and passes the 22:00 lower bound. 21:00 on 11 May misses that bound, so the base day
  // comes back although it is out of bounds. From 11 May 22:00, 00:10 lies before the earliest
  // 20:00, so the search goes forward to 12 May.
  it.each<[string, Date, ReturnType<typeof hm>, PickBounds, Date]>([
    [
      'no bounds: the base day',
      local(2026, 5, 12, 0, 20),
      hm(23, 50),
      {},
      local(2026, 5, 12, 23, 50),
    ],
    [
      'in the future: the evening before',
      local(2026, 5, 12, 0, 20),
      hm(23, 50),
      upTo(local(2026, 5, 12, 0, 21), local(2026, 5, 11, 22)),
      local(2026, 5, 11, 23, 50),
    ],
    [
      'in the future, and the evening before is too early: the base day, to be refused',
      local(2026, 5, 12, 0, 20),
      hm(21, 0),
      upTo(local(2026, 5, 12, 0, 21), local(2026, 5, 11, 22)),
      local(2026, 5, 12, 21, 0),
    ],
    [
      'too early on a base of yesterday: today',
      local(2026, 5, 11, 22),
      hm(0, 10),
      upTo(local(2026, 5, 12, 0, 21), local(2026, 5, 11, 20)),
      local(2026, 5, 12, 0, 10),
    ],
    [
      'the day before the spring change, in summer time',
      local(2026, 3, 29, 0, 20),
      hm(23, 50),
      upTo(local(2026, 3, 29, 0, 21), local(2026, 3, 28, 20)),
      new Date('2026-03-28T22:50:00.000Z'),
    ],
    [
      'the evening before the autumn change, in winter time',
      local(2026, 10, 26, 0, 20),
      hm(23, 50),
      upTo(local(2026, 10, 26, 0, 21), local(2026, 10, 25, 20)),
      new Date('2026-10-25T22:50:00.000Z'),
    ],
  ])('%s', (_name, base, time, bounds, expected) => {
    // Compared as UTC text, so a mismatch shows the exact instant on both sides.
    expect(withLocalTimeNear(base, time, bounds).toISOString()).toBe(expected.toISOString());
  });
});
