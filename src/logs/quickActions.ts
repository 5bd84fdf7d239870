import { SERVER_ERROR_FIRST, describeApiErrorForUser } from '@/api/client';
import type { StartLogBody, StopLogBody } from '@/api/endpoints';
import { getCompanyIdFromUser, getUserIdFromUser, normalizeId } from '@/api/ids';
import type {
  Contract,
  Log,
  LogIssue,
  StartLogResult,
  StopLogResult,
  WorkState,
} from '@/api/models';
import { parseWorkState } from '@/api/parse';
import type { CompanyContext, WorkStatus as WorkStatusRecord } from '@/api/records';
import type { User } from '@/api/user';
import { settle } from '@/core/settle';
import { paymentTypeOf } from '@/timer/timerRules';

export type { WorkState };

export type AccountKinds = {
  userId: string | undefined;
  companyId: string | undefined;
  isPersonal: boolean;
  canPickClient: boolean;
  canPickTruck: boolean;
};

const PICKING_ROLES = ['driver', 'admin', 'manager'];

export function getAccountKinds(user: User | null | undefined): AccountKinds {
  const userId = getUserIdFromUser(user) ?? undefined;
  const companyId = getCompanyIdFromUser(user) ?? undefined;
  const role = user?.role;
  const pickingRole = typeof role === 'string' && PICKING_ROLES.includes(role);
  const isPersonal = role === 'driver' && !companyId;
  return {
    userId,
    companyId,
    isPersonal,
    canPickClient: pickingRole && Boolean(companyId),
    canPickTruck: pickingRole && (Boolean(companyId) || isPersonal),
  };
}

export const PERSONAL_COMPANY_CONTEXT: CompanyContext = {
  enableLogLocation: true,
  requireLogLocation: false,
  allowDriverLogEditing: true,
  automaticLoggingEnabled: false,
  enableTruckSelectionOnStart: false,
};

/** On unless the context says exactly false, so also while it is still absent. */
export function isTruckSelectionOnStart(context: CompanyContext | undefined): boolean {
  return context?.enableTruckSelectionOnStart !== false;
}

export function workStateFromUser(user: User | null | undefined): WorkState {
  return parseWorkState(user?.workStatus?.state);
}

// The running log arrives parsed (parseOngoingLog reads every answer shape).

export function hasRunningEvent(log: Log | null | undefined): boolean {
  return Boolean(log?.events.some((event) => !event.endTime));
}

export function isWorkActive(log: Log | null | undefined, workState: WorkState): boolean {
  return Boolean(log?.startTime) || workState === 'at_work';
}

export const isStartStatusOk = (status: unknown) => status === 200 || status === 201;
export const isStopStatusOk = (status: unknown) => status === 200 || status === 204;

