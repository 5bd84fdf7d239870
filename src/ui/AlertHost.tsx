/*
 * Subscribes to the alert queue of the platform module and draws its current alert as a modal
 * dialog, with one pressable per button. A press passes the alert and the button to `answerAlert`.
 * No open or closed state is kept here: the dialog changes or goes when the store reports another
 * current alert.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { answerAlert, currentAlert, subscribeAlerts } from '@/platform/alert';
import { ModalDialog } from '@/ui/ModalDialog';
import { useThemeMode } from '@/ui/theme';

/** Draws the alerts the platform leaves to the app (the browser's), one at a time. */
export function AlertHost() {
  // React compares snapshots by identity, so `currentAlert` has to return the same object until
  // the queue changes. The third argument serves server rendering and hydration.
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  const { palette } = useThemeMode();
  if (!alert) return null;
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  return (
    <ModalDialog
      visible
      title={alert.title}
      message={alert.message}
      onRequestClose={() => {
        // A request to close counts as pressing cancel. An alert without a cancel button ignores
        // it and stays until one of its buttons is pressed.
        if (cancel) answerAlert(alert, cancel);
      }}
      actions={alert.buttons.map((button, index) => (
        <Pressable
          key={`${button.text}-${index}`}
          role="button"
          accessibilityRole="button"
          onPress={() => answerAlert(alert, button)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text
            style={[
              styles.buttonText,
              {
                color:
                  button.style === 'destructive'
                    ? palette.dangerInk
                    : button.style === 'cancel'
                      ? palette.textSecondary
                      : palette.accentInk,
              },
            ]}
          >
            {button.text}
          </Text>
        </Pressable>
      ))}
    />
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 8 },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
