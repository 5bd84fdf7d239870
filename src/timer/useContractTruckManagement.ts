/*
 * Creates and deletes contracts and trucks from the timer screen and keeps the selection, the
 * saved default and the user's record in step with the result. One generic hook holds the dialog
 * state, the guards and the order of calls; it runs once for contracts and once for trucks, each
 * with its own texts, requests and callbacks. A create sends the record, selects it, then reloads
 * the list. A delete goes through a confirmation or straight by id, clears the selection if it
 * pointed at that record, and reloads. Outcomes reach the driver as app messages, not as thrown
 * errors from the requests.
 */
import { useCallback, useRef, useState } from 'react';

import { SERVER_MESSAGE, describeApiErrorForUser } from '@/api/client';
import { createContract, createTruck, deleteContract, deleteTruck } from '@/api/endpoints';
import type { Contract, Truck } from '@/api/models';
import { parseContract, parseTruck } from '@/api/parse';
import { showAlert as defaultShowAlert, type AlertButton } from '@/platform/alert';
import { showAppMessage as defaultShowAppMessage, type AppMessage } from '@/ui/messages';

import { getContractLabel } from '@/work/selection';
import { t } from '@/core/i18n';

export type PaymentType = 'hourly' | 'mileage';

/**
 * Everything the hook needs from its screen. An empty selected id means nothing is selected. The
 * save and update callbacks return `unknown` because their results are never used here, while the
 * two reloads are awaited.
 */
export type ContractTruckDeps = {
  isPersonalAccount: boolean;
  /** A log is running. */
  running: boolean;
  contracts: readonly Contract[];
  trucks: readonly Truck[];
  selectedContractId: string;
  selectedTruckId: string;
  /** The contract label; the timer's `getContractLabel` unless given. */
  contractLabel?: (contract: Contract) => string;
  /** Sets the selected contract id and the pending contract choice together. */
  selectContract: (id: string) => void;
  selectTruck: (id: string) => void;
  saveDefaultContractId: (id: string) => unknown;
  saveDefaultTruckId: (id: string) => unknown;
  /** Not awaited; null clears the user's contract on the server. */
  updateUserContract: (id: string | null) => unknown;
  updateUserTruck: (id: string | null) => unknown;
  /** Reload; without a preferred id the screen keeps or picks the selection as always. */
  fetchContracts: (preferredId?: string) => Promise<unknown>;
  fetchTrucks: (preferredId?: string) => Promise<unknown>;
  api?: {
    createContract: typeof createContract;
    createTruck: typeof createTruck;
    deleteContract: typeof deleteContract;
    deleteTruck: typeof deleteTruck;
  };
  showAppMessage?: (message: AppMessage) => void;
  showAlert?: (title: string, message?: string, buttons?: AlertButton[]) => void;
};

/**
 * Kept at module level so the default has one identity; an object built during render would
 * recreate the callbacks that depend on `api` each time.
 */
const defaultApi = { createContract, createTruck, deleteContract, deleteTruck };

/**
 * Anything that is not "mileage" after trimming and lowercasing counts as hourly: " Mileage "
 * gives 'mileage', while "" or "km" gives 'hourly'.
 */
export function normalizePaymentType(value: string): PaymentType {
  return value.trim().toLowerCase() === 'mileage' ? 'mileage' : 'hourly';
}

type KindTexts = {
  blankName: string;
  created: string;
  createFailed: string;
  notPersonal: string;
  running: string;
  deleted: string;
  deleteFailed: string;
  confirmTitle: string;
  confirmText: (label: string) => string;
};

/**
 * The texts are getters, so `t` runs at each read and not once when the module loads. The object
 * itself stays the same, which keeps it harmless as a hook dependency.
 */
const CONTRACT_TEXTS: KindTexts = {
  get blankName() {
    return t('ui.enterAContractName');
  },
  get created() {
    return t('ui.contractCreated');
  },
  get createFailed() {
    return t('ui.failedToCreateContract');
  },
  get notPersonal() {
    return t('ui.onlyPersonalAccountsCanDelete');
  },
  get running() {
    return t('ui.stopTheTimerBeforeDeleting');
  },
  get deleted() {
    return t('ui.contractDeleted');
  },
  get deleteFailed() {
    return t('ui.failedToDeleteContract');
  },
  get confirmTitle() {
    return t('ui.deleteContract');
  },
  confirmText: (label) => t('timer.deleteContractDetail', { label }),
};

const TRUCK_TEXTS: KindTexts = {
  get blankName() {
    return t('ui.enterATruckName');
  },
  get created() {
    return t('ui.truckCreated');
  },
  get createFailed() {
    return t('ui.failedToCreateTruck');
  },
  get notPersonal() {
    return t('ui.onlyPersonalAccountsCanDelete2');
  },
  get running() {
    return t('ui.stopTheTimerBeforeDeleting2');
  },
  get deleted() {
    return t('ui.truckDeleted');
  },
  get deleteFailed() {
    return t('ui.failedToDeleteTruck');
  },
  get confirmTitle() {
    return t('ui.deleteTruck');
  },
  confirmText: (label) => t('timer.deleteTruckDetail', { label }),
};

