import { format } from 'date-fns';

import { normalizeId } from '@/api/ids';
import {
  answerLog,
  errorStatus,
  getAccountKinds,
  getOngoingContractId,
  getOngoingLogId,
  getOngoingTruckId,
  hasRunningEvent,
  isWorkActive,
  serverText,
  workStatusFromAnswer,
  type HeaderState,
  type HeaderSetters,
  type HttpAnswer,
  type Loose,
  type MessageInput,
  type UserUpdater,
} from '@/logs/quickActions';

function asLoose(value: unknown): Loose | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : undefined;
}

function formatClock(value: string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : format(date, 'HH:mm');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// ---------------------------------------------------------------------------
// Client options

export type ClientOption = {
  value: string;
  label: string;
  clientId: string | undefined;
  isHourly: boolean;
  dedupeKey: string;
};

const LABEL_LIMIT = 24;

export function formatClientPickerLabel(name: unknown): string {
  const trimmed = text(name).trim();
  if (!trimmed) return 'No client';
  if (trimmed.length <= LABEL_LIMIT) return trimmed;
  return `${trimmed.slice(0, LABEL_LIMIT - 1)}\u2026`;
}

function contractClientName(contract: Loose): string {
  return text(asLoose(contract.clientId)?.clientName) || text(contract.clientName);
}

export function getClientOptionFromContract(contract: unknown): ClientOption | undefined {
  const record = asLoose(contract);
  const value = normalizeId(record?._id);
  if (!record || !value) return undefined;
  // An object is the embedded client unless it is a bare { $oid } reference.
  const embedded = asLoose(record.clientId);
  const clientId =
    normalizeId(embedded && !('$oid' in embedded) ? embedded._id : record.clientId) ?? undefined;
  const clientName = contractClientName(record).trim();
  const dedupeKey = clientId
    ? `id:${clientId}`
    : clientName
      ? `name:${clientName.toLowerCase()}`
      : `contract:${value}`;
  const mode = text(record.billingMode) || text(record.paymentType);
  return {
    value,
    label: formatClientPickerLabel(clientName),
    clientId,
    isHourly: mode.toLowerCase() === 'hourly',
    dedupeKey,
  };
}

/**
 * One option per client. An hourly contract stands for its client over a
 * mileage one, since new logs are nearly always hourly work.
 */
export function buildClientOptions(contracts: readonly unknown[]): {
  clientOptions: ClientOption[];
  clientOptionValueByContractId: Record<string, string>;
} {
  const byKey = new Map<string, ClientOption>();
  const keyByContract: [string, string][] = [];
  for (const contract of contracts) {
    const option = getClientOptionFromContract(contract);
    if (!option) continue;
    keyByContract.push([option.value, option.dedupeKey]);
    const standing = byKey.get(option.dedupeKey);
    if (!standing || (option.isHourly && !standing.isHourly)) byKey.set(option.dedupeKey, option);
  }
  const clientOptionValueByContractId: Record<string, string> = {};
  for (const [contractId, key] of keyByContract) {
    clientOptionValueByContractId[contractId] = byKey.get(key)!.value;
  }
  const clientOptions = [...byKey.values()].sort((a, b) => a.label.localeCompare(b.label));
  return { clientOptions, clientOptionValueByContractId };
}

export function sortContractsByClient(contracts: readonly unknown[]): Loose[] {
  return contracts
    .map(asLoose)
    .filter((contract): contract is Loose => Boolean(contract))
    .sort(
      (a, b) =>
        contractClientName(a).toLowerCase().localeCompare(contractClientName(b).toLowerCase()) ||
        text(a.contractName).toLowerCase().localeCompare(text(b.contractName).toLowerCase()),
    );
}

export function currentClientValue(
  selectedContractId: string,
  valueByContractId: Record<string, string>,
): string | undefined {
  if (!selectedContractId) return undefined;
  return valueByContractId[selectedContractId] ?? selectedContractId;
}

export function clientButtonText(
  options: readonly ClientOption[],
  value: string | undefined,
): string {
  return options.find((option) => option.value === value)?.label ?? 'Client';
}

// ---------------------------------------------------------------------------
// Trucks

export type TruckChoice = { value: string; label: string };

export function buildTruckChoices(trucks: readonly unknown[], isPersonal: boolean): TruckChoice[] {
  const choices: TruckChoice[] = isPersonal ? [{ value: '', label: 'No truck' }] : [];
  for (const truck of trucks) {
    const record = asLoose(truck);
    const value = normalizeId(record?._id);
    if (value) choices.push({ value, label: text(record?.truckName) || 'Truck' });
  }
  return choices;
}

export function truckButtonText(
  trucks: readonly unknown[],
  selectedTruckId: string,
  isPersonal: boolean,
): string {
  if (!selectedTruckId) return isPersonal ? 'No truck' : 'Truck';
  const truck = trucks.map(asLoose).find((t) => normalizeId(t?._id) === selectedTruckId);
  return text(truck?.truckName) || 'Truck';
}

// ---------------------------------------------------------------------------
// Selection after a load

function listedIds(list: readonly unknown[]): Set<string> {
  return new Set(
    list.map((item) => normalizeId(asLoose(item)?._id)).filter((id): id is string => !!id),
  );
}

/** Stored default first; a default that is gone falls back to the first contract. */
export function pickContractSelection(
  contracts: readonly unknown[],
  storedDefault: unknown,
  userContractId: unknown,
): string {
  const ids = listedIds(contracts);
  const candidate = normalizeId(storedDefault) ?? normalizeId(userContractId) ?? '';
  if (candidate && ids.has(candidate)) return candidate;
  return normalizeId(asLoose(contracts[0])?._id) ?? '';
}

/** The user's own truck first; never a fallback to the first truck. */
export function pickTruckSelection(
  trucks: readonly unknown[],
  userTruckId: unknown,
  storedDefault: unknown,
): string {
  const candidate = normalizeId(userTruckId) ?? normalizeId(storedDefault) ?? '';
  return candidate && listedIds(trucks).has(candidate) ? candidate : '';
}

// ---------------------------------------------------------------------------
// Active selector

export type ActiveSelector = 'client' | 'truck' | undefined;

export function resolveActiveSelector(
  current: ActiveSelector,
  canPickClient: boolean,
  canPickTruck: boolean,
): ActiveSelector {
  if (!canPickClient && !canPickTruck) return undefined;
  if (current === undefined) return canPickClient ? 'client' : 'truck';
  if (current === 'client' && !canPickClient) return canPickTruck ? 'truck' : undefined;
  if (current === 'truck' && !canPickTruck) return canPickClient ? 'client' : undefined;
  return current;
}

// ---------------------------------------------------------------------------
// Truck locks

/** The message that blocks the pick, or nothing when the truck is free or held by the user. */
export function truckLockWarning(
  locks: unknown,
  truckId: string,
  userId: string | undefined,
): string | undefined {
  if (!Array.isArray(locks)) return undefined;
  const lock = locks.map(asLoose).find((entry) => normalizeId(entry?.truckId) === truckId);
  const holder = normalizeId(lock?.userId);
  if (!lock || !holder || holder === userId) return undefined;
  const name = text(lock.driverName).trim();
  return name
    ? `Truck is currently in use by ${name}.`
    : 'Truck is currently in use by another driver.';
}

// ---------------------------------------------------------------------------
// Operations

export type AssignmentDeps = {
  getState(): HeaderState & {
    contracts: readonly unknown[];
    trucks: readonly unknown[];
    clientOptions: readonly ClientOption[];
    busy: boolean;
  };
  setters: HeaderSetters;
  setSplitting(value: boolean): void;
  editUser(id: string, body: Loose): Promise<HttpAnswer>;
  fetchActiveTrucks(companyId: string | undefined): Promise<HttpAnswer>;
  startLog(body: Loose): Promise<HttpAnswer>;
  stopLog(id: string, body: Loose): Promise<HttpAnswer>;
  saveDefaultContractId(id: string): void;
  saveDefaultTruckId(id: string): void;
  setUser: UserUpdater;
  showMessage(input: MessageInput): void;
  requestConfirmation(title: string, message: string, action: () => Promise<void> | void): void;
  resolveChangeTime(kind: 'Contract' | 'Truck'): Promise<string | undefined>;
  refreshOngoingLog(): Promise<unknown>;
  fetchLogsForRange(): Promise<void>;
  emitChanges(): void;
  openTimerForRunningEvent(): void;
};

async function settle(promise: Promise<unknown>): Promise<unknown> {
  try {
    return await promise;
  } catch {
    return undefined;
  }
}

async function editUserField(
  deps: AssignmentDeps,
  field: 'contractId' | 'clientId' | 'truckId',
  value: string | null,
  fallback: (error: unknown) => string,
): Promise<boolean> {
  const { userId } = getAccountKinds(deps.getState().user);
  if (!userId) return false;
  try {
    await deps.editUser(userId, { [field]: value });
    deps.setUser((current) => (current ? { ...current, [field]: value } : current));
    return true;
  } catch (error) {
    deps.showMessage({ message: serverText(error, fallback(error), ['message']), type: 'warning' });
    return false;
  }
}

export const updateUserContract = (deps: AssignmentDeps, id: string) =>
  editUserField(deps, 'contractId', id, () => 'Failed to change client.');

export const updateUserClient = (deps: AssignmentDeps, id: string | undefined) =>
  editUserField(deps, 'clientId', id ?? null, () => 'Failed to save default client.');

export const updateUserTruck = (deps: AssignmentDeps, id: string | undefined) =>
  editUserField(deps, 'truckId', id || null, (error) =>
    errorStatus(error) === 409
      ? 'Truck is currently in use by another driver.'
      : 'Failed to change truck.',
  );

export async function splitRunningLogForAssignmentChange(
  deps: AssignmentDeps,
  changeTime: string | undefined,
  nextContractId: unknown,
  nextTruckId: unknown,
): Promise<boolean> {
  if (!changeTime) return false;
  let state = deps.getState();
  if (state.busy) return false;
  if (hasRunningEvent(state.ongoingLog)) {
    deps.openTimerForRunningEvent();
    return false;
  }
  let logId = getOngoingLogId(state.ongoingLog);
  if (!logId && isWorkActive(state.ongoingLog, state.workState)) {
    logId = getOngoingLogId(await settle(deps.refreshOngoingLog()));
    state = deps.getState();
  }
  if (!logId) {
    deps.showMessage({ message: 'No ongoing timer to split.', type: 'warning' });
    return false;
  }
  const contractId = normalizeId(nextContractId);
  const truckId = normalizeId(nextTruckId) ?? undefined;
  if (!contractId) {
    deps.showMessage({ message: 'Select a client before changing assignment.', type: 'warning' });
    return false;
  }
  const kinds = getAccountKinds(state.user);
  deps.setSplitting(true);
  let stopped = false;
  try {
    await deps.stopLog(logId, { endTime: changeTime });
    stopped = true;
    const answer = await deps.startLog({
      companyId: kinds.companyId ?? null,
      contractId,
      truckId: truckId ?? null,
      startTime: changeTime,
      recordAssignmentHistory: true,
    });
    deps.setters.setSelectedContractId(contractId);
    deps.saveDefaultContractId(contractId);
    deps.setters.setSelectedTruckId(truckId ?? '');
    deps.saveDefaultTruckId(truckId ?? '');
    const { status } = workStatusFromAnswer(answer.data, {
      state: 'at_work',
      changedAt: changeTime,
      changedByUserId: kinds.userId,
    });
    deps.setters.setWorkState('at_work');
    deps.setUser((current) =>
      current ? { ...current, contractId, truckId: truckId ?? null, workStatus: status } : current,
    );
    const log = answerLog(answer.data);
    if (log) deps.setters.setOngoingLog(log);
    await settle(deps.refreshOngoingLog());
    await settle(deps.fetchLogsForRange());
    deps.emitChanges();
    deps.showMessage({ message: 'Log split and assignment updated.', type: 'success' });
    return true;
  } catch (error) {
    deps.showMessage({
      message: serverText(error, 'Failed to change assignment while timer is running.'),
      // The stop went through: say so, so the driver knows to start again.
      ...(stopped && {
        description: `The log was stopped at ${formatClock(changeTime)}. Nothing is running now.`,
      }),
      type: 'danger',
    });
    // A stop that went through is not undone: reload so the screen shows
    // the stopped log in its day card and no running banner.
    await settle(deps.refreshOngoingLog());
    await settle(deps.fetchLogsForRange());
    deps.emitChanges();
    return false;
  } finally {
    deps.setSplitting(false);
  }
}

export async function handleClientSelect(deps: AssignmentDeps, value: unknown): Promise<void> {
  const id = normalizeId(value);
  const state = deps.getState();
  if (!id || id === state.selectedContractId) return;
  const option = state.clientOptions.find((entry) => entry.value === id);
  const label = option?.label ?? 'selected client';

  if (!isWorkActive(state.ongoingLog, state.workState)) {
    deps.requestConfirmation('Change client?', `Use "${label}" for new logs?`, async () => {
      if (!(await updateUserContract(deps, id))) return;
      deps.setters.setSelectedContractId(id);
      deps.saveDefaultContractId(id);
      await updateUserClient(deps, option?.clientId);
    });
    return;
  }
  const changeTime = await deps.resolveChangeTime('Contract');
  if (!changeTime) return;
  const now = deps.getState();
  const truckId =
    getOngoingTruckId(now.ongoingLog) ??
    normalizeId(now.selectedTruckId) ??
    normalizeId(now.user?.truckId);
  await splitRunningLogForAssignmentChange(deps, changeTime, id, truckId);
}

export async function handleTruckSelect(deps: AssignmentDeps, value: unknown): Promise<void> {
  const id = normalizeId(value) ?? '';
  const state = deps.getState();
  const kinds = getAccountKinds(state.user);
  if (id === state.selectedTruckId) return;
  if (!id && !kinds.isPersonal) return;

  if (id && !kinds.isPersonal) {
    try {
      const answer = await deps.fetchActiveTrucks(kinds.companyId);
      const warning = truckLockWarning(asLoose(answer.data)?.locks, id, kinds.userId);
      if (warning) {
        deps.showMessage({ message: warning, type: 'warning' });
        return;
      }
    } catch {
      deps.showMessage({
        message: 'Could not verify truck availability. Please try again.',
        type: 'warning',
      });
      return;
    }
  }
  const truck = state.trucks.map(asLoose).find((t) => normalizeId(t?._id) === id);
  const name = id ? text(truck?.truckName) || 'selected truck' : 'No truck';

  const current = deps.getState();
  if (!isWorkActive(current.ongoingLog, current.workState)) {
    deps.requestConfirmation('Change truck?', `Use "${name}" for new logs?`, async () => {
      // The local pick stands even when the server refuses it; the message says why.
      deps.setters.setSelectedTruckId(id);
      deps.saveDefaultTruckId(id);
      await updateUserTruck(deps, id || undefined);
    });
    return;
  }
  const changeTime = await deps.resolveChangeTime('Truck');
  if (!changeTime) return;
  const now = deps.getState();
  const contractId =
    getOngoingContractId(now.ongoingLog) ??
    normalizeId(now.selectedContractId) ??
    normalizeId(now.user?.contractId);
  await splitRunningLogForAssignmentChange(deps, changeTime, contractId, id || undefined);
}
