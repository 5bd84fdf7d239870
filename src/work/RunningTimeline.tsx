/*
 * Draws the timeline items from top to bottom in the order given, without sorting them. Each row
 * has a rail with a round marker and a body with icon, title, time and optional comments. An
 * event's duration shows whenever it is a number, so 0 seconds is still printed while a missing
 * value leaves the space empty.
 */
import { ServerIcon } from '@/ui/AppIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useThemeMode } from '@/ui/theme';

import { formatTime } from './localTimer';
import { timelineTimeText, type TimelineItem } from './timeline';

/** The running log's start, events and end, each on a line joined to the next. */
export function RunningTimeline({ items }: { items: readonly TimelineItem[] }) {
  const { palette } = useThemeMode();
  return (
    <View accessibilityRole="list" style={styles.list}>
      {items.map((item, index) => {
        // The line joins a marker to the one below it, so the last row has none: three items give
        // three markers and two lines.
        const last = index === items.length - 1;
        const markerColor = item.kind === 'logStart' ? palette.accent : palette.textMuted;
        return (
          <View key={item.key} role="listitem" style={styles.row}>
            <View style={styles.rail}>
              <View style={[styles.marker, { backgroundColor: markerColor }]} />
              {last ? null : <View style={[styles.line, { backgroundColor: palette.border }]} />}
            </View>
            <View style={styles.body}>
              <View style={styles.heading}>
                <ServerIcon name={item.icon} size={18} color={palette.textSecondary} />
                <Text style={[styles.title, { color: palette.textPrimary }]}>{item.title}</Text>
                {item.kind === 'event' && typeof item.durationSeconds === 'number' ? (
                  <Text style={[styles.duration, { color: palette.textSecondary }]}>
                    {formatTime(item.durationSeconds)}
                  </Text>
                ) : null}
              </View>
              <Text style={[styles.time, { color: palette.textMuted }]}>
                {timelineTimeText(item)}
              </Text>
              {item.comments ? (
                <Text style={[styles.comments, { color: palette.textSecondary }]}>
                  {item.comments}
                </Text>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * A row stretches its rail to the height of the body, and the line's flex fills what is left under
 * the marker. The space between items is therefore the body's bottom padding; as a gap between
 * rows it would break the line. The marker's radius of 6 is half its size of 12, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 4 },
  row: { flexDirection: 'row', gap: 12 },
  rail: { width: 14, alignItems: 'center' },
  marker: { width: 12, height: 12, borderRadius: 6, marginTop: 4 },
  line: { flex: 1, width: 2, marginTop: 2 },
  body: { flex: 1, paddingBottom: 16, gap: 2 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1, fontSize: 15, fontWeight: '600' },
  duration: { fontSize: 14, fontVariant: ['tabular-nums'] },
  time: { fontSize: 13 },
  comments: { fontSize: 13, fontStyle: 'italic' },
});
