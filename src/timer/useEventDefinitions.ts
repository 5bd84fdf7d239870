/*
 * Loads a list of event definitions in an effect and returns it from state, empty until the first
 * read succeeds. A change of flag, signed-in state, company id or reader starts a new read, and
 * the cleanup makes the superseded one's result ignored.
 */
import { useEffect, useState } from 'react';

import { getEventDefinitions } from '@/api/endpoints';
import { getCompanyIdFromUser } from '@/api/ids';
import type { EventDefinition } from '@/api/models';

type Reader = (companyId: string | null) => Promise<EventDefinition[]>;

const readDefinitions: Reader = (companyId) =>
  getEventDefinitions(companyId ? { companyId } : undefined);

/** The event definitions of the user's company (or the global ones), read once per company. */
export function useEventDefinitions(
  user: unknown,
  enabled = true,
  read: Reader = readDefinitions,
): EventDefinition[] {
  const [definitions, setDefinitions] = useState<EventDefinition[]>([]);
  const companyId = getCompanyIdFromUser(user);
  const signedIn = Boolean(user);
  useEffect(() => {
    if (!enabled || !signedIn) return;
    let live = true;
    // Calling `read` inside the chain turns even a synchronous throw into a rejection, so a failed
    // read leaves the previous list standing.
    Promise.resolve()
      .then(() => read(companyId))
      .then((list) => {
        if (live) setDefinitions(list);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [enabled, signedIn, companyId, read]);
  return definitions;
}
