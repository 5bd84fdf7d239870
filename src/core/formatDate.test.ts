/*
 * Checks the text made from instants, with expected hours that need a time zone at UTC+2 in May
 * 2024. This formatter sets no hour cycle, so the locale decides: en-US adds AM, the other two use
 * 24 hours.
 */
import { formatDateTime } from './formatDate';

describe('formatDateTime', () => {
  const instant = '2024-05-12T06:30:00.000Z';

  it.each([
    ['de-DE', '12.05.2024, 08:30'],
    ['en-US', '05/12/2024, 08:30 AM'],
    ['en-GB', '12/05/2024, 08:30'],
  ])('writes an instant in the order of %s, in local time', (locale, expected) => {
    expect(formatDateTime(instant, { locale })).toBe(expected);
  });

  it('accepts dates and epoch milliseconds alike', () => {
    const date = new Date(instant);
    expect(formatDateTime(date, { locale: 'de-DE' })).toBe('12.05.2024, 08:30');
    expect(formatDateTime(date.getTime(), { locale: 'de-DE' })).toBe('12.05.2024, 08:30');
  });

  // Blank text counts as absent, unlike 'yesterday' below, which is shown unchanged.
  it.each([undefined, null, '', '   '])('gives the fallback for absent input %p', (value) => {
    expect(formatDateTime(value)).toBe('—');
    expect(formatDateTime(value, { fallback: 'never' })).toBe('never');
  });

  it('shows text that is no date as it came instead of "Invalid Date"', () => {
    expect(formatDateTime('yesterday', { locale: 'de-DE' })).toBe('yesterday');
  });
});
