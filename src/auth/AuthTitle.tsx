/*
 * Draws a bold, centred heading in the theme's colour that screen readers announce as a header;
 * the text appears as passed, so callers supply the capitals.
 */
import { StyleSheet, Text } from 'react-native';

import { useThemeMode } from '@/ui/theme';

/** The capitalised heading of the registration and setup screens. */
export function AuthTitle({ text }: { text: string }) {
  const { palette } = useThemeMode();
  return (
    <Text accessibilityRole="header" style={[styles.title, { color: palette.textPrimary }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 26, fontWeight: '800', textAlign: 'center', letterSpacing: 1 },
});
