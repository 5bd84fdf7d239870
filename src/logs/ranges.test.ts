/*
 * Pins the date arithmetic behind the log range selector: preset bounds, label text, date copies
 * and the ranges that come from custom picks. Expected values are written out as literal text, so
 * each check compares a computed Date with a wall clock string or, around clock changes, with a
 * UTC instant. Apart from the test that freezes the clock, preset tests pass their own "now",
 * which keeps them independent of the day they run on. The literals hold only in the Berlin time
 * zone.
 */
import { format } from 'date-fns/format';

import { applyCustomEndPick, applyCustomStartPick } from './customRange';
import {
  buildRangeLabel,
  cloneDate,
  derivePresetRange,
  formatRangeSummary,
  toCalendarDate,
} from './ranges';

// jest runs in Europe/Berlin: 2026-03-29 has 23 hours, 2026-10-25 has 25.
const local = (date: Date) => format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
/**
 * A date-time text without an offset is parsed as local time, so these inputs mean Berlin wall
 * clock. A bare "2026-05-13" would be read as UTC midnight, which is 02:00 in Berlin in May.
 */
const at = (text: string) => new Date(text);

describe('derivePresetRange', () => {
  // Weeks run Monday to Sunday, so both edges are covered: Monday 11 May at 08:00 and Sunday 17
  // May at 23:30 must give the same week, 11 to 17 May. The month rows cross a short February, a
  // leap February and a year end. The last two keys have no case of their own in the switch and
  // fall to its default, the current day.
  it.each([
    // [key, now, start, end]
    ['today', '2026-05-13T10:00:00', '2026-05-13 00:00:00.000', '2026-05-13 23:59:59.999'],
    ['currentWeek', '2026-05-11T08:00:00', '2026-05-11 00:00:00.000', '2026-05-17 23:59:59.999'],
    ['lastWeek', '2026-05-11T08:00:00', '2026-05-04 00:00:00.000', '2026-05-10 23:59:59.999'],
    ['currentWeek', '2026-05-17T23:30:00', '2026-05-11 00:00:00.000', '2026-05-17 23:59:59.999'],
    ['lastWeek', '2026-05-17T23:30:00', '2026-05-04 00:00:00.000', '2026-05-10 23:59:59.999'],
    ['currentMonth', '2026-05-31T12:00:00', '2026-05-01 00:00:00.000', '2026-05-31 23:59:59.999'],
    ['lastMonth', '2026-03-01T00:10:00', '2026-02-01 00:00:00.000', '2026-02-28 23:59:59.999'],
    ['lastMonth', '2024-03-01T09:00:00', '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.999'],
    ['lastMonth', '2026-01-15T09:00:00', '2025-12-01 00:00:00.000', '2025-12-31 23:59:59.999'],
    ['custom', '2026-05-13T10:00:00', '2026-05-13 00:00:00.000', '2026-05-13 23:59:59.999'],
    ['nonsense', '2026-05-13T10:00:00', '2026-05-13 00:00:00.000', '2026-05-13 23:59:59.999'],
  ])('%s at %s runs from %s to %s', (key, now, start, end) => {
    const range = derivePresetRange(key, at(now));
    expect([local(range.start), local(range.end)]).toEqual([start, end]);
  });

  // Berlin is UTC+1 in winter and UTC+2 in summer. On 29 March the day therefore opens at 23:00Z
  // and closes just before 22:00Z, 23 hours later.
  it.each([
    // Spring forward: the day is 23 hours long, the week 167.
    ['today', '2026-03-29T12:00:00', '2026-03-28T23:00:00.000Z', '2026-03-29T21:59:59.999Z'],
    ['currentWeek', '2026-03-29T12:00:00', '2026-03-22T23:00:00.000Z', '2026-03-29T21:59:59.999Z'],
    // Fall back: the day is 25 hours long.
    ['today', '2026-10-25T12:00:00', '2026-10-24T22:00:00.000Z', '2026-10-25T22:59:59.999Z'],
    ['currentWeek', '2026-10-21T12:00:00', '2026-10-18T22:00:00.000Z', '2026-10-25T22:59:59.999Z'],
    // Just after midnight on the Monday after the spring change, 7 × 24 h back is still Sunday
    // of the week before; the previous calendar week is wanted.
    ['lastWeek', '2026-03-30T00:30:00', '2026-03-22T23:00:00.000Z', '2026-03-29T21:59:59.999Z'],
  ])('%s at %s keeps local midnights across a clock change', (key, now, start, end) => {
    const range = derivePresetRange(key, at(now));
    // Compared as UTC instants because the local text reads 00:00:00.000 to 23:59:59.999 whatever
    // the length of the day, and would not show the changed offset.
    expect([range.start.toISOString(), range.end.toISOString()]).toEqual([start, end]);
  });

  it('reads the clock at the moment of the call', () => {
    // The default for "now" is evaluated on each call, so moving the faked clock over midnight
    // must move the result. A value captured once at module load would fail the second
    // expectation.
    jest.useFakeTimers({ now: at('2026-07-04T15:00:00') });
    try {
      expect(toCalendarDate(derivePresetRange('today').start)).toBe('2026-07-04');
      jest.setSystemTime(at('2026-07-05T00:01:00'));
      expect(toCalendarDate(derivePresetRange('today').start)).toBe('2026-07-05');
    } finally {
      // Restored in finally so that a failed expectation does not leave the frozen clock to the
      // tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('range label', () => {
  // The time part is appended to force local parsing; with it, day and endOf give the same kind of
  // bounds as derivePresetRange.
  const day = (text: string) => at(`${text}T00:00:00`);
  const endOf = (text: string) => at(`${text}T23:59:59.999`);

  // Undefined, null, empty and blank patterns all lead to the default one. A missing or invalid
  // date on either side empties the date part, and the label is then "Custom Range" even for a
  // known key such as "today".
  it.each([
    ['today', day('2026-05-13'), endOf('2026-05-13'), undefined, 'Today · May 13, 2026'],
    ['today', day('2026-05-13'), endOf('2026-05-13'), '   ', 'Today · May 13, 2026'],
    ['today', day('2026-05-13'), endOf('2026-05-13'), null, 'Today · May 13, 2026'],
    [
      'currentWeek',
      day('2026-05-11'),
      endOf('2026-05-17'),
      undefined,
      'This Week · May 11, 2026 – May 17, 2026',
    ],
    [
      'lastWeek',
      day('2026-05-04'),
      endOf('2026-05-10'),
      undefined,
      'Last Week · May 04, 2026 – May 10, 2026',
    ],
    [
      'currentMonth',
      day('2026-05-01'),
      endOf('2026-05-31'),
      'dd/MM/yyyy',
      'This Month · 01/05/2026 – 31/05/2026',
    ],
    [
      'lastMonth',
      day('2026-02-01'),
      endOf('2026-02-28'),
      'EEE d MMM',
      'Last Month · Sun 1 Feb – Sat 28 Feb',
    ],
    ['custom', day('2026-05-13'), endOf('2026-05-13'), undefined, 'Custom · May 13, 2026'],
    ['other', day('2026-05-13'), endOf('2026-05-14'), '', 'Custom · May 13, 2026 – May 14, 2026'],
    ['today', null, endOf('2026-05-13'), undefined, 'Custom Range'],
    ['currentMonth', day('2026-05-01'), undefined, undefined, 'Custom Range'],
    ['today', new Date(NaN), endOf('2026-05-13'), undefined, 'Custom Range'],
  ])('labels %s from the held dates (case %#)', (key, start, end, pattern, label) => {
    expect(buildRangeLabel(key, start, end, pattern)).toBe(label);
  });

  it('uses one date when start and end share a day even across the autumn change', () => {
    const range = derivePresetRange('today', at('2026-10-25T12:00:00'));
    // This day lasts 25 hours, so elapsed time is no test for a single day. Both ends format to
    // the calendar date 2026-10-25, and that equality picks the one-date form.
    expect(formatRangeSummary(range.start, range.end)).toBe('Oct 25, 2026');
  });

  it('falls back to the default pattern when the stored one cannot be used', () => {
    // The pattern is not blank, so it gets past the check for an empty preference and only the
    // fallback inside the formatting step can produce this result.
    expect(formatRangeSummary(day('2026-05-13'), endOf('2026-05-13'), 'yyyy-qq-ZZZZZZ-j')).toBe(
      'May 13, 2026',
    );
  });
});

describe('cloneDate', () => {
  it('gives an independent copy, and no date for no date', () => {
    const original = at('2026-05-13T00:00:00');
    const copy = cloneDate(original)!;
    // setDate changes a Date in place; if the copy shared its object, the original would now read
    // 2026-05-20.
    copy.setDate(20);
    expect(toCalendarDate(original)).toBe('2026-05-13');
    expect(copy).not.toBe(original);
    expect(cloneDate(null)).toBeNull();
    expect(cloneDate(undefined)).toBeNull();
    expect(cloneDate(new Date(NaN))).toBeNull();
  });
});

describe('custom range picks', () => {
  // Shared by several rows and tests, so a pick that altered it in place would upset later cases.
  const held = { start: at('2026-05-10T00:00:00'), end: at('2026-05-20T23:59:59.999') };

  // A pick carries a time of day that must be dropped: a start goes to local midnight, an end to
  // the last millisecond. When the pick crosses the other bound, or that bound is missing, the
  // result collapses to the picked day instead of swapping the two. On the spring day, midnight
  // plus 24 hours would overshoot to 00:59:59.999 on 30 March.
  it.each([
    [
      'start inside the range keeps the end',
      'start',
      '2026-05-12T15:42:00',
      held,
      ['2026-05-12 00:00:00.000', '2026-05-20 23:59:59.999'],
    ],
    [
      'start on the end day keeps the end',
      'start',
      '2026-05-20T09:00:00',
      held,
      ['2026-05-20 00:00:00.000', '2026-05-20 23:59:59.999'],
    ],
    [
      'start after the end gives one day',
      'start',
      '2026-05-25T09:00:00',
      held,
      ['2026-05-25 00:00:00.000', '2026-05-25 23:59:59.999'],
    ],
    [
      'start without an end gives one day',
      'start',
      '2026-05-25T09:00:00',
      { start: null, end: null },
      ['2026-05-25 00:00:00.000', '2026-05-25 23:59:59.999'],
    ],
    [
      'end inside the range keeps the start',
      'end',
      '2026-05-15T01:00:00',
      held,
      ['2026-05-10 00:00:00.000', '2026-05-15 23:59:59.999'],
    ],
    [
      'end before the start gives one day',
      'end',
      '2026-05-03T18:00:00',
      held,
      ['2026-05-03 00:00:00.000', '2026-05-03 23:59:59.999'],
    ],
    [
      'end without a start gives one day',
      'end',
      '2026-05-03T18:00:00',
      { start: null, end: held.end },
      ['2026-05-03 00:00:00.000', '2026-05-03 23:59:59.999'],
    ],
    [
      'start on the spring change day',
      'start',
      '2026-03-29T12:00:00',
      { start: null, end: null },
      ['2026-03-29 00:00:00.000', '2026-03-29 23:59:59.999'],
    ],
  ] as const)('%s', (_name, field, picked, before, expected) => {
    const apply = field === 'start' ? applyCustomStartPick : applyCustomEndPick;
    const range = apply(before, at(picked))!;
    expect([local(range.start), local(range.end)]).toEqual(expected);
  });

  it('changes nothing when the picker yields no date', () => {
    // Null means "no change", which lets a caller tell a dismissed picker from a new range.
    expect(applyCustomStartPick(held, undefined)).toBeNull();
    expect(applyCustomEndPick(held, null)).toBeNull();
  });

  it('never hands back the held dates themselves', () => {
    const range = applyCustomStartPick(held, at('2026-05-12T00:00:00'))!;
    // The end is the bound this pick leaves alone, so it is the one most easily passed on by
    // reference. Were it shared, held.end would move to 1 May.
    range.end.setDate(1);
    expect(local(held.end)).toBe('2026-05-20 23:59:59.999');
  });
});
