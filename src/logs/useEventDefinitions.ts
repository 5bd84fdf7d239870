import { useEffect, useState } from 'react';

import { getEventDefinitions } from '@/api/endpoints';
import type { EventDefinition } from '@/api/models';
import { definitionsKey, workLists } from '@/work/workLists';

export type FetchEventDefinitions = (companyId: string | undefined) => Promise<EventDefinition[]>;

const fetchDefinitions: FetchEventDefinitions = (companyId) =>
  getEventDefinitions(companyId ? { companyId } : undefined);

const NONE: EventDefinition[] = [];

/**
 * The event definitions that name and draw a log's events, read while `enabled`, shared with the
 * timer. A failed read keeps the last list, else leaves none: events then show their keys, as
 * the timeline does for an unknown type.
 */
export function useEventDefinitions(
  companyId: string | undefined,
  enabled: boolean,
  fetch: FetchEventDefinitions = fetchDefinitions,
): EventDefinition[] {
  const [held, setHeld] = useState<{ key: string; list: EventDefinition[] } | null>(null);
  const key = companyId ?? '';
  useEffect(() => {
    if (!enabled) return;
    let current = true;
    // Tests give their own request; only the app's own reads fill the shared list.
    const read =
      fetch === fetchDefinitions
        ? workLists.eventDefinitions.read(definitionsKey(companyId), () => fetch(companyId))
        : fetch(companyId);
    read.then(
      (list) => current && list && setHeld({ key, list }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [companyId, enabled, fetch, key]);
  // Another company's definitions never name this one's events.
  if (held && held.key === key) return held.list;
  return (
    (fetch === fetchDefinitions && workLists.eventDefinitions.get(definitionsKey(companyId))) ||
    NONE
  );
}
