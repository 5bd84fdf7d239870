/*
 * Joins session, theme, navigation and dialogs into callbacks for `useLogsScreen`, then lays out
 * the header, running banner, filters and day list from what that hook returns. The work overview,
 * working time and payroll export are computed from its result, so their hooks come after it.
 * Whether the held day groups belong to the chosen range decides what the list, the working-time
 * figures and the export may use. Callbacks and list sections are memoized so that their identity
 * changes only with their inputs.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { User } from '@/api/user';
import { useAuth } from '@/auth/AuthProvider';
import type { MainStackParamList } from '@/core/routes';
import { ConfirmationDialog } from '@/logs/ConfirmationDialog';
import { useConfirmation } from '@/logs/confirmation';
import { usePayrollExport } from '@/logs/payrollExport';
import type { MessageInput, UserUpdater } from '@/logs/quickActions';
import { emptySummary, type GroupableLog } from '@/logs/grouping';
import { logStartDay, rememberOpenedLog } from '@/logs/openedLogs';
import { useLogsScreen } from '@/logs/useLogsScreen';
import { toCalendarDate } from '@/logs/ranges';
import { useWorkingTime } from '@/logs/useWorkingTime';
import { useTimeConfirmation } from '@/work/TimeConfirmationProvider';
import { showAppMessage } from '@/ui/messages';
import { useThemeMode } from '@/ui/theme';

import type { DayGroupView } from './DayCard';
import { LogsHeader } from './LogsHeader';
import { LogsList } from './LogsList';
import { OngoingBanner } from './OngoingBanner';
import { NotSentMark } from '@/work/NotSentMark';
import { OnTheRoadSection } from './OnTheRoadSection';
import { StartCard } from './StartCard';
import { useWorkOverview } from './useWorkOverview';
import { WorkingTimeSection } from './WorkingTimeSection';
import { Profiled, type ProfileProps } from '@/ui/Profiled';
import { t } from '@/core/i18n';

/** The home of the main stack: the user's logs, the running banner and the header. */
export function LogsScreen({ onRender }: ProfileProps) {
  const { palette } = useThemeMode();
  const insets = useSafeAreaInsets();
  const { user, setUser } = useAuth();
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList, 'LogsHome'>>();
  const { requestTimeConfirmation } = useTimeConfirmation();
  // Questions raised through `requestConfirmation` appear in the `ConfirmationDialog` at the end
  // of this screen, whereas time questions go to the provider behind `useTimeConfirmation`.
  const confirmation = useConfirmation();

  // The header's operations update the session's record through one adapter.
  const updateUser = useCallback<UserUpdater>(
    (update) => setUser((current) => update((current ?? null) as User | null)),
    [setUser],
  );
  // The palette is spread in last, so the current theme wins over a palette in the input. A theme
  // change gives a new `notify`.
  const notify = useCallback(
    (input: MessageInput) => showAppMessage({ ...input, palette }),
    [palette],
  );
  // The `reason` parameter tells the timer screen that a running event led there; `openTimer`
  // below navigates without one.
  const openTimerForRunningEvent = useCallback(
    () => navigation.navigate('Timer', { reason: 'runningEvent' }),
    [navigation],
  );
  // The wrapper takes no arguments, so when it serves as a press handler the event does not end up
  // in the route parameters.
  const openTimer = useCallback(() => navigation.navigate('Timer'), [navigation]);
  const onProfile = useCallback(() => navigation.navigate('Profile'), [navigation]);
  // Only a key and the start day travel in the route parameters. The log itself is handed to
  // `rememberOpenedLog`, which returns the key.
  const onOpenLog = useCallback(
    (log: GroupableLog) =>
      navigation.navigate('LogDetails', {
        logKey: rememberOpenedLog(log),
        day: logStartDay(log),
      }),
    [navigation],
  );

  const screen = useLogsScreen({
    user: (user ?? null) as User | null,
    setUser: updateUser,
    palette,
    notify,
    requestConfirmation: confirmation.requestConfirmation,
    requestTimeConfirmation,
    openTimerForRunningEvent,
    openTimer,
  });
  // Taken out so that the two callbacks below depend on these functions alone and not on the whole
  // `screen` object.
  const { data, quickStart, quickStop } = screen;

  // `void` drops the promise, so the header and the start card get a plain handler that returns
  // nothing and passes no press event on.
  const onQuickStart = useCallback(() => void quickStart(), [quickStart]);
  const onQuickStop = useCallback(() => void quickStop(), [quickStop]);

  const overview = useWorkOverview(screen, (user ?? null) as User | null);
  const { startFace, staff, activeTrucks, trucks } = overview;
  // Stays one element until a listed input changes. `locks` and `failed` are listed separately, so
  // a new `activeTrucks` object holding the same values does not rebuild it. The road section is
  // there for staff only.
  const listTop = useMemo(
    () => (
      <>
        <StartCard face={startFace} busy={screen.busy} palette={palette} onStart={onQuickStart} />
        {staff ? (
          <OnTheRoadSection
            locks={activeTrucks.locks}
            failed={activeTrucks.failed}
            trucks={trucks}
            palette={palette}
          />
        ) : null}
      </>
    ),
    [
      startFace,
      screen.busy,
      palette,
      onQuickStart,
      staff,
      activeTrucks.locks,
      activeTrucks.failed,
      trucks,
    ],
  );

  // A fetch hides the list only while no day group of this range is held: its
  // cached or earlier cards stay on screen, and the list's header says that a
  // refresh runs. Another range's cards never show under this range's label.
  const ownGroups = data.groupsMatchRange;
  // While loading, three held groups of this range give false and the cards stay; no groups, or
  // groups of another range, give true and the spinner replaces the list. Once loading ends it is
  // false even with nothing held, so the list itself can show its empty or failed state.
  const fullScreenLoading = data.loading && (data.dayGroups.length === 0 || !ownGroups);

  // Groups of another range are swapped for the shared empty array, so its hours are not assessed
  // against this range's dates. Using one constant also keeps the input's identity the same from
  // render to render.
  const workingTime = useWorkingTime({
    user: (user ?? null) as User | null,
    dayGroups: ownGroups ? data.displayDayGroups : NO_GROUPS,
    runningLog: screen.ongoingLog,
    rangeStart: toCalendarDate(screen.range.start),
    rangeEnd: toCalendarDate(screen.range.end),
    definitions: overview.definitions,
  });

  const {
    open: wtOpen,
    toggle: wtToggle,
    assessment,
    rangeFindings,
    loading: wtLoading,
  } = workingTime;
  // Read out on its own so that the memo below depends on this value and not on the identity of
  // the settings object.
  const averageWeeks = workingTime.settings.averageWeeks;
  // One element while its inputs stay, so the list's header is not drawn again for nothing.
  const workingTimeSection = useMemo(
    () => (
      <WorkingTimeSection
        open={wtOpen}
        onToggle={wtToggle}
        assessment={assessment}
        findings={rangeFindings}
        averageWeeks={averageWeeks}
        loading={wtLoading}
        palette={palette}
        dateFormat={screen.dateFormat}
      />
    ),
    [
      wtOpen,
      wtToggle,
      assessment,
      rangeFindings,
      averageWeeks,
      wtLoading,
      palette,
      screen.dateFormat,
    ],
  );

  // The groups are passed even when they belong to another range, so `ready` has to tell the
  // export whether they match `start` and `end`.
  const payrollExport = usePayrollExport({
    groups: data.displayDayGroups,
    start: screen.range.start,
    end: screen.range.end,
    ready: ownGroups,
    notify,
  });

  // The module is required only while the panel is open. Later calls get the cached module, so
  // `FiltersPanel` stays the same component and is not mounted afresh on each render.
  const filters = screen.filtersOpen ? filtersPart() : null;
  // The banner receives two records: `bannerRecord` is what it shows, which can be a workday
  // without a log, while `runningLog` is the log itself. The list gets its range label only while
  // the filters are closed, as the open panel carries the label. When the groups belong to another
  // range, the list is given no groups and a zero summary, so cards and totals cannot disagree.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <Profiled id="header" onRender={onRender}>
        <LogsHeader
          palette={palette}
          activeSelector={screen.activeSelector}
          onActivateSelector={screen.chooseSelector}
          client={screen.clientSelector}
          truck={screen.truckSelector}
          workActive={screen.workActive}
          busy={screen.busy}
          onQuickStart={onQuickStart}
          onQuickStop={onQuickStop}
          onToggleFilters={screen.toggleFilters}
          onOpenTimer={openTimer}
          onProfile={onProfile}
        />
        {/* While kept work waits, the header says so; the mark opens the list. */}
        <NotSentMark pressable style={styles.notSent} />
      </Profiled>
      <Profiled id="banner" onRender={onRender}>
        <OngoingBanner
          ongoingLog={screen.bannerRecord}
          palette={palette}
          onPress={openTimer}
          runningLog={screen.ongoingLog}
          definitions={overview.definitions}
          breakDueAt={workingTime.breakDueAt}
          breakNow={workingTime.breakNow}
        />
      </Profiled>
      {filters ? (
        <filters.FiltersPanel
          palette={palette}
          rangeKey={screen.range.key}
          rangeLabel={screen.rangeLabel}
          start={screen.range.start}
          end={screen.range.end}
          onSelectRange={screen.selectRange}
          onPickStart={screen.pickStart}
          onPickEnd={screen.pickEnd}
          onExport={payrollExport.onExport}
          exporting={payrollExport.exporting}
        />
      ) : null}
      {fullScreenLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator
            size="large"
            color={palette.accent}
            accessibilityLabel={t('ui.loading2')}
          />
          <Text style={[styles.loadingText, { color: palette.textSecondary }]}>
            {t('ui.loadingLogs')}
          </Text>
        </View>
      ) : (
        <Profiled id="list" onRender={onRender}>
          <LogsList
            groups={(ownGroups ? data.displayDayGroups : []) as unknown as DayGroupView[]}
            summary={ownGroups ? data.summary : EMPTY_SUMMARY}
            loading={data.loading}
            loadFailed={data.loadFailed}
            rangeLabel={screen.filtersOpen ? undefined : screen.rangeLabel}
            dateFormat={screen.dateFormat}
            colors={data.clientColors}
            palette={palette}
            top={listTop}
            onOpenLog={onOpenLog}
            onRender={onRender}
            findingsByDate={workingTime.findingsByDate}
            averageWeeks={averageWeeks}
            workingTimeSection={workingTimeSection}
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

// The filters' modules (the date pickers among them) are set up when the panel first opens.
const filtersPart = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./FiltersPanel') as typeof import('./FiltersPanel');

/**
 * Built once, so the list receives the same object each time there is no summary of its own range
 * to show.
 */
const EMPTY_SUMMARY = emptySummary();
/**
 * Typed `never[]` so that it fits wherever an array of day groups is expected. It is shared by all
 * renders and must not be changed in place.
 */
const NO_GROUPS: never[] = [];

const styles = StyleSheet.create({
  notSent: { marginHorizontal: 12, marginTop: 4 },
  screen: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { fontSize: 15 },
});
