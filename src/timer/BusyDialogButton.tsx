/*
 * Draws a dialog's filled answer button in the theme's accent colour. While busy it puts a spinner
 * before the label and takes no presses, so a second tap cannot start the request again.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useThemeMode } from '@/ui/theme';

type Props = { label: string; onPress: () => void; busy?: boolean; disabled?: boolean };

/** A dialog's main answer that shows a busy indicator while its request is in flight. */
export function BusyDialogButton({ label, onPress, busy = false, disabled = false }: Props) {
  const { palette } = useThemeMode();
  // Busy blocks the button by itself: with busy true and disabled false, off is true, so the press
  // is refused, announced as disabled and the button dimmed.
  const off = disabled || busy;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={off}
      aria-busy={busy}
      disabled={off}
      onPress={onPress}
      style={[styles.button, { backgroundColor: palette.accent }, off && styles.disabled]}
    >
      {busy ? <ActivityIndicator size="small" color={palette.accentText} /> : null}
      <Text style={[styles.text, { color: palette.accentText }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 10,
  },
  text: { fontSize: 16, fontWeight: '600' },
  disabled: { opacity: 0.6 },
});
