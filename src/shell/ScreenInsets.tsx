import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

// Without metrics the provider renders nothing until it has measured the screen (the browser
// never has them up front), which would hide the loading view of the session restore.
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The screen's insets for the navigation and the hosts over it. It comes with the later parts:
 * the browser's first login has no insets to keep clear of (its page does not draw under the
 * system's bars), so the start script goes without the provider.
 */
export function ScreenInsets({ children, over }: { children: ReactNode; over?: boolean }) {
  // Over the first login (only its hosts inside), it lies over the page and takes no taps.
  return (
    <SafeAreaProvider initialMetrics={startMetrics} style={over ? styles.over : undefined}>
      {children}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
});
