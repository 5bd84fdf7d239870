/*
 * Shows the running record as a pressable banner with the client's name, the elapsed time and the
 * starting clock time. `OngoingBanner` is the gate: without a record it renders nothing, otherwise
 * it mounts `BannerBody`, which takes the current time from `useTick`. Elapsed time is worked out
 * anew from the start and that current time on each render, so no counter is kept that could
 * drift. The extra lines for the running event and the break get their data straight from the
 * props.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Log } from '@/api/models';
import type { Palette } from '@/ui/theme';
import { secondsToHHmm } from '@/logs/grouping';
import { useTick } from '@/logs/useTick';
import { NotSentMark } from '@/work/NotSentMark';
import { RunningEventLine } from '@/work/RunningEventLine';
import type { TimelineDefinitions } from '@/work/timeline';
import { BreakDueLine } from '@/work/BreakDueLine';
import type { BreakNow } from '@/work/currentBreak';

import { bannerStart, elapsedSeconds, formatClock, type BannerRecord } from './bannerRecord';
import { t } from '@/core/i18n';

type Props = {
  /**
   * Undefined means there is nothing to show, and the banner takes no space.
   */
  ongoingLog: BannerRecord | undefined;
  palette: Palette;
  /** Opens the timer screen. */
  onPress: () => void;
  /** The running log, whose running event gets a line of its own. */
  runningLog?: Pick<Log, 'events'> | null;
  definitions?: TimelineDefinitions;
  /** When the running shift's next break is due. */
  breakDueAt?: string | null;
  breakNow?: BreakNow | null;
};

/**
 * The intersection type removes undefined from `ongoingLog`, so the body can read the record
 * without checks. The defaults replace undefined only; a null `runningLog` is passed on to
 * `RunningEventLine` as it is.
 */
function BannerBody({
  ongoingLog,
  palette,
  onPress,
  runningLog,
  definitions = NO_DEFINITIONS,
  breakDueAt = null,
  breakNow = null,
}: Props & { ongoingLog: BannerRecord }) {
  const now = useTick();
  // Undefined for a null, empty or unparsable `startTime`. Otherwise `elapsedSeconds` rounds down
  // and stops at 0: a start 3,725,900 ms ago counts as 3725 seconds, or 1 h 2 min 5 s, and a start
  // ahead of the device's clock counts as 0.
  const start = bannerStart(ongoingLog);
  // Without a valid start there is nothing to count from: show dashes, not a made-up time.
  const elapsed =
    start === undefined ? '--:--:--' : secondsToHHmm(elapsedSeconds(start, now), true);
  // Compared with undefined and not by truthiness, because 0 ms is a valid instant.
  const since = start === undefined ? '—' : formatClock(start);
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows (WCAG 2.5.3); the header's icon button is the "Open timer".
      onPress={onPress}
      style={({ pressed }) => [
        styles.banner,
        { borderColor: palette.accent, backgroundColor: palette.surfaceAlt },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.left}>
        <Text style={[styles.caption, { color: palette.accentInk }]}>{t('ui.timerRunning')}</Text>
        <Text numberOfLines={1} style={[styles.client, { color: palette.textPrimary }]}>
          {ongoingLog.clientName}
        </Text>
        <NotSentMark />
        <RunningEventLine log={runningLog} definitions={definitions} />
        <BreakDueLine
          dueAt={breakDueAt}
          onBreak={breakNow}
          color={palette.textSecondary}
          dueColor={palette.dangerInk}
        />
      </View>
      <View style={styles.right}>
        <Text style={[styles.elapsed, { color: palette.textPrimary }]}>{elapsed}</Text>
        <Text style={[styles.since, { color: palette.textSecondary }]}>
          {t('logs.sinceClock', { clock: since })}
        </Text>
      </View>
    </Pressable>
  );
}

/** The running-timer banner. Only this subtree subscribes to the ticker. */
export const OngoingBanner = memo(function OngoingBanner({ ongoingLog, ...rest }: Props) {
  // Hooks may not follow a conditional return, which is why `useTick` is called in a component of
  // its own. With no record that component is not mounted, so no ticker is subscribed either.
  if (!ongoingLog) return null;
  return <BannerBody ongoingLog={ongoingLog} {...rest} />;
});

/**
 * One shared array keeps the default's identity the same from tick to tick; a literal `[]` in the
 * parameter list would be a new value on each render. It may stand below `BannerBody` because it
 * is read only when the body renders, after the module has loaded.
 */
const NO_DEFINITIONS: TimelineDefinitions = [];

/**
 * `tabular-nums` gives the digits equal width, so the elapsed time does not shift sideways as it
 * counts.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 14,
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  left: { flex: 1, marginRight: 12 },
  right: { alignItems: 'flex-end' },
  caption: { fontSize: 11, fontWeight: '800', letterSpacing: 1, textTransform: 'uppercase' },
  client: { fontSize: 16, fontWeight: '600', marginTop: 2 },
  elapsed: { fontSize: 20, fontWeight: '700', fontVariant: ['tabular-nums'] },
  since: { fontSize: 12, marginTop: 2 },
  pressed: { opacity: 0.8 },
});
