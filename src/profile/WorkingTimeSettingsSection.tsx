/*
 * Draws the working-time part of the profile from the form it is given and keeps no state of its
 * own. Each switch or picker reports its new value to a setter of the form, and the change becomes
 * visible when the form comes back with the next render.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { OptionPicker } from '@/ui/OptionPicker';
import { useThemeMode } from '@/ui/theme';

import { ProfileSection } from './ProfileSection';
import type { WorkingTimeForm } from './useWorkingTimeForm';
import { AVERAGE_WEEKS_OPTIONS, NIGHT_WINDOW_OPTIONS, nightWindowValue } from './workingTimeForm';
import { t } from '@/core/i18n';

/** Which events count as breaks, the night window and the average's weeks. */
export function WorkingTimeSettingsSection({ form }: { form: WorkingTimeForm }) {
  const { palette } = useThemeMode();
  // An empty `switches` list gives a line of text instead of a blank space. A switch is set by
  // `entry.key`, while `entry.label` is only shown and read aloud. The pickers work with strings,
  // so 26 weeks are passed as "26".
  return (
    <ProfileSection title={t('ui.workingTime')}>
      <Text style={[styles.heading, { color: palette.textPrimary }]}>
        {t('ui.eventsThatCountAsBreaks')}
      </Text>
      {form.switches.length === 0 ? (
        <Text style={[styles.empty, { color: palette.textSecondary }]}>
          {t('ui.noEventsDefined')}
        </Text>
      ) : (
        form.switches.map((entry) => (
          <View key={entry.key} style={styles.row}>
            <Text style={[styles.label, { color: palette.textPrimary }]}>{entry.label}</Text>
            <Switch
              accessibilityLabel={entry.label}
              value={entry.on}
              onValueChange={(on) => form.setBreakType(entry.key, on)}
              trackColor={{ true: palette.accent, false: palette.border }}
            />
          </View>
        ))
      )}
      <View style={styles.pickers}>
        <OptionPicker
          label={t('ui.nightTime')}
          value={nightWindowValue(form.settings)}
          options={NIGHT_WINDOW_OPTIONS}
          onChange={form.setNightWindow}
        />
        <OptionPicker
          label={t('ui.averageOver')}
          value={String(form.settings.averageWeeks)}
          options={AVERAGE_WEEKS_OPTIONS}
          onChange={form.setAverageWeeks}
        />
      </View>
    </ProfileSection>
  );
}

/**
 * The label takes the width the switch leaves, so a long event name wraps instead of pushing the
 * switch out of the row.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 15, fontWeight: '600' },
  empty: { fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { flex: 1, fontSize: 15 },
  pickers: { flexDirection: 'row', gap: 12 },
});
