import { useEffect, useState } from 'react';

import { getEventDefinitions } from '@/api/endpoints';
import type { EventDefinition } from '@/api/models';

export type FetchEventDefinitions = (companyId: string | undefined) => Promise<EventDefinition[]>;

const fetchDefinitions: FetchEventDefinitions = (companyId) =>
  getEventDefinitions(companyId ? { companyId } : undefined);

const NONE: EventDefinition[] = [];

/**
 * The event definitions that name and draw a log's events, read while `enabled`. A failed read
 * leaves none: events then show their keys, as the timeline does for an unknown type.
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
    fetch(companyId).then(
      (list) => current && setHeld({ key, list }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [companyId, enabled, fetch, key]);
  // Another company's definitions never name this one's events.
  return held && held.key === key ? held.list : NONE;
}
