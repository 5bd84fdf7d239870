/*
 * Joins the logs header to the server, device storage and quick start and stop operations. Request
 * wrappers and small storage helpers come first; the hook then keeps selections, work state and
 * company context in React state for display and mirrors them in a ref for operations that outlive
 * a render. Both handlers pass one memoized set of dependencies to the operations, which read
 * through that ref and write through setters updating ref and state together. Busy refs turn away
 * a repeated call until the first has settled.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { fetchTruckIgnitionSummary, updateWorkStatus } from '@/api/client';
import {
  fetchActiveTrucks,
  fetchCompanyContext,
  fetchContracts,
  fetchTrucks,
  fetchUser,
  submitLogStart,
  submitLogStop,
  updateUser,
  type StartLogBody,
  type StopLogBody,
  type UserEditBody,
} from '@/api/endpoints';
import { showAppMessage } from '@/ui/messages';
import {
  PERSONAL_COMPANY_CONTEXT,
  getAccountKinds,
  isWorkActive,
  quickStart,
  quickStop,
  resolveSuggestedIssueStartTime,
  workStateFromUser,
  type HeaderSetters,
  type HeaderState,
  type HttpAnswer,
  type Loose,
  type MessageInput,
  type QuickActionDeps,
  type UserUpdater,
  type WorkState,
} from '@/logs/quickActions';
import { applyWorkStatus, type WorkStatusOptions } from '@/logs/workStatus';
import {
  resolveTelemetryEndTime,
  resolveTelemetryStartTime,
  type RequestTimeConfirmation,
} from '@/timer/telemetry';

// ---------------------------------------------------------------------------
// The requests of the header, in one place so tests and the screen share them.

export type LogsApi = {
  fetchCompany(companyId: string): Promise<HttpAnswer>;
  fetchUser(id: string): Promise<HttpAnswer>;
  startLog(body: Loose): Promise<HttpAnswer>;
  stopLog(id: string, body: Loose): Promise<HttpAnswer>;
  postWorkStatus(body: Loose): Promise<HttpAnswer>;
  fetchIgnitionSummary(truckId: string, params: Loose): Promise<HttpAnswer>;
  fetchContracts(companyId: string | undefined): Promise<HttpAnswer>;
  fetchTrucks(companyId: string | undefined): Promise<HttpAnswer>;
  editUser(id: string, body: Loose): Promise<HttpAnswer>;
  fetchActiveTrucks(companyId: string | undefined): Promise<HttpAnswer>;
};

/**
 * An empty string counts as no company, just like undefined: both give no params object, while
 * 'c1' gives { companyId: 'c1' }.
 */
const companyParams = (companyId: string | undefined) => (companyId ? { companyId } : undefined);

// Bodies are built by the operations as the server expects them (a start
// without a contract leaves the field out), hence the loose casts here.
export const logsApi: LogsApi = {
  fetchCompany: (companyId) => fetchCompanyContext(companyId),
  fetchUser: (id) => fetchUser(id),
  startLog: (body) => submitLogStart(body as unknown as StartLogBody),
  stopLog: (id, body) => submitLogStop(id, body as unknown as StopLogBody),
  postWorkStatus: (body) => updateWorkStatus(body),
  fetchIgnitionSummary: (truckId, params) =>
    fetchTruckIgnitionSummary(truckId, params as Record<string, string>),
  fetchContracts: (companyId) => fetchContracts(companyParams(companyId)),
  fetchTrucks: (companyId) => fetchTrucks(companyParams(companyId)),
  editUser: (id, body) => updateUser(id, body as unknown as UserEditBody),
  fetchActiveTrucks: (companyId) => fetchActiveTrucks(companyParams(companyId) ?? {}),
};

// ---------------------------------------------------------------------------
// Stored defaults, shared with the timer screen and the session.

