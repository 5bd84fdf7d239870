/*
 * Starts and stops the running log with one tap, choosing contract, truck and time without asking
 * for more than it must. Both operations first check for reasons to stop early or hand over to the
 * timer screen, then settle the time and pass the write to `recordStart` or `recordStop` with
 * callbacks for an accepted answer and for the reload. The outcome that comes back decides the
 * message and the boolean result. Screen state, requests and storage are reached through
 * `QuickActionDeps`, while small pure helpers read work states and suggest a start time.
 */
import type { StartLogBody, StopLogBody } from '@/api/endpoints';
import { normalizeId } from '@/api/ids';
import { getAccountKinds } from '@/work/account';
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
import { isTruckSelectionOnStart, paymentTypeOf, timerFailureText } from '@/work/workRules';
import { keptMessage, type KeepWork } from '@/work/keep';
import {
  detachedClaim,
  isKeptOutcome,
  recordStart,
  recordStop,
  type StartOutcome,
} from '@/work/record';
import type { RunningWork, WriteClaim } from '@/work/runningWork';
import { describeServerView, type ServerView } from '@/work/serverView';
import { LOGS_TEXTS } from '@/logs/recordingTexts';

export type { WorkState };

export { getAccountKinds, type AccountKinds } from '@/work/account';

/**
 * Goes through the parser, so a missing user or status is handled there and callers get a
 * `WorkState` either way.
 */
export function workStateFromUser(user: User | null | undefined): WorkState {
  return parseWorkState(user?.workStatus?.state);
}

// The running log arrives parsed (parseOngoingLog reads every answer shape).

export function hasRunningEvent(log: Log | null | undefined): boolean {
  // An event without an end time counts as running. No log at all gives false.
  return Boolean(log?.events.some((event) => !event.endTime));
}

/**
 * Either sign is enough. The work status can say `at_work` with no log behind it, a case
 * `quickStop` ends by changing the status alone.
 */
export function isWorkActive(log: Log | null | undefined, workState: WorkState): boolean {
  return Boolean(log?.startTime) || workState === 'at_work';
}

/**
 * Takes strings and dates only; other types and unreadable dates give undefined, so a NaN never
 * reaches the comparisons or `Math.max` below.
 */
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
  // Without a usable truck id there is nothing to match the issues against, so no start is
  // suggested.
  const id = normalizeId(truckId);
  if (!id) return undefined;
  // Issues lacking a readable start or end, or not ending after they start, are dropped here. The
  // steps below can then compare plain numbers.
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
  // One `missing_assignment` issue removes every other kind from the choice, even if another kind
  // covers now and it does not.
  const missing = kept.filter((issue) => issue.type === 'missing_assignment');
  const used = (missing.length > 0 ? missing : kept).sort((a, b) => a.start - b.start);
  const at = now.getTime();
  const latestStart = (list: typeof used) =>
    list.length > 0 ? new Date(Math.max(...list.map((issue) => issue.start))) : undefined;
  // At 10:00, issues of 06:00–09:00, 08:00–12:00 and 09:00–11:00 leave two that cover now, and the
  // later start, 09:00, wins. If only the first existed, the second step would give 06:00. The
  // last step is reached when all of them lie ahead. Both ends of an issue count as inside it.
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
  // A null or missing status falls through to the fallback. When one was sent, it is returned as
  // it came, and only the separate `state` is parsed.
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

export type StartAnswer = StartLogResult & { status: number };
export type StopAnswer = StopLogResult & { status: number };

export type MessageInput = {
  message: string;
  description?: string;
  type: 'success' | 'warning' | 'danger' | 'info';
};

