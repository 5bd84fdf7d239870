/*
 * Shows the running time of a log as formatted text, taking the seconds from a hook that follows
 * the given clock.
 */
import { StyleSheet, Text } from 'react-native';

import { useThemeMode } from '@/ui/theme';

import { formatTime } from '@/work/localTimer';
import type { ElapsedClock } from '../timerState';
import { useElapsedSeconds } from '../useTimerScreen';
import { t } from '@/core/i18n';

/** The one view that a tick redraws. */
export function ElapsedTime({ clock }: { clock: ElapsedClock }) {
  const { palette } = useThemeMode();
  // The hook is called here and not in a parent, which keeps the redraw of a tick inside this
  // small view.
  const seconds = useElapsedSeconds(clock);
  return (
    <Text
      accessibilityRole="timer"
      accessibilityLabel={t('ui.elapsedTime')}
      style={[styles.elapsed, { color: palette.textPrimary }]}
    >
      {formatTime(seconds)}
    </Text>
  );
}

/**
 * Tabular digits share one width, so the centred text does not jitter as the numbers change.
 */
const styles = StyleSheet.create({
  elapsed: {
    fontSize: 48,
    fontWeight: '700',
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
});
