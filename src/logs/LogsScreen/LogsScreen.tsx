import { useFocusEffect, useNavigation } from '@react-navigation/native';
import {
  Profiler,
  useCallback,
  useMemo,
  useRef,
  useState,
  type ProfilerOnRenderCallback,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  LayoutAnimation,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { showAppMessage } from '@/ui/messages';
import { useThemeMode } from '@/ui/theme';
import { useAuth } from '@/auth/AuthProvider';
import { api } from '@/api/client';
import { ConfirmationDialog } from '@/logs/ConfirmationDialog';
import { resolveActiveSelector, type ActiveSelector } from '@/logs/assignment';
import { useConfirmation } from '@/logs/confirmation';
import { applyCustomEndPick, applyCustomStartPick } from '@/logs/customRange';
import type { Loose, MessageInput, UserUpdater } from '@/logs/quickActions';
import {
  buildRangeLabel,
  cloneDate,
  derivePresetRange,
  INITIAL_RANGE_KEY,
  type RangeKey,
} from '@/logs/ranges';
import { useAssignment } from '@/logs/useAssignment';
import { createLogsDataApi, useLogsData } from '@/logs/useLogsData';
import { useQuickActions } from '@/logs/useQuickActions';
import { showAlert } from '@/platform/alert';
import { useTimeConfirmation } from '@/timer/TimeConfirmationProvider';

import { buildBannerRecord } from './bannerRecord';
import { DayCard, type DayGroupView } from './DayCard';
import { FiltersPanel } from './FiltersPanel';
import { LogsHeader, type SelectorProps } from './LogsHeader';
import { OngoingBanner } from './OngoingBanner';
import { SummaryCard } from './SummaryCard';

type Navigation = {
  navigate: (route: string, params?: object) => void;
  getState: () => { routeNames?: string[] } | undefined;
  getParent: () => Navigation | undefined;
};

const logsDataApi = createLogsDataApi(api);

// About a phone screen of log lines: a month of long days needs one card for
// that, a month of short ones several.
const FIRST_SCREEN_LINES = 12;

function cardsForFirstScreen(groups: readonly DayGroupView[]): number {
  let lines = 0;
  let cards = 0;
  for (const group of groups) {
    cards += 1;
    lines += 1 + (Array.isArray(group.logs) ? group.logs.length : 0);
    if (lines >= FIRST_SCREEN_LINES) break;
  }
  return Math.max(1, cards);
}

function hasRoute(navigation: Navigation | undefined, route: string): boolean {
  return Boolean(navigation?.getState()?.routeNames?.includes(route));
}

type ProfileProps = {
  /** Measures the header, banner and list apart (tests and the benchmark). */
  onRender?: ProfilerOnRenderCallback;
};

function Profiled({ id, onRender, children }: ProfileProps & { id: string; children: ReactNode }) {
  if (!onRender) return children;
  return (
    <Profiler id={id} onRender={onRender}>
      {children}
    </Profiler>
  );
}

/** The home of the main stack: the user's logs, the running banner and the header. */
export function LogsScreen({ onRender }: ProfileProps) {
  const { palette } = useThemeMode();
  const { user, setUser, logout } = useAuth();
  // The header's operations update the session's record through one adapter.
  const updateUser = useCallback<UserUpdater>(
    (update) => setUser((current) => update((current ?? null) as Loose | null)),
    [setUser],
  );
  const navigation = useNavigation() as unknown as Navigation;
  const { requestTimeConfirmation } = useTimeConfirmation();
  const confirmation = useConfirmation();
  const userRecord = (user ?? null) as Loose | null;

  // Held range: derived once at creation; presets are derived afresh at each fetch.
  const [range, setRange] = useState(() => {
    const { start, end } = derivePresetRange(INITIAL_RANGE_KEY);
    return {
      key: INITIAL_RANGE_KEY as RangeKey,
      start: start as Date | null,
      end: end as Date | null,
    };
  });
  const [filtersOpen, setFiltersOpen] = useState(false);

  // The truck the issues are fetched for; it follows the header's selection.
  const [dataTruckId, setDataTruckId] = useState('');
  const data = useLogsData({
    api: logsDataApi,
    user: userRecord,
    selectedTruckId: dataTruckId,
    rangeKey: range.key,
    rangeStart: range.start,
    rangeEnd: range.end,
    palette,
  });

  // An operation that knows the running log before the server is asked again
  // (a start's answer, a stop) shows it at once; the next read replaces it.
  const [ongoingOverride, setOngoingOverride] = useState<{ value: unknown; base: unknown }>();
  const ongoingLog =
    ongoingOverride && ongoingOverride.base === data.ongoingLog
      ? ongoingOverride.value
      : data.ongoingLog;
  const baseOngoing = data.ongoingLog;
  const setOngoingLog = useCallback(
    (value: unknown) => setOngoingOverride({ value, base: baseOngoing }),
    [baseOngoing],
  );
  const { refreshOngoingLog: refreshData, fetchLogsForRange, reload: reloadData } = data;
  const refreshOngoingLog = useCallback(async () => {
    const log = await refreshData();
    setOngoingOverride(undefined);
    return log;
  }, [refreshData]);
  // After a write: the ongoing log and the range once each, read afresh.
  const reload = useCallback(async () => {
    await reloadData({ fresh: true });
    setOngoingOverride(undefined);
  }, [reloadData]);

  const openTimerForRunningEvent = useCallback(
    () => navigation.navigate('Timer', { reason: 'runningEvent' }),
    [navigation],
  );

  const notify = useCallback(
    (input: MessageInput) => showAppMessage({ ...input, palette }),
    [palette],
  );

  const quick = useQuickActions({
    user: userRecord,
    showMessage: notify,
    setUser: updateUser,
    ongoingLog,
    setOngoingLog,
    issues: data.issues,
    refreshOngoingLog,
    fetchLogsForRange: (skip) =>
      fetchLogsForRange(undefined, undefined, undefined, skip, { fresh: true }),
    reload,
    emitChanges: data.announceChanges,
    requestTimeConfirmation,
    openTimerForRunningEvent,
  });
  if (dataTruckId !== quick.selectedTruckId) setDataTruckId(quick.selectedTruckId);

  const assignment = useAssignment({
    quick,
    user: userRecord,
    setUser: updateUser,
    requestConfirmation: confirmation.requestConfirmation,
    requestTimeConfirmation,
    refreshOngoingLog,
    reload,
    emitChanges: data.announceChanges,
    openTimerForRunningEvent,
  });

  // The data hook answers the event bus and loads on creation; every later
  // focus (back from the profile or the timer) reloads here.
  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedOnce.current) {
        focusedOnce.current = true;
        return;
      }
      void reloadData().then(() => setOngoingOverride(undefined));
    }, [reloadData]),
  );

  // Active selector, kept consistent with the rights.
  const { canPickClient, canPickTruck } = quick.kinds;
  const [selectorChoice, setSelectorChoice] = useState<ActiveSelector>(undefined);
  const activeSelector = resolveActiveSelector(selectorChoice, canPickClient, canPickTruck);

  const handleDateRange = useCallback(
    (key: RangeKey) => {
      if (key === 'custom') {
        setRange((held) => ({ ...held, key: 'custom' }));
        setFiltersOpen(true);
        return;
      }
      const { start, end } = derivePresetRange(key);
      setRange({ key, start: cloneDate(start), end: cloneDate(end) });
      void fetchLogsForRange(key, start, end);
    },
    [fetchLogsForRange],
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
  const onPickStart = useCallback((date: Date) => pickCustom('start', date), [pickCustom]);
  const onPickEnd = useCallback((date: Date) => pickCustom('end', date), [pickCustom]);

  const dateFormat = (userRecord?.settings as Loose | undefined)?.dateFormat;
  const rangeLabel = buildRangeLabel(
    range.key,
    range.start,
    range.end,
    typeof dateFormat === 'string' ? dateFormat : undefined,
  );

  const onToggleFilters = useCallback(() => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setFiltersOpen((open) => !open);
  }, []);

  const onProfile = useCallback(() => {
    if (hasRoute(navigation, 'Profile')) {
      navigation.navigate('Profile');
      return;
    }
    // Stand-in while a build has no profile screen: keep sign-out reachable.
    showAlert('Profile', 'The profile screen is not available in this build.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void logout() },
    ]);
  }, [logout, navigation]);

  const { handleQuickStart, handleQuickStop } = quick;
  const onQuickStart = useCallback(() => void handleQuickStart(), [handleQuickStart]);
  const onQuickStop = useCallback(() => void handleQuickStop(), [handleQuickStop]);
  const onActivateSelector = useCallback((selector: 'client' | 'truck') => {
    setSelectorChoice(selector);
  }, []);

  const {
    clientOptions,
    clientValue,
    clientButtonText,
    contractsLoading,
    handleClientSelect,
    truckChoices,
    truckButtonText,
    trucksLoading,
    handleTruckSelect,
  } = assignment;

  const clientSelector = useMemo<SelectorProps | undefined>(
    () =>
      canPickClient
        ? {
            kind: 'client',
            icon: 'account-tie-outline',
            label: 'Client',
            text: clientButtonText,
            menuTitle: 'Select client',
            choices: clientOptions,
            selectedValue: clientValue,
            loading: contractsLoading,
            onSelect: (value) => void handleClientSelect(value),
          }
        : undefined,
    [
      canPickClient,
      clientButtonText,
      clientOptions,
      clientValue,
      contractsLoading,
      handleClientSelect,
    ],
  );
  const truckChoiceKey = truckChoices.map((c) => `${c.value}:${c.label}`).join('|');
  const truckSelector = useMemo<SelectorProps | undefined>(
    () =>
      canPickTruck
        ? {
            kind: 'truck',
            icon: 'truck-outline',
            label: 'Truck',
            text: truckButtonText,
            menuTitle: 'Select truck',
            choices: truckChoices,
            selectedValue: quick.selectedTruckId,
            loading: trucksLoading,
            onSelect: (value) => void handleTruckSelect(value),
          }
        : undefined,
    // truckChoices is rebuilt every render; its key says when it really changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      canPickTruck,
      truckButtonText,
      truckChoiceKey,
      quick.selectedTruckId,
      trucksLoading,
      handleTruckSelect,
    ],
  );

  // A split stops the old log and starts the next: a quick action in between
  // would act on the old log's id.
  const busy = assignment.splitting || (quick.workActive ? quick.stopping : quick.starting);

  const bannerRecord = useMemo(
    () => buildBannerRecord(ongoingLog, quick.workState, userRecord, clientButtonText),
    [ongoingLog, quick.workState, userRecord, clientButtonText],
  );

  const shownGroups = data.displayDayGroups as unknown as DayGroupView[];
  const colors = data.clientColors;
  const firstCards = useMemo(() => cardsForFirstScreen(shownGroups), [shownGroups]);
  const summary = data.summary;

  const renderItem = useCallback<ListRenderItem<DayGroupView>>(
    ({ item }) => (
      <DayCard group={item} dateFormat={dateFormat} colorByLabel={colors} palette={palette} />
    ),
    [colors, dateFormat, palette],
  );

  const listHeader = useMemo(
    () => (
      <View>
        {data.loading ? (
          <View style={styles.refreshing}>
            <ActivityIndicator size="small" color={palette.accent} />
            <Text style={[styles.refreshingText, { color: palette.textSecondary }]}>
              Refreshing…
            </Text>
          </View>
        ) : null}
        <SummaryCard
          totalHours={summary.totalHours}
          totalMileage={summary.totalMileage}
          days={shownGroups.length}
          palette={palette}
        />
      </View>
    ),
    [data.loading, palette, shownGroups.length, summary.totalHours, summary.totalMileage],
  );

  const listEmpty = useMemo(
    () => <Text style={[styles.empty, { color: palette.textSecondary }]}>No logs found</Text>,
    [palette],
  );

  // A fetch hides the list only while no day group is held: cached or earlier
  // cards stay on screen, and the list's header says that a refresh runs.
  const fullScreenLoading = data.loading && data.dayGroups.length === 0;

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <Profiled id="header" onRender={onRender}>
        <LogsHeader
          palette={palette}
          activeSelector={activeSelector}
          onActivateSelector={onActivateSelector}
          client={clientSelector}
          truck={truckSelector}
          workActive={quick.workActive}
          busy={busy}
          onQuickStart={onQuickStart}
          onQuickStop={onQuickStop}
          onToggleFilters={onToggleFilters}
          onProfile={onProfile}
        />
      </Profiled>
      <Profiled id="banner" onRender={onRender}>
        <OngoingBanner ongoingLog={bannerRecord} palette={palette} />
      </Profiled>
      {filtersOpen ? (
        <FiltersPanel
          palette={palette}
          rangeKey={range.key}
          rangeLabel={rangeLabel}
          start={range.start}
          end={range.end}
          onSelectRange={handleDateRange}
          onPickStart={onPickStart}
          onPickEnd={onPickEnd}
        />
      ) : null}
      {fullScreenLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={palette.accent} />
          <Text style={[styles.loadingText, { color: palette.textSecondary }]}>Loading logs…</Text>
        </View>
      ) : (
        <Profiled id="list" onRender={onRender}>
          <FlatList
            data={shownGroups}
            // A damaged cached group may have no date; its place keeps the key unique.
            keyExtractor={(group, index) => group.date || `day-${index}`}
            renderItem={renderItem}
            ListHeaderComponent={listHeader}
            ListEmptyComponent={listEmpty}
            contentContainerStyle={styles.listContent}
            initialNumToRender={firstCards}
            maxToRenderPerBatch={2}
            windowSize={7}
          />
        </Profiled>
      )}
      <ConfirmationDialog
        dialog={confirmation.dialog}
        onConfirm={() => void confirmation.confirm()}
        onCancel={confirmation.cancel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { fontSize: 15 },
  refreshing: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingTop: 8,
  },
  refreshingText: { fontSize: 13 },
  listContent: { paddingBottom: 32 },
  empty: { textAlign: 'center', marginTop: 24, fontSize: 15 },
});