// One in-flight flag per action: the state for the screen, the ref for taps within one frame.
function useFlag() {
  const [on, setOn] = useState(false);
  const ref = useRef(false);
  const set = useCallback((next: boolean) => {
    // The ref changes at once, so a second call sees it before React has rendered the new state.
    ref.current = next;
    setOn(next);
  }, []);
  return [on, ref, set] as const;
}

/**
 * What differs between contracts and trucks. The shared hook knows neither kind, so a new
 * difference belongs here as a field rather than as a branch inside the hook.
 */
type RecordKind = {
  texts: KindTexts;
  isPersonalAccount: boolean;
  running: boolean;
  selectedId: string;
  /** Sends the new record; resolves to its id when the answer names it. */
  create: (name: string) => Promise<string | null | undefined>;
  remove: (id: string) => Promise<unknown>;
  /** How the confirmation names the record. */
  labelOf: (id: string) => string;
  /** Resets the dialog's own fields beyond the name. */
  resetExtras?: () => void;
  select: (id: string) => void;
  saveDefault: (id: string) => unknown;
  updateUser: (id: string | null) => unknown;
  fetch: (preferredId?: string) => Promise<unknown>;
  showAppMessage: (message: AppMessage) => void;
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
};

// Create, delete and confirm-delete for one kind of record (contracts, trucks).
function useRecordManagement(kind: RecordKind) {
  const {
    texts,
    isPersonalAccount,
    running,
    selectedId,
    create,
    remove,
    labelOf,
    resetExtras,
    select,
    saveDefault,
    updateUser,
    fetch,
    showAppMessage,
    showAlert,
  } = kind;
  const [visible, setVisible] = useState(false);
  const [name, setName] = useState('');
  const [creating, creatingRef, setCreating] = useFlag();
  const [deleting, deletingRef, setDeleting] = useFlag();

  const warn = useCallback(
    (message: string) => showAppMessage({ message, type: 'warning' }),
    [showAppMessage],
  );
  const fail = useCallback(
    (error: unknown, fallback: string) =>
      showAppMessage({
        message: describeApiErrorForUser(error, fallback, SERVER_MESSAGE),
        type: 'danger',
      }),
    [showAppMessage],
  );

  // Sends the trimmed name once. A blank name, such as "  ", only warns and sends nothing. On an
  // error the dialog stays open with its text, so the driver can try again without retyping.
  const submit = useCallback(async () => {
    if (creatingRef.current) return;
    const trimmed = name.trim();
    if (!trimmed) return warn(texts.blankName);
    setCreating(true);
    try {
      const id = await create(trimmed);
      // With an id, the new record becomes the selection and is passed to the reload as the
      // preferred one. Without an id there is nothing to select, so the plain reload has to bring
      // the record into the list.
      if (id) {
        select(id);
        // Neither call is awaited, so the reload does not wait for the default or the user's
        // record to be written.
        void saveDefault(id);
        void updateUser(id);
        await fetch(id);
      } else {
        await fetch();
      }
      // Reached only after the reload has resolved; until then the dialog stays visible and
      // `creating` stays true.
      setVisible(false);
      setName('');
      resetExtras?.();
      showAppMessage({ message: texts.created, type: 'success' });
    } catch (error) {
      fail(error, texts.createFailed);
    } finally {
      setCreating(false);
    }
  }, [
    texts,
    name,
    create,
    resetExtras,
    creatingRef,
    setCreating,
    select,
    saveDefault,
    updateUser,
    fetch,
    showAppMessage,
    warn,
    fail,
  ]);

  // Deletes without asking. An empty id or a delete already in flight is ignored silently; a
  // non-personal account or a running log gets a warning, and no request is sent.
  const deleteById = useCallback(
    async (id: string) => {
      if (!id) return;
      if (!isPersonalAccount) return warn(texts.notPersonal);
      if (running) return warn(texts.running);
      if (deletingRef.current) return;
      setDeleting(true);
      try {
        await remove(id);
        // Only deleting the selected record clears the choice: with "a" selected, deleting "b"
        // leaves "a" in place. The default is cleared with '' but the user's record with null, as
        // each callback expects.
        if (id === selectedId) {
          select('');
          void saveDefault('');
          void updateUser(null);
        }
        await fetch();
        showAppMessage({ message: texts.deleted, type: 'success' });
      } catch (error) {
        fail(error, texts.deleteFailed);
      } finally {
        setDeleting(false);
      }
    },
    [
      texts,
      isPersonalAccount,
      running,
      selectedId,
      remove,
      deletingRef,
      setDeleting,
      select,
      saveDefault,
      updateUser,
      fetch,
      showAppMessage,
      warn,
      fail,
    ],
  );

  // Asks before deleting the selected record. The id is fixed when the alert opens, so the record
  // named in the text is the one passed to `deleteById`.
  const confirmDelete = useCallback(() => {
    const id = selectedId;
    if (!id) return;
    if (running) return warn(texts.running);
    // Reads the refs, not the state, so a tap in the same frame as a create or delete does not
    // open the alert.
    if (creatingRef.current || deletingRef.current) return;
    showAlert(texts.confirmTitle, texts.confirmText(labelOf(id)), [
      { text: t('ui.cancel'), style: 'cancel' },
      { text: t('ui.delete'), style: 'destructive', onPress: () => void deleteById(id) },
    ]);
  }, [texts, selectedId, running, labelOf, creatingRef, deletingRef, deleteById, showAlert, warn]);

  return {
    dialog: {
      visible,
      name,
      setName,
      creating,
      open: () => setVisible(true),
      /** "Cancel" and the back action; ignored while sending. */
      close: () => {
        // Closing only hides the dialog; the typed name is still there when it opens again, since
        // only a successful create clears it.
        if (!creatingRef.current) setVisible(false);
      },
      submit,
    },
    deleting,
    /** "Add" and "Delete" beside the label are disabled while this is true. */
    busy: creating || deleting,
    deleteById,
    confirmDelete,
  };
}