export async function safeGetItem(key: string): Promise<string | undefined> {
  // An absent key and a failed read both come back as undefined, so callers need no catch but
  // can't tell the two apart.
  try {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Returns before the value is written and swallows a failed write, so a caller can't wait for the
 * save or learn that it was lost.
 */
export function safeSetItem(key: string, value: string): void {
  AsyncStorage.setItem(key, value).catch(() => undefined);
}

export const saveDefaultContractId = (id: string) => safeSetItem('defaultContractId', id);
export const saveDefaultTruckId = (id: string) => safeSetItem('defaultTruckId', id);

export function showMessage(input: MessageInput) {
  showAppMessage(input);
}

// ---------------------------------------------------------------------------

export type QuickActionsParams = {
  user: Loose | null | undefined;
  setUser: UserUpdater;
  ongoingLog: unknown;
  setOngoingLog: (log: unknown) => void;
  issues: unknown;
  refreshOngoingLog: () => Promise<unknown>;
  fetchLogsForRange: (skipOngoingRefresh: boolean) => Promise<void>;
  reload: () => Promise<void>;
  emitChanges: () => void;
  requestTimeConfirmation: RequestTimeConfirmation;
  openTimerForRunningEvent: () => void;
  /**
   * Pass an object that keeps its identity between renders. A new one each time would rebuild the
   * operations' dependencies and fetch the company context again after every render.
   */
  api?: LogsApi;
  showMessage?: (input: MessageInput) => void;
};

/**
 * The header's shared state (selections, work state, busy flags, company
 * context) and the quick start and stop bound to it.
 */
export function useQuickActions(params: QuickActionsParams) {
  const client = params.api ?? logsApi;
  const notify = params.showMessage ?? showMessage;
  const kinds = getAccountKinds(params.user);

  const [selectedContractId, setSelectedContractIdState] = useState('');
  const [selectedTruckId, setSelectedTruckIdState] = useState('');
  const [starting, setStarting] = useState(false);
  const [stopping, setStopping] = useState(false);

  // The work state follows the user record whenever that changes, and is set
  // locally by the operations in between.
  const userWorkState = workStateFromUser(params.user);
  const [workState, setWorkStateState] = useState<WorkState>(userWorkState);
  const [seenUserWorkState, setSeenUserWorkState] = useState(userWorkState);
  // Compared during render, so a changed user record replaces the local state before anything is
  // painted. A state set by an operation survives re-renders as long as the value derived from the
  // record stays the same. The comparison is by identity, so an unchanged record has to yield an
  // identical value or this would loop.
  if (seenUserWorkState !== userWorkState) {
    setSeenUserWorkState(userWorkState);
    setWorkStateState(userWorkState);
  }

  // Company context: fixed for a personal account, fetched for a company.
  const { companyId, isPersonal } = kinds;
  const role = params.user?.role;
  const [fetchedContext, setFetchedContext] = useState<{ key: string; data: unknown }>();
  // Ties a fetched answer to the company and role it was requested for, such as 'c1|driver'. When
  // either changes, the old answer stops matching in that same render and the context reads
  // undefined until the new one arrives.
  const contextKey = `${companyId}|${role}`;
  const companyContext = isPersonal
    ? PERSONAL_COMPANY_CONTEXT
    : companyId && fetchedContext?.key === contextKey
      ? fetchedContext.data
      : undefined;
  // A failed request is stored as undefined under its key and is not tried again until the key or
  // the client changes.
  useEffect(() => {
    if (isPersonal || !companyId) return;
    let current = true;
    client
      .fetchCompany(companyId)
      .then((answer) => current && setFetchedContext({ key: contextKey, data: answer.data }))
      .catch(() => current && setFetchedContext({ key: contextKey, data: undefined }));
    // A late answer for an older company or role is dropped.
    return () => {
      current = false;
    };
  }, [client, companyId, contextKey, isPersonal]);

  // Operations read the latest values after each await, not those of the
  // render that started them; the setters write through at once.
  const snapshot: HeaderState = {
    user: params.user,
    selectedContractId,
    selectedTruckId,
    workState,
    ongoingLog: params.ongoingLog,
    companyContext,
  };
  const stateRef = useRef<HeaderState>(snapshot);
  const paramsRef = useRef(params);
  // Without a dependency list this runs after every commit and replaces the whole mirrored object.
  // A value written only to the ref would therefore be lost at the next commit, which is why each
  // setter also updates the state behind it.
  useLayoutEffect(() => {
    stateRef.current = snapshot;
    paramsRef.current = params;
  });

  // The empty dependency list holds because the setters touch only refs and React's own state
  // setters, so they keep one identity for the hook's lifetime.
  const setters = useMemo<HeaderSetters>(
    () => ({
      setSelectedContractId: (id) => {
        stateRef.current.selectedContractId = id;
        setSelectedContractIdState(id);
      },
      setSelectedTruckId: (id) => {
        stateRef.current.selectedTruckId = id;
        setSelectedTruckIdState(id);
      },
      setWorkState: (state) => {
        stateRef.current.workState = state;
        setWorkStateState(state);
      },
      // The ongoing log belongs to the caller, so the ref is written first and the caller's
      // current setter is then told.
      setOngoingLog: (log) => {
        stateRef.current.ongoingLog = log;
        paramsRef.current.setOngoingLog(log);
      },
    }),
    [],
  );

  // The second fetch after a stop must not fire into an unmounted screen.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const updatingRef = useRef(false);
  // Props are reached through paramsRef at call time, so new callbacks or issues from the parent
  // take effect without rebuilding this object or the two handlers.
  const deps = useMemo<QuickActionDeps>(() => {
    const anchorDeps = {
      fetchIgnitionSummary: (truckId: string, query: Loose) =>
        client.fetchIgnitionSummary(truckId, query),
      requestTimeConfirmation: ((request) =>
        paramsRef.current.requestTimeConfirmation(request)) as RequestTimeConfirmation,
      showMessage: notify,
    };
    // Some client functions are handed over detached from their object, so a client passed in
    // can't rely on `this` inside them.
    return {
      getState: () => stateRef.current,
      setters,
      startLog: client.startLog,
      stopLog: client.stopLog,
      fetchUser: client.fetchUser,
      // The key has to match the one saveDefaultContractId writes, as the truck's has to match
      // saveDefaultTruckId.
      loadDefaultContractId: () => safeGetItem('defaultContractId'),
      loadDefaultTruckId: () => safeGetItem('defaultTruckId'),
      saveDefaultContractId,
      saveDefaultTruckId,
      setUser: (update) => paramsRef.current.setUser(update),
      showMessage: notify,
      resolveStartTime: (truckId) =>
        resolveTelemetryStartTime(
          {
            variant: 'logs',
            truckId,
            suggestIssueStart: (id, now) =>
              resolveSuggestedIssueStartTime(paramsRef.current.issues, id, now),
          },
          anchorDeps,
        ),
      // The selected truck and the user's truck are read when the end time is resolved, not when
      // the stop began.
      resolveEndTime: (truckId, activeStart) =>
        resolveTelemetryEndTime(
          {
            truckId,
            selectedTruckId: stateRef.current.selectedTruckId,
            userTruckId: stateRef.current.user?.truckId,
            activeStartTime: activeStart,
          },
          anchorDeps,
        ),
      applyWorkStatus: async (state: WorkState, options: WorkStatusOptions) => {
        // A call made while another update is in flight is not queued: it resolves to false at
        // once and posts nothing.
        if (updatingRef.current) return false;
        updatingRef.current = true;
        try {
          return await applyWorkStatus(
            {
              getWorkState: () => stateRef.current.workState,
              getUser: () => stateRef.current.user,
              setWorkState: setters.setWorkState,
              setUser: (update) => paramsRef.current.setUser(update),
              postWorkStatus: client.postWorkStatus,
              showMessage: notify,
            },
            state,
            options,
          );
        } finally {
          updatingRef.current = false;
        }
      },
      refreshOngoingLog: () => paramsRef.current.refreshOngoingLog(),
      fetchLogsForRange: (skip) => paramsRef.current.fetchLogsForRange(skip),
      reload: () => paramsRef.current.reload(),
      schedule: (run, ms) => {
        const timer = setTimeout(() => {
          // Removed before running, so the set holds only timers that unmounting still has to
          // clear.
          timers.current.delete(timer);
          run();
        }, ms);
        timers.current.add(timer);
      },
      emitChanges: () => paramsRef.current.emitChanges(),
      openTimerForRunningEvent: () => paramsRef.current.openTimerForRunningEvent(),
    };
  }, [client, notify, setters]);

  const startingRef = useRef(false);
  const stoppingRef = useRef(false);
  // Reads the refs, so the answer is current even in a callback kept from an older render, where
  // `starting` and `stopping` would be stale.
  const isBusy = useCallback(() => startingRef.current || stoppingRef.current, []);

  const handleQuickStart = useCallback(async () => {
    // The ref changes at once, the state only with the next render. On two quick taps the second
    // still sees `starting` as false but finds the ref true and resolves to false.
    if (startingRef.current) return false;
    startingRef.current = true;
    setStarting(true);
    try {
      return await quickStart(deps);
    } finally {
      startingRef.current = false;
      setStarting(false);
    }
  }, [deps]);

  const handleQuickStop = useCallback(async () => {
    if (stoppingRef.current) return false;
    stoppingRef.current = true;
    setStopping(true);
    try {
      return await quickStop(deps);
    } finally {
      // Cleared in finally, so a stop that throws still frees the button while the error goes on
      // to the caller.
      stoppingRef.current = false;
      setStopping(false);
    }
  }, [deps]);

  // A new object on every render; effects and memos should depend on single members such as
  // `setters` or the handlers, not on the whole result.
  return {
    kinds,
    selectedContractId,
    selectedTruckId,
    workState,
    workActive: isWorkActive(params.ongoingLog, workState),
    starting,
    stopping,
    companyContext,
    handleQuickStart,
    handleQuickStop,
    /** For the split: the same state, setters and busy flags. */
    stateRef,
    setters,
    isBusy,
    client,
    notify,
  };
}

export type QuickActions = ReturnType<typeof useQuickActions>;
