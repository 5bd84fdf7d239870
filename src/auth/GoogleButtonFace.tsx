import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useThemeMode } from '@/app/theme';

type Props = { label: string; disabled?: boolean; onPress: () => void };

export function GoogleButtonFace({ label, disabled = false, onPress }: Props) {
  const { palette } = useThemeMode();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: palette.surfaceAlt, borderColor: palette.border },
        (pressed || disabled) && styles.dimmed,
      ]}
    >
      <MaterialCommunityIcons name="google" size={20} color={palette.textPrimary} />
      <Text style={[styles.label, { color: palette.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 16,
  },
  dimmed: { opacity: 0.6 },
  label: { fontSize: 16, fontWeight: '600' },
});
