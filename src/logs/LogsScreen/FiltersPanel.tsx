/*
 * Shows the range choices, the current range's label, two date pickers and the CSV export button.
 * The panel stores no choice itself: the range, the dates and the export state come in as props,
 * and user actions leave through callbacks. The date pickers are mounted only while rangeKey is
 * 'custom'.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/ui/Button';
import type { Palette } from '@/ui/theme';
import { DatePickerComponent } from '@/ui/DatePickerComponent';
import { FilterButtons } from '@/logs/FilterButtons';
import type { RangeKey } from '@/logs/ranges';
import { t } from '@/core/i18n';

type Props = {
  palette: Palette;
  rangeKey: RangeKey;
  rangeLabel: string;
  /**
   * Null while no date is set. The panel does not compare start with end; the order of the two is
   * the parent's concern.
   */
  start: Date | null;
  end: Date | null;
  onSelectRange: (key: RangeKey) => void;
  onPickStart: (date: Date) => void;
  onPickEnd: (date: Date) => void;
  /** Writes the range's completed logs as a CSV file; absent while there is nothing to write. */
  onExport?: () => void;
  /**
   * Sets only the button's busy look; whether it is disabled depends on onExport alone.
   */
  exporting?: boolean;
};

export const FiltersPanel = memo(function FiltersPanel({
  palette,
  rangeKey,
  rangeLabel,
  start,
  end,
  onSelectRange,
  onPickStart,
  onPickEnd,
  onExport,
  exporting = false,
}: Props) {
  // The export button stays in its place when onExport is absent and is merely disabled, so the
  // layout does not jump once there are logs to write.
  return (
    <View style={[styles.panel, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: palette.textPrimary }]}>{t('ui.quickRanges')}</Text>
        <Text numberOfLines={1} style={[styles.label, { color: palette.textSecondary }]}>
          {rangeLabel}
        </Text>
      </View>
      <FilterButtons selected={rangeKey} onSelect={onSelectRange} />
      {rangeKey === 'custom' ? (
        <View style={styles.custom}>
          <View style={styles.field}>
            <Text style={[styles.fieldLabel, { color: palette.textSecondary }]}>
              {t('ui.start')}
            </Text>
            <DatePickerComponent
              date={start}
              setDate={onPickStart}
              mode="date"
              compact
              accessibilityLabel={t('ui.start')}
            />
          </View>
          <View style={styles.field}>
            <Text style={[styles.fieldLabel, { color: palette.textSecondary }]}>{t('ui.end')}</Text>
            <DatePickerComponent
              date={end}
              setDate={onPickEnd}
              mode="date"
              compact
              accessibilityLabel={t('ui.end')}
            />
          </View>
        </View>
      ) : null}
      <View style={styles.actions}>
        <ActionButton
          label={t('ui.exportCsv')}
          onPress={() => onExport?.()}
          disabled={!onExport}
          busy={exporting}
        />
      </View>
    </View>
  );
});

/**
 * The range label may shrink and the title may not, so a long label is the one cut short. Both
 * date fields have flex 1 and share the row equally.
 */
const styles = StyleSheet.create({
  panel: { borderBottomWidth: 1, paddingHorizontal: 12, paddingVertical: 10, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 15, fontWeight: '700' },
  label: { flexShrink: 1, fontSize: 13 },
  custom: { flexDirection: 'row', gap: 12 },
  field: { flex: 1, gap: 4 },
  fieldLabel: { fontSize: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
