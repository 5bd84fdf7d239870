/*
 * Lays out a title above a line of text, with an optional control at the end of the row.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useThemeMode } from '@/ui/theme';

type Props = { title: string; text: string; action?: ReactNode };

export function ProfileRow({ title, text, action }: Props) {
  const { palette } = useThemeMode();
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: palette.textPrimary }]}>{title}</Text>
        <Text style={[styles.text, { color: palette.textSecondary }]}>{text}</Text>
      </View>
      {action}
    </View>
  );
}

/**
 * Colours are missing here because they come from the palette at render. `texts` takes the width
 * the action leaves free.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600' },
  text: { fontSize: 13 },
});
