// Loading and selection of the timer screen: what it reads from storage and
// the server, in which order, and how the contract and truck are chosen.
import { SERVER_MESSAGE, describeApiError, describeApiErrorForUser } from '@/api/client';
import { normalizeId } from '@/api/ids';
import type { CompanyContext } from '@/api/records';
import type { User } from '@/api/user';
import { logger } from '@/core/logger';
import { STORAGE_KEYS } from '@/core/storageKeys';
import type { MessageKind } from '@/ui/messages';

import { safeGetItem } from '@/work/localTimer';
import type { FetchIgnitionSummary, RequestTimeConfirmation } from '@/work/telemetry';
import { resolveAssignmentChangeTime } from '@/work/telemetry';
import type { Contract, EventDefinition, Log, Truck, TruckLock } from '@/api/models';
import type { OngoingRead } from '@/work/ongoingAnswer';
import {
  saveDefaultContractId as storeDefaultContractId,
  saveDefaultTruckId as storeDefaultTruckId,
} from '@/work/defaults';
import { loadDraft } from '@/work/drafts';
import type { KeepWork } from '@/work/keep';
import type { KnownLogEnds } from '@/work/knownLogEnd';
import { definitionsKey, listKey } from '@/work/workLists';
import type { TimerStore } from './timerState';
import { PERSONAL_COMPANY_CONTEXT, getTimerAccount } from '@/work/workRules';
import { sortContractsByClient } from '@/work/selection';
import { workNotification } from '@/work/workNotification';
import { t } from '@/core/i18n';

const DEFAULT_CONTRACT_KEY = STORAGE_KEYS.defaultContractId;
const DEFAULT_TRUCK_KEY = STORAGE_KEYS.defaultTruckId;

export type StartLogRequest = {
  companyId: string | null;
  contractId: string;
  truckId: string | null;
  odoStart: number | null;
  logComments: string;
  startTime: string;
};

export type StopLogRequest = {
  odoStart: number | null;
  odoEnd: number | null;
  logComment: string;
  endTime: string;
};

export type UserEditRequest =
  | { contractId: string | null; effectiveAt?: string }
  | { truckId: string | null; effectiveAt?: string };

/** The requests of the timer screen, answers already parsed. Failures reject with the ApiError. */
export type TimerApi = {
  fetchContracts(companyId: string | null): Promise<Contract[]>;
  fetchTrucks(companyId: string | null): Promise<Truck[]>;
  fetchActiveTrucks(companyId: string): Promise<TruckLock[]>;
  fetchCompanyContext(companyId: string): Promise<CompanyContext | null>;
  fetchEventDefinitions(companyId: string | null): Promise<EventDefinition[]>;
  /** GET /logs/ongoing, the answer as sent (the running work judges it). */
  fetchOngoingLog(userId: string): Promise<unknown>;
  /** The answer's `log` parsed, and as it was sent (stored on the device). */
  startLog(body: StartLogRequest): Promise<{ log: Log | null; raw: unknown }>;
  /** The answer's status and `log` parsed; a stop counts only with the service's own record. */
  stopLog(logId: string, body: StopLogRequest): Promise<{ status: number; log: Log | null }>;
  editUser(userId: string, body: UserEditRequest): Promise<void>;
  fetchIgnitionSummary: FetchIgnitionSummary;
};

export type TimerMessage = { message: string; description?: string; type: MessageKind };

export type TimerDeps = {
  store: TimerStore;
  api: TimerApi;
  getUser(): User | null;
  setUser(update: (current: User | null) => User | null): void;
  showMessage(input: TimerMessage): void;
  showAlert(title: string, message: string): void;
  requestTimeConfirmation: RequestTimeConfirmation;
  emit(name: 'TIMER_CHANGED' | 'LOGS_CHANGED'): void;
  now?: () => Date;
  /** Keeps a write that found no network; without it such a write is only reported. */
  keepWork?: KeepWork;
  /** The latest log ends this device knows (the app's record unless tests give one). */
  knownEnds?: KnownLogEnds;
};

// ---------------------------------------------------------------------------
// Stored defaults

export async function loadDefaultContractId(deps: TimerDeps): Promise<string | undefined> {
  try {
    const id =
      normalizeId(deps.getUser()?.contractId) ??
      normalizeId(await safeGetItem(DEFAULT_CONTRACT_KEY));
    if (!id) return undefined;
    deps.store.setState({ selectedContractId: id, pendingContractId: id });
    return id;
  } catch (error) {
    logger.warn('Error loading default contract ID:', describeApiError(error));
    return undefined;
  }
}

export async function loadDefaultTruckId(deps: TimerDeps): Promise<string | undefined> {
  try {
    const id =
      normalizeId(deps.getUser()?.truckId) ?? normalizeId(await safeGetItem(DEFAULT_TRUCK_KEY));
    if (!id) return undefined;
    deps.store.setState({ selectedTruckId: id });
    return id;
  } catch (error) {
    logger.warn('Error loading default truck ID:', describeApiError(error));
    return undefined;
  }
}

