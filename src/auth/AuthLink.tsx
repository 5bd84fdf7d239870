/*
 * Renders a tappable line of text in the theme's accent ink, announced to screen readers as a
 * link; where a tap leads is left wholly to onPress.
 */
import { StyleSheet, Text } from 'react-native';

import { useThemeMode } from '@/ui/theme';

type Props = { label: string; onPress: () => void };

export function AuthLink({ label, onPress }: Props) {
  const { palette } = useThemeMode();
  return (
    <Text
      accessibilityRole="link"
      onPress={onPress}
      suppressHighlighting
      style={[styles.link, { color: palette.accentInk }]}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { fontSize: 15, fontWeight: '600', paddingVertical: 6, textAlign: 'center' },
});
