/*
 * Draws one ticket message as a bordered card, with its heading above the body. A body that is not
 * a string is drawn as empty text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useThemeMode } from '@/ui/theme';

import { messageHeading, type TicketMessageLike } from './ticketHelpers';

export function MessageCard({ message }: { message: TicketMessageLike }) {
  const { palette } = useThemeMode();
  // Only the exact value 'admin' gets the support colours; another author type, or none, looks
  // like the user's own message.
  const fromSupport = message.authorType === 'admin';
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: fromSupport ? palette.surfaceAlt : palette.surface,
          borderColor: fromSupport ? palette.info : palette.border,
        },
      ]}
    >
      <Text style={[styles.heading, { color: palette.textMuted }]}>{messageHeading(message)}</Text>
      <Text style={[styles.body, { color: palette.textPrimary }]}>
        {typeof message.body === 'string' ? message.body : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 4 },
  heading: { fontSize: 12, fontWeight: '600' },
  body: { fontSize: 15 },
});
