/*
 * Pins the English sentence of each working-time rule and the choice of findings by date range.
 * The table passes its findings to `findingText` with a 26-week period, a number that shows only
 * in the average's sentence.
 */
import type { WorkingTimeFinding } from '@/work/workingTime';

import { findingsInRange } from './useWorkingTime';
import { findingText } from './workingTimeTexts';

describe('working-time findings as the driver reads them', () => {
  it.each<[WorkingTimeFinding, string]>([
    [{ rule: 'stretch', date: '2026-12-15' }, 'More than 6 hours of work without a break.'],
    [
      { rule: 'breaks', date: '2026-12-15', requiredBreakSeconds: 1800 },
      'Breaks too short: 30 minutes needed after 6 hours of work.',
    ],
    [
      { rule: 'breaks', date: '2026-12-15', requiredBreakSeconds: 2700 },
      'Breaks too short: 45 minutes needed after 9 hours of work.',
    ],
    [{ rule: 'week', date: '2026-12-14' }, 'More than 60 hours of work this week.'],
    [{ rule: 'average', date: '2026-12-21' }, 'The 26-week average is above 48 hours a week.'],
    [
      { rule: 'night', date: '2026-12-15' },
      'More than 10 hours of work in a shift with night work.',
    ],
  ])('%o reads "%s"', (finding, text) => {
    expect(findingText(finding, 26)).toBe(text);
  });

  it('a range holds its days, and the weeks that overlap it', () => {
    // Week findings are dated by their Monday. The week of 30 November runs to 6 December and so
    // overlaps the range, though its date lies before it; the stretch of that same day is out. The
    // week of 23 November ends on the 29th, and 1 January is past the end.
    const findings: WorkingTimeFinding[] = [
      { rule: 'stretch', date: '2026-11-30' },
      { rule: 'week', date: '2026-11-30' },
      { rule: 'night', date: '2026-12-01' },
      { rule: 'week', date: '2026-11-23' },
      { rule: 'stretch', date: '2027-01-01' },
    ];
    expect(findingsInRange(findings, '2026-12-01', '2026-12-31')).toEqual([
      { rule: 'week', date: '2026-11-30' },
      { rule: 'night', date: '2026-12-01' },
    ]);
  });
});
