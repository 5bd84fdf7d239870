/*
 * Shows that the session has ended, as one pressable block: a tap anywhere calls onDismiss. It
 * does not hide itself, so the parent has to stop rendering it.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useThemeMode } from '@/ui/theme';

type Props = { message: string; onDismiss: () => void };

export function SessionExpiredBanner({ message, onDismiss }: Props) {
  const { palette } = useThemeMode();
  // Uses || and not ??, so an empty message gets the default text too. The same text feeds the
  // accessibility label, which screen readers announce in place of the three inner texts.
  const text = message || 'Please log in again to continue.';
  const ink = { color: palette.warningInk };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Session expired. ${text} Tap to dismiss`}
      onPress={onDismiss}
      style={[styles.banner, { borderColor: palette.warning }]}
    >
      <Text style={[styles.title, ink]}>Session expired</Text>
      <Text style={[styles.message, ink]}>{text}</Text>
      <Text style={[styles.hint, ink]}>Tap to dismiss</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: 'rgba(230, 126, 34, 0.15)',
    padding: 14,
    gap: 4,
  },
  title: { fontSize: 16, fontWeight: '700' },
  message: { fontSize: 14 },
  hint: { fontSize: 12 },
});
