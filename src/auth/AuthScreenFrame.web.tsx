import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useThemeMode } from '@/ui/theme';

// The page does not draw under the system's bars (no `viewport-fit=cover`): no insets to keep
// clear of. The browser scrolls a box by itself: the frame is the box, not react-native-web's scroll view,
// whose responder machinery (a fifth of the login's first render) does nothing here. Focusable,
// so the keyboard scrolls it.
const scrollBox = { overflowX: 'hidden', overflowY: 'auto' } as ViewStyle;

/** The sign-in screens' page: a centred column that scrolls when the window is short. */
export function AuthScreenFrame({ children }: { children: ReactNode }) {
  const { palette } = useThemeMode();
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <View tabIndex={0} style={styles.scroll}>
        <View style={styles.content}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, flexShrink: 1, flexBasis: 0, ...scrollBox },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 14 },
});
