/*
 * Draws a row of buttons of which one value is marked as selected. The selection belongs to the
 * caller: a press only reports the option's value through onChange, and the highlight moves once
 * the caller passes that value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeMode } from '@/ui/theme';

/**
 * value is also the React key of its button, so it must be unique within the options.
 */
export type ModeOption<T extends string> = { value: T; label: string };

type Props<T extends string> = {
  options: readonly ModeOption<T>[];
  value: T;
  /**
   * Also runs when the selected option is pressed again, with the same value.
   */
  onChange: (value: T) => void;
  disabled?: boolean;
};

export function ModeToggle<T extends string>({
  options,
  value,
  onChange,
  disabled = false,
}: Props<T>) {
  const { palette } = useThemeMode();
  return (
    <View style={styles.row}>
      {options.map((option) => {
        // A value that matches no option leaves every button unmarked.
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            accessibilityState={{ selected, disabled }}
            disabled={disabled}
            onPress={() => onChange(option.value)}
            style={[
              styles.option,
              { borderColor: palette.border },
              selected && { borderColor: palette.accent, backgroundColor: palette.surfaceAlt },
              disabled && styles.dimmed,
            ]}
          >
            <Text
              style={[
                styles.label,
                { color: selected ? palette.accentInk : palette.textSecondary },
              ]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * flex: 1 gives the options equal widths, however long their labels are.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  option: {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.6 },
  label: { fontSize: 15, fontWeight: '600' },
});