/** Storage and the session's record; the server is told by updateUserContract. */
export function saveDefaultContractId(deps: TimerDeps, id: string): void {
  storeDefaultContractId(id);
  deps.setUser((current) => (current ? { ...current, contractId: id || null } : current));
}

export function saveDefaultTruckId(deps: TimerDeps, id: string): void {
  storeDefaultTruckId(id);
  deps.setUser((current) => (current ? { ...current, truckId: id || null } : current));
}

// ---------------------------------------------------------------------------
// Lists

export async function fetchContracts(deps: TimerDeps, preferredId?: string): Promise<void> {
  const preferred =
    normalizeId(preferredId) ??
    normalizeId(deps.getUser()?.contractId) ??
    normalizeId(await safeGetItem(DEFAULT_CONTRACT_KEY)) ??
    normalizeId(deps.store.getState().selectedContractId);
  const { companyId, userId } = getTimerAccount(deps.getUser());
  const shared = deps.store.lists.contracts;
  let contracts: Contract[];
  try {
    contracts = sortContractsByClient(await deps.api.fetchContracts(companyId));
    shared.set(listKey(companyId, userId), contracts);
  } catch (error) {
    // The last list stays: a running mileage log keeps its odometer block. A screen that has
    // none yet takes the one the logs screen read.
    logger.warn('Error fetching contracts:', describeApiError(error));
    const held = shared.get(listKey(companyId, userId));
    if (!held || deps.store.getState().contracts.length > 0) return;
    contracts = held;
  }
  deps.store.setState({ contracts });
  if (preferred && contracts.some((contract) => contract.id === preferred)) {
    deps.store.setState({ selectedContractId: preferred, pendingContractId: preferred });
    return;
  }
  const first = contracts[0]?.id;
  if (!deps.store.getState().selectedContractId && first) {
    deps.store.setState({ selectedContractId: first, pendingContractId: first });
    saveDefaultContractId(deps, first);
  }
}

export async function fetchTrucks(deps: TimerDeps, preferredId?: string): Promise<void> {
  // Storage before the user record here, unlike the contracts.
  const preferred =
    normalizeId(preferredId) ??
    normalizeId(await safeGetItem(DEFAULT_TRUCK_KEY)) ??
    normalizeId(deps.store.getState().selectedTruckId) ??
    normalizeId(deps.getUser()?.truckId);
  const { companyId, userId } = getTimerAccount(deps.getUser());
  const shared = deps.store.lists.trucks;
  let trucks: Truck[];
  try {
    trucks = await deps.api.fetchTrucks(companyId);
    shared.set(listKey(companyId, userId), trucks);
  } catch (error) {
    logger.warn('Error fetching trucks:', describeApiError(error));
    const held = shared.get(listKey(companyId, userId));
    if (!held || deps.store.getState().trucks.length > 0) return;
    trucks = held;
  }
  deps.store.setState({ trucks });
  if (preferred && trucks.some((truck) => truck.id === preferred)) {
    deps.store.setState({ selectedTruckId: preferred });
    return;
  }
  const first = trucks[0]?.id;
  if (!deps.store.getState().selectedTruckId && first) {
    deps.store.setState({ selectedTruckId: first });
    saveDefaultTruckId(deps, first);
  }
}

export async function fetchActiveTrucks(deps: TimerDeps): Promise<TruckLock[]> {
  const { isPersonal, companyId } = getTimerAccount(deps.getUser());
  let locks: TruckLock[] = [];
  if (!isPersonal && companyId) {
    try {
      locks = await deps.api.fetchActiveTrucks(companyId);
    } catch {
      locks = [];
    }
  }
  deps.store.setState({ truckLocks: locks });
  return locks;
}

/** The context and the event definitions; a failed read keeps what was read before. */
export async function fetchCompanyContext(deps: TimerDeps): Promise<void> {
  const { companyId, userId } = getTimerAccount(deps.getUser());
  const { lists } = deps.store;
  const key = listKey(companyId, userId);
  const definitions = lists.eventDefinitions.read(definitionsKey(companyId), () =>
    deps.api.fetchEventDefinitions(companyId),
  );
  if (companyId) {
    const context = await lists.companyContexts.read(key, () =>
      deps.api.fetchCompanyContext(companyId),
    );
    deps.store.setState({ companyContext: context ?? null });
  } else {
    deps.store.setState({ companyContext: PERSONAL_COMPANY_CONTEXT });
  }
  deps.store.setState({ eventDefinitions: (await definitions) ?? [] });
}

// ---------------------------------------------------------------------------
// The running log

