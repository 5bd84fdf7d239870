import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { LayoutAnimation } from 'react-native';

import { unauthorizedAnswerCount } from '@/api/client';
import type { Log, WorkState } from '@/api/models';
import { parseWorkState } from '@/api/parse';
import type { User } from '@/api/user';
import { STORAGE_KEYS } from '@/core/storageKeys';
import {
  buildTruckChoices,
  clientButtonText,
  currentClientValue,
  handleClientSelect,
  handleTruckSelect,
  resolveActiveSelector,
  truckButtonText,
  type AssignmentDeps,
} from '@/logs/assignment';
import type { ConfirmationAction } from '@/logs/confirmation';
import { applyCustomEndPick, applyCustomStartPick } from '@/logs/customRange';
import { buildBannerRecord } from '@/logs/LogsScreen/bannerRecord';
import type { SelectorProps } from '@/logs/LogsScreen/LogsHeader';
import {
  buildRangeLabel,
  cloneDate,
  derivePresetRange,
  INITIAL_RANGE_KEY,
  type RangeKey,
} from '@/logs/ranges';
import {
  createHeaderStore,
  effectiveOngoing,
  initialHeaderState,
  type BusyFlag,
  type HeaderStore,
} from '@/logs/headerState';
import {
  getAccountKinds,
  isWorkActive,
  quickStart,
  quickStop,
  resolveSuggestedIssueStartTime,
  type HeaderSetters,
  type MessageInput,
  type QuickActionDeps,
  type UserUpdater,
} from '@/logs/quickActions';
import { useLogsData, type LogsData } from '@/logs/useLogsData';
import {
  loadStored,
  logsApi,
  logsDataApi,
  saveDefaultContractId,
  saveDefaultTruckId,
  type LogsApi,
} from '@/logs/logsApi';
import { useHeaderLoads } from '@/logs/useHeaderLoads';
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
import type { Palette } from '@/ui/theme';
import { keepWork } from '@/work/appOutbox';
import { runningWork } from '@/work/appRunningWork';
import { hasWaitingWork, type KeepWork } from '@/work/keep';
import { createKnownLogEnds, knownLogEnds, laterOf, latestLogEnd } from '@/work/knownLogEnd';
import type { WriteClaim, WriteKind } from '@/work/runningWork';
import type { ServerView } from '@/work/serverView';
import { useRunningWorkRefresh, useRunningWorkState } from '@/work/useRunningWork';
import { workLists } from '@/work/workLists';

export type LogsScreenParams = {
  user: User | null;
  setUser: UserUpdater;
  palette: Palette;
  notify: (input: MessageInput) => void;
  requestConfirmation: (title: string, message: string, action: ConfirmationAction) => void;
  requestTimeConfirmation: RequestTimeConfirmation;
  openTimerForRunningEvent: () => void;
  /** The timer screen without a reason (mileage contracts start and stop there). */
  openTimer: () => void;
  api?: LogsApi;
  /** Where a write that found no network is kept (the app's outbox unless tests give one). */
  keepWork?: KeepWork;
};

type WorkStatusView = { state: WorkState; since: string | null };

type HeldRange = { key: RangeKey; start: Date | null; end: Date | null };

/** The held range: derived once at creation; presets are derived afresh at each fetch. */
function initialRange(): HeldRange {
  const { start, end } = derivePresetRange(INITIAL_RANGE_KEY);
  return { key: INITIAL_RANGE_KEY, start, end };
}

function useHeaderStore(user: User | null): HeaderStore {
  const [header] = useState(() => createHeaderStore(initialHeaderState(user)));
  return header;
}

/**
 * Everything the logs screen shows and does: the fetched logs (useLogsData),
 * and the header's one state with the quick start and stop, the client and
 * truck picks and the split bound to it.
 */
