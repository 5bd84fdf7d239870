import type { EventDefinition } from '@/api/models';
import type { Point } from '@/api/records';

import { findRunningEvent } from '@/work/runningEvent';

import type { PermissionAnswer } from './location';
import { t } from '@/core/i18n';

export { findRunningEvent };

/** A later entry with the same key replaces an earlier one. */
export function buildDefinitionMap(
  definitions: readonly EventDefinition[],
): Map<string, EventDefinition> {
  const map = new Map<string, EventDefinition>();
  for (const definition of definitions) if (definition.key) map.set(definition.key, definition);
  return map;
}

export function listActiveDefinitions(definitions: readonly EventDefinition[]): EventDefinition[] {
  return definitions.filter((definition) => definition.key && definition.active !== false);
}

export type LocationService = {
  ensureLocationPermission: () => Promise<PermissionAnswer>;
  getCurrentPositionOrNull: () => Promise<Point | null>;
};

/** The position for an event of this definition, or none when the company or definition opts out. */
export async function eventPosition(
  definition: Pick<EventDefinition, 'enableLocation'> | undefined,
  enableLogLocation: boolean | null | undefined,
  location: LocationService,
): Promise<Point | null> {
  if (enableLogLocation === false || !definition?.enableLocation) return null;
  const { granted } = await location.ensureLocationPermission();
  return granted ? location.getCurrentPositionOrNull() : null;
}

export type StopButtonFace = {
  label: string;
  icon: 'alert-circle-outline' | 'stop' | null;
  busy: boolean;
  disabled: boolean;
};

/** The timer's stop button: held while an event runs, busy while the stop is sent. */
export function stopButtonFace(eventRunning: boolean, stopping: boolean): StopButtonFace {
  if (eventRunning) {
    return {
      label: t('ui.endEventFirst'),
      icon: 'alert-circle-outline',
      busy: false,
      disabled: true,
    };
  }
  if (stopping) return { label: t('ui.gettingLocation'), icon: null, busy: true, disabled: true };
  return { label: t('ui.stopWorkTime'), icon: 'stop', busy: false, disabled: false };
}
