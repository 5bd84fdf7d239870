/*
 * Joins the event button to its picker, both driven by the same events object. While an event
 * runs, a press asks to stop it; otherwise it toggles the picker, whose choice starts an event.
 */
import { StyleSheet, View } from 'react-native';

import { EventActionButton } from '../EventActionButton';
import { EventPicker } from '../EventPicker';
import type { LogEvents } from '../useLogEvents';

/** The event action button with its picker floating below it. */
export function EventsPanel({ events, disabled }: { events: LogEvents; disabled?: boolean }) {
  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        <EventActionButton
          eventRunning={events.eventRunning}
          pickerOpen={events.pickerOpen}
          disabled={events.busy || disabled === true}
          onPress={events.eventRunning ? events.requestStopActiveEvent : events.togglePicker}
        />
      </View>
      <View style={styles.float}>
        <EventPicker
          open={events.pickerOpen}
          definitions={events.activeDefinitions}
          busy={events.busy}
          onSelect={(key) => void events.startEvent(key)}
        />
      </View>
    </View>
  );
}

/**
 * The absolute float takes no layout space, so opening the picker pushes nothing down; zIndex
 * lifts the panel over its siblings.
 */
const styles = StyleSheet.create({
  panel: { zIndex: 2 },
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
  float: { position: 'absolute', top: 56, left: 0, right: 0 },
});
