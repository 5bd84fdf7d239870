import { StyleSheet, Text, View } from 'react-native';

import { useThemeMode, type Palette } from '@/ui/theme';

import { statusPill, type StatusTone } from './ticketHelpers';

const INK = {
  success: 'successInk',
  warning: 'warningInk',
  danger: 'dangerInk',
} as const satisfies Record<StatusTone, keyof Palette>;

export function StatusPill({ status }: { status: unknown }) {
  const { palette } = useThemeMode();
  const look = statusPill(status);
  // An unknown status gets a neutral outline rather than a colour that would claim a meaning.
  const color = look.tone ? palette[INK[look.tone]] : palette.textMuted;
  return (
    // No tinted fill: the text colour keeps its contrast only on the card's own surface.
    <View style={[styles.pill, { borderColor: color }]}>
      <Text style={[styles.label, { color }]}>{look.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
  label: { fontSize: 12, fontWeight: '700' },
});
