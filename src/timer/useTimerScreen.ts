import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { User } from '@/api/user';
import { LOGS_CHANGED, TIMER_CHANGED, eventBus } from '@/core/eventBus';
import { showAlert as platformAlert } from '@/platform/alert';
import { showAppMessage, type AppMessage, type MessageKind } from '@/ui/messages';

import { keepWork } from '@/work/appOutbox';
import { runningWork } from '@/work/appRunningWork';
import type { KeepWork } from '@/work/keep';
import { saveDraft } from '@/work/drafts';
import type { RunningWork } from '@/work/runningWork';
import { useRunningWorkRefresh } from '@/work/useRunningWork';
import { workLists } from '@/work/workLists';
import { knownLogEnds } from '@/work/knownLogEnd';
import type { AlertButton } from '@/platform/alert';

import { elapsedSecondsSince, toStartInstant } from '@/work/localTimer';
import type { RequestTimeConfirmation } from '@/work/telemetry';
import { timerApi } from './timerApi';
import {
  fetchActiveTrucks,
  fetchContracts,
  fetchOngoingLog,
  fetchTrucks,
  saveDefaultContractId,
  saveDefaultTruckId,
  updateUserContract,
  updateUserTruck,
  handleClientChange,
  handleContractConfirm,
  handleTruckChange,
  initialize,
  refreshOnChange,
  refreshOnFocus,
  type TimerApi,
  type TimerDeps,
  type TimerMessage,
} from './timerLoad';
import { keepSelectedTruckAvailable, pickTruckAutomatically } from './truckPicks';
import {
  clearOdometerUnlessMileage,
  handleOdoEndChange,
  handleOdoStartChange,
  handleRouteRequest,
  runPendingStart,
  startTimer,
  stopTimer,
  type TimerRouteRequest,
} from './timerStart';
import {
  createElapsedClock,
  createTimerStore,
  deriveTimerValues,
  type ElapsedClock,
  type TimerDerived,
  type TimerState,
} from './timerState';
import {
  useContractTruckManagement,
  type ContractTruckDeps,
  type ContractTruckManagement,
} from './useContractTruckManagement';
import { useLogEvents, type LogEvents, type LogEventsDeps } from './useLogEvents';

export const LOCK_POLL_MS = 15000;
const TICK_MS = 1000;

export type UseTimerScreenParams = {
  user: User | null;
  setUser: (update: (current: User | null) => User | null) => void;
  requestTimeConfirmation: RequestTimeConfirmation;
  /** Whether the screen is the visible one of its stack. */
  focused: boolean;
  /** The route's `action`, `contractId` and `truckId`. */
  routeRequest: TimerRouteRequest;
  /** Sets the route's request parameters to null once acted on. */
  clearRouteRequest: () => void;
  api?: TimerApi;
  showMessage?: (input: TimerMessage) => void;
  showAlert?: (title: string, message?: string, buttons?: AlertButton[]) => void;
  now?: () => Date;
  /** Event requests and positions (tests). */
  eventServices?: Pick<LogEventsDeps, 'startLogEvent' | 'stopLogEvent' | 'location'>;
  /** Contract and truck create/delete requests (tests). */
  managementApi?: ContractTruckDeps['api'];
  /** The running work shared with the logs screen (tests give their own). */
  work?: RunningWork;
  /** Where a write that found no network is kept (the app's outbox unless tests give one). */
  keepWork?: KeepWork;
};

/** A start asked for by a notification waits this long for a truck, then is dropped. */
export const PENDING_START_LIMIT_MS = 2 * 60 * 1000;

export type TimerHandlers = {
  /** The start button: checks, start-time dialog, request. */
  startTimer: () => Promise<void>;
  /** The stop button: checks, end-time dialog, request. */
  stopTimer: () => Promise<void>;
  /** The client picker's value. */
  handleClientChange: (value: string) => Promise<void>;
  /** "Confirm": applies the pending client choice again. */
  handleContractConfirm: () => Promise<void>;
  /** The truck picker's value; "" is "No truck". */
  handleTruckChange: (value: string) => Promise<void>;
  /** Running card: the odometer fields, with the mileage difference. */
  handleOdoStartChange: (text: string) => void;
  handleOdoEndChange: (text: string) => void;
  /** Idle form: the odometer start field, without a difference. */
  setOdoStartText: (text: string) => void;
  /** Both faces share the comments text. */
  setCommentsText: (text: string) => void;
};

