/*
 * Draws a titled card: the fixed section style is merged with the palette colours read from the
 * theme on each render, and the children follow the heading, spaced evenly by the section's gap.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useThemeMode } from '@/ui/theme';

export function ProfileSection({ title, children }: { title: string; children: ReactNode }) {
  const { palette } = useThemeMode();
  return (
    <View
      style={[styles.section, { backgroundColor: palette.surface, borderColor: palette.border }]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: palette.textPrimary }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderRadius: 14, borderWidth: 1, padding: 14, gap: 10 },
  title: { fontSize: 17, fontWeight: '700' },
});
