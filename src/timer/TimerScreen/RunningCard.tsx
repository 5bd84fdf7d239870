/*
 * Shows a log while it runs: heading, unsent mark, current event, elapsed time, working time and
 * the editable fields. State and derived data flow down and edits go back through the handlers, so
 * no part keeps a copy of its own. The heading, the elapsed time and the fields are each wrapped
 * in a profiler with its own id, which lets a render be traced to the part that caused it.
 */
import { MaterialCommunityIcons } from '@/ui/AppIcons';
import { StyleSheet, Text, View } from 'react-native';

import { Profiled, type ProfileProps } from '@/ui/Profiled';
import { useThemeMode } from '@/ui/theme';
import { NotSentMark } from '@/work/NotSentMark';

import { RunningEventLine } from '@/work/RunningEventLine';
import type { ElapsedClock, TimerDerived, TimerState } from '../timerState';
import type { TimerHandlers } from '../useTimerScreen';
import { ElapsedTime } from './ElapsedTime';
import { LabelledField } from './LabelledField';
import { WorkingTimeLine } from './WorkingTimeLine';
import { t, withDecimalMark } from '@/core/i18n';

/**
 * The elapsed clock is a prop of its own, apart from the timer state, so it can be handed to the
 * one view that follows it.
 */
type Props = ProfileProps & {
  state: TimerState;
  derived: TimerDerived;
  handlers: TimerHandlers;
  elapsed: ElapsedClock;
};

/**
 * Both readings stay editable during the run. They are bound as raw text, so a half-typed number
 * is kept as it stands, and edits go through the odometer change handlers rather than plain
 * setters.
 */
function OdometerBlock({ state, handlers }: Pick<Props, 'state' | 'handlers'>) {
  const { palette } = useThemeMode();
  // Undefined means there is no difference to show and hides the badge. Zero is a real result,
  // which is why the check below is not a truthiness test: 0 gives "+0.0 km", and 12.34 is rounded
  // to 12.3 before the decimal mark is adapted to the language.
  const difference = state.mileageDifference;
  return (
    <View style={styles.block}>
      <View style={styles.blockHeading}>
        <Text style={[styles.label, { color: palette.textSecondary }]}>{t('ui.odometer')}</Text>
        {difference !== undefined ? (
          <View
            accessibilityLabel={t('ui.mileageDifference')}
            style={[styles.badge, { backgroundColor: palette.surfaceAlt }]}
          >
            <MaterialCommunityIcons name="road" size={16} color={palette.accent} />
            <Text style={[styles.badgeText, { color: palette.textPrimary }]}>
              {`+${withDecimalMark(difference.toFixed(1))} km`}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.row}>
        <LabelledField
          placeholder={t('ui.startRequired')}
          keyboardType="numeric"
          value={state.odoStartText}
          onChangeText={handlers.handleOdoStartChange}
        />
        <LabelledField
          placeholder={t('ui.endRequired')}
          keyboardType="numeric"
          value={state.odoEndText}
          onChangeText={handlers.handleOdoEndChange}
        />
      </View>
    </View>
  );
}

/**
 * A log without a contract name falls back to a general title, so the heading is not left blank.
 * Long names are cut after two lines to keep the card compact.
 */
function CardHeading({ derived }: Pick<Props, 'derived'>) {
  const { palette } = useThemeMode();
  return (
    <>
      <Text
        accessibilityRole="header"
        numberOfLines={2}
        style={[styles.title, { color: palette.textPrimary }]}
      >
        {derived.contractName ?? t('ui.timerRunning2')}
      </Text>
      <View style={[styles.tag, { backgroundColor: palette.surfaceAlt }]}>
        <MaterialCommunityIcons name="truck-outline" size={16} color={palette.textSecondary} />
        <Text style={[styles.tagText, { color: palette.textSecondary }]}>{derived.truckName}</Text>
      </View>
    </>
  );
}

/**
 * The odometer block appears only for contracts paid by mileage, while the note is there for each
 * log. Leaving the clock out of the props keeps these inputs independent of the ticking time.
 */
function CardFields({ state, derived, handlers }: Omit<Props, 'elapsed'>) {
  return (
    <>
      {derived.paymentType === 'mileage' ? (
        <OdometerBlock state={state} handlers={handlers} />
      ) : null}
      <LabelledField
        label={t('ui.comments')}
        placeholder={t('ui.addANote')}
        multiline
        value={state.commentsText}
        onChangeText={handlers.setCommentsText}
      />
    </>
  );
}

/**
 * The running log: what it is for, how long it runs, its odometer and note. The elapsed time is
 * measured apart, so a tick shows up as its own render only.
 */
export function RunningCard({ state, derived, handlers, elapsed, onRender }: Props) {
  // The event line and the working time line get the same log and definitions, so both describe
  // the same moment of the state. They and the unsent mark sit outside the three profiled parts,
  // so their renders are not reported under those ids.
  const { palette } = useThemeMode();
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <Profiled id="card" onRender={onRender}>
        <CardHeading derived={derived} />
      </Profiled>
      <NotSentMark pressable style={styles.notSent} />
      <RunningEventLine log={state.ongoingLog} definitions={state.eventDefinitions} centred />
      <Profiled id="elapsed" onRender={onRender}>
        <ElapsedTime clock={elapsed} />
      </Profiled>
      <WorkingTimeLine log={state.ongoingLog} definitions={state.eventDefinitions} />
      <Profiled id="fields" onRender={onRender}>
        <CardFields state={state} derived={derived} handlers={handlers} />
      </Profiled>
    </View>
  );
}

/**
 * The card spaces its children with a gap, so a child that renders nothing leaves no hole. The tag
 * centres itself, because the card would otherwise stretch it to full width.
 */
const styles = StyleSheet.create({
  notSent: { alignSelf: 'center' },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 14 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  tag: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  tagText: { fontSize: 14, fontWeight: '600' },
  block: { gap: 6 },
  blockHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 14, fontWeight: '600' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { fontSize: 14, fontWeight: '700', fontVariant: ['tabular-nums'] },
  row: { flexDirection: 'row', gap: 10 },
});