export type TimerScreenModel = {
  state: TimerState;
  derived: TimerDerived;
  handlers: TimerHandlers;
  /** Ticks apart from `state`; read it with `useElapsedSeconds`. */
  elapsed: ElapsedClock;
  events: LogEvents;
  management: ContractTruckManagement;
};

/** The running log's elapsed seconds; only the caller re-renders on a tick. */
export function useElapsedSeconds(clock: ElapsedClock): number {
  return useSyncExternalStore(clock.subscribe, clock.get, clock.get);
}

/** The timer screen's state, what follows from it, and the driver's actions. */
export function useTimerScreen(params: UseTimerScreenParams): TimerScreenModel {
  const paramsRef = useRef(params);
  useLayoutEffect(() => {
    paramsRef.current = params;
  });
  const [store] = useState(() =>
    params.work || params.api
      ? createTimerStore({}, params.work)
      : createTimerStore({}, runningWork, workLists),
  );
  const [elapsed] = useState(() => createElapsedClock());
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  const deps = useMemo<TimerDeps>(
    () => ({
      store,
      api: params.api ?? timerApi,
      getUser: () => paramsRef.current.user,
      setUser: (update) => paramsRef.current.setUser(update),
      showMessage: (input) => (paramsRef.current.showMessage ?? showAppMessage)(input),
      showAlert: (title, message) =>
        (paramsRef.current.showAlert ?? platformAlert)(title, message, [{ text: 'OK' }]),
      requestTimeConfirmation: (request) => paramsRef.current.requestTimeConfirmation(request),
      emit: (name) => eventBus.emit(name),
      now: () => (paramsRef.current.now ? paramsRef.current.now() : new Date()),
      keepWork: params.keepWork ?? (params.api ? undefined : keepWork),
      knownEnds: params.api ? undefined : knownLogEnds,
    }),
    // The store and the api stay the same for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store],
  );

  const { user, focused } = params;
  const derived = useMemo(() => deriveTimerValues(state, user), [state, user]);
  // Loads follow the account, not every change of the user record (a pick writes it too).
  const { isCompanyUser, userId, companyId } = derived.account;

  // Route requests wait for the first answer about the running log, so a
  // "stopTimer" that opens the screen finds the log it is meant for.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let current = true;
    void initialize(deps).then(async ({ ongoing }) => {
      await ongoing;
      if (current) setReady(true);
    });
    return () => {
      current = false;
    };
  }, [deps, userId, companyId]);

  useEffect(() => {
    if (!focused) return;
    refreshOnFocus(deps);
    if (!isCompanyUser) return;
    const poll = setInterval(() => void fetchActiveTrucks(deps), LOCK_POLL_MS);
    return () => clearInterval(poll);
  }, [deps, focused, userId, companyId, isCompanyUser]);

  useRunningWorkRefresh({
    visible: focused,
    work: store.work,
    fetch: (id) => deps.api.fetchOngoingLog(id),
  });

  // What the driver types for the running log is kept for it across reloads and restarts.
  const draftLogId = state.running ? (state.ongoingLog?.id ?? null) : null;
  const { odoStartText, odoEndText, commentsText, pendingStart } = state;
  useEffect(() => {
    if (!draftLogId || !userId) return;
    const timer = setTimeout(
      () => void saveDraft(userId, draftLogId, { odoStartText, odoEndText, commentsText }),
      300,
    );
    return () => clearTimeout(timer);
  }, [draftLogId, userId, odoStartText, odoEndText, commentsText]);

  useEffect(() => {
    if (!pendingStart) return;
    const timer = setTimeout(() => {
      if (deps.store.getState().pendingStart !== pendingStart) return;
      deps.store.setState({ pendingStart: null });
      deps.showMessage({
        message: 'The start from the notification was dropped: no truck was free.',
        type: 'warning',
      });
    }, PENDING_START_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [deps, pendingStart]);

  useEffect(() => {
    const reload = () => refreshOnChange(deps);
    eventBus.on(LOGS_CHANGED, reload);
    eventBus.on(TIMER_CHANGED, reload);
    return () => {
      eventBus.off(LOGS_CHANGED, reload);
      eventBus.off(TIMER_CHANGED, reload);
    };
  }, [deps, isCompanyUser]);

  const startInstant = toStartInstant(state.ongoingLog?.startTime);
  useEffect(() => {
    if (!state.running || startInstant === undefined) {
      elapsed.set(0);
      return;
    }
    const update = () => elapsed.set(elapsedSecondsSince(startInstant, deps.now!().getTime()));
    update();
    const tick = setInterval(update, TICK_MS);
    return () => clearInterval(tick);
  }, [deps, elapsed, state.running, startInstant]);

  useEffect(
    () => keepSelectedTruckAvailable(deps),
    [deps, state.truckLocks, state.selectedTruckId, user],
  );
  useEffect(
    () => pickTruckAutomatically(deps),
    [
      deps,
      derived.availableTrucks,
      state.companyContext,
      derived.account.isPersonal,
      state.selectedTruckId,
      state.running,
    ],
  );
  useEffect(() => clearOdometerUnlessMileage(deps), [deps, derived.paymentType]);
  useEffect(
    () => runPendingStart(deps),
    [
      deps,
      state.pendingStart,
      state.selectedContractId,
      state.selectedTruckId,
      state.running,
      state.companyContext,
    ],
  );

  const { action, contractId, truckId } = params.routeRequest;
  useEffect(() => {
    if (!ready || (!action && !contractId && !truckId)) return;
    handleRouteRequest(deps, { action, contractId, truckId });
    paramsRef.current.clearRouteRequest();
  }, [deps, ready, action, contractId, truckId]);

  const handlers = useMemo<TimerHandlers>(
    () => ({
      startTimer: () => startTimer(deps),
      stopTimer: () => stopTimer(deps),
      handleClientChange: (value) => handleClientChange(deps, value),
      handleContractConfirm: () => handleContractConfirm(deps),
      handleTruckChange: (value) => handleTruckChange(deps, value),
      handleOdoStartChange: (text) => handleOdoStartChange(deps, text),
      handleOdoEndChange: (text) => handleOdoEndChange(deps, text),
      setOdoStartText: (text) => store.setState({ odoStartText: text }),
      setCommentsText: (text) => store.setState({ commentsText: text }),
    }),
    [deps, store],
  );

  const readAfterWrite = useCallback(() => fetchOngoingLog(deps, { fresh: true }), [deps]);
  // The event and contract hooks speak the app's message shape; tests hear them as the screen's.
  const relayMessage = useCallback(
    (message: AppMessage) =>
      deps.showMessage({
        message: message.message,
        ...(message.description && { description: message.description }),
        type: (message.type ?? 'info') as MessageKind,
      }),
    [deps],
  );
  const events = useLogEvents({
    ongoingLog: state.ongoingLog,
    running: state.running,
    definitions: state.eventDefinitions,
    enableLogLocation: state.companyContext?.enableLogLocation,
    work: store.work,
    readAfterWrite,
    keepWork: deps.keepWork,
    ...params.eventServices,
    showAppMessage: relayMessage,
  });

  const selection = useMemo(
    () => ({
      selectContract: (id: string) =>
        deps.store.setState({ selectedContractId: id, pendingContractId: id }),
      selectTruck: (id: string) => deps.store.setState({ selectedTruckId: id }),
      saveDefaultContractId: (id: string) => saveDefaultContractId(deps, id),
      saveDefaultTruckId: (id: string) => saveDefaultTruckId(deps, id),
      updateUserContract: (id: string | null) => updateUserContract(deps, id),
      updateUserTruck: (id: string | null) => updateUserTruck(deps, id),
      fetchContracts: (preferredId?: string) => fetchContracts(deps, preferredId),
      fetchTrucks: (preferredId?: string) => fetchTrucks(deps, preferredId),
    }),
    [deps],
  );
  const management = useContractTruckManagement({
    isPersonalAccount: derived.account.isPersonal,
    running: state.running,
    contracts: state.contracts,
    trucks: state.trucks,
    selectedContractId: state.selectedContractId,
    selectedTruckId: state.selectedTruckId,
    ...selection,
    api: params.managementApi,
    showAppMessage: relayMessage,
    showAlert: params.showAlert,
  });

  return { state, derived, handlers, elapsed, events, management };
}