/**
 * The update receives the current user, which may be null; the callers here return it unchanged in
 * that case.
 */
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
  /**
   * An undefined time ends the quick start quietly: nothing is sent and no message is shown by it.
   */
  resolveStartTime(truckId: string | undefined): Promise<string | undefined>;
  /**
   * `activeStart` is the running log's start or, without one, the time the work status last
   * changed. Undefined ends the stop quietly, while a rejection is shown as a failed stop.
   */
  resolveEndTime(
    truckId: string | undefined,
    activeStart: string | undefined,
  ): Promise<string | undefined>;
  /**
   * False means the status was not changed; `quickStop` then leaves the screen's state alone and
   * reports failure.
   */
  applyWorkStatus(
    state: WorkState,
    options: { changedAt?: string; truckId?: string; contractId?: string },
  ): Promise<boolean>;
  /**
   * Asked only when the screen's state holds no log id, before a stop concludes that no log is
   * running.
   */
  refreshOngoingLog(): Promise<Log | null>;
  /** The ongoing log, the work status and the held range, each read once, afresh. */
  reload(): Promise<ServerView | void>;
  /** The held range alone, afresh. */
  fetchLogsForRange(skipOngoingRefresh: boolean): Promise<void>;
  schedule(run: () => void, ms: number): void;
  emitChanges(): void;
  openTimerForRunningEvent(): void;
  /** A contract of the header's list by id. */
  findContract(id: string): Contract | undefined;
  /** The timer screen, where mileage logs get their odometer readings. */
  openTimer(): void;
  /** Keeps a write that found no network (the app's outbox). */
  keepWork?: KeepWork;
  /** Kept work waits already: a new write goes after it. */
  hasWaitingWork?(): boolean;
  /** A stop confirmed or kept: later starts offline are proposed after it. */
  noteLogEnd?(endTime: string): void;
  /** The running work shared with the timer. */
  work?: RunningWork;
  /** The write claimed for this tap (the screen claims it when the button is pressed). */
  claim?(): WriteClaim | null;
};

/**
 * A quick start or stop sends no odometer readings, so a mileage log made here would have no
 * mileage: such contracts go through the timer screen.
 */
function isMileage(deps: QuickActionDeps, contractId: string | null | undefined, log?: Log | null) {
  // The log's own contract comes first, since the header's list need not contain it. The id is
  // looked up only when the log carries none.
  const contract = log?.contract ?? (contractId ? deps.findContract(contractId) : undefined);
  return paymentTypeOf(contract ?? undefined) === 'mileage';
}

export const SECOND_FETCH_DELAY_MS = 700;

/**
 * Tries the header's selection, then the user's contract, then the saved default, and asks the
 * service only when all three are empty. A failed request counts as having no contract, which
 * leaves the decision to the caller.
 */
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
    // The fetched id is written to the user, the selection and the saved default, so the next
    // start finds it without another request.
    deps.setUser((current) => (current ? { ...current, contractId } : current));
    deps.setters.setSelectedContractId(contractId);
    deps.saveDefaultContractId(contractId);
    return contractId;
  } catch {
    return undefined;
  }
}

/**
 * Resolves to true when the log was started or its start was kept for later. Missing choices, a
 * cancelled time, a handover to the timer screen and a failed write all give false.
 */