export function errorStatus(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

function toTime(value: unknown): number | undefined {
  if (typeof value !== 'string' && !(value instanceof Date)) return undefined;
  const time = new Date(value).getTime();
  return Number.isNaN(time) ? undefined : time;
}

/**
 * The start the day's issues suggest for a truck: the latest issue that covers
 * now, else the latest that began before now, else the latest of all.
 * Time driven without a log ("missing_assignment") beats every other kind.
 */
export function resolveSuggestedIssueStartTime(
  issues: readonly LogIssue[],
  truckId: unknown,
  now: Date,
): Date | undefined {
  const id = normalizeId(truckId);
  if (!id) return undefined;
  const kept = issues
    .filter((issue) => issue.truckId === id)
    .map((issue) => ({
      type: issue.issueType,
      start: toTime(issue.startTime),
      end: toTime(issue.endTime),
    }))
    .filter(
      (issue): issue is { type: string; start: number; end: number } =>
        issue.start !== undefined && issue.end !== undefined && issue.end > issue.start,
    );
  const missing = kept.filter((issue) => issue.type === 'missing_assignment');
  const used = (missing.length > 0 ? missing : kept).sort((a, b) => a.start - b.start);
  const at = now.getTime();
  const latestStart = (list: typeof used) =>
    list.length > 0 ? new Date(Math.max(...list.map((issue) => issue.start))) : undefined;
  return (
    latestStart(used.filter((issue) => issue.start <= at && at <= issue.end)) ??
    latestStart(used.filter((issue) => issue.start <= at)) ??
    latestStart(used)
  );
}

/** The work status the answer carries, else the one the request implies. */
export function workStatusFromAnswer(
  answer: { workStatus: WorkStatusRecord | null } | { workStatus?: unknown },
  fallback: { state: WorkState; changedAt?: string; changedByUserId?: string },
): { status: WorkStatusRecord; state: WorkState } {
  const sent = answer.workStatus;
  if (sent && typeof sent === 'object') {
    const status = sent as WorkStatusRecord;
    return { status, state: parseWorkState(status.state) };
  }
  return { status: fallback, state: fallback.state };
}

// ---------------------------------------------------------------------------
// Operations. They read the screen's state through `getState` (fresh after
// every await) and reach the outside only through `deps`, so they can be
// driven in tests without a screen.

export type HttpAnswer = { status: number; data: unknown };
export type StartAnswer = StartLogResult & { status: number };
export type StopAnswer = StopLogResult & { status: number };

export type MessageInput = {
  message: string;
  description?: string;
  type: 'success' | 'warning' | 'danger' | 'info';
};

export type UserUpdater = (update: (current: User | null) => User | null | undefined) => void;

export type HeaderState = {
  user: User | null | undefined;
  selectedContractId: string;
  selectedTruckId: string;
  workState: WorkState;
  ongoingLog: Log | null;
  companyContext: CompanyContext | undefined;
};

export type HeaderSetters = {
  setSelectedContractId(id: string): void;
  setSelectedTruckId(id: string): void;
  setWorkState(state: WorkState): void;
  setOngoingLog(log: Log | null): void;
};

export type QuickActionDeps = {
  getState(): HeaderState;
  setters: HeaderSetters;
  startLog(body: StartLogBody): Promise<StartAnswer>;
  stopLog(id: string, body: StopLogBody): Promise<StopAnswer>;
  fetchUser(id: string): Promise<User | null>;
  loadDefaultContractId(): Promise<string | undefined>;
  loadDefaultTruckId(): Promise<string | undefined>;
  saveDefaultContractId(id: string): void;
  saveDefaultTruckId(id: string): void;
  setUser: UserUpdater;
  showMessage(input: MessageInput): void;
  resolveStartTime(truckId: string | undefined): Promise<string | undefined>;
  resolveEndTime(
    truckId: string | undefined,
    activeStart: string | undefined,
  ): Promise<string | undefined>;
  applyWorkStatus(
    state: WorkState,
    options: { changedAt?: string; truckId?: string; contractId?: string },
  ): Promise<boolean>;
  refreshOngoingLog(): Promise<Log | null>;
  /** The ongoing log and the held range, each read once, afresh. */
  reload(): Promise<void>;
  /** The held range alone, afresh. */
  fetchLogsForRange(skipOngoingRefresh: boolean): Promise<void>;
  schedule(run: () => void, ms: number): void;
  emitChanges(): void;
  openTimerForRunningEvent(): void;
  /** A contract of the header's list by id. */
  findContract(id: string): Contract | undefined;
  /** The timer screen, where mileage logs get their odometer readings. */
  openTimer(): void;
};

/**
 * A quick start or stop sends no odometer readings, so a mileage log made here would have no
 * mileage: such contracts go through the timer screen.
 */
function isMileage(deps: QuickActionDeps, contractId: string | null | undefined, log?: Log | null) {
  const contract = log?.contract ?? (contractId ? deps.findContract(contractId) : undefined);
  return paymentTypeOf(contract ?? undefined) === 'mileage';
}

export const SECOND_FETCH_DELAY_MS = 700;

export async function resolveStartContractId(deps: QuickActionDeps): Promise<string | undefined> {
  const { user, selectedContractId } = deps.getState();
  const known =
    normalizeId(selectedContractId) ??
    normalizeId(user?.contractId) ??
    normalizeId(await deps.loadDefaultContractId());
  if (known) return known;
  const { userId } = getAccountKinds(user);
  if (!userId) return undefined;
  try {
    const contractId = (await deps.fetchUser(userId))?.contractId;
    if (!contractId) return undefined;
    deps.setUser((current) => (current ? { ...current, contractId } : current));
    deps.setters.setSelectedContractId(contractId);
    deps.saveDefaultContractId(contractId);
    return contractId;
  } catch {
    return undefined;
  }
}

export async function quickStart(deps: QuickActionDeps): Promise<boolean> {
  const contractId = await resolveStartContractId(deps);
  if (isMileage(deps, contractId)) {
    deps.openTimer();
    return false;
  }
  const { user, selectedTruckId, companyContext } = deps.getState();
  const kinds = getAccountKinds(user);
  const truckId =
    normalizeId(selectedTruckId) ??
    normalizeId(await deps.loadDefaultTruckId()) ??
    normalizeId(user?.truckId) ??
    undefined;

  if (!contractId && kinds.canPickClient) {
    deps.showMessage({
      message: 'No default contract found. Please set a default contract first.',
      type: 'warning',
    });
    return false;
  }
  if (isTruckSelectionOnStart(companyContext) && !truckId) {
    deps.showMessage({
      message: 'No default truck found. Please select a truck before starting.',
      type: 'warning',
    });
    return false;
  }
  const startTime = await deps.resolveStartTime(truckId);
  if (!startTime) return false;

  try {
    // Without a contract the field is left out, as the service expects.
    const body = {
      companyId: kinds.companyId ?? null,
      ...(contractId && { contractId }),
      truckId: truckId ?? null,
      startTime,
    } as StartLogBody;
    const answer = await deps.startLog(body);
    if (!isStartStatusOk(answer.status)) {
      deps.showMessage({ message: 'Unexpected response from server.', type: 'danger' });
      return false;
    }
    const { status } = workStatusFromAnswer(answer, {
      state: 'at_work',
      changedAt: startTime,
      changedByUserId: kinds.userId,
    });
    const nextContractId = answer.log?.contractId ?? contractId;
    const nextTruckId = answer.log?.truckId ?? truckId;

    deps.setters.setWorkState('at_work');
    deps.setUser((current) =>
      current
        ? {
            ...current,
            contractId: nextContractId ?? normalizeId(current.contractId) ?? null,
            truckId: nextTruckId ?? normalizeId(current.truckId) ?? null,
            workStatus: status,
          }
        : current,
    );
    if (nextContractId) {
      deps.setters.setSelectedContractId(nextContractId);
      deps.saveDefaultContractId(nextContractId);
    }
    if (nextTruckId) {
      deps.setters.setSelectedTruckId(nextTruckId);
      deps.saveDefaultTruckId(nextTruckId);
    }
    deps.showMessage({ message: 'Timer started!', type: 'success' });
    if (answer.log) deps.setters.setOngoingLog(answer.log);
  } catch (error) {
    deps.showMessage({
      message: describeApiErrorForUser(
        error,
        'Failed to start timer. Please check your connection.',
        SERVER_ERROR_FIRST,
      ),
      type: 'danger',
    });
    return false;
  }
  // The log is started: a failing reload must not turn that into a failure.
  await settle(deps.reload());
  deps.emitChanges();
  return true;
}

/** Fetch the range now and once more shortly after, when the server has settled. */
async function reloadAfterStop(deps: QuickActionDeps) {
  await settle(deps.fetchLogsForRange(true));
  deps.schedule(() => void settle(deps.fetchLogsForRange(true)), SECOND_FETCH_DELAY_MS);
}

export async function quickStop(deps: QuickActionDeps): Promise<boolean> {
  let state = deps.getState();
  let record: Log | null = state.ongoingLog;
  let logId = record?.id ?? undefined;
  if (!logId) {
    record = (await settle(deps.refreshOngoingLog())) ?? null;
    logId = record?.id ?? undefined;
    state = deps.getState();
  }
  if (!logId && state.workState !== 'at_work') {
    deps.showMessage({ message: 'No ongoing timer to stop.', type: 'warning' });
    return false;
  }
  if (hasRunningEvent(state.ongoingLog) || hasRunningEvent(record)) {
    deps.openTimerForRunningEvent();
    return false;
  }
  if (record && isMileage(deps, record.contractId, record)) {
    deps.openTimer();
    return false;
  }
  const { user, selectedTruckId, selectedContractId } = state;
  const kinds = getAccountKinds(user);
  const truckId = record?.truckId ?? normalizeId(selectedTruckId) ?? normalizeId(user?.truckId);
  const activeStart = record?.startTime ?? user?.workStatus?.changedAt ?? undefined;

  try {
    const endTime = await deps.resolveEndTime(truckId ?? undefined, activeStart);
    if (!endTime) return false;

    if (!logId) {
      const options: { changedAt?: string; truckId?: string; contractId?: string } = {
        changedAt: endTime,
      };
      const dayTruck = normalizeId(selectedTruckId) ?? normalizeId(user?.truckId);
      const dayContract = normalizeId(selectedContractId) ?? normalizeId(user?.contractId);
      if (dayTruck) options.truckId = dayTruck;
      if (dayContract) options.contractId = dayContract;
      const changed = await deps.applyWorkStatus('off_work', options);
      if (!changed) return false;
      deps.setters.setOngoingLog(null);
      await reloadAfterStop(deps);
      deps.emitChanges();
      deps.showMessage({ message: 'Timer stopped successfully!', type: 'success' });
      return true;
    }

    const answer = await deps.stopLog(logId, { endTime });
    if (!isStopStatusOk(answer.status)) {
      deps.showMessage({ message: 'Unexpected response from server.', type: 'danger' });
      return false;
    }
    const { status } = workStatusFromAnswer(answer, {
      state: 'off_work',
      changedAt: endTime,
      changedByUserId: kinds.userId,
    });
    deps.setters.setWorkState('off_work');
    deps.setUser((current) => (current ? { ...current, workStatus: status } : current));
  } catch (error) {
    deps.showMessage({
      message: describeApiErrorForUser(
        error,
        'Failed to stop timer. Please check your connection.',
        SERVER_ERROR_FIRST,
      ),
      type: 'danger',
    });
    return false;
  }
  deps.showMessage({ message: 'Timer stopped successfully!', type: 'success' });
  deps.setters.setOngoingLog(null);
  await reloadAfterStop(deps);
  deps.emitChanges();
  return true;
}
