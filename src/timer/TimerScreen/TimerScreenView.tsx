/*
 * Lays out the timer screen from a single model and keeps no state of its own. An ongoing log
 * selects the running face, and its absence the idle one; each pairs a scroll area with one main
 * button outside it, so the button stays put while the content scrolls. Presses go to the model's
 * handlers, and their effect comes back as a new model. The dialogs sit beside the faces, so
 * switching from one face to the other doesn't unmount them.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionButton } from '@/ui/Button';
import { Profiled, type ProfileProps } from '@/ui/Profiled';
import { useThemeMode } from '@/ui/theme';
import { NotSentMark } from '@/work/NotSentMark';

import { stopButtonFace } from '../logEvents';
import { RunningTimeline } from '@/work/RunningTimeline';
import type { TimerScreenModel } from '../useTimerScreen';
import { BOTTOM_BUTTON_ROOM, BottomButton } from './BottomButton';
import { EventsPanel } from './EventsPanel';
import { IdleForm } from './IdleForm';
import { RunningCard } from './RunningCard';
import { TimerDialogs } from './TimerDialogs';
import { t } from '@/core/i18n';

type Props = ProfileProps & { model: TimerScreenModel };
type ViewProps = Props & {
  /** A back control in a top bar, for where there is no system back (the browser). */
  onBack?: () => void;
};

/**
 * Drawn as soon as there is an ongoing log, while the events panel and timeline also wait for
 * state.running. The card and the stop button therefore have to work without them.
 */
function RunningFace({ model, onRender }: Props) {
  const { state, derived, handlers, elapsed, events } = model;
  // A running event takes precedence over a stop being sent: with both true, the button asks to
  // end the event and isn't busy. With only stopping true it is busy, and with both false it can
  // be pressed unless events.busy holds it.
  const face = stopButtonFace(events.eventRunning, state.stopping);
  return (
    <>
      <ScrollView
        tabIndex={0}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        accessibilityLabel={t('ui.runningTimer')}
      >
        <RunningCard
          state={state}
          derived={derived}
          handlers={handlers}
          elapsed={elapsed}
          onRender={onRender}
        />
        {state.running ? (
          <>
            <EventsPanel events={events} disabled={state.stopping} />
            <Profiled id="timeline" onRender={onRender}>
              <RunningTimeline items={events.timelineItems} />
            </Profiled>
          </>
        ) : null}
      </ScrollView>
      <BottomButton
        tone="danger"
        label={face.label}
        icon={face.icon ?? undefined}
        busy={face.busy}
        // An event write on its way must land before the log can stop.
        disabled={face.disabled || events.busy}
        onPress={handlers.stopTimer}
      />
    </>
  );
}

/**
 * The start button isn't disabled for an incomplete form; startTimer answers that with a notice.
 */
function IdleFace({ model, onRender }: Props) {
  const { state, derived, handlers, management } = model;
  return (
    <>
      <ScrollView
        tabIndex={0}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {/* Stopped without a network: the kept work is still to be sent. */}
        <NotSentMark pressable style={styles.notSent} />
        <Profiled id="form" onRender={onRender}>
          <IdleForm state={state} derived={derived} handlers={handlers} management={management} />
        </Profiled>
      </ScrollView>
      <BottomButton
        label={state.starting ? t('ui.gettingLocation') : t('ui.startWorkTime')}
        icon="play"
        busy={state.starting}
        onPress={handlers.startTimer}
      />
    </>
  );
}

/** The timer screen over its model: the running card while a log runs, else the start form. */
export function TimerScreenView({ model, onRender, onBack }: ViewProps) {
  const { palette } = useThemeMode();
  // The bottom edge is left out, so whatever sits there must allow for the bottom inset itself.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.screen, { backgroundColor: palette.background }]}
    >
      {onBack ? (
        <View style={[styles.topBar, { borderColor: palette.border }]}>
          <ActionButton label={t('ui.back')} icon="arrow-left" variant="plain" onPress={onBack} />
        </View>
      ) : null}
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <View style={styles.screen}>
          {model.state.ongoingLog ? (
            <RunningFace model={model} onRender={onRender} />
          ) : (
            <IdleFace model={model} onRender={onRender} />
          )}
        </View>
      </KeyboardAvoidingView>
      <TimerDialogs events={model.events} management={model.management} />
    </SafeAreaView>
  );
}

/**
 * The screen style is used on three nested containers, and each needs flex: 1 to pass the full
 * height down to the scroll area. In content, paddingBottom overrides the general 16, so the last
 * item can scroll clear of the bottom button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  notSent: { alignSelf: 'center' },
  topBar: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  content: { padding: 16, gap: 16, paddingBottom: BOTTOM_BUTTON_ROOM + 16 },
});