/** Shows the stored running log at once; the server's answer replaces it later. */
export async function loadLocalTimer(deps: TimerDeps): Promise<Log | undefined> {
  const { work } = deps.store;
  work.setAccount(getTimerAccount(deps.getUser()).userId);
  await work.restoreStored();
  const log = work.getState().log;
  if (!log) return undefined;
  followRunningLog(deps, log, { tellServer: false });
  await restoreDraft(deps, log);
  return log;
}

/** What the driver typed for this log before a reload or restart; never over newer typing. */
async function restoreDraft(deps: TimerDeps, log: Log): Promise<void> {
  const { userId } = getTimerAccount(deps.getUser());
  if (!userId || !log.id) return;
  const draft = await loadDraft(userId, log.id);
  if (!draft || deps.store.getState().ongoingLog?.id !== log.id) return;
  const typed = deps.store.getState();
  deps.store.setState({
    ...(typed.odoStartText === '' && draft.odoStartText && { odoStartText: draft.odoStartText }),
    ...(typed.odoEndText === '' && draft.odoEndText && { odoEndText: draft.odoEndText }),
    ...(typed.commentsText === '' && draft.commentsText && { commentsText: draft.commentsText }),
  });
}

/** The selection and the typed fields follow the running log. */
function followRunningLog(deps: TimerDeps, log: Log, options: { tellServer: boolean }): void {
  const typed = deps.store.getState();
  deps.store.setState({
    mileageDifference: undefined,
    // Never overwrite what the driver typed here.
    ...(typed.odoStartText === '' &&
      log.odoStart !== undefined &&
      log.odoStart !== null && { odoStartText: String(log.odoStart) }),
    ...(typed.commentsText === '' && log.logComments && { commentsText: log.logComments }),
  });
  const user = deps.getUser();
  if (log.contractId) {
    deps.store.setState({ selectedContractId: log.contractId, pendingContractId: log.contractId });
    if (options.tellServer && normalizeId(user?.contractId) !== log.contractId) {
      saveDefaultContractId(deps, log.contractId);
      void updateUserContract(deps, log.contractId);
    }
  }
  if (log.truckId) {
    deps.store.setState({ selectedTruckId: log.truckId });
    if (options.tellServer && normalizeId(user?.truckId) !== log.truckId) {
      saveDefaultTruckId(deps, log.truckId);
      void updateUserTruck(deps, log.truckId);
    }
  }
}

/**
 * Reads the running log through the shared running work. `fresh` after a write; otherwise a
 * read in flight is joined. A failed read changes nothing.
 */
export async function fetchOngoingLog(
  deps: TimerDeps,
  options: { fresh?: boolean } = {},
): Promise<OngoingRead> {
  const { userId } = getTimerAccount(deps.getUser());
  if (!userId) return { ok: false };
  const { work } = deps.store;
  work.setAccount(userId);
  const before = work.getState().log;
  const result = await work.read({ fresh: options.fresh, fetch: deps.api.fetchOngoingLog });
  const now = work.getState().log;
  if (!result.ok || work.getState().source !== 'server') return result;
  if (!now) {
    if (before) deps.store.setState({ odoStartText: '', odoEndText: '', commentsText: '' });
    deps.store.setState({ mileageDifference: undefined });
    void workNotification.after('load', null);
    return result;
  }
  if (before?.id !== now.id) {
    // Another log than the one shown: what was typed belonged to that one.
    if (before) deps.store.setState({ odoStartText: '', odoEndText: '', commentsText: '' });
    followRunningLog(deps, now, { tellServer: true });
    await restoreDraft(deps, now);
  } else {
    followRunningLog(deps, now, { tellServer: true });
  }
  return result;
}

// ---------------------------------------------------------------------------
// Load sequences

/**
 * On the first show and whenever the signed-in user record changes. Resolves
 * with the still running read of the server's ongoing log.
 */
export async function initialize(deps: TimerDeps): Promise<{ ongoing: Promise<unknown> }> {
  if (!deps.getUser()) return { ongoing: Promise.resolve() };
  await loadLocalTimer(deps);
  const [contractId, truckId] = await Promise.all([
    loadDefaultContractId(deps),
    loadDefaultTruckId(deps),
  ]);
  await Promise.all([
    fetchContracts(deps, contractId),
    fetchTrucks(deps, truckId),
    fetchActiveTrucks(deps),
  ]);
  void fetchCompanyContext(deps);
  return { ongoing: fetchOngoingLog(deps) };
}

/** Each time the screen comes to the front. */
export function refreshOnFocus(deps: TimerDeps): void {
  if (!deps.getUser()) return;
  void fetchOngoingLog(deps);
  void fetchContracts(deps);
  void fetchTrucks(deps);
  if (getTimerAccount(deps.getUser()).isCompanyUser) void fetchActiveTrucks(deps);
  void fetchCompanyContext(deps);
}

