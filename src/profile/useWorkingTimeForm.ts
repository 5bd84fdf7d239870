import { useEffect, useState } from 'react';

import { getEventDefinitions } from '@/api/endpoints';
import { getCompanyIdFromUser } from '@/api/ids';
import type { EventDefinition } from '@/api/models';
import { parseWorkingTimeSettings, type WorkingTimeSettings } from '@/api/workingTimeSettings';

import {
  breakSwitches,
  sameWorkingTimeSettings,
  withAverageWeeks,
  withBreakType,
  withNightWindow,
} from './workingTimeForm';

type Reader = (companyId: string | null) => Promise<EventDefinition[]>;

const readDefinitions: Reader = (companyId) =>
  getEventDefinitions(companyId ? { companyId } : undefined);

/**
 * The working-time preferences as edited on the profile: taken from the user record when the
 * screen opens, saved with the profile. `changed` is what a save sends, null when untouched.
 */
export function useWorkingTimeForm(
  user: { settings?: unknown } | null | undefined,
  read: Reader = readDefinitions,
) {
  const [initial] = useState(() => parseWorkingTimeSettings(user?.settings));
  const [settings, setSettings] = useState<WorkingTimeSettings>(initial);
  const [definitions, setDefinitions] = useState<EventDefinition[]>([]);
  const companyId = getCompanyIdFromUser(user);
  useEffect(() => {
    let live = true;
    // A reader that throws at once fails like one that rejects.
    Promise.resolve()
      .then(() => read(companyId))
      .then((list) => {
        if (live) setDefinitions(list);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [companyId, read]);

  return {
    settings,
    switches: breakSwitches(settings, definitions),
    setBreakType: (key: string, on: boolean) =>
      setSettings((current) => withBreakType(current, definitions, key, on)),
    setNightWindow: (value: string) => setSettings((current) => withNightWindow(current, value)),
    setAverageWeeks: (value: string) => setSettings((current) => withAverageWeeks(current, value)),
    changed: sameWorkingTimeSettings(settings, initial) ? null : settings,
  };
}

export type WorkingTimeForm = ReturnType<typeof useWorkingTimeForm>;
