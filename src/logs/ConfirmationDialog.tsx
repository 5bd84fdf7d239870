import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeMode } from '@/app/theme';
import type { ConfirmationState } from '@/logs/confirmation';

type Props = {
  dialog: ConfirmationState;
  onConfirm: () => void;
  onCancel: () => void;
};

export function ConfirmationDialog({ dialog, onConfirm, onCancel }: Props) {
  const { palette } = useThemeMode();
  return (
    <Modal visible={dialog.open} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={[styles.backdrop, { backgroundColor: palette.overlay }]}>
        <View
          accessibilityRole="alert"
          style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          <Text style={[styles.title, { color: palette.textPrimary }]}>{dialog.title}</Text>
          <Text style={[styles.message, { color: palette.textSecondary }]}>{dialog.message}</Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              style={[styles.button, { borderColor: palette.border }]}
            >
              <Text style={{ color: palette.textSecondary }}>{dialog.cancelText}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onConfirm}
              style={[
                styles.button,
                { backgroundColor: palette.accent, borderColor: palette.accent },
              ]}
            >
              <Text style={[styles.confirmText, { color: palette.accentText }]}>
                {dialog.confirmText}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 24 },
  card: { borderRadius: 16, borderWidth: 1, padding: 20, gap: 12 },
  title: { fontSize: 18, fontWeight: '700' },
  message: { fontSize: 15, lineHeight: 21 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 8 },
  button: { borderRadius: 10, borderWidth: 1, paddingHorizontal: 18, paddingVertical: 10 },
  confirmText: { fontWeight: '700' },
});
