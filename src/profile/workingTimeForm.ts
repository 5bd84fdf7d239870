import type { EventDefinition } from '@/api/models';
import {
  isBreakByDefault,
  resolveBreakTypes,
  type WorkingTimeSettings,
} from '@/api/workingTimeSettings';
import type { PickerOption } from '@/ui/OptionPicker';
import { t } from '@/core/i18n';

// Night time is at least four hours between 00:00 and 07:00, as national law sets it.
export const NIGHT_WINDOW_OPTIONS: readonly PickerOption[] = [
  { label: '00:00–04:00', value: '00:00-04:00' },
  { label: '00:00–05:00', value: '00:00-05:00' },
  { label: '01:00–05:00', value: '01:00-05:00' },
  { label: '02:00–06:00', value: '02:00-06:00' },
  { label: '03:00–07:00', value: '03:00-07:00' },
];

// Four months, or six where a collective agreement extends the period.
export const AVERAGE_WEEKS_OPTIONS: readonly PickerOption[] = [
  {
    get label() {
      return t('profile.weeks', { count: 17 });
    },
    value: '17',
  },
  {
    get label() {
      return t('profile.weeks', { count: 26 });
    },
    value: '26',
  },
];

export const nightWindowValue = (settings: WorkingTimeSettings) =>
  `${settings.nightWindow.start}-${settings.nightWindow.end}`;

export function withNightWindow(settings: WorkingTimeSettings, value: string): WorkingTimeSettings {
  const [start, end] = value.split('-');
  return start && end && start < end ? { ...settings, nightWindow: { start, end } } : settings;
}

export function withAverageWeeks(
  settings: WorkingTimeSettings,
  value: string,
): WorkingTimeSettings {
  const weeks = Number(value);
  return Number.isInteger(weeks) && weeks > 0 ? { ...settings, averageWeeks: weeks } : settings;
}

/** One switch per event type: the first definition of each key names it. */
export function breakSwitches(
  settings: WorkingTimeSettings,
  definitions: readonly EventDefinition[],
): { key: string; label: string; on: boolean }[] {
  const chosen = new Set(resolveBreakTypes(settings, definitions));
  const seen = new Set<string>();
  const out: { key: string; label: string; on: boolean }[] = [];
  for (const definition of definitions) {
    if (seen.has(definition.key)) continue;
    seen.add(definition.key);
    out.push({ key: definition.key, label: definition.label, on: chosen.has(definition.key) });
  }
  return out;
}

/**
 * A switch turned: from then on the driver's own list, starting from what the switches showed.
 * Types of the list that no definition offers any more are kept.
 */
export function withBreakType(
  settings: WorkingTimeSettings,
  definitions: readonly EventDefinition[],
  key: string,
  on: boolean,
): WorkingTimeSettings {
  const current = settings.breakTypes ?? definitions.filter(isBreakByDefault).map((d) => d.key);
  const next = new Set(current);
  if (on) next.add(key);
  else next.delete(key);
  return { ...settings, breakTypes: [...next] };
}

export function sameWorkingTimeSettings(a: WorkingTimeSettings, b: WorkingTimeSettings): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
