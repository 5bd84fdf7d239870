import { useCallback, useMemo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { GroupableLog, RangeSummary } from '@/logs/grouping';
import type { WorkingTimeFinding } from '@/work/workingTime';
import type { Palette } from '@/ui/theme';

import { DayCard, type DayGroupView } from './DayCard';
import { holdsSeveralDrivers } from './dayCard';
import { BreakdownSection } from './BreakdownSection';
import { Profiled, type ProfileProps } from '@/ui/Profiled';
import { SummaryCard } from './SummaryCard';
import { t } from '@/core/i18n';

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

type Props = {
  groups: DayGroupView[];
  summary: RangeSummary;
  loading: boolean;
  /** The latest fetch failed: what shows is older, or nothing. */
  loadFailed?: boolean;
  /** The range shown, when nothing else on screen names it. */
  rangeLabel?: string;
  dateFormat: string | undefined;
  colors: Map<string, string>;
  palette: Palette;
  /** Shown above the summary (the start card, who is on the road). */
  top?: ReactNode;
  onOpenLog?: (log: GroupableLog) => void;
  /** Working-time findings by day, for the day cards' marks. */
  findingsByDate?: ReadonlyMap<string, WorkingTimeFinding[]>;
  averageWeeks?: number;
  /** Shown under the breakdown. */
  workingTimeSection?: ReactNode;
} & ProfileProps;

/** The summary tiles and the day cards of the held range. */
export function LogsList({
  groups,
  summary,
  loading,
  loadFailed,
  rangeLabel,
  dateFormat,
  colors,
  palette,
  top,
  onOpenLog,
  onRender,
  findingsByDate,
  averageWeeks,
  workingTimeSection,
}: Props) {
  const firstCards = useMemo(() => cardsForFirstScreen(groups), [groups]);
  const showDrivers = useMemo(() => holdsSeveralDrivers(groups), [groups]);

  const renderItem = useCallback<ListRenderItem<DayGroupView>>(
    ({ item }) => (
      <DayCard
        group={item}
        dateFormat={dateFormat}
        colorByLabel={colors}
        palette={palette}
        showDrivers={showDrivers}
        onOpenLog={onOpenLog}
        findings={findingsByDate?.get(item.date)}
        averageWeeks={averageWeeks}
      />
    ),
    [colors, dateFormat, palette, showDrivers, onOpenLog, findingsByDate, averageWeeks],
  );

  const listHeader = useMemo(
    () => (
      <View>
        {top}
        {loading ? (
          <View style={styles.refreshing}>
            <ActivityIndicator
              size="small"
              color={palette.accent}
              accessibilityLabel={t('ui.loading2')}
            />
            <Text style={[styles.refreshingText, { color: palette.textSecondary }]}>
              {t('ui.refreshing')}
            </Text>
          </View>
        ) : null}
        {loadFailed && !loading ? (
          <Text role="alert" style={[styles.failed, { color: palette.textPrimary }]}>
            {t('ui.theLogsCouldNotBe')}
          </Text>
        ) : null}
        {rangeLabel ? (
          <Text style={[styles.rangeLabel, { color: palette.textSecondary }]}>{rangeLabel}</Text>
        ) : null}
        <SummaryCard
          totalHours={summary.totalHours}
          totalMileage={summary.totalMileage}
          days={groups.length}
          palette={palette}
        />
        <Profiled id="breakdown" onRender={onRender}>
          <BreakdownSection
            summary={summary}
            groups={groups}
            colorByLabel={colors}
            palette={palette}
          />
        </Profiled>
        {workingTimeSection}
      </View>
    ),
    [
      top,
      loading,
      loadFailed,
      rangeLabel,
      palette,
      groups,
      colors,
      summary,
      onRender,
      workingTimeSection,
    ],
  );

  const listEmpty = useMemo(
    () => (
      <Text style={[styles.empty, { color: palette.textSecondary }]}>{t('ui.noLogsFound')}</Text>
    ),
    [palette],
  );

  return (
    <FlatList
      // A scroll region takes the focus, or a keyboard cannot scroll it.
      tabIndex={0}
      data={groups}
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
  );
}

const styles = StyleSheet.create({
  refreshing: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingTop: 8,
  },
  refreshingText: { fontSize: 13 },
  failed: { textAlign: 'center', fontSize: 14, fontWeight: '600', paddingTop: 8 },
  rangeLabel: { fontSize: 13, fontWeight: '600', paddingHorizontal: 16, paddingTop: 10 },
  listContent: { paddingBottom: 32 },
  empty: { textAlign: 'center', marginTop: 24, fontSize: 15 },
});
