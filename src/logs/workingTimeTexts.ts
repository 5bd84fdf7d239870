/*
 * Turns working-time findings and durations into the text the driver reads. Fixed sentences come
 * from a table of catalogue texts, while the average's is built on each call because it carries a
 * number.
 */
import { catalogueTexts, t } from '@/core/i18n';
import type { WorkingTimeFinding } from '@/work/workingTime';

import { secondsToHHmm } from './grouping';

const FINDINGS = catalogueTexts({
  stretch: 'workingTime.stretch',
  breaks45: 'workingTime.breaks45',
  breaks30: 'workingTime.breaks30',
  week: 'workingTime.week',
  night: 'workingTime.night',
});

/** The sentence a finding shows; the average's names the weeks of its period. */
export function findingText(finding: WorkingTimeFinding, averageWeeks: number): string {
  // There is no default branch: under strict null checks, a rule added to the union without a case
  // here fails to compile.
  switch (finding.rule) {
    case 'stretch':
      return FINDINGS.stretch;
    case 'breaks':
      // 2700 seconds are 45 minutes; 1800, or a missing value, gets the 30-minute sentence.
      return finding.requiredBreakSeconds === 2700 ? FINDINGS.breaks45 : FINDINGS.breaks30;
    case 'week':
      return FINDINGS.week;
    case 'average':
      return t('workingTime.average', { weeks: averageWeeks });
    case 'night':
      return FINDINGS.night;
  }
}

export const WORKING_TIME_TEXTS = catalogueTexts({
  directiveNote: 'workingTime.directiveNote',
  findingMark: 'workingTime.findingMark',
});

/** Hours and minutes, "h" after them: 62:30 h. */
export const hoursText = (seconds: number) => `${secondsToHHmm(Math.max(0, seconds))} h`;
