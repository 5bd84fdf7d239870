/*
 * Draws the event definitions as a scrolling panel of buttons and reports the pressed one by its
 * key. One animated value between 0 and 1 drives both the opacity and the offset, and shown is
 * updated when a run of it finishes, which lets the panel outlive open. A selection does not close
 * the panel; the caller does that by changing open.
 */
import { ServerIcon } from '@/ui/AppIcons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { EventDefinition } from '@/api/models';
import { useThemeMode } from '@/ui/theme';

export const PICKER_BUTTON_HEIGHT = 64;
export const PICKER_BUTTON_GAP = 8;
const VISIBLE_BUTTONS = 4;
/**
 * Four buttons and the three gaps between them: 4 * 64 + 3 * 8 = 280. Further definitions are
 * reached by scrolling.
 */
const MAX_HEIGHT =
  VISIBLE_BUTTONS * PICKER_BUTTON_HEIGHT + (VISIBLE_BUTTONS - 1) * PICKER_BUTTON_GAP;
const DURATION_MS = 180;

type Props = {
  open: boolean;
  definitions: readonly EventDefinition[];
  busy: boolean;
  onSelect: (key: string) => void;
};

/** Fades in while moving down 8 units; stays mounted until the closing fade has run. */
export function EventPicker({ open, definitions, busy, onSelect }: Props) {
  const { palette } = useThemeMode();
  // The lazy initialiser creates the value once and keeps it across renders. A picker mounted open
  // starts at 1, so it appears without a fade.
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Still drawn after closing until the fade-out has finished.
  const [shown, setShown] = useState(open);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DURATION_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // A run that was stopped reports finished as false. Reopening during the closing fade
      // therefore cannot let the old run hide the panel.
      if (finished) setShown(open);
    });
    return () => animation.stop();
  }, [open, progress]);

  if (!open && !shown) return null;
  // Progress 0 gives -8, 0.5 gives -4 and 1 gives 0, so closing moves the panel back up.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-8, 0] });
  // Touches are off as soon as open is false, so a button that is still fading out cannot be
  // selected.
  return (
    <Animated.View
      pointerEvents={open ? 'auto' : 'none'}
      style={[
        styles.panel,
        { opacity: progress, transform: [{ translateY }], backgroundColor: palette.surface },
        { borderColor: palette.border },
      ]}
    >
      <ScrollView
        tabIndex={0}
        style={{ maxHeight: MAX_HEIGHT }}
        contentContainerStyle={styles.list}
      >
        {definitions.map((definition) => (
          <Pressable
            key={definition.key}
            accessibilityRole="button"
            accessibilityLabel={definition.label}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => onSelect(definition.key)}
            style={[
              styles.button,
              { backgroundColor: palette.surfaceAlt, borderColor: palette.border },
              busy && styles.disabled,
            ]}
          >
            <ServerIcon name={definition.icon} size={24} color={palette.accent} />
            <Text style={[styles.label, { color: palette.textPrimary }]} numberOfLines={2}>
              {definition.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, padding: 8 },
  list: { gap: PICKER_BUTTON_GAP },
  button: {
    height: PICKER_BUTTON_HEIGHT,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  label: { flex: 1, fontSize: 16, fontWeight: '600' },
  disabled: { opacity: 0.5 },
});
