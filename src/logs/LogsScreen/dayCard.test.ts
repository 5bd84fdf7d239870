/*
 * Checks the helpers that prepare a day's logs for display: heading, duration, mileage, order,
 * line key and clock text. Many cases pass missing or malformed values and expect a fallback
 * rather than an exception.
 */
import {
  formatDayHeading,
  formatLogTime,
  logDurationSeconds,
  logKey,
  logMileage,
  sortLogsByStart,
} from './dayCard';

describe('day card', () => {
  // The pattern applies only to a real calendar day: 29 February is formatted for 2024 but
  // returned as it came for 2026. Year 0026 must stay 26, although the `Date` constructor maps
  // numeric years 0 to 99 to the 1900s.
  it.each([
    ['2026-12-22', undefined, 'Tue, Dec 22'],
    ['2026-12-22', 'dd.MM.yyyy', '22.12.2026'],
    // A pattern date-fns refuses falls back instead of breaking the list.
    ['2026-12-22', 'dd ff', 'Tue, Dec 22'],
    ['2026-03-29', 'yyyy-MM-dd', '2026-03-29'],
    ['2024-02-29', 'dd.MM.yyyy', '29.02.2024'],
    ['2026-1-5', 'dd.MM.yyyy', '05.01.2026'],
    ['0026-06-01', 'dd.MM.yyyy', '01.06.0026'],
    // What is no calendar day is shown as it came.
    ['2026-02-29', 'dd.MM.yyyy', '2026-02-29'],
    ['2026-13-01', 'dd.MM.yyyy', '2026-13-01'],
    ['2026-12-00', 'dd.MM.yyyy', '2026-12-00'],
    ['2026-12-22T10:00', 'dd.MM.yyyy', '2026-12-22T10:00'],
    ['22.12.2026', 'dd.MM.yyyy', '22.12.2026'],
    ['', 'dd.MM.yyyy', ''],
  ])('heading of %s with %j', (date, pattern, expected) => {
    expect(formatDayHeading(date, pattern)).toBe(expected);
  });

  // `totalHours` is in seconds, so 5400 is an hour and a half. Null counts as zero even when start
  // and end exist, while an absent or non-numeric value falls back to the difference between them.
  it.each([
    ['seconds as a number', { totalHours: 5400 }, 5400],
    ['seconds as numeric text', { totalHours: '3600' }, 3600],
    ['null counts as nothing', { totalHours: null, startTime: 'a', endTime: 'b' }, 0],
    [
      'absent: from start to end',
      { startTime: '2026-12-22T06:00:00.000Z', endTime: '2026-12-22T07:30:59.000Z' },
      5459,
    ],
    [
      'not numeric: from start to end, never below 0',
      {
        totalHours: 'n/a',
        startTime: '2026-12-22T08:00:00.000Z',
        endTime: '2026-12-22T07:00:00.000Z',
      },
      0,
    ],
  ])('duration: %s', (_name, log, seconds) => {
    expect(logDurationSeconds(log)).toBe(seconds);
  });

  // Zero is treated like no mileage, and numeric text is not converted, unlike in the duration.
  it.each([
    [{ mileage: 12.345 }, 12.345],
    [{ mileage: 0 }, undefined],
    [{ mileage: '12' }, undefined],
    [{}, undefined],
  ])('mileage of %j', (log, expected) => {
    expect(logMileage(log)).toBe(expected);
  });

  it('lists the logs of a day from the earliest, keeping equal starts in order', () => {
    const logs = [
      { _id: 'late', startTime: '2026-12-22T12:00:00.000Z' },
      { _id: 'early', startTime: '2026-12-22T06:00:00.000Z' },
      { _id: 'late-too', startTime: '2026-12-22T12:00:00.000Z' },
    ];
    // `late` and `late-too` start at the same instant, so their input order must survive the sort.
    expect(sortLogsByStart(logs).map((log) => log._id)).toEqual(['early', 'late', 'late-too']);
    expect(sortLogsByStart('not a list')).toEqual([]);
  });

  it('keys a line by its id, else by its day and position', () => {
    expect(logKey({ _id: { $oid: 'abc' } }, '2026-12-22', 0)).toBe('abc');
    expect(logKey({ id: 'x' }, '2026-12-22', 0)).toBe('x');
    // The position matters only when there is no id at all.
    expect(logKey({}, '2026-12-22', 3)).toBe('2026-12-22-3');
  });

  it('shows times in the local clock, dashes for a missing one', () => {
    expect(formatLogTime(new Date('2026-12-22T06:05:00').toISOString())).toBe('06:05');
    expect(formatLogTime(undefined)).toBe('--:--');
  });
});
