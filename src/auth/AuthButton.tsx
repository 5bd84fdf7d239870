import { Pressable, StyleSheet, Text } from 'react-native';

import { useThemeMode } from '@/app/theme';

type Props = { label: string; disabled?: boolean; onPress: () => unknown };

export function AuthButton({ label, disabled = false, onPress }: Props) {
  const { palette } = useThemeMode();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      // The handler's promise is its own business; the press is done when it starts.
      onPress={() => void onPress()}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: palette.accent },
        (pressed || disabled) && styles.dimmed,
      ]}
    >
      <Text style={[styles.label, { color: palette.accentText }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  dimmed: { opacity: 0.6 },
  label: { fontSize: 16, fontWeight: '700' },
});
