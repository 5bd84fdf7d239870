// The logs screen's operations: the quick start and stop, the client and truck picks and the
// split, bound to the header's one state and to the running work shared with the timer.

import { unauthorizedAnswerCount } from '@/api/client';
import type { Log, WorkState } from '@/api/models';
import { STORAGE_KEYS } from '@/core/storageKeys';
import { handleClientSelect, handleTruckSelect, type AssignmentDeps } from '@/logs/assignment';
import { effectiveOngoing, type BusyFlag, type HeaderStore } from '@/logs/headerState';
import {
  getAccountKinds,
  quickStart,
  quickStop,
  resolveSuggestedIssueStartTime,
  type HeaderSetters,
  type MessageInput,
  type QuickActionDeps,
  type UserUpdater,
} from '@/logs/quickActions';
import type { LogsData } from '@/logs/useLogsData';
import {
  loadStored,
  saveDefaultContractId,
  saveDefaultTruckId,
  type LogsApi,
} from '@/logs/logsApi';
import { applyWorkStatus } from '@/logs/workStatus';
import { buildClientOptions } from '@/work/selection';
import {
  resolveAssignmentChangeTime,
  resolveTelemetryEndTime,
  resolveTelemetryStartTime,
  type RequestTimeConfirmation,
} from '@/work/telemetry';
import { PERSONAL_COMPANY_CONTEXT } from '@/work/workRules';
import { workNotification } from '@/work/workNotification';
import { runningWork } from '@/work/appRunningWork';
import { hasWaitingWork, type KeepWork } from '@/work/keep';
import { laterOf, latestLogEnd } from '@/work/knownLogEnd';
import type { WriteClaim, WriteKind } from '@/work/runningWork';
import type { ServerView } from '@/work/serverView';

import type { LogsScreenParams, WorkStatusView } from '@/logs/useLogsScreen';
import type { KnownLogEnds } from '@/work/knownLogEnd';

export type LogsOperationsContext = {
  header: HeaderStore;
  client: LogsApi;
  /** The latest render's params and data: operations run across awaits. */
  latest: () => {
    params: LogsScreenParams;
    data: LogsData;
    reloadWorkStatus: () => Promise<WorkStatusView | undefined>;
  };
  /** The second fetch after a stop, cleared when the screen goes. */
  timers: Set<ReturnType<typeof setTimeout>>;
  keeper: KeepWork | undefined;
  ends: KnownLogEnds;
  /** The count of 401 answers when the screen was made: after another one it speaks no more. */
  sessionMark: number;
};

/**
 * Builds two sets of dependencies, quick for start and stop and assignment for the picks, over the
 * same helpers, so both share one held claim, one header state and one way to show messages. State
 * and params are read through header.getState() and latest() at the time of each call. Copies
 * taken here would go stale, because these operations wait on the network while renders and
 * dispatches go on.
 */
