import { Picker } from '@react-native-picker/picker';
import { StyleSheet, Text, View } from 'react-native';

import { useThemeMode } from '@/ui/theme';

export type PickerOption = { label: string; value: string };

type Props = {
  label: string;
  value: string;
  options: readonly PickerOption[];
  onChange: (value: string) => void;
  enabled?: boolean;
};

/** A captioned drop-down; a value outside the options is still offered so it stays selected. */
export function OptionPicker({ label, value, options, onChange, enabled = true }: Props) {
  const { palette } = useThemeMode();
  const shown = options.some((option) => option.value === value)
    ? options
    : [...options, { label: value, value }];
  return (
    <View style={styles.wrap}>
      <Text style={[styles.caption, { color: palette.textMuted }]}>{label}</Text>
      <View
        style={[
          styles.box,
          { backgroundColor: palette.inputBackground, borderColor: palette.inputBorder },
        ]}
      >
        <Picker
          accessibilityLabel={label}
          selectedValue={value}
          enabled={enabled}
          mode="dropdown"
          onValueChange={(next) => onChange(String(next))}
          style={[styles.picker, { color: palette.inputText }]}
          dropdownIconColor={palette.inputText}
        >
          {shown.map((option) => (
            <Picker.Item key={option.value} label={option.label} value={option.value} />
          ))}
        </Picker>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, gap: 4 },
  caption: { fontSize: 13, fontWeight: '600' },
  box: { borderWidth: 1, borderRadius: 10, overflow: 'hidden', justifyContent: 'center' },
  picker: { minHeight: 44, borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: 8 },
});