export function useContractTruckManagement(deps: ContractTruckDeps) {
  const {
    isPersonalAccount,
    running,
    contracts,
    trucks,
    contractLabel = getContractLabel,
    api = defaultApi,
    showAppMessage = defaultShowAppMessage,
    showAlert = defaultShowAlert,
  } = deps;
  // Lives outside the shared hook because only contracts have a payment type. It returns to
  // 'hourly' after a successful create, through `resetExtras`.
  const [paymentType, setPaymentType] = useState<PaymentType>('hourly');

  const createOneContract = useCallback(
    async (name: string) => {
      const answer = await api.createContract({
        contractName: name,
        paymentType: normalizePaymentType(paymentType),
      });
      // An answer without a readable contract gives undefined instead of an error, which leads
      // `submit` to its reload without a preferred id.
      return parseContract(answer.data?.contract)?.id;
    },
    [api, paymentType],
  );
  const createOneTruck = useCallback(
    async (name: string) =>
      parseTruck((await api.createTruck({ truckName: name })).data?.truck)?.id,
    [api],
  );
  const contractLabelOf = useCallback(
    (id: string) => {
      // A contract missing from the loaded list still gets a confirmation, worded with a general
      // phrase in place of its label.
      const contract = contracts.find((entry) => entry.id === id);
      return contract ? contractLabel(contract) : t('timer.thisContract');
    },
    [contracts, contractLabel],
  );
  // Uses `||`, so a truck with an empty name falls back to the general phrase just as an unknown
  // id does.
  const truckLabelOf = useCallback(
    (id: string) => trucks.find((entry) => entry.id === id)?.name || t('timer.thisTruck'),
    [trucks],
  );
  const resetPaymentType = useCallback(() => setPaymentType('hourly'), []);

  // Contracts and trucks hold separate flags and dialogs, so a contract being created does not
  // block a truck delete.
  const contract = useRecordManagement({
    texts: CONTRACT_TEXTS,
    isPersonalAccount,
    running,
    selectedId: deps.selectedContractId,
    create: createOneContract,
    remove: api.deleteContract,
    labelOf: contractLabelOf,
    resetExtras: resetPaymentType,
    select: deps.selectContract,
    saveDefault: deps.saveDefaultContractId,
    updateUser: deps.updateUserContract,
    fetch: deps.fetchContracts,
    showAppMessage,
    showAlert,
  });
  const truck = useRecordManagement({
    texts: TRUCK_TEXTS,
    isPersonalAccount,
    running,
    selectedId: deps.selectedTruckId,
    create: createOneTruck,
    remove: api.deleteTruck,
    labelOf: truckLabelOf,
    select: deps.selectTruck,
    saveDefault: deps.saveDefaultTruckId,
    updateUser: deps.updateUserTruck,
    fetch: deps.fetchTrucks,
    showAppMessage,
    showAlert,
  });

  // Flattens both instances into names the screen can use directly. The payment type joins the
  // contract dialog here, beside the fields the shared hook supplies.
  return {
    contractDialog: { ...contract.dialog, paymentType, setPaymentType },
    truckDialog: truck.dialog,
    deletingContract: contract.deleting,
    deletingTruck: truck.deleting,
    /** "Add" and "Delete" beside each label are disabled while this is true. */
    contractActionsBusy: contract.busy,
    truckActionsBusy: truck.busy,
    submitCreateContract: contract.dialog.submit,
    submitCreateTruck: truck.dialog.submit,
    confirmDeleteSelectedContract: contract.confirmDelete,
    confirmDeleteSelectedTruck: truck.confirmDelete,
    deleteContractById: contract.deleteById,
    deleteTruckById: truck.deleteById,
  };
}

export type ContractTruckManagement = ReturnType<typeof useContractTruckManagement>;
