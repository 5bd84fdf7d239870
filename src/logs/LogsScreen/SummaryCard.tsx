/*
 * Shows three equal tiles side by side with the totals for hours, kilometres and days. The values
 * are turned into text first and then drawn by one shared loop.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Palette } from '@/ui/theme';

import { formatKm } from './dayCard';
import { t } from '@/core/i18n';

/**
 * `totalHours` arrives as finished text and is shown unchanged; the other two are numbers
 * formatted here.
 */
type Props = { totalHours: string; totalMileage: number; days: number; palette: Palette };

export const SummaryCard = memo(function SummaryCard({
  totalHours,
  totalMileage,
  days,
  palette,
}: Props) {
  // Zero or negative mileage shows a plain "0", while 12.5 goes through `formatKm` and gets two
  // decimals. The labels double as React keys, so they have to differ from one another.
  const tiles = [
    { label: t('ui.hours'), value: totalHours },
    { label: 'km', value: totalMileage > 0 ? formatKm(totalMileage) : '0' },
    { label: t('ui.dayCount', { count: days }), value: String(days) },
  ];
  return (
    <View style={styles.row}>
      {tiles.map((tile) => (
        <View
          key={tile.label}
          style={[styles.tile, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          <Text style={[styles.value, { color: palette.accentInk }]}>{tile.value}</Text>
          <Text style={[styles.label, { color: palette.textSecondary }]}>{tile.label}</Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginHorizontal: 12, marginVertical: 10 },
  tile: { flex: 1, alignItems: 'center', borderRadius: 14, borderWidth: 1, paddingVertical: 12 },
  value: { fontSize: 20, fontWeight: '700' },
  label: { fontSize: 12, marginTop: 2 },
});
