/*
 * Shows alerts in the browser from a queue held by the module. showAlert appends an entry,
 * AlertHost subscribes and draws the first one, and a press removes it, runs the button's handler
 * and so brings up the next. Alerts raised while no AlertHost is mounted wait in the queue.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useThemeMode } from '@/ui/theme';
import { ModalDialog } from '@/ui/ModalDialog';

import type { AlertButton } from './alert';

// React Native's Alert does nothing in the browser, so dialogs queue here and AlertHost shows
// them one at a time.
type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: PendingAlert[]): void {
  // The queue is replaced before the listeners run, because they read it again through current.
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * This returns the same object until the head of the queue changes, so an alert added behind the
 * open one does not redraw the host.
 */
const current = (): PendingAlert | undefined => queue[0];

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // An empty list gets an OK button as well; without a button the dialog could not be answered and
  // would hold up those behind it.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: list }]);
}

function press(alert: PendingAlert, button: AlertButton | undefined): void {
  // The alert leaves the queue before its handler runs, so a handler may raise another alert,
  // which joins the end of the queue.
  publish(queue.filter((entry) => entry.id !== alert.id));
  button?.onPress?.();
}

export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, current, current);
  const { palette } = useThemeMode();
  if (!alert) return null;
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  return (
    <ModalDialog
      visible
      title={alert.title}
      message={alert.message}
      onRequestClose={() => {
        // A close request counts as pressing cancel; an alert without a cancel button stays open
        // until one of its buttons is pressed.
        if (cancel) press(alert, cancel);
      }}
      actions={alert.buttons.map((button, index) => (
        <Pressable
          key={`${button.text}-${index}`}
          role="button"
          accessibilityRole="button"
          onPress={() => press(alert, button)}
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
