/*
 * Draws a collapsible section that splits the shown range into bars, one list for contracts and
 * one for trucks. The rows come from buildBreakdown, which runs only while the section is open, so
 * a closed one costs no calculation. The result goes down through RowList to Row; neither keeps
 * state, and the open flag comes from useStoredOpen.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { STORAGE_KEYS } from '@/core/storageKeys';
import type { Palette } from '@/ui/theme';
import { buildBreakdown, type BreakdownRow } from '@/logs/breakdown';
import type { RangeSummary } from '@/logs/grouping';
import { useStoredOpen } from '@/logs/useStoredOpen';

import { CollapsibleSection } from './CollapsibleSection';
import { formatKm } from './dayCard';
import { t } from '@/core/i18n';

export const BREAKDOWN_OPEN_KEY = STORAGE_KEYS.logsBreakdownOpen;

type Props = {
  summary: RangeSummary;
  /** The day cards' groups, for each contract's client colour. */
  groups: readonly { logs?: unknown }[];
  /**
   * Part of the memo's dependencies below, so a fresh Map on each render would rebuild the rows
   * each time.
   */
  colorByLabel: ReadonlyMap<string, string>;
  palette: Palette;
};

/**
 * The bar is three flex weights: hours without mileage, mileage time, and the empty rest. With a
 * share of 0.6 and a mileageShare of 0.2 they are 0.4, 0.2 and 0.4, so 60% of the track is filled.
 * A km of 0 is still printed, as only undefined hides it, while a mileageHours of 0 is left out.
 */
function Row({ row, palette }: { row: BreakdownRow; palette: Palette }) {
  // share already includes mileageShare. The clamp keeps the weight from going negative, which
  // flex would not treat as a proportion.
  const hourly = Math.max(0, row.share - row.mileageShare);
  return (
    <View style={styles.row} accessibilityLabel={row.label} testID={row.key}>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[styles.label, { color: palette.textPrimary }]}>
          {row.label}
        </Text>
        <Text style={[styles.figures, { color: palette.textSecondary }]}>
          {row.hours} h{row.mileageHours ? ` · mileage ${row.mileageHours} h` : ''}
          {row.km !== undefined ? ` · ${formatKm(row.km)} km` : ''}
        </Text>
      </View>
      <View style={[styles.track, { backgroundColor: palette.surfaceAlt }]}>
        <View
          testID={`${row.key}:hours`}
          style={[styles.bar, { flex: hourly, backgroundColor: row.color }]}
        />
        {row.mileageShare > 0 ? (
          // Mileage time: the same colour, hatched by opacity.
          <View
            testID={`${row.key}:mileage`}
            style={[
              styles.bar,
              { flex: row.mileageShare, backgroundColor: row.color, opacity: 0.45 },
            ]}
          />
        ) : null}
        <View style={{ flex: Math.max(0, 1 - row.share) }} />
      </View>
    </View>
  );
}

function RowList({
  title,
  rows,
  palette,
}: {
  title: string;
  rows: BreakdownRow[];
  palette: Palette;
}) {
  // Drops the title along with the rows, so a range without trucks leaves no bare heading.
  if (rows.length === 0) return null;
  return (
    <View style={styles.list}>
      <Text style={[styles.listTitle, { color: palette.textSecondary }]}>{title}</Text>
      {rows.map((row) => (
        <Row key={row.key} row={row} palette={palette} />
      ))}
    </View>
  );
}

export const BreakdownSection = memo(function BreakdownSection({
  summary,
  groups,
  colorByLabel,
  palette,
}: Props) {
  const [open, toggle] = useStoredOpen(BREAKDOWN_OPEN_KEY);
  // Null while closed, and the body is then not rendered. Only palette.accent is a dependency, so
  // a palette change that keeps the accent reuses the rows.
  const breakdown = useMemo(
    () => (open ? buildBreakdown(summary, groups, colorByLabel, palette.accent) : null),
    [open, summary, groups, colorByLabel, palette.accent],
  );
  return (
    <CollapsibleSection title={t('ui.breakdown')} open={open} onToggle={toggle} palette={palette}>
      {breakdown ? (
        <View style={styles.body}>
          <RowList title={t('ui.contracts')} rows={breakdown.contracts} palette={palette} />
          <RowList title={t('ui.trucks')} rows={breakdown.trucks} palette={palette} />
          {/* Without any day the list below says so already. */}
          {groups.length > 0 &&
          breakdown.contracts.length === 0 &&
          breakdown.trucks.length === 0 ? (
            <Text style={[styles.figures, { color: palette.textSecondary }]}>
              {t('ui.noLogsFound')}
            </Text>
          ) : null}
        </View>
      ) : null}
    </CollapsibleSection>
  );
});

/**
 * The track's hidden overflow clips the square bars to its rounded ends.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 12, paddingBottom: 12, gap: 12 },
  list: { gap: 8 },
  listTitle: { fontSize: 12, fontWeight: '600', textTransform: 'uppercase' },
  row: { gap: 4 },
  rowText: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  label: { flexShrink: 1, fontSize: 14 },
  figures: { fontSize: 13 },
  track: { flexDirection: 'row', height: 8, borderRadius: 4, overflow: 'hidden' },
  bar: { height: 8 },
});