export function createLogsOperations(ctx: LogsOperationsContext) {
  const { header, client, latest, timers, keeper, ends, sessionMark } = ctx;
  const reloadWorkStatus = () => latest().reloadWorkStatus();
  // The write under way on this screen, claimed in the running work shared with the timer.
  const held: { claim: WriteClaim | null } = { claim: null };
  const claimWrite = (kind: WriteKind) => {
    held.claim = runningWork.claim(kind);
    return held.claim;
  };
  const releaseWrite = () => {
    held.claim?.release();
    held.claim = null;
  };
  // A snapshot for one decision, to be taken again after an await. The company context counts only
  // while its key matches the user's present company and role: a context fetched for c1 gives
  // undefined once the user belongs to c2, until one with the new key is in the state. Personal
  // accounts skip that check and get the constant context.
  const read = () => {
    const now = header.getState();
    const context = getAccountKinds(now.user).isPersonal
      ? PERSONAL_COMPANY_CONTEXT
      : now.companyContext?.key === `${getAccountKinds(now.user).companyId}|${now.user?.role}`
        ? now.companyContext.context
        : undefined;
    return {
      user: now.user,
      selectedContractId: now.selectedContractId,
      selectedTruckId: now.selectedTruckId,
      workState: now.workState,
      ongoingLog: effectiveOngoing(now),
      companyContext: context,
    };
  };
  const setters: HeaderSetters = {
    setSelectedContractId: (id) => header.dispatch({ type: 'contractSelected', id }),
    setSelectedTruckId: (id) => header.dispatch({ type: 'truckSelected', id }),
    setWorkState: (next: WorkState) => header.dispatch({ type: 'workStateSet', state: next }),
    // The shown log's id is read before the dispatch, which changes what the header knows as
    // ongoing. Setting null while nothing was shown reports no stop, and without a held claim
    // there is nobody to report it to.
    setOngoingLog: (log) => {
      // A confirmed stop: the shared running work knows the log has ended.
      const shown = effectiveOngoing(header.getState())?.id;
      if (log === null && shown) held.claim?.stopped(shown);
      header.dispatch({ type: 'ongoingKnown', log });
    },
  };
  const setUser: UserUpdater = (update) => latest().params.setUser(update);
  const notify = (input: MessageInput) => {
    // Quick actions, picks and the time resolvers all report through here, so one more 401
    // silences them together: with a mark of 2, a count of 3 drops the message.
    if (unauthorizedAnswerCount() !== sessionMark) return;
    latest().params.notify(input);
  };
  const reload = async (): Promise<ServerView> => {
    // Both reads run side by side and the header is told only after both are done. If either
    // rejects, reload rejects too and ongoingReloaded is not dispatched. A missing status leaves
    // workState and workSince undefined in the returned view.
    const [{ ongoing }, status] = await Promise.all([
      latest().data.reload({ fresh: true }),
      reloadWorkStatus(),
    ]);
    header.dispatch({ type: 'ongoingReloaded' });
    return { ongoing, workState: status?.state, workSince: status?.since };
  };
  const refreshOngoingLog = async () => {
    const log = await latest().data.refreshOngoingLog();
    header.dispatch({ type: 'ongoingReloaded' });
    return log;
  };
  const emitChanges = () => latest().data.announceChanges();
  const openTimerForRunningEvent = () => latest().params.openTimerForRunningEvent();
  // Looked up on each call, so that log ends are read and noted under the user the header holds at
  // that moment.
  const ownId = () => getAccountKinds(header.getState().user).userId;
  // Shared by the start, end and assignment change resolvers, so all three ask for confirmation,
  // show messages and look up known log ends in the same way.
  const anchorDeps = {
    fetchIgnitionSummary: client.fetchIgnitionSummary,
    requestTimeConfirmation: ((request) =>
      latest().params.requestTimeConfirmation(request)) as RequestTimeConfirmation,
    showMessage: notify,
    // The latest end the device knows: the held range, the log it last stopped, a summary.
    knownLogEnd: () =>
      laterOf(
        ends.latest(ownId()),
        latestLogEnd(
          latest().data.dayGroups.flatMap((group) => group.logs),
          ownId(),
        ),
      ),
    noteLogEnd: (at: Date) => ends.note(ownId(), at),
  };
  const setBusy = (flag: BusyFlag, value: boolean) =>
    header.dispatch({ type: 'busy', flag, value });

  const quick: QuickActionDeps = {
    getState: read,
    setters,
    startLog: client.startLog,
    stopLog: client.stopLog,
    fetchUser: client.fetchUser,
    loadDefaultContractId: () => loadStored(STORAGE_KEYS.defaultContractId),
    loadDefaultTruckId: () => loadStored(STORAGE_KEYS.defaultTruckId),
    saveDefaultContractId,
    saveDefaultTruckId,
    setUser,
    showMessage: notify,
    resolveStartTime: (truckId) =>
      resolveTelemetryStartTime(
        {
          variant: 'logs',
          truckId,
          // The issues are read when a suggestion is asked for, so ones loaded after this object
          // was built are included.
          suggestIssueStart: (id, now) =>
            resolveSuggestedIssueStartTime(latest().data.issues, id, now),
        },
        anchorDeps,
      ),
    resolveEndTime: (truckId, activeStart) =>
      resolveTelemetryEndTime(
        {
          truckId,
          selectedTruckId: header.getState().selectedTruckId,
          userTruckId: header.getState().user?.truckId,
          activeStartTime: activeStart,
        },
        anchorDeps,
      ),
    applyWorkStatus: async (next, options) => {
      // This return stands before the try on purpose of order: a refused second call must not
      // reach the finally, which would clear the flag of the change still under way.
      if (header.getState().busy.updatingWorkStatus) return false;
      setBusy('updatingWorkStatus', true);
      try {
        return await applyWorkStatus(
          {
            // Passed as functions, so the state can be read again after the request and not just
            // as it was before it.
            getWorkState: () => header.getState().workState,
            getUser: () => header.getState().user,
            setWorkState: setters.setWorkState,
            setUser,
            postWorkStatus: client.postWorkStatus,
            showMessage: notify,
          },
          next,
          options,
        );
      } finally {
        setBusy('updatingWorkStatus', false);
      }
    },
    refreshOngoingLog,
    reload,
    fetchLogsForRange: (skip) =>
      latest().data.fetchLogsForRange(undefined, undefined, undefined, skip, {
        fresh: true,
      }),
    // The timer leaves the set before its work runs, so the set holds only timers still pending,
    // even if run throws. The callback can use timer because setTimeout never calls back before it
    // has returned.
    schedule: (run, ms) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    },
    emitChanges,
    openTimerForRunningEvent,
    findContract: (id) => header.getState().contracts.find((contract) => contract.id === id),
    openTimer: () => latest().params.openTimer(),
    keepWork: keeper,
    hasWaitingWork: () => hasWaitingWork(runningWork),
    work: runningWork,
    // A function, because no claim exists yet when this object is built: reading held.claim here
    // would fix it at null for good.
    claim: () => held.claim,
    noteLogEnd: (endTime) => ends.note(ownId(), endTime),
  };

  const assignment: AssignmentDeps = {
    // The header's flags cover this screen's own actions. The last term adds writes claimed in the
    // shared running work, which a timer action can hold while all three flags are false. Client
    // options are rebuilt from the present contracts on each call.
    getState: () => {
      const now = header.getState();
      return {
        ...read(),
        contracts: now.contracts,
        trucks: now.trucks,
        clientOptions: buildClientOptions(now.contracts).clientOptions,
        busy:
          now.busy.starting ||
          now.busy.stopping ||
          now.busy.splitting ||
          runningWork.getState().writing !== null,
      };
    },
    setters,
    // Picks do not pass through guarded, so a split takes and gives back its claim here, together
    // with its busy flag.
    setSplitting: (value) => {
      if (value) claimWrite('split');
      else releaseWrite();
      setBusy('splitting', value);
    },
    editUser: client.editUser,
    fetchTruckLocks: client.fetchTruckLocks,
    // Here only the second half of a split: its new log replaces the notification's, and a
    // start that fails after the stop leaves nothing running.
    startLog: async (body) => {
      // The notification is updated without being awaited, so it cannot hold up the split. An
      // answer without a log leaves it as it was, and a failure is thrown on so the caller still
      // learns of it.
      try {
        const answer = await client.startLog(body);
        if (answer.log) void workNotification.after('split', answer.log);
        return answer;
      } catch (error) {
        void workNotification.after('split', null);
        throw error;
      }
    },
    stopLog: client.stopLog,
    saveDefaultContractId,
    saveDefaultTruckId,
    setUser,
    showMessage: notify,
    requestConfirmation: (title, message, action) =>
      latest().params.requestConfirmation(title, message, action),
    resolveChangeTime: (kind) => resolveAssignmentChangeTime({ variant: 'logs', kind }, anchorDeps),
    refreshOngoingLog,
    reload,
    emitChanges,
    openTimerForRunningEvent,
    claim: () => held.claim,
  };

  // One write at a time across both screens, from the tap until the read after it.
  const guarded = (flag: 'starting' | 'stopping', run: () => Promise<boolean>) => async () => {
    // The flag stops a second tap on the same action, and the claim then stops a write that
    // collides with one elsewhere. No await stands between these checks and setBusy. A refused tap
    // resolves to false, as a failed action can, without calling run.
    if (header.getState().busy[flag]) return false;
    if (!claimWrite(flag === 'starting' ? 'start' : 'stop')) return false;
    setBusy(flag, true);
    try {
      return await run();
    } finally {
      // In a finally, so that an action that throws does not leave the claim held and the button
      // busy.
      releaseWrite();
      setBusy(flag, false);
    }
  };

  return {
    quickStart: guarded('starting', async () => {
      // Filled by the two overrides below while quickStart runs. They wrap the shared dependencies
      // for this one call, so the log that began can be handed to the notification although
      // quickStart returns only a boolean.
      let started: Log | null = null;
      const ok = await quickStart({
        ...quick,
        startLog: async (body) => {
          const answer = await client.startLog(body);
          // The log from the answer takes precedence: the reload's ongoing log is used only while
          // this is still null.
          started = answer.log;
          return answer;
        },
        reload: async () => {
          const view = await quick.reload();
          // A start confirmed by the reload alone has no log in its answer: the reload's is it.
          started ??= view?.ongoing ?? null;
          return view;
        },
      });
      // A start that did not succeed leaves the notification untouched. The update is not awaited,
      // so the result and the release of the claim do not wait for it.
      if (ok) void workNotification.after('start', started);
      return ok;
    }),
    quickStop: guarded('stopping', async () => {
      // Needs no overrides: after a stop there is no log to show, so the notification is given
      // null.
      const ok = await quickStop(quick);
      if (ok) void workNotification.after('stop', null);
      return ok;
    }),
    // The picks go around guarded and rely on the assignment dependencies instead, whose state
    // carries busy and whose setSplitting claims the write.
    selectClient: (value: string) => handleClientSelect(assignment, value),
    selectTruck: (value: string) => handleTruckSelect(assignment, value),
    chooseSelector: (selector: 'client' | 'truck') =>
      header.dispatch({ type: 'selectorChosen', selector }),
  };
}
