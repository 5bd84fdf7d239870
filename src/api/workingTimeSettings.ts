// The working-time preferences kept in the user record's `settings.workingTime`,
// read here once. Anything unreadable falls back to the defaults.
import type { EventDefinition } from '@/api/models';

/** Local clock times "HH:mm"; the start comes before the end on the same day. */
export type NightWindow = { start: string; end: string };

export type WorkingTimeSettings = {
  /** Event types (definition keys) that count as breaks; null: the defaults by name. */
  breakTypes: string[] | null;
  nightWindow: NightWindow;
  /** Weeks of the average's reference period, the current one included. */
  averageWeeks: number;
};

export const DEFAULT_NIGHT_WINDOW: NightWindow = { start: '00:00', end: '04:00' };
export const DEFAULT_AVERAGE_WEEKS = 17;
export const MAX_AVERAGE_WEEKS = 26;

export const DEFAULT_WORKING_TIME_SETTINGS: WorkingTimeSettings = {
  breakTypes: null,
  nightWindow: DEFAULT_NIGHT_WINDOW,
  averageWeeks: DEFAULT_AVERAGE_WEEKS,
};

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

function asFields(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function parseNightWindow(value: unknown): NightWindow {
  const fields = asFields(value);
  const start = fields?.start;
  const end = fields?.end;
  if (typeof start !== 'string' || typeof end !== 'string') return DEFAULT_NIGHT_WINDOW;
  if (!CLOCK.test(start) || !CLOCK.test(end) || start >= end) return DEFAULT_NIGHT_WINDOW;
  return { start, end };
}

/** The preferences inside a user record's `settings`. */
export function parseWorkingTimeSettings(settings: unknown): WorkingTimeSettings {
  const fields = asFields(asFields(settings)?.workingTime);
  if (!fields) return DEFAULT_WORKING_TIME_SETTINGS;
  const weeks = fields.averageWeeks;
  return {
    breakTypes: Array.isArray(fields.breakTypes)
      ? fields.breakTypes.filter((type): type is string => typeof type === 'string' && type !== '')
      : null,
    nightWindow: parseNightWindow(fields.nightWindow),
    averageWeeks:
      typeof weeks === 'number' &&
      Number.isInteger(weeks) &&
      weeks >= 1 &&
      weeks <= MAX_AVERAGE_WEEKS
        ? weeks
        : DEFAULT_AVERAGE_WEEKS,
  };
}

const BREAK_WORDS = /break|pause|rest/i;

/** A definition counts as a break by default when its key or name says so. */
export function isBreakByDefault(definition: Pick<EventDefinition, 'key' | 'name'>): boolean {
  return BREAK_WORDS.test(definition.key) || BREAK_WORDS.test(definition.name);
}

/** The event types that count as breaks: the chosen ones, else the defaults among the definitions. */
export function resolveBreakTypes(
  settings: WorkingTimeSettings,
  definitions: readonly Pick<EventDefinition, 'key' | 'name'>[],
): string[] {
  if (settings.breakTypes) return settings.breakTypes;
  const keys = definitions.filter(isBreakByDefault).map((definition) => definition.key);
  return [...new Set(keys)];
}
