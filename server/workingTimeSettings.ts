// The driver's working-time preferences, kept in the user record's settings.
import { HttpError, invalid, requireText, type Fields } from './http';

export type WorkingTimeSettings = {
  /** null: the app counts the event types named like breaks. */
  breakTypes: string[] | null;
  nightWindow: { start: string; end: string };
  averageWeeks: number;
};

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
const MAX_BREAK_TYPES = 50;
// The periods the app offers for the average of the weekly hours.
export const AVERAGE_WEEKS = [17, 26];

/** A break type passes the checks of any single-line text; a refusal names `workingTime`. */
function breakType(type: unknown): string {
  try {
    return requireText({ type }, 'type', 60);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    throw new HttpError(
      400,
      error.message.replace('The event type', 'A break type'),
      `workingTime.breakTypes: ${error.error}`,
    );
  }
}

const refused = (problem: string) =>
  invalid('workingTime', problem, 'The working-time settings could not be read.');

function asFields(value: unknown): Fields | undefined {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Fields)
    : undefined;
}

/** `workingTime` of an edit body: undefined when absent; a refusal when it is not well formed. */
export function optionalWorkingTime(fields: Fields): WorkingTimeSettings | undefined {
  const value = fields.workingTime;
  if (value === undefined || value === null) return undefined;
  const settings = asFields(value);
  if (!settings) throw refused('must be an object');

  const { breakTypes, averageWeeks } = settings;
  if (breakTypes !== null && (!Array.isArray(breakTypes) || breakTypes.length > MAX_BREAK_TYPES)) {
    throw refused(`breakTypes must be null or a list of at most ${MAX_BREAK_TYPES} event types`);
  }
  // Each one passes the same checks as any other single-line text.
  const types = breakTypes === null ? null : [...new Set(breakTypes.map(breakType))];

  const night = asFields(settings.nightWindow);
  const start = night?.start;
  const end = night?.end;
  if (
    typeof start !== 'string' ||
    typeof end !== 'string' ||
    !CLOCK.test(start) ||
    !CLOCK.test(end) ||
    start >= end
  ) {
    throw refused('nightWindow must be a start and an end "HH:mm", the start first');
  }
  if (typeof averageWeeks !== 'number' || !AVERAGE_WEEKS.includes(averageWeeks)) {
    throw refused(`averageWeeks must be ${AVERAGE_WEEKS.join(' or ')}`);
  }
  return { breakTypes: types, nightWindow: { start, end }, averageWeeks };
}
