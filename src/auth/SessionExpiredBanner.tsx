import { Pressable, StyleSheet, Text } from 'react-native';

type Props = { message: string; onDismiss: () => void };

const ORANGE = '#E67E22';

export function SessionExpiredBanner({ message, onDismiss }: Props) {
  const text = message || 'Please log in again to continue.';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Session expired. ${text} Tap to dismiss`}
      onPress={onDismiss}
      style={styles.banner}
    >
      <Text style={styles.title}>Session expired</Text>
      <Text style={styles.message}>{text}</Text>
      <Text style={styles.hint}>Tap to dismiss</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ORANGE,
    backgroundColor: 'rgba(230, 126, 34, 0.15)',
    padding: 14,
    gap: 4,
  },
  title: { color: ORANGE, fontSize: 16, fontWeight: '700' },
  message: { color: ORANGE, fontSize: 14 },
  hint: { color: ORANGE, fontSize: 12, opacity: 0.8 },
});