/** On TIMER_CHANGED and LOGS_CHANGED, from this screen or another; the writer read the running log. */
export function refreshOnChange(deps: TimerDeps): void {
  void fetchContracts(deps);
  void fetchTrucks(deps);
  if (getTimerAccount(deps.getUser()).isCompanyUser) void fetchActiveTrucks(deps);
}

// ---------------------------------------------------------------------------
// Changes the driver asks for

type UserChoice = { contractId: string | null } | { truckId: string | null };

// Sends the choice and mirrors it into the signed-in user; a failure is logged and, given a
// text, shown.
async function saveUserChoice(
  deps: TimerDeps,
  choice: UserChoice,
  options: { effectiveAt?: string },
  failure: { log: string; message?: string },
): Promise<boolean> {
  const { userId } = getTimerAccount(deps.getUser());
  if (!userId) return false;
  try {
    await deps.api.editUser(userId, {
      ...choice,
      ...(options.effectiveAt && { effectiveAt: options.effectiveAt }),
    });
    deps.setUser((current) => (current ? { ...current, ...choice } : current));
    return true;
  } catch (error) {
    if (failure.message) {
      deps.showMessage({
        message: describeApiErrorForUser(error, failure.message, SERVER_MESSAGE),
        type: 'warning',
      });
    }
    logger.warn(failure.log, describeApiError(error));
    return false;
  }
}

export function updateUserContract(
  deps: TimerDeps,
  contractId: string | null,
  options: { effectiveAt?: string } = {},
): Promise<boolean> {
  return saveUserChoice(deps, { contractId }, options, {
    log: 'Failed to update user contract',
    message: t('logs.failedToChangeClient'),
  });
}

/** Quiet on failure, unlike the logs screen's truck change. */
export function updateUserTruck(
  deps: TimerDeps,
  truckId: string | null,
  options: { effectiveAt?: string } = {},
): Promise<boolean> {
  return saveUserChoice(deps, { truckId }, options, { log: 'Failed to update user truck' });
}

/** The one path by which the driver changes the selected contract. */
export async function applyContractChange(deps: TimerDeps, value: string): Promise<boolean> {
  const id = normalizeId(value);
  const state = deps.store.getState();
  if (!id || id === state.selectedContractId) return false;
  let effectiveAt: string | undefined;
  if (state.running) {
    effectiveAt = await resolveAssignmentChangeTime(
      { variant: 'timer', kind: 'Client', logRunning: true },
      deps,
    );
    // Cancelled: the pick stays pending, so "Confirm" can ask again.
    if (!effectiveAt) return false;
  }
  const updated = await updateUserContract(deps, id, { effectiveAt });
  if (!updated) {
    deps.store.setState((current) => ({ pendingContractId: current.selectedContractId }));
    return false;
  }
  deps.store.setState({ selectedContractId: id, pendingContractId: id });
  saveDefaultContractId(deps, id);
  if (effectiveAt) void followSplit(deps);
  return true;
}

/** The change split the running log: the notification follows the log that runs now. */
async function followSplit(deps: TimerDeps): Promise<void> {
  await fetchOngoingLog(deps, { fresh: true });
  const { running, ongoingLog } = deps.store.getState();
  await workNotification.after('assignment', running ? ongoingLog : null);
}

export async function handleClientChange(deps: TimerDeps, value: string): Promise<void> {
  if (!value) return;
  const id = normalizeId(value);
  if (!id || id === deps.store.getState().pendingContractId) return;
  deps.store.setState({ pendingContractId: id });
  await applyContractChange(deps, id);
}

export async function handleContractConfirm(deps: TimerDeps): Promise<void> {
  const { pendingContractId, selectedContractId } = deps.store.getState();
  if (pendingContractId && pendingContractId !== selectedContractId) {
    await applyContractChange(deps, pendingContractId);
  }
}

/** The one path by which the driver changes the selected truck; "" is "No truck". */
export async function handleTruckChange(deps: TimerDeps, value: string): Promise<void> {
  const id = normalizeId(value) ?? '';
  const state = deps.store.getState();
  if (id === (normalizeId(state.selectedTruckId) ?? '')) return;
  if (!id && !getTimerAccount(deps.getUser()).isPersonal) return;
  if (state.running) {
    const effectiveAt = await resolveAssignmentChangeTime(
      { variant: 'timer', kind: 'Truck', logRunning: true },
      deps,
    );
    if (!effectiveAt) return;
    deps.store.setState({ selectedTruckId: id });
    saveDefaultTruckId(deps, id);
    if (await updateUserTruck(deps, id || null, { effectiveAt })) void followSplit(deps);
    return;
  }
  deps.store.setState({ selectedTruckId: id });
  saveDefaultTruckId(deps, id);
  void updateUserTruck(deps, id || null);
}
