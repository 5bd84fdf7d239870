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
import type { WorkState } from '@/api/models';
import { parseWorkState } from '@/api/parse';
import type { User } from '@/api/user';
import { useLatest } from '@/core/useLatest';
import {
  buildTruckChoices,
  clientButtonText,
  currentClientValue,
  resolveActiveSelector,
  truckButtonText,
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
  type HeaderStore,
} from '@/logs/headerState';
import {
  getAccountKinds,
  isWorkActive,
  type MessageInput,
  type UserUpdater,
} from '@/logs/quickActions';
import { useLogsData, type LogsData } from '@/logs/useLogsData';
import { logsApi, logsDataApi, type LogsApi } from '@/logs/logsApi';
import { useHeaderLoads } from '@/logs/useHeaderLoads';
import { createLogsOperations } from '@/logs/logsOperations';
import { buildClientOptions } from '@/work/selection';
import { type RequestTimeConfirmation } from '@/work/telemetry';
import type { Palette } from '@/ui/theme';
import { keepWork } from '@/work/appOutbox';
import { type KeepWork } from '@/work/keep';
import { createKnownLogEnds, knownLogEnds } from '@/work/knownLogEnd';
import { useRunningWorkRefresh, useRunningWorkState } from '@/work/useRunningWork';
import { workLists } from '@/work/workLists';
import { t } from '@/core/i18n';

/**
 * Callbacks may change identity on each render, since the operations reach them through refs. A
 * given `api` should stay the same object: it is a dependency of the status reload and of the
 * operations, and a new one rebuilds both.
 */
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
  /**
   * Replaces the writes and the user read; the range, issues and ongoing reads come from
   * logsDataApi either way. Giving it without `keepWork` also leaves the app's outbox out.
   */
  api?: LogsApi;
  /** Where a write that found no network is kept (the app's outbox unless tests give one). */
  keepWork?: KeepWork;
};

export type WorkStatusView = { state: WorkState; since: string | null };

/**
 * With a preset key the dates are those of the day it was chosen; with 'custom' they are the
 * picked dates themselves and are fetched as they stand.
 */
type HeldRange = { key: RangeKey; start: Date | null; end: Date | null };

/** The held range: derived once at creation; presets are derived afresh at each fetch. */
function initialRange(): HeldRange {
  const { start, end } = derivePresetRange(INITIAL_RANGE_KEY);
  return { key: INITIAL_RANGE_KEY, start, end };
}

/**
 * The state initializer creates one store per mounted screen, so the user passed here only seeds
 * it. Later changes of the user arrive through the 'sessionSeen' action, and the store object can
 * stand in dependency lists without causing reruns.
 */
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
  const latest = useLatest({ params, data, reloadWorkStatus });

  // The second fetch after a stop must not fire into an unmounted screen.
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [timers]);

  const keeper = params.keepWork ?? (params.api ? undefined : keepWork);
  // Tests with their own service keep their own record of log ends.
  const [ends] = useState(() => (params.api ? createKnownLogEnds() : knownLogEnds));
  const operations = useMemo(
    () =>
      createLogsOperations({
        header,
        client,
        latest,
        timers,
        keeper,
        ends,
        sessionMark,
      }),
    [client, ends, header, keeper, latest, sessionMark, timers],
  );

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
            label: t('ui.client'),
            text: clientText,
            menuTitle: t('ui.selectClient'),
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
            label: t('ui.truck'),
            text: truckText,
            menuTitle: t('ui.selectTruck'),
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

/**
 * Derived from the hook's return value, so components typed with it follow any change made there.
 */
export type LogsScreenModel = ReturnType<typeof useLogsScreen>;
