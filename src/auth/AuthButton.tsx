import { MaterialCommunityIcons } from '@/ui/AppIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useThemeMode } from '@/ui/theme';

type Props = {
  label: string;
  disabled?: boolean;
  /** A task of this button runs: it shows a spinner and takes no taps. */
  busy?: boolean;
  onPress: () => unknown;
  /** `outline` is the quieter face beside the main button (the Google sign-in). */
  variant?: 'accent' | 'outline';
  icon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
};

export function AuthButton({
  label,
  disabled: disabledProp = false,
  busy = false,
  onPress,
  variant = 'accent',
  icon,
}: Props) {
  const { palette } = useThemeMode();
  const disabled = disabledProp || busy;
  const outline = variant === 'outline';
  const textColor = outline ? palette.textPrimary : palette.accentText;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      // The web build reads the aria prop only.
      aria-busy={busy}
      disabled={disabled}
      // The handler's promise is its own business; the press is done when it starts.
      onPress={() => void onPress()}
      style={({ pressed }) => [
        styles.button,
        outline
          ? [styles.outline, { backgroundColor: palette.surfaceAlt, borderColor: palette.border }]
          : { backgroundColor: palette.accent },
        (pressed || disabled) && styles.dimmed,
      ]}
    >
      {busy ? (
        <ActivityIndicator testID={`${label}-busy`} size="small" color={textColor} />
      ) : icon ? (
        <MaterialCommunityIcons name={icon} size={20} color={textColor} />
      ) : null}
      <Text style={[styles.label, outline && styles.outlineLabel, { color: textColor }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 16,
  },
  outline: { borderWidth: 1 },
  dimmed: { opacity: 0.6 },
  label: { fontSize: 16, fontWeight: '700' },
  outlineLabel: { fontWeight: '600' },
});
