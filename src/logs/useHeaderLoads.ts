import { useEffect } from 'react';

import { normalizeId } from '@/api/ids';
import type { Contract, Truck } from '@/api/models';
import type { User } from '@/api/user';
import { STORAGE_KEYS } from '@/core/storageKeys';
import type { HeaderStore } from '@/logs/headerState';
import {
  loadStored,
  saveDefaultContractId,
  saveDefaultTruckId,
  type LogsApi,
} from '@/logs/logsApi';
import type { getAccountKinds } from '@/logs/quickActions';
import { pickContractSelection, pickTruckSelection, sortContractsByClient } from '@/work/selection';

/** Effects that load what the header shows, dispatching into the one store. */
export function useHeaderLoads(
  header: HeaderStore,
  client: LogsApi,
  user: User | null,
  kinds: ReturnType<typeof getAccountKinds>,
) {
  const { canPickClient, canPickTruck, companyId, isPersonal } = kinds;
  const userContractId = normalizeId(user?.contractId) ?? '';
  const userTruckId = normalizeId(user?.truckId) ?? '';
  const role = user?.role;
  const contextKey = `${companyId}|${role}`;

  useEffect(() => {
    if (isPersonal || !companyId) return;
    let current = true;
    client
      .fetchCompany(companyId)
      .catch(() => undefined)
      .then((context) => {
        // A late answer for an older company or role is dropped.
        if (current) header.dispatch({ type: 'companyContextLoaded', key: contextKey, context });
      });
    return () => {
      current = false;
    };
  }, [client, companyId, contextKey, header, isPersonal]);

  useEffect(() => {
    let current = true;
    if (!canPickClient) {
      header.dispatch({ type: 'contractsLoaded', contracts: [] });
      header.dispatch({ type: 'contractSelected', id: '' });
      return;
    }
    header.dispatch({ type: 'contractsLoading' });
    (async () => {
      let list: Contract[] = [];
      let selection = '';
      try {
        list = sortContractsByClient(await client.fetchContracts(companyId));
        const stored = await loadStored(STORAGE_KEYS.defaultContractId);
        selection = pickContractSelection(list, stored, userContractId);
      } catch {
        list = [];
        selection = '';
      }
      if (!current) return;
      header.dispatch({ type: 'contractsLoaded', contracts: list });
      header.dispatch({ type: 'contractSelected', id: selection });
      if (selection) saveDefaultContractId(selection);
    })();
    // A newer load, or leaving the screen, makes an older answer stale.
    return () => {
      current = false;
    };
  }, [canPickClient, client, companyId, header, userContractId]);

  useEffect(() => {
    let current = true;
    if (!canPickTruck) {
      header.dispatch({ type: 'trucksLoaded', trucks: [] });
      header.dispatch({ type: 'truckSelected', id: '' });
      return;
    }
    header.dispatch({ type: 'trucksLoading' });
    (async () => {
      let list: Truck[] = [];
      let selection = '';
      try {
        list = await client.fetchTrucks(companyId);
        const stored = await loadStored(STORAGE_KEYS.defaultTruckId);
        selection = pickTruckSelection(list, userTruckId, stored);
      } catch {
        list = [];
        selection = '';
      }
      if (!current) return;
      header.dispatch({ type: 'trucksLoaded', trucks: list });
      header.dispatch({ type: 'truckSelected', id: selection });
      if (selection) saveDefaultTruckId(selection);
    })();
    return () => {
      current = false;
    };
  }, [canPickTruck, client, companyId, header, userTruckId]);
}
