/*
 * Draws a caption between two thin lines, coloured from the current theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useThemeMode } from '@/ui/theme';

export function OrDivider({ label }: { label: string }) {
  const { palette } = useThemeMode();
  // Both lines share this style; the theme colour makes it part of the render instead of the
  // static sheet.
  const line = [styles.line, { backgroundColor: palette.border }];
  return (
    <View style={styles.row}>
      <View style={line} />
      <Text style={[styles.label, { color: palette.textMuted }]}>{label}</Text>
      <View style={line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  label: { fontSize: 14 },
});
