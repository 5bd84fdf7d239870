/*
 * Shows one line with an icon and text for the event now running in a log, and renders nothing
 * when describeRunningEvent finds none. It is memoised on its props, so a parent that renders
 * often should pass the same log and definitions objects while they are unchanged.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Log } from '@/api/models';
import { MaterialCommunityIcons, toIconName } from '@/ui/AppIcons';
import { useThemeMode } from '@/ui/theme';

import { describeRunningEvent } from './runningEvent';
import type { TimelineDefinitions } from './timeline';

type Props = {
  /**
   * Only the events are needed, so a caller may pass a partial log, or none at all while it has
   * nothing to show.
   */
  log: Pick<Log, 'events'> | null | undefined;
  definitions: TimelineDefinitions;
  /** Centres the line (the timer's card); the banner keeps it at the start. */
  centred?: boolean;
};

/** "Break since 10:15" while an event of the log runs; nothing otherwise. */
export const RunningEventLine = memo(function RunningEventLine({
  log,
  definitions,
  centred,
}: Props) {
  const { palette } = useThemeMode();
  const face = describeRunningEvent(log, definitions);
  if (!face) return null;
  return (
    <View style={[styles.line, centred && styles.centred]}>
      <MaterialCommunityIcons name={toIconName(face.icon)} size={15} color={palette.warningInk} />
      <Text numberOfLines={1} style={[styles.text, { color: palette.textPrimary }]}>
        {face.text}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  centred: { alignSelf: 'center' },
  text: { flexShrink: 1, fontSize: 14, fontWeight: '600' },
});
