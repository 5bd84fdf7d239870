/*
 * Renders a themed text input with an optional caption above it. The caller owns the text: value
 * comes in, edits leave through onChangeText, and nothing is stored here.
 */
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { useThemeMode } from '@/ui/theme';

type Props = {
  /** Shown above the field; without it the placeholder names the field. */
  label?: string;
  /**
   * Required, because it doubles as the accessibility label when no label is given.
   */
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  multiline?: boolean;
  keyboardType?: KeyboardTypeOptions;
};

export function LabelledField({
  label,
  placeholder,
  value,
  onChangeText,
  multiline = false,
  keyboardType,
}: Props) {
  const { palette } = useThemeMode();
  // Later styles win, so a multiline field gets its minimum height of 88 in place of 44.
  return (
    <View style={styles.wrap}>
      {label ? <Text style={[styles.label, { color: palette.textSecondary }]}>{label}</Text> : null}
      <TextInput
        accessibilityLabel={label ?? placeholder}
        placeholder={placeholder}
        placeholderTextColor={palette.inputPlaceholder}
        value={value}
        onChangeText={onChangeText}
        multiline={multiline}
        keyboardType={keyboardType}
        style={[
          styles.input,
          multiline && styles.multiline,
          {
            color: palette.inputText,
            backgroundColor: palette.inputBackground,
            borderColor: palette.inputBorder,
          },
        ]}
      />
    </View>
  );
}

/**
 * The flex on wrap lets two fields in one row share its width equally, as the odometer pair does.
 */
const styles = StyleSheet.create({
  wrap: { flex: 1, gap: 6 },
  label: { fontSize: 14, fontWeight: '600' },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, minHeight: 44, fontSize: 15 },
  multiline: { minHeight: 88, paddingVertical: 10, textAlignVertical: 'top' },
});
