/*
 * Draws one chip for each entry of RANGE_CHIPS and reports the key of the one pressed. It holds no
 * selection: the mark moves only when the parent passes a new `selected`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectedState } from '@/platform/selectedState';
import { useThemeMode } from '@/ui/theme';

import { RANGE_CHIPS, type RangeKey } from './ranges';

type Props = {
  /**
   * Any text is accepted, not just a RangeKey; a value that matches no chip leaves them all
   * unmarked.
   */
  selected: string;
  onSelect: (key: RangeKey) => void;
};

export function FilterButtons({ selected, onSelect }: Props) {
  const { palette } = useThemeMode();
  return (
    <View style={styles.grid}>
      {RANGE_CHIPS.map(({ key, label }) => {
        // Drives the accessibility state and the colours alike, so the two cannot disagree.
        const active = key === selected;
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            {...selectedState(active)}
            onPress={() => onSelect(key)}
            style={({ pressed }) => [
              styles.chip,
              {
                borderColor: palette.accent,
                backgroundColor: active ? palette.accentStrong : 'transparent',
                opacity: pressed ? 0.8 : 1,
              },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[styles.label, { color: active ? palette.accentText : palette.accentInk }]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Three chips of 32% fill 96% of a row and space-between turns the remaining 4% into two gaps; a
 * fourth would need 128% and wraps.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 8,
  },
  chip: {
    width: '32%',
    paddingVertical: 8,
    paddingHorizontal: 6,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
  },
  label: {
    fontSize: 13,
    fontWeight: '600',
  },
});
