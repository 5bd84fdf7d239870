import type { WorkingTimeFinding } from '@/work/workingTime';

import { secondsToHHmm } from './grouping';

/** The sentence a finding shows; the average's names the weeks of its period. */
export function findingText(finding: WorkingTimeFinding, averageWeeks: number): string {
  switch (finding.rule) {
    case 'stretch':
      return 'More than 6 hours of work without a break.';
    case 'breaks':
      return finding.requiredBreakSeconds === 2700
        ? 'Breaks too short: 45 minutes needed after 9 hours of work.'
        : 'Breaks too short: 30 minutes needed after 6 hours of work.';
    case 'week':
      return 'More than 60 hours of work this week.';
    case 'average':
      return `The ${averageWeeks}-week average is above 48 hours a week.`;
    case 'night':
      return 'More than 10 hours of work in a shift with night work.';
  }
}

export const DIRECTIVE_NOTE =
  'Following Directive 2002/15/EC. National law or your agreement may be stricter.';

/** Hours and minutes, "h" after them: 62:30 h. */
export const hoursText = (seconds: number) => `${secondsToHHmm(Math.max(0, seconds))} h`;
