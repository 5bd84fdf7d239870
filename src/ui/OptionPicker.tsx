import { Picker } from '@react-native-picker/picker';
import { StyleSheet, Text, View } from 'react-native';

import { useThemeMode } from '@/ui/theme';

/** `enabled: false` shows the entry without letting it be picked (a prompt such as "Choose…"). */
export type PickerOption = { label: string; value: string; enabled?: boolean };

type Props = {
  label: string;
  value: string;
  options: readonly PickerOption[];
  onChange: (value: string) => void;
  enabled?: boolean;
  /** The screen shows its own heading above; the label still names the control. */
  hideCaption?: boolean;
  /** What a value outside the options reads as (a stored id is no name); the value itself by default. */
  unknownLabel?: string;
};

/** A captioned drop-down; a value outside the options is still offered so it stays selected. */
export function OptionPicker({
  label,
  value,
  options,
  onChange,
  enabled = true,
  hideCaption = false,
  unknownLabel,
}: Props) {
  const { palette } = useThemeMode();
  const shown = options.some((option) => option.value === value)
    ? options
    : [...options, { label: unknownLabel ?? value, value }];
  return (
    <View style={styles.wrap}>
      {hideCaption ? null : (
        <Text style={[styles.caption, { color: palette.textMuted }]}>{label}</Text>
      )}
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
            <Picker.Item
              key={option.value}
              label={option.label}
              value={option.value}
              enabled={option.enabled}
            />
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