export function useLogsScreen(params: LogsScreenParams) {
  const client = params.api ?? logsApi;
  const header = useHeaderStore(params.user);
  // After a 401 the login screen speaks alone: this screen's session is over.
  const [sessionMark] = useState(unauthorizedAnswerCount);
  const state = useSyncExternalStore(header.subscribe, header.getState);
  const kinds = getAccountKinds(params.user);
  const [range, setRange] = useState(initialRange);
  const [filtersOpen, setFiltersOpen] = useState(false);

  const data: LogsData = useLogsData({
    api: logsDataApi,
    user: params.user,
    selectedTruckId: state.selectedTruckId,
    rangeKey: range.key,
    rangeStart: range.start,
    rangeEnd: range.end,
    palette: params.palette,
  });
  const { fetchLogsForRange, reload } = data;
  const { writing } = useRunningWorkState();
  useRunningWorkRefresh({
    visible: useIsFocused(),
    fetch: (userId) => logsDataApi.fetchOngoingLog({ userId }),
  });

  // The work status as the server holds it; the screen's "at work" follows it.
  const latestSetUser = useRef(params.setUser);
  useLayoutEffect(() => {
    latestSetUser.current = params.setUser;
  });
  const statusSeq = useRef(0);
  const reloadWorkStatus = useCallback(async (): Promise<WorkStatusView | undefined> => {
    const seq = ++statusSeq.current;
    const { userId } = getAccountKinds(header.getState().user);
    if (!userId) return undefined;
    try {
      const status = (await client.fetchUser(userId))?.workStatus;
      if (!status || typeof status !== 'object') return undefined;
      const view = { state: parseWorkState(status.state), since: status.changedAt ?? null };
      // A later read wins; the user may have signed out meanwhile.
      if (seq !== statusSeq.current || getAccountKinds(header.getState().user).userId !== userId) {
        return view;
      }
      header.dispatch({ type: 'workStateSet', state: view.state });
      latestSetUser.current((current) =>
        current &&
        (current.workStatus?.state !== status.state ||
          current.workStatus?.changedAt !== status.changedAt)
          ? { ...current, workStatus: status }
          : current,
      );
      return view;
    } catch {
      return undefined;
    }
  }, [client, header]);

  // The data hook answers the event bus and loads on creation; every later
  // focus (back from the profile or the timer) reloads here.
  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedOnce.current) {
        focusedOnce.current = true;
        return;
      }
      // A log stopped elsewhere must not keep the screen at work.
      void Promise.all([reload(), reloadWorkStatus()]).then(() =>
        header.dispatch({ type: 'ongoingReloaded' }),
      );
    }, [header, reload, reloadWorkStatus]),
  );

  const selectRange = useCallback(
    (key: RangeKey) => {
      if (key === 'custom') {
        setRange((held) => ({ ...held, key: 'custom' }));
        setFiltersOpen(true);
        // The dates shown are the custom range at once.
        if (range.start && range.end) void fetchLogsForRange('custom', range.start, range.end);
        return;
      }
      const { start, end } = derivePresetRange(key);
      setRange({ key, start: cloneDate(start), end: cloneDate(end) });
      void fetchLogsForRange(key, start, end);
    },
    [fetchLogsForRange, range.start, range.end],
  );
  const pickCustom = useCallback(
    (which: 'start' | 'end', picked: Date) => {
      const next =
        which === 'start' ? applyCustomStartPick(range, picked) : applyCustomEndPick(range, picked);
      if (!next) return;
      setRange({ key: 'custom', start: next.start, end: next.end });
      void fetchLogsForRange('custom', next.start, next.end);
    },
    [fetchLogsForRange, range],
  );
  const pickStart = useCallback((date: Date) => pickCustom('start', date), [pickCustom]);
  const pickEnd = useCallback((date: Date) => pickCustom('end', date), [pickCustom]);
  const toggleFilters = useCallback(() => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setFiltersOpen((open) => !open);
  }, []);
  const dateFormat = params.user?.settings?.dateFormat;

  // The session and the last read running log, as the operations see them.
  useLayoutEffect(() => {
    header.dispatch({ type: 'sessionSeen', user: params.user, ongoing: data.ongoingLog });
  }, [data.ongoingLog, header, params.user]);

  useHeaderLoads(header, client, params.user, kinds, params.api ? undefined : workLists);

  // The operations run across awaits: they read the store afresh and call the
  // latest callbacks of the screen, never those of the render that began them.
  const latest = useRef({ params, data });
  useLayoutEffect(() => {
    latest.current = { params, data };
  });

  // The second fetch after a stop must not fire into an unmounted screen.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const keeper = params.keepWork ?? (params.api ? undefined : keepWork);
  // Tests with their own service keep their own record of log ends.
  const [ends] = useState(() => (params.api ? createKnownLogEnds() : knownLogEnds));
  const operations = useMemo(() => {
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
      setOngoingLog: (log) => {
        // A confirmed stop: the shared running work knows the log has ended.
        const shown = effectiveOngoing(header.getState())?.id;
        if (log === null && shown) held.claim?.stopped(shown);
        header.dispatch({ type: 'ongoingKnown', log });
      },
    };
    const setUser: UserUpdater = (update) => latest.current.params.setUser(update);
    const notify = (input: MessageInput) => {
      if (unauthorizedAnswerCount() !== sessionMark) return;
      latest.current.params.notify(input);
    };
    const reload = async (): Promise<ServerView> => {
      const [{ ongoing }, status] = await Promise.all([
        latest.current.data.reload({ fresh: true }),
        reloadWorkStatus(),
      ]);
      header.dispatch({ type: 'ongoingReloaded' });
      return { ongoing, workState: status?.state, workSince: status?.since };
    };
    const refreshOngoingLog = async () => {
      const log = await latest.current.data.refreshOngoingLog();
      header.dispatch({ type: 'ongoingReloaded' });
      return log;
    };
    const emitChanges = () => latest.current.data.announceChanges();
    const openTimerForRunningEvent = () => latest.current.params.openTimerForRunningEvent();
    const ownId = () => getAccountKinds(header.getState().user).userId;
    const anchorDeps = {
      fetchIgnitionSummary: client.fetchIgnitionSummary,
      requestTimeConfirmation: ((request) =>
        latest.current.params.requestTimeConfirmation(request)) as RequestTimeConfirmation,
      showMessage: notify,
      // The latest end the device knows: the held range, the log it last stopped, a summary.
      knownLogEnd: () =>
        laterOf(
          ends.latest(ownId()),
          latestLogEnd(
            latest.current.data.dayGroups.flatMap((group) => group.logs),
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
            suggestIssueStart: (id, now) =>
              resolveSuggestedIssueStartTime(latest.current.data.issues, id, now),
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
        if (header.getState().busy.updatingWorkStatus) return false;
        setBusy('updatingWorkStatus', true);
        try {
          return await applyWorkStatus(
            {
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
        latest.current.data.fetchLogsForRange(undefined, undefined, undefined, skip, {
          fresh: true,
        }),
      schedule: (run, ms) => {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          run();
        }, ms);
        timers.current.add(timer);
      },
      emitChanges,
      openTimerForRunningEvent,
      findContract: (id) => header.getState().contracts.find((contract) => contract.id === id),
      openTimer: () => latest.current.params.openTimer(),
      keepWork: keeper,
      hasWaitingWork: () => hasWaitingWork(runningWork),
      work: runningWork,
      claim: () => held.claim,
      noteLogEnd: (endTime) => ends.note(ownId(), endTime),
    };

    const assignment: AssignmentDeps = {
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
        latest.current.params.requestConfirmation(title, message, action),
      resolveChangeTime: (kind) =>
        resolveAssignmentChangeTime({ variant: 'logs', kind }, anchorDeps),
      refreshOngoingLog,
      reload,
      emitChanges,
      openTimerForRunningEvent,
      claim: () => held.claim,
    };

    // One write at a time across both screens, from the tap until the read after it.
    const guarded = (flag: 'starting' | 'stopping', run: () => Promise<boolean>) => async () => {
      if (header.getState().busy[flag]) return false;
      if (!claimWrite(flag === 'starting' ? 'start' : 'stop')) return false;
      setBusy(flag, true);
      try {
        return await run();
      } finally {
        releaseWrite();
        setBusy(flag, false);
      }
    };

    return {
      quickStart: guarded('starting', async () => {
        let started: Log | null = null;
        const ok = await quickStart({
          ...quick,
          startLog: async (body) => {
            const answer = await client.startLog(body);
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
        if (ok) void workNotification.after('start', started);
        return ok;
      }),
      quickStop: guarded('stopping', async () => {
        const ok = await quickStop(quick);
        if (ok) void workNotification.after('stop', null);
        return ok;
      }),
      selectClient: (value: string) => handleClientSelect(assignment, value),
      selectTruck: (value: string) => handleTruckSelect(assignment, value),
      chooseSelector: (selector: 'client' | 'truck') =>
        header.dispatch({ type: 'selectorChosen', selector }),
    };
  }, [client, ends, header, keeper, reloadWorkStatus, sessionMark]);

  const ongoingLog = effectiveOngoing(state);
  const workActive = isWorkActive(ongoingLog, state.workState);
  const { clientOptions, clientOptionValueByContractId } = useMemo(
    () => buildClientOptions(state.contracts),
    [state.contracts],
  );
  const clientValue = currentClientValue(state.selectedContractId, clientOptionValueByContractId);
  const truckChoices = useMemo(
    () => buildTruckChoices(state.trucks, kinds.isPersonal),
    [state.trucks, kinds.isPersonal],
  );

  const { selectClient, selectTruck } = operations;
  const clientText = clientButtonText(clientOptions, clientValue);
  const clientSelector = useMemo<SelectorProps | undefined>(
    () =>
      kinds.canPickClient
        ? {
            kind: 'client',
            icon: 'account-tie-outline',
            label: 'Client',
            text: clientText,
            menuTitle: 'Select client',
            choices: clientOptions,
            selectedValue: clientValue,
            loading: state.contractsLoading,
            onSelect: (value) => void selectClient(value),
          }
        : undefined,
    [
      kinds.canPickClient,
      clientText,
      clientOptions,
      clientValue,
      state.contractsLoading,
      selectClient,
    ],
  );
  const truckText = truckButtonText(state.trucks, state.selectedTruckId, kinds.isPersonal);
  const truckSelector = useMemo<SelectorProps | undefined>(
    () =>
      kinds.canPickTruck
        ? {
            kind: 'truck',
            icon: 'truck-outline',
            label: 'Truck',
            text: truckText,
            menuTitle: 'Select truck',
            choices: truckChoices,
            selectedValue: state.selectedTruckId,
            loading: state.trucksLoading,
            onSelect: (value) => void selectTruck(value),
          }
        : undefined,
    [
      kinds.canPickTruck,
      truckText,
      truckChoices,
      state.selectedTruckId,
      state.trucksLoading,
      selectTruck,
    ],
  );

  // One record while its start and name stay, so the banner's ticking subtree is not woken.
  const banner = buildBannerRecord(
    ongoingLog,
    state.workState,
    params.user,
    clientButtonText(clientOptions, clientValue),
  );
  const hasBanner = banner !== undefined;
  const bannerStartTime = banner?.startTime ?? null;
  const bannerClientName = banner?.clientName ?? '';
  const bannerRecord = useMemo(
    () => (hasBanner ? { startTime: bannerStartTime, clientName: bannerClientName } : undefined),
    [hasBanner, bannerStartTime, bannerClientName],
  );

  return {
    data,
    clientSelector,
    truckSelector,
    range,
    filtersOpen,
    rangeLabel: buildRangeLabel(range.key, range.start, range.end, dateFormat),
    dateFormat,
    selectRange,
    pickStart,
    pickEnd,
    toggleFilters,
    bannerRecord,
    kinds,
    state,
    ongoingLog,
    workActive,
    // A split stops the old log and starts the next: a quick action in between
    // would act on the old log's id.
    busy:
      state.busy.splitting ||
      writing !== null ||
      (workActive ? state.busy.stopping : state.busy.starting),
    activeSelector: resolveActiveSelector(
      state.selectorChoice,
      kinds.canPickClient,
      kinds.canPickTruck,
    ),
    clientOptions,
    clientValue,
    clientButtonText: clientButtonText(clientOptions, clientValue),
    truckChoices,
    truckButtonText: truckButtonText(state.trucks, state.selectedTruckId, kinds.isPersonal),
    ...operations,
  };
}

export type LogsScreenModel = ReturnType<typeof useLogsScreen>;
