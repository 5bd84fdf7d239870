import { StyleSheet, Text } from 'react-native';

import { useThemeMode } from '@/ui/theme';

import { formatTime } from '@/work/localTimer';
import type { ElapsedClock } from '../timerState';
import { useElapsedSeconds } from '../useTimerScreen';

/** The one view that a tick redraws. */
export function ElapsedTime({ clock }: { clock: ElapsedClock }) {
  const { palette } = useThemeMode();
  const seconds = useElapsedSeconds(clock);
  return (
    <Text
      accessibilityRole="timer"
      accessibilityLabel="Elapsed time"
      style={[styles.elapsed, { color: palette.textPrimary }]}
    >
      {formatTime(seconds)}
    </Text>
  );
}

const styles = StyleSheet.create({
  elapsed: {
    fontSize: 48,
    fontWeight: '700',
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
});
