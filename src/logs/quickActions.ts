import { getCompanyIdFromUser, getUserIdFromUser, normalizeId } from '@/api/ids';

// Records arrive loose from the server and from the session; these helpers
// read them defensively and never assume a field is there.
export type Loose = Record<string, unknown>;

export type WorkState = 'at_work' | 'off_work';

export type AccountKinds = {
  userId: string | undefined;
  companyId: string | undefined;
  isPersonal: boolean;
  canPickClient: boolean;
  canPickTruck: boolean;
};

const PICKING_ROLES = ['driver', 'admin', 'manager'];

function asLoose(value: unknown): Loose | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : undefined;
}

export function getAccountKinds(user: unknown): AccountKinds {
  const record = asLoose(user);
  const userId = getUserIdFromUser(record) ?? undefined;
  const companyId = getCompanyIdFromUser(record) ?? undefined;
  const role = record?.role;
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

export const PERSONAL_COMPANY_CONTEXT = {
  enableLogLocation: true,
  requireLogLocation: false,
  allowDriverLogEditing: true,
  automaticLoggingEnabled: false,
  enableTruckSelectionOnStart: false,
} as const;

/** On unless the context says exactly false, so also while it is still absent. */
export function isTruckSelectionOnStart(context: unknown): boolean {
  return asLoose(context)?.enableTruckSelectionOnStart !== false;
}

export function workStateFromUser(user: unknown): WorkState {
  const status = asLoose(asLoose(user)?.workStatus);
  return status?.state === 'at_work' ? 'at_work' : 'off_work';
}

// The ongoing answer comes in two shapes: fields at the top, or inside `log`.
// The id is read from inside first; everything else from the top first.
function inner(ongoing: unknown): Loose | undefined {
  return asLoose(asLoose(ongoing)?.log);
}

export function getOngoingLogId(ongoing: unknown): string | undefined {
  return normalizeId(inner(ongoing)?._id) ?? normalizeId(asLoose(ongoing)?._id) ?? undefined;
}

function topThenInner(ongoing: unknown, field: string): unknown {
  const top = asLoose(ongoing)?.[field];
  if (top !== undefined && top !== null && top !== '') return top;
  return inner(ongoing)?.[field];
}

export function getOngoingStartTime(ongoing: unknown): string | undefined {
  const value = topThenInner(ongoing, 'startTime');
  return typeof value === 'string' && value ? value : undefined;
}

export function getOngoingTruckId(ongoing: unknown): string | undefined {
  return normalizeId(topThenInner(ongoing, 'truckId')) ?? undefined;
}

export function getOngoingContractId(ongoing: unknown): string | undefined {
  return normalizeId(topThenInner(ongoing, 'contractId')) ?? undefined;
}

export function hasRunningEvent(ongoing: unknown): boolean {
  const top = asLoose(ongoing)?.events;
  const events = Array.isArray(top) ? top : inner(ongoing)?.events;
  if (!Array.isArray(events)) return false;
  return events.some((event) => {
    const record = asLoose(event);
    return Boolean(record) && !record?.endTime;
  });
}

export function isWorkActive(ongoing: unknown, workState: WorkState): boolean {
  return Boolean(getOngoingStartTime(ongoing)) || workState === 'at_work';
}

export const isStartStatusOk = (status: unknown) => status === 200 || status === 201;
export const isStopStatusOk = (status: unknown) => status === 200 || status === 204;

/**
 * The server's own text in the order a caller asks for, else the fixed text.
 * Start, stop and split prefer `error`; the work status and the defaults `message`.
 */
export function serverText(
  error: unknown,
  fallback: string,
  order: readonly ('error' | 'message')[] = ['error', 'message'],
): string {
  const data = asLoose(asLoose(asLoose(error)?.response)?.data);
  for (const field of order) {
    const value = data?.[field];
    if (typeof value === 'string' && value.trim()) return value;
  }
  return fallback;
}

export function errorStatus(error: unknown): number | undefined {
  const status = asLoose(asLoose(error)?.response)?.status;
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
  issues: unknown,
  truckId: unknown,
  now: Date,
): Date | undefined {
  const id = normalizeId(truckId);
  if (!id || !Array.isArray(issues)) return undefined;
  const kept = issues
    .map(asLoose)
    .filter((issue): issue is Loose => Boolean(issue) && normalizeId(issue?.truckId) === id)
    .map((issue) => ({
      type: issue.issueType,
      start: toTime(issue.startTime),
      end: toTime(issue.endTime),
    }))
    .filter(
      (issue): issue is { type: unknown; start: number; end: number } =>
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

export type WorkStatus = { state: WorkState; changedAt?: string; changedByUserId?: string };

export function workStatusFromAnswer(
  answer: unknown,
  fallback: WorkStatus,
): { status: Loose; state: WorkState } {
  const status = asLoose(asLoose(answer)?.workStatus);
  if (status) return { status, state: status.state === 'at_work' ? 'at_work' : 'off_work' };
  return { status: fallback as Loose, state: fallback.state };
}

/** The contract (or truck) of the answer's log, embedded or as an id, else the one sent. */
export function idFromAnswerLog(answer: unknown, field: string, sent: string | undefined) {
  const log = asLoose(asLoose(answer)?.log);
  return normalizeId(log?.[field]) ?? sent ?? undefined;
}

export function answerLog(answer: unknown): Loose | undefined {
  return asLoose(asLoose(answer)?.log);
}

// ---------------------------------------------------------------------------
// Operations. They read the screen's state through `getState` (fresh after
// every await) and reach the outside only through `deps`, so they can be
// driven in tests without a screen.

export type HttpAnswer = { status: number; data: unknown };

export type MessageInput = {
  message: string;
  description?: string;
  type: 'success' | 'warning' | 'danger' | 'info';
};

export type UserUpdater = (update: (current: Loose | null) => Loose | null | undefined) => void;

export type HeaderState = {
  user: Loose | null | undefined;
  selectedContractId: string;
  selectedTruckId: string;
  workState: WorkState;
  ongoingLog: unknown;
  companyContext: unknown;
};

export type HeaderSetters = {
  setSelectedContractId(id: string): void;
  setSelectedTruckId(id: string): void;
  setWorkState(state: WorkState): void;
  setOngoingLog(log: unknown): void;
};

export type QuickActionDeps = {
  getState(): HeaderState;
  setters: HeaderSetters;
  startLog(body: Loose): Promise<HttpAnswer>;
  stopLog(id: string, body: Loose): Promise<HttpAnswer>;
  fetchUser(id: string): Promise<HttpAnswer>;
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
  refreshOngoingLog(): Promise<unknown>;
  /** The ongoing log and the held range, each read once, afresh. */
  reload(): Promise<void>;
  /** The held range alone, afresh. */
  fetchLogsForRange(skipOngoingRefresh: boolean): Promise<void>;
  schedule(run: () => void, ms: number): void;
  emitChanges(): void;
  openTimerForRunningEvent(): void;
};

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
    const answer = await deps.fetchUser(userId);
    const contractId = normalizeId(asLoose(answer.data)?.contractId);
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
    const body: Loose = { companyId: kinds.companyId ?? null };
    if (contractId) body.contractId = contractId;
    body.truckId = truckId ?? null;
    body.startTime = startTime;
    const answer = await deps.startLog(body);
    if (!isStartStatusOk(answer.status)) {
      deps.showMessage({ message: 'Unexpected response from server.', type: 'danger' });
      return false;
    }
    const { status } = workStatusFromAnswer(answer.data, {
      state: 'at_work',
      changedAt: startTime,
      changedByUserId: kinds.userId,
    });
    const nextContractId = idFromAnswerLog(answer.data, 'contractId', contractId);
    const nextTruckId = idFromAnswerLog(answer.data, 'truckId', truckId);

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
    const log = answerLog(answer.data);
    if (log) deps.setters.setOngoingLog(log);
  } catch (error) {
    deps.showMessage({
      message: serverText(error, 'Failed to start timer. Please check your connection.'),
      type: 'danger',
    });
    return false;
  }
  // The log is started: a failing reload must not turn that into a failure.
  await settle(deps.reload());
  deps.emitChanges();
  return true;
}

/** Reloads are background work: a failure counts as no answer and shows nothing. */
async function settle(promise: Promise<unknown>): Promise<unknown> {
  try {
    return await promise;
  } catch {
    return undefined;
  }
}

/** Fetch the range now and once more shortly after, when the server has settled. */
async function reloadAfterStop(deps: QuickActionDeps) {
  await settle(deps.fetchLogsForRange(true));
  deps.schedule(() => void settle(deps.fetchLogsForRange(true)), SECOND_FETCH_DELAY_MS);
}

export async function quickStop(deps: QuickActionDeps): Promise<boolean> {
  let state = deps.getState();
  let record: unknown = state.ongoingLog;
  let logId = getOngoingLogId(record);
  if (!logId) {
    record = await settle(deps.refreshOngoingLog());
    logId = getOngoingLogId(record);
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
  const { user, selectedTruckId, selectedContractId } = state;
  const kinds = getAccountKinds(user);
  const truckId =
    getOngoingTruckId(record) ?? normalizeId(selectedTruckId) ?? normalizeId(user?.truckId);
  const activeStart =
    getOngoingStartTime(record) ??
    (asLoose(user?.workStatus)?.changedAt as string | undefined) ??
    undefined;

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
    const { status } = workStatusFromAnswer(answer.data, {
      state: 'off_work',
      changedAt: endTime,
      changedByUserId: kinds.userId,
    });
    deps.setters.setWorkState('off_work');
    deps.setUser((current) => (current ? { ...current, workStatus: status } : current));
  } catch (error) {
    deps.showMessage({
      message: serverText(error, 'Failed to stop timer. Please check your connection.'),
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
