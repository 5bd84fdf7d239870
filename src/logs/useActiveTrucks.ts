import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { TruckLock } from '@/api/models';
import { eventBus, LOGS_CHANGED, TIMER_CHANGED } from '@/core/eventBus';

import { fetchLocksWithClients } from './onTheRoadReads';

export type FetchTruckLocks = (companyId: string) => Promise<TruckLock[]>;

const fetchLocks: FetchTruckLocks = (companyId) => fetchLocksWithClients(companyId);

export type ActiveTrucks = {
  /** undefined until the first answer; a failed read keeps the last list. */
  locks: TruckLock[] | undefined;
  failed: boolean;
};

/**
 * The company's held trucks, read while `companyId` is set: at once, on every later focus and
 * whenever a start or stop is announced.
 */
export function useActiveTrucks(
  companyId: string | undefined,
  fetch: FetchTruckLocks = fetchLocks,
): ActiveTrucks {
  const [state, setState] = useState<ActiveTrucks & { key: string }>({
    key: '',
    locks: undefined,
    failed: false,
  });
  const seq = useRef(0);

  const load = useCallback(() => {
    if (!companyId) return;
    const mine = ++seq.current;
    fetch(companyId).then(
      (locks) => {
        if (mine === seq.current) setState({ key: companyId, locks, failed: false });
      },
      () => {
        if (mine === seq.current) setState((held) => ({ ...held, key: companyId, failed: true }));
      },
    );
  }, [companyId, fetch]);

  useEffect(() => {
    load();
    eventBus.on(LOGS_CHANGED, load);
    eventBus.on(TIMER_CHANGED, load);
    return () => {
      // An answer that arrives after this is for a screen or company that is gone.
      seq.current += 1;
      eventBus.off(LOGS_CHANGED, load);
      eventBus.off(TIMER_CHANGED, load);
    };
  }, [load]);

  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedOnce.current) {
        focusedOnce.current = true;
        return;
      }
      load();
    }, [load]),
  );

  if (!companyId || state.key !== companyId) return { locks: undefined, failed: false };
  return { locks: state.locks, failed: state.failed };
}
