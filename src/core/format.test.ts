/*
 * Checks the text made from instants, clock times and date patterns. The expected hours are two
 * ahead of the UTC inputs, so the tests need a time zone that is at UTC+2 in May 2024.
 */
import { formatClockTime, formatDateTime, formatWithPattern } from './format';

describe('formatDateTime', () => {
  const instant = '2024-05-12T06:30:00.000Z';

  it.each([
    ['de-DE', '12.05.2024, 08:30'],
    ['en-US', '05/12/2024, 08:30'],
    ['en-GB', '12/05/2024, 08:30'],
  ])('writes an instant in the order of %s, in local 24-hour time', (locale, expected) => {
    expect(formatDateTime(instant, { locale })).toBe(expected);
  });

  it('accepts dates and epoch milliseconds alike', () => {
    const date = new Date(instant);
    expect(formatDateTime(date, { locale: 'de-DE' })).toBe('12.05.2024, 08:30');
    expect(formatDateTime(date.getTime(), { locale: 'de-DE' })).toBe('12.05.2024, 08:30');
  });

  it.each([undefined, null, '', '   '])('gives the fallback for absent input %p', (value) => {
    expect(formatDateTime(value)).toBe('—');
    expect(formatDateTime(value, { fallback: 'never' })).toBe('never');
  });

  it('shows text that is no date as it came instead of "Invalid Date"', () => {
    expect(formatDateTime('yesterday', { locale: 'de-DE' })).toBe('yesterday');
  });
});

describe('clock times and patterns', () => {
  // 22:59 UTC is 00:59 on the next local day, which also shows that the hour after midnight is
  // written 00.
  it.each([
    ['2024-05-12T13:05:00.000Z', '15:05'],
    [new Date('2024-05-12T22:59:00.000Z'), '00:59'],
    ['not a date', '--:--'],
    [undefined, '--:--'],
  ])('%p is %p', (value, expected) => {
    expect(formatClockTime(value)).toBe(expected);
  });

  it('uses the pattern asked for, and the fallback for one that does not parse', () => {
    // Months count from zero, so 11 is December. The date is built from local parts, so it stays
    // the 10th in any time zone.
    const day = new Date(2026, 11, 10);
    expect(formatWithPattern(day, 'dd.MM.yyyy', 'MMM dd, yyyy')).toBe('10.12.2026');
    expect(formatWithPattern(day, '', 'MMM dd, yyyy')).toBe('Dec 10, 2026');
    // date-fns throws on unquoted letters it does not know, and the catch then formats with the
    // fallback pattern.
    expect(formatWithPattern(day, 'yyyy-MM-dd bogus', 'MMM dd, yyyy')).toBe('Dec 10, 2026');
  });
});
