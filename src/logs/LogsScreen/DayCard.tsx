/*
 * Renders one day of logs as a card: a heading with the date, a warning mark and the totals, then
 * a pressable line for each log. The totals arrive ready in the group, while a line's client,
 * truck, times, duration and mileage are worked out from the log by the imported helpers. The card
 * keeps no state; a press hands the log back to the parent through onOpenLog.
 */
import { MaterialCommunityIcons } from '@/ui/AppIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Palette } from '@/ui/theme';
import type { WorkingTimeFinding } from '@/work/workingTime';
import {
  clientColorFor,
  getClientLabel,
  getTruckLabel,
  secondsToHHmm,
  type GroupableLog,
} from '@/logs/grouping';

import { FindingMark } from './FindingMark';
import {
  formatDayHeading,
  formatKm,
  formatLogTime,
  logDriverName,
  logDurationSeconds,
  logKey,
  logMileage,
  sortLogsByStart,
} from './dayCard';

/**
 * Also the list's item type. The elements of logs are unknown, so their fields are read only after
 * sortLogsByStart has returned typed logs.
 */
export type DayGroupView = {
  date: string;
  /**
   * Finished text, printed as it is; totalMileage stays a number because the card compares it with
   * 0 and formats it itself.
   */
  totalHours: string;
  totalMileage: number;
  logs: unknown[];
};

type Props = {
  group: DayGroupView;
  /**
   * Handed to formatDayHeading without a look at it; the list may pass undefined here.
   */
  dateFormat: unknown;
  colorByLabel: ReadonlyMap<string, string>;
  palette: Palette;
  /** Set when the list holds logs of several drivers. */
  showDrivers?: boolean;
  /** Opens a log's details. */
  onOpenLog?: (log: GroupableLog) => void;
  /** The working-time rules this day broke. */
  findings?: readonly WorkingTimeFinding[];
  /**
   * Goes on to FindingMark for the wording of the findings; 17 is used when the parent gives none.
   */
  averageWeeks?: number;
};

/**
 * Memoised by shallow comparison, so the parent has to keep the group, the colour map and the
 * handler identical between renders, or each card renders and sorts again.
 */
export const DayCard = memo(function DayCard({
  group,
  dateFormat,
  colorByLabel,
  palette,
  showDrivers,
  onOpenLog,
  findings,
  averageWeeks = 17,
}: Props) {
  // The index used in the keys below is the position in this sorted order, not in group.logs.
  const logs = sortLogsByStart(group.logs);
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[styles.day, { color: palette.textPrimary }]}>
          {formatDayHeading(group.date, dateFormat)}
        </Text>
        <View style={styles.totals}>
          <FindingMark findings={findings} averageWeeks={averageWeeks} palette={palette} />
          <MaterialCommunityIcons name="clock-outline" size={15} color={palette.textSecondary} />
          <Text style={[styles.total, { color: palette.textSecondary }]}>{group.totalHours}</Text>
          {group.totalMileage > 0 ? (
            <>
              <MaterialCommunityIcons name="road" size={15} color={palette.textSecondary} />
              <Text style={[styles.total, { color: palette.textSecondary }]}>
                {formatKm(group.totalMileage)} km
              </Text>
            </>
          ) : null}
        </View>
      </View>
      {logs.map((log, index) => {
        const label = getClientLabel(log);
        // Undefined hides the line's mileage, but 0 is shown. The day's total in the heading
        // differs: it disappears at 0.
        const mileage = logMileage(log);
        // An empty string means no name line, which is also the result when the list holds a
        // single driver's logs.
        const driver = showDrivers ? logDriverName(log) : '';
        // The duration travels in seconds until here: 5400 stands for one and a half hours.
        const duration = secondsToHHmm(logDurationSeconds(log));
        // Without onOpenLog the line still shows but cannot be pressed. An accessibilityLabel here
        // would replace the inner texts for a screen reader, so a newly added text is announced
        // without further work.
        return (
          <Pressable
            key={logKey(log, group.date, index)}
            accessibilityRole="button"
            // Named by what it shows: client, truck, driver, times, duration.
            disabled={!onOpenLog}
            onPress={() => onOpenLog?.(log)}
            style={({ pressed }) => [styles.line, pressed && styles.pressed]}
          >
            <View style={[styles.bar, { backgroundColor: clientColorFor(colorByLabel, log) }]} />
            <View style={styles.main}>
              <View style={styles.titleRow}>
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[styles.client, { color: palette.textPrimary }]}
                >
                  {label}
                </Text>
                <View style={[styles.badge, { backgroundColor: palette.surfaceAlt }]}>
                  <Text style={[styles.badgeText, { color: palette.textSecondary }]}>
                    {getTruckLabel(log)}
                  </Text>
                </View>
              </View>
              {driver ? (
                <Text numberOfLines={1} style={[styles.driver, { color: palette.textSecondary }]}>
                  {driver}
                </Text>
              ) : null}
              <Text style={[styles.times, { color: palette.textSecondary }]}>
                {formatLogTime(log.startTime)}
                {'\u2013'}
                {formatLogTime(log.endTime)}
              </Text>
            </View>
            <View style={styles.right}>
              <Text style={[styles.duration, { color: palette.textPrimary }]}>{duration}</Text>
              {mileage !== undefined ? (
                <Text style={[styles.mileage, { color: palette.textMuted }]}>
                  ({formatKm(mileage)} km)
                </Text>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * main takes the spare width and client may shrink, so a long client name is cut short before it
 * pushes the badge or the duration out. Tabular figures give digits equal width, which lines the
 * durations up from row to row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: 1, marginHorizontal: 12, marginBottom: 10, padding: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  day: { fontSize: 16, fontWeight: '700' },
  totals: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  total: { fontSize: 13, marginRight: 6 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  bar: { width: 4, alignSelf: 'stretch', borderRadius: 2, marginRight: 10 },
  main: { flex: 1, marginRight: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  client: { flexShrink: 1, fontSize: 15, fontWeight: '600' },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11 },
  times: { fontSize: 13, marginTop: 2 },
  driver: { fontSize: 13, fontWeight: '600', marginTop: 2 },
  pressed: { opacity: 0.7 },
  right: { alignItems: 'flex-end' },
  duration: { fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] },
  mileage: { fontSize: 12 },
});
