import { Pressable, StyleSheet, Text } from 'react-native';

import { useThemeMode } from '@/ui/theme';

type Props = {
  label: string;
  onPress: () => void;
  /** The dialog's main answer: filled in the accent colour. */
  primary?: boolean;
  disabled?: boolean;
};

/** A dialog's answer button: outlined for the way out, filled for the main answer. */
export function DialogButton({ label, onPress, primary = false, disabled = false }: Props) {
  const { palette } = useThemeMode();
  return (
    <Pressable
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        primary
          ? { backgroundColor: palette.accent, borderColor: palette.accent }
          : { borderColor: palette.border },
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.text, { color: primary ? palette.accentText : palette.textSecondary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 10, borderWidth: 1 },
  text: { fontSize: 16, fontWeight: '600' },
  disabled: { opacity: 0.5 },
});
