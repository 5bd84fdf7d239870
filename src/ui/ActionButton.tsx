/*
 * Draws a themed pressable whose look follows from its variant and the current palette. The
 * variant picks the background and one ink colour, which the icon and the text share. Presses go
 * straight to the caller's handler, and the component keeps no state of its own.
 */
import { MaterialCommunityIcons } from '@/ui/AppIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useThemeMode } from '@/ui/theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type ActionButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  variant?: 'primary' | 'secondary' | 'plain';
  icon?: IconName;
  /** Shows only the icon; the label is then the control's accessible name. */
  iconOnly?: boolean;
  /**
   * Replaces the label as the name screen readers announce. Without it the label is used, so an
   * icon-only button still has a name.
   */
  accessibilityLabel?: string;
};

export function ActionButton({
  label,
  onPress,
  disabled = false,
  variant = 'secondary',
  icon,
  iconOnly = false,
  accessibilityLabel,
}: ActionButtonProps) {
  const { palette } = useThemeMode();
  // `plain` falls through to transparent here and loses its border in the style list below. There
  // `styles.plain` has to come after `styles.button`, because later entries win for border width
  // and padding.
  const background =
    variant === 'primary'
      ? palette.accent
      : variant === 'secondary'
        ? palette.surfaceAlt
        : 'transparent';
  const color = variant === 'primary' ? palette.accentText : palette.textPrimary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: background, borderColor: palette.border },
        variant === 'plain' && styles.plain,
        (pressed || disabled) && styles.dimmed,
      ]}
    >
      {icon ? <MaterialCommunityIcons name={icon} size={20} color={color} /> : null}
      {iconOnly ? null : <Text style={[styles.label, { color }]}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  plain: { borderWidth: 0, paddingHorizontal: 8 },
  dimmed: { opacity: 0.5 },
  label: { fontSize: 15, fontWeight: '600' },
});
