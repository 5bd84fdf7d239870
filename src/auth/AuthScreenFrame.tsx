/*
 * Puts its children in a themed safe-area page and lets a button inside take its tap while the
 * keyboard is open, instead of spending that tap on closing it.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useThemeMode } from '@/ui/theme';

/** The sign-in screens' page: a centred column that scrolls above the keyboard. */
export function AuthScreenFrame({ children }: { children: ReactNode }) {
  const { palette } = useThemeMode();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScrollView
        tabIndex={0}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow lets short content fill the page and so be centred, while taller content scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 14 },
});