export async function quickStart(deps: QuickActionDeps): Promise<boolean> {
  const contractId = await resolveStartContractId(deps);
  // Checked before truck and time are settled, as the timer screen takes over from here.
  if (isMileage(deps, contractId)) {
    deps.openTimer();
    return false;
  }
  // Read after the contract was resolved, because that step may have put a fetched contract into
  // the user.
  const { user, selectedTruckId, companyContext } = deps.getState();
  const kinds = getAccountKinds(user);
  const truckId =
    normalizeId(selectedTruckId) ??
    normalizeId(await deps.loadDefaultTruckId()) ??
    normalizeId(user?.truckId) ??
    undefined;

  // Only accounts that can pick a client are held back by a missing contract; the others go on
  // without one.
  if (!contractId && kinds.canPickClient) {
    deps.showMessage({
      message: LOGS_TEXTS.NO_DEFAULT_CONTRACT_FOUND_PLEASE_SET,
      type: 'warning',
    });
    return false;
  }
  // The truck is required only when the company has drivers choose it at the start. Otherwise the
  // body carries null.
  if (isTruckSelectionOnStart(companyContext) && !truckId) {
    deps.showMessage({
      message: LOGS_TEXTS.NO_DEFAULT_TRUCK_FOUND_PLEASE_SELECT,
      type: 'warning',
    });
    return false;
  }
  const startTime = await deps.resolveStartTime(truckId);
  if (!startTime) return false;

  // Without a contract the field is left out, as the service expects.
  const body = {
    companyId: kinds.companyId ?? null,
    ...(contractId && { contractId }),
    truckId: truckId ?? null,
    startTime,
  } as StartLogBody;
  const contract = contractId ? deps.findContract(contractId) : undefined;
  // Brings the screen in line with a started log. Ids from the log win over the ones sent, and the
  // user's present ids remain when both are missing. It also saves them as defaults, so the next
  // quick start begins from the same pair. Called at once for an accepted answer, or after the
  // reload when the answer was lost.
  const adopt = (log: Log | null | undefined, status?: WorkStatusRecord) => {
    const nextContractId = log?.contractId ?? contractId;
    const nextTruckId = log?.truckId ?? truckId;
    deps.setters.setWorkState('at_work');
    deps.setUser((current) =>
      current
        ? {
            ...current,
            contractId: nextContractId ?? normalizeId(current.contractId) ?? null,
            truckId: nextTruckId ?? normalizeId(current.truckId) ?? null,
            ...(status && { workStatus: status }),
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
  };
  let reloaded = false;
  const outcome = await recordStart(
    {
      work: deps.work,
      keepWork: deps.keepWork,
      hasWaitingWork: deps.hasWaitingWork,
      send: deps.startLog,
      // Only the service's own record counts at once; anything else waits for the reload.
      onAccepted: (answer) => {
        // An answer without a work status is filled in from the request: at work since
        // `startTime`, changed by this user.
        const { status } = workStatusFromAnswer(answer, {
          state: 'at_work',
          changedAt: startTime,
          changedByUserId: kinds.userId,
        });
        adopt(answer.log, status);
        deps.showMessage({ message: LOGS_TEXTS.TIMER_STARTED, type: 'success' });
        // Without a log in the answer the shown one is left alone, not cleared.
        if (answer.log) deps.setters.setOngoingLog(answer.log);
      },
      // The flag is set here because not every outcome need involve a reload, and `emitChanges`
      // below must run only if one took place.
      readAfter: async () => {
        const view = await settle(deps.reload());
        reloaded = true;
        return view;
      },
    },
    {
      body,
      view: {
        contractId: contractId ?? null,
        contract: contract ?? null,
        clientName: contract?.clientName ?? '',
        truckId: truckId ?? null,
        truck: null,
        truckName: '',
      },
    },
    deps.claim?.() ?? detachedClaim('start'),
  );
  // The reload happened: both names go out, kept or not.
  if (reloaded) deps.emitChanges();
  return showQuickStartOutcome(deps, outcome, adopt);
}

/** The quick start's outcome in the logs screen's words. */
function showQuickStartOutcome(
  deps: QuickActionDeps,
  outcome: StartOutcome<StartAnswer>,
  adopt: (log: Log | null | undefined) => void,
): boolean {
  // Of the outcomes that concern keeping the work, only `kept` counts as success; the others show
  // their message and return false.
  if (isKeptOutcome(outcome)) {
    deps.showMessage(keptMessage(outcome.kind));
    return outcome.kind === 'kept';
  }
  if (outcome.kind === 'started') {
    // A lost answer may still have started the log: the reload tells.
    if (!outcome.accepted) {
      // Called without a status, so the user's stored work status is untouched. If the reload gave
      // no running log, the ids that were sent are used.
      adopt(outcome.view?.ongoing);
      deps.showMessage({ message: LOGS_TEXTS.TIMER_STARTED, type: 'success' });
    }
    return true;
  }
  // A refusal is explained by its own failure, other outcomes by a general text. Both add what the
  // reload found, so the driver can see where things stand.
  deps.showMessage({
    message:
      outcome.kind === 'refused'
        ? timerFailureText('start', outcome.failure)
        : LOGS_TEXTS.UNEXPECTED_RESPONSE_FROM_SERVER,
    description: describeServerView(outcome.view),
    type: 'danger',
  });
  return false;
}

/** Reload now, and the range once more shortly after, when the server has settled. */
async function reloadAfterStop(deps: QuickActionDeps): Promise<ServerView | void> {
  const view = await settle(deps.reload());
  // Not awaited, so the stop finishes without it. Passing true leaves the running log out of this
  // second read.
  deps.schedule(() => void settle(deps.fetchLogsForRange(true)), SECOND_FETCH_DELAY_MS);
  return view;
}

/**
 * Ends the running log, or just the work status when there is no log. True means the stop was
 * recorded or kept; a handover to the timer screen or a cancelled time gives false.
 */
export async function quickStop(deps: QuickActionDeps): Promise<boolean> {
  let state = deps.getState();
  let record: Log | null = state.ongoingLog;
  let logId = record?.id ?? undefined;
  if (!logId) {
    record = (await settle(deps.refreshOngoingLog())) ?? null;
    logId = record?.id ?? undefined;
    // Read again because the refresh may have changed the state, and the checks below must not use
    // the older copy.
    state = deps.getState();
  }
  // Being `at_work` without a log is still something to stop, so only the absence of both ends
  // here.
  if (!logId && state.workState !== 'at_work') {
    deps.showMessage({ message: LOGS_TEXTS.NO_ONGOING_TIMER_TO_STOP, type: 'warning' });
    return false;
  }
  // Both copies are checked, since the refreshed record and the screen's state can differ. An open
  // event has to be dealt with on the timer screen first.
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
  // The log's own truck comes before the selection, which may have been changed since the log
  // began.
  const truckId = record?.truckId ?? normalizeId(selectedTruckId) ?? normalizeId(user?.truckId);
  const activeStart = record?.startTime ?? user?.workStatus?.changedAt ?? undefined;

  let endTime: string | undefined;
  try {
    endTime = await deps.resolveEndTime(truckId ?? undefined, activeStart);
  } catch (error) {
    deps.showMessage({ message: timerFailureText('stop', error), type: 'danger' });
    return false;
  }
  if (!endTime) return false;

  // No log to close: the working day is ended through the status, with the chosen end time as the
  // moment of change.
  if (!logId) {
    const options: { changedAt?: string; truckId?: string; contractId?: string } = {
      changedAt: endTime,
    };
    const dayTruck = normalizeId(selectedTruckId) ?? normalizeId(user?.truckId);
    const dayContract = normalizeId(selectedContractId) ?? normalizeId(user?.contractId);
    if (dayTruck) options.truckId = dayTruck;
    if (dayContract) options.contractId = dayContract;
    // Stays false both when the call throws and when it declines, and either way nothing below is
    // cleared.
    let changed = false;
    try {
      changed = await deps.applyWorkStatus('off_work', options);
    } catch (error) {
      deps.showMessage({ message: timerFailureText('stop', error), type: 'danger' });
    }
    if (!changed) return false;
    deps.setters.setOngoingLog(null);
    await reloadAfterStop(deps);
    deps.emitChanges();
    deps.showMessage({ message: LOGS_TEXTS.TIMER_STOPPED_SUCCESSFULLY, type: 'success' });
    return true;
  }

  // Clears the running work on the screen and notes its end for later starts. The user's status is
  // replaced only when one is passed, which happens for an accepted answer.
  const settleIdle = (status?: WorkStatusRecord) => {
    deps.noteLogEnd?.(endTime);
    deps.setters.setWorkState('off_work');
    if (status) deps.setUser((current) => (current ? { ...current, workStatus: status } : current));
    deps.setters.setOngoingLog(null);
  };
  let reloaded = false;
  const outcome = await recordStop(
    {
      work: deps.work,
      keepWork: deps.keepWork,
      hasWaitingWork: deps.hasWaitingWork,
      send: deps.stopLog,
      onAccepted: (answer) => {
        const { status } = workStatusFromAnswer(answer, {
          state: 'off_work',
          changedAt: endTime,
          changedByUserId: kinds.userId,
        });
        settleIdle(status);
        deps.showMessage({ message: LOGS_TEXTS.TIMER_STOPPED_SUCCESSFULLY, type: 'success' });
      },
      readAfter: async () => {
        const view = await reloadAfterStop(deps);
        reloaded = true;
        return view;
      },
    },
    { logId, body: { endTime } },
    deps.claim?.() ?? detachedClaim('stop'),
  );
  if (reloaded) deps.emitChanges();
  switch (outcome.kind) {
    case 'kept':
      // The end is noted although the service has not seen it, so that a later start offline is
      // proposed after it. The shown log and work state are not cleared here.
      deps.noteLogEnd?.(endTime);
      deps.showMessage(keptMessage(outcome.kind));
      return true;
    case 'full':
    case 'unsaved':
      deps.showMessage(keptMessage(outcome.kind));
      return false;
    case 'stopped':
      // `onAccepted` has already cleared the state and shown the message, so doing it again here
      // would repeat both.
      if (outcome.accepted) return true;
      // Reached when the stop holds without an accepted answer. The screen still has to be
      // cleared, and the message tells a log that had already been stopped from one stopped now.
      settleIdle();
      deps.showMessage(
        outcome.alreadyStopped
          ? {
              message: LOGS_TEXTS.THE_LOG_WAS_ALREADY_STOPPED,
              description: describeServerView(outcome.view),
              type: 'info',
            }
          : { message: LOGS_TEXTS.TIMER_STOPPED_SUCCESSFULLY, type: 'success' },
      );
      return true;
    // The running log stays on the screen, since nothing here confirms that it ended.
    default:
      deps.showMessage({
        message:
          outcome.kind === 'refused'
            ? timerFailureText('stop', outcome.failure)
            : LOGS_TEXTS.UNEXPECTED_RESPONSE_FROM_SERVER,
        description: describeServerView(outcome.view),
        type: 'danger',
      });
      return false;
  }
}
