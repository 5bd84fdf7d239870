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
import { eventBus } from '@/core/eventBus';
import { t } from '@/core/i18n';
import { showAlert as platformAlert } from '@/platform/alert';
import { showAppMessage, type AppMessage, type MessageKind } from '@/ui/messages';

import { keepWork } from '@/work/appOutbox';
import { runningWork } from '@/work/appRunningWork';
import type { KeepWork } from '@/work/keep';
import type { RunningWork } from '@/work/runningWork';
import { workLists } from '@/work/workLists';
import { knownLogEnds } from '@/work/knownLogEnd';
import type { AlertButton } from '@/platform/alert';

import type { RequestTimeConfirmation } from '@/work/telemetry';
import { timerApi } from './timerApi';
import {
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
  type TimerApi,
  type TimerDeps,
  type TimerMessage,
} from './timerLoad';
import {
  handleOdoEndChange,
  handleOdoStartChange,
  handleRouteRequest,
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
import {
  useElapsedTicker,
  useRunningDraft,
  useSelectionRules,
  useTimerLoading,
} from './timerEffects';

export { LOCK_POLL_MS, PENDING_START_LIMIT_MS } from './timerEffects';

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
        (paramsRef.current.showAlert ?? platformAlert)(title, message, [{ text: t('ui.ok') }]),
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

  const ready = useTimerLoading(deps, { focused, userId, companyId, isCompanyUser });
  useRunningDraft(state, userId);
  useElapsedTicker(deps, elapsed, state);
  useSelectionRules(deps, state, derived, user);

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
