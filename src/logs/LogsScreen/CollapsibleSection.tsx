/*
 * Draws a bordered card with a pressable title row above whatever children it is given. It keeps
 * no state: the caller owns open and changes it in onToggle. Here open drives only the expanded
 * state told to screen readers and the direction of the chevron.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/ui/AppIcons';
import type { Palette } from '@/ui/theme';

/** A card under the summary whose title opens and closes its body. */
export function CollapsibleSection({
  title,
  open,
  onToggle,
  palette,
  children,
}: {
  title: string;
  open: boolean;
  onToggle: () => void;
  palette: Palette;
  /**
   * Rendered whatever open says, so the caller must leave the body out while closed;
   * BreakdownSection passes null then.
   */
  children: ReactNode;
}) {
  return (
    <View
      style={[styles.section, { backgroundColor: palette.surface, borderColor: palette.border }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={styles.header}
      >
        <Text style={[styles.title, { color: palette.textPrimary }]}>{title}</Text>
        <MaterialCommunityIcons
          name="chevron-down"
          size={20}
          color={palette.textSecondary}
          style={open ? styles.chevronOpen : undefined}
        />
      </Pressable>
      {children}
    </View>
  );
}

/**
 * chevronOpen turns the down arrow by half a turn, so one icon serves both states.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: 12, marginBottom: 10, borderRadius: 14, borderWidth: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  title: { fontSize: 15, fontWeight: '700' },
  chevronOpen: { transform: [{ rotate: '180deg' }] },
});
