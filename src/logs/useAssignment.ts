/*
 * Loads the contracts and trucks a user may pick from, settles which one is selected, and wires
 * the pick handlers to the rest of the screen. Two independent effects do the loading, and each
 * ignores answers that a later run has overtaken. The selected ids are not kept here but written
 * through the setters of the quick actions. The handlers work on one memoized set of dependencies
 * that reads refs at call time, so they see current data without being rebuilt on each render.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { normalizeId } from '@/api/ids';
import type { Contract, Truck } from '@/api/models';
import { parseContracts, parseTrucks } from '@/api/parse';
import {
  buildTruckChoices,
  clientButtonText,
  currentClientValue,
  handleClientSelect as runClientSelect,
  handleTruckSelect as runTruckSelect,
  truckButtonText,
  type AssignmentDeps,
} from '@/logs/assignment';
import type { ConfirmationAction } from '@/logs/confirmation';
import type { Loose } from '@/logs/quickActions';
import {
  emitChanges,
  safeGetItem,
  saveDefaultContractId,
  saveDefaultTruckId,
  type QuickActions,
} from '@/logs/useQuickActions';
import {
  buildClientOptions,
  pickContractSelection,
  pickTruckSelection,
  sortContractsByClient,
  type ClientOption,
} from '@/timer/selection';
import { resolveAssignmentChangeTime, type RequestTimeConfirmation } from '@/timer/telemetry';

/**
 * The callbacks may be new functions on every render, since they are reached through a ref. The
 * client and setters inside quick must keep their identity: both loading effects depend on them
 * and set state, so fresh objects each render would reload without end.
 */
export type AssignmentParams = {
  quick: QuickActions;
  user: Loose | null | undefined;
  setUser: AssignmentDeps['setUser'];
  requestConfirmation: (title: string, message: string, action: ConfirmationAction) => void;
  requestTimeConfirmation: RequestTimeConfirmation;
  refreshOngoingLog: () => Promise<unknown>;
  fetchLogsForRange: () => Promise<void>;
  openTimerForRunningEvent: () => void;
};

