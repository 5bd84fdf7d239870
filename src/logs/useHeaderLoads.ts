import { useEffect } from 'react';

import { normalizeId } from '@/api/ids';
import type { Contract, Truck } from '@/api/models';
import type { User } from '@/api/user';
import { STORAGE_KEYS } from '@/core/storageKeys';
import type { HeaderStore } from '@/logs/headerState';
import { keptListKey, readKeptList } from '@/logs/keptLists';
import {
  loadStored,
  saveDefaultContractId,
  saveDefaultTruckId,
  type LogsApi,
} from '@/logs/logsApi';
import type { getAccountKinds } from '@/logs/quickActions';
import { pickContractSelection, pickTruckSelection, sortContractsByClient } from '@/work/selection';
import { listKey, type SharedList, type WorkLists } from '@/work/workLists';

/**
 * One of the header's lists, read afresh and handed to the timer too. When the read fails: the
 * list either screen read last in this run, else the copy kept on the device; only a real read
 * replaces the shared list.
 */
export function readHeaderList<T>(
  deviceKey: string,
  shared: SharedList<T[]> | undefined,
  key: string,
  fetch: () => Promise<T[]>,
): Promise<T[]> {
  return readKeptList(deviceKey, async () => {
    try {
      const fresh = await fetch();
      shared?.set(key, fresh);
      return fresh;
    } catch (error) {
      const last = shared?.get(key);
      if (last) return last;
      throw error;
    }
  });
}

/** Effects that load what the header shows, dispatching into the one store. */
export function useHeaderLoads(
  header: HeaderStore,
  client: LogsApi,
  user: User | null,
  kinds: ReturnType<typeof getAccountKinds>,
  /** The lists shared with the timer; a failed read then keeps what either screen read. */
  lists?: WorkLists,
) {
  const { canPickClient, canPickTruck, companyId, isPersonal, userId } = kinds;
  const key = listKey(companyId, userId);
  const userContractId = normalizeId(user?.contractId) ?? '';
  const userTruckId = normalizeId(user?.truckId) ?? '';
  const role = user?.role;
  const contextKey = `${companyId}|${role}`;

  useEffect(() => {
    if (isPersonal || !companyId) return;
    let current = true;
    const read = () => client.fetchCompany(companyId).then((context) => context ?? null);
    const loaded = lists ? lists.companyContexts.read(key, read) : read().catch(() => undefined);
    void loaded
      .then((context) => context ?? undefined)
      .then((context) => {
        // A late answer for an older company or role is dropped.
        if (current) header.dispatch({ type: 'companyContextLoaded', key: contextKey, context });
      });
    return () => {
      current = false;
    };
  }, [client, companyId, contextKey, header, isPersonal, key, lists]);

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
        list = sortContractsByClient(
          await readHeaderList(
            keptListKey('contracts', userId, companyId),
            lists?.contracts,
            key,
            () => client.fetchContracts(companyId),
          ),
        );
      } catch {
        list = [];
      }
      if (list.length > 0) {
        const stored = await loadStored(STORAGE_KEYS.defaultContractId);
        selection = pickContractSelection(list, stored, userContractId);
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
  }, [canPickClient, client, companyId, header, key, lists, userContractId, userId]);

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
        list = await readHeaderList(
          keptListKey('trucks', userId, companyId),
          lists?.trucks,
          key,
          () => client.fetchTrucks(companyId),
        );
      } catch {
        list = [];
      }
      if (list.length > 0) {
        const stored = await loadStored(STORAGE_KEYS.defaultTruckId);
        selection = pickTruckSelection(list, userTruckId, stored);
      }
      if (!current) return;
      header.dispatch({ type: 'trucksLoaded', trucks: list });
      header.dispatch({ type: 'truckSelected', id: selection });
      if (selection) saveDefaultTruckId(selection);
    })();
    return () => {
      current = false;
    };
  }, [canPickTruck, client, companyId, header, key, lists, userTruckId, userId]);
}
