/*
 * Draws one ticket as a pressable card: category and status pill on top, a line with priority and
 * last message time below. The texts come from the ticketHelpers functions, so missing fields are
 * already replaced there, and the card keeps no state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeMode } from '@/ui/theme';

import { StatusPill } from './StatusPill';
import { cardCategoryLabel, cardMetaLine, type TicketLike } from './ticketHelpers';

type Props = { ticket: TicketLike; labels: Record<string, string>; onPress: () => void };

/**
 * A category that labels does not contain is shown by its key, so the card can be drawn before the
 * labels have arrived.
 */
export function TicketCard({ ticket, labels, onPress }: Props) {
  const { palette } = useThemeMode();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: palette.surface, borderColor: palette.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.top}>
        <Text numberOfLines={1} style={[styles.category, { color: palette.textPrimary }]}>
          {cardCategoryLabel(ticket, labels)}
        </Text>
        <StatusPill status={ticket.status} />
      </View>
      <Text numberOfLines={1} style={[styles.meta, { color: palette.textSecondary }]}>
        {cardMetaLine(ticket)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  pressed: { opacity: 0.7 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  category: { flex: 1, fontSize: 16, fontWeight: '600' },
  meta: { fontSize: 13 },
});