/** Contracts and trucks of the header pickers, the picks, and the split. */
export function useAssignment(params: AssignmentParams) {
  const { quick } = params;
  const { client, setters, stateRef, isBusy, notify } = quick;
  const { canPickClient, canPickTruck, companyId, isPersonal } = quick.kinds;
  // Reduced to plain strings so the effects compare by value: a replaced user object with the same
  // ids triggers no reload, a changed id does.
  const userContractId = normalizeId(params.user?.contractId) ?? '';
  const userTruckId = normalizeId(params.user?.truckId) ?? '';

  const [contracts, setContracts] = useState<Contract[]>([]);
  const [contractsLoading, setContractsLoading] = useState(false);
  const [trucks, setTrucks] = useState<Truck[]>([]);
  const [trucksLoading, setTrucksLoading] = useState(false);
  const [splitting, setSplitting] = useState(false);

  // A newer load, or leaving the screen, makes an older answer stale.
  const contractLoad = useRef(0);
  useEffect(() => {
    // Each run takes a number. If run 1 is still waiting when the company changes, its cleanup
    // moves the counter to 2 and the next run takes 3, so the late answer finds 1 against 3 and is
    // dropped.
    const load = ++contractLoad.current;
    const stale = () => load !== contractLoad.current;
    (async () => {
      let list: Contract[] = [];
      let selection = '';
      if (!canPickClient) {
        setContracts([]);
        setters.setSelectedContractId('');
        // Needed because an overtaken load returns before it clears its own loading flag.
        setContractsLoading(false);
        return;
      }
      setContractsLoading(true);
      try {
        list = sortContractsByClient(parseContracts((await client.fetchContracts(companyId)).data));
        selection = pickContractSelection(
          list,
          await safeGetItem('defaultContractId'),
          userContractId,
        );
      } catch {
        // A failure anywhere in the try, parsing included, ends as an empty list with nothing
        // selected.
        list = [];
        selection = '';
      }
      // Checked after the last await and before any write, so a stale answer touches neither the
      // state nor the stored default.
      if (stale()) return;
      setContracts(list);
      setters.setSelectedContractId(selection);
      // An empty selection is not saved, so a failed load leaves the stored default alone.
      if (selection) saveDefaultContractId(selection);
      setContractsLoading(false);
    })();
    return () => {
      if (!stale()) contractLoad.current += 1;
    };
  }, [canPickClient, client, companyId, setters, userContractId]);

  // Counted apart from the contracts, so that reloading one list does not discard a pending answer
  // for the other.
  const truckLoad = useRef(0);
  useEffect(() => {
    const load = ++truckLoad.current;
    const stale = () => load !== truckLoad.current;
    (async () => {
      let list: Truck[] = [];
      let selection = '';
      if (!canPickTruck) {
        setTrucks([]);
        setters.setSelectedTruckId('');
        setTrucksLoading(false);
        return;
      }
      setTrucksLoading(true);
      try {
        list = parseTrucks((await client.fetchTrucks(companyId)).data);
        // The user's own id comes before the stored one here, the reverse of the contract call
        // above.
        selection = pickTruckSelection(list, userTruckId, await safeGetItem('defaultTruckId'));
      } catch {
        list = [];
        selection = '';
      }
      if (stale()) return;
      setTrucks(list);
      setters.setSelectedTruckId(selection);
      if (selection) saveDefaultTruckId(selection);
      setTrucksLoading(false);
    })();
    return () => {
      if (!stale()) truckLoad.current += 1;
    };
  }, [canPickTruck, client, companyId, setters, userTruckId]);

  const { clientOptions, clientOptionValueByContractId } = useMemo(
    () => buildClientOptions(contracts),
    [contracts],
  );
  const clientValue = currentClientValue(quick.selectedContractId, clientOptionValueByContractId);

  const extraRef = useRef({ contracts, trucks, clientOptions });
  const paramsRef = useRef(params);
  // Without a dependency list this runs after every commit and before the browser or device
  // paints, so a tap on what is shown finds refs that match it.
  useLayoutEffect(() => {
    extraRef.current = { contracts, trucks, clientOptions };
    paramsRef.current = params;
  });
  // State changes show only after the next render. The ref turns busy at once, so a second tap in
  // between is already seen as busy.
  const splittingRef = useRef(false);

  const deps = useMemo<AssignmentDeps>(
    () => ({
      // Called when a handler needs it, not when the object is built. The computed busy comes last
      // so that it wins over a field of that name in the spreads.
      getState: () => ({
        ...stateRef.current,
        ...extraRef.current,
        busy: isBusy() || splittingRef.current,
      }),
      setters,
      setSplitting: (value) => {
        splittingRef.current = value;
        setSplitting(value);
      },
      editUser: client.editUser,
      fetchActiveTrucks: client.fetchActiveTrucks,
      startLog: client.startLog,
      stopLog: client.stopLog,
      saveDefaultContractId,
      saveDefaultTruckId,
      // Wrapped rather than passed directly: handing over the function itself would freeze the one
      // from the render in which this object was built.
      setUser: (update) => paramsRef.current.setUser(update),
      showMessage: notify,
      requestConfirmation: (title, message, action) =>
        paramsRef.current.requestConfirmation(title, message, action),
      resolveChangeTime: (kind) =>
        resolveAssignmentChangeTime(
          { variant: 'logs', kind },
          { requestTimeConfirmation: (r) => paramsRef.current.requestTimeConfirmation(r) },
        ),
      refreshOngoingLog: () => paramsRef.current.refreshOngoingLog(),
      fetchLogsForRange: () => paramsRef.current.fetchLogsForRange(),
      emitChanges,
      openTimerForRunningEvent: () => paramsRef.current.openTimerForRunningEvent(),
    }),
    [client, isBusy, notify, setters, stateRef],
  );

  const handleClientSelect = useCallback((value: string) => runClientSelect(deps, value), [deps]);
  const handleTruckSelect = useCallback((value: string) => runTruckSelect(deps, value), [deps]);

  // The object and its texts are made anew on each render; the two handlers keep their identity as
  // long as deps does.
  return {
    contracts,
    contractsLoading,
    trucks,
    trucksLoading,
    splitting,
    clientOptions,
    clientValue,
    clientButtonText: clientButtonText(clientOptions, clientValue),
    truckChoices: buildTruckChoices(trucks, isPersonal),
    truckButtonText: truckButtonText(trucks, quick.selectedTruckId, isPersonal),
    handleClientSelect,
    handleTruckSelect,
  };
}

export type { ClientOption };
