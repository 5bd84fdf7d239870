import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeMode } from '@/app/theme';
import { DatePickerComponent } from '@/components/DatePickerComponent';

export type TimeConfirmationDialogProps = {
  visible: boolean;
  title: string;
  message: string;
  time: Date;
  onChangeTime: (time: Date) => void;
  onConfirm: () => void;
  onCancel: () => void;
};

export function TimeConfirmationDialog({
  visible,
  title,
  message,
  time,
  onChangeTime,
  onConfirm,
  onCancel,
}: TimeConfirmationDialogProps) {
  const { palette } = useThemeMode();
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onCancel}>
      <View style={[styles.backdrop, { backgroundColor: palette.overlay }]}>
        <View
          style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          <Text role="heading" style={[styles.title, { color: palette.textPrimary }]}>
            {title}
          </Text>
          {message ? (
            <Text style={[styles.message, { color: palette.textSecondary }]}>{message}</Text>
          ) : null}
          <DatePickerComponent
            mode="time"
            date={time}
            setDate={onChangeTime}
            accessibilityLabel="Time"
          />
          <View style={styles.actions}>
            <Pressable
              role="button"
              onPress={onCancel}
              style={[styles.button, { borderColor: palette.border }]}
            >
              <Text style={[styles.buttonText, { color: palette.textSecondary }]}>Cancel</Text>
            </Pressable>
            <Pressable
              role="button"
              onPress={onConfirm}
              style={[
                styles.button,
                { backgroundColor: palette.accent, borderColor: palette.accent },
              ]}
            >
              <Text style={[styles.buttonText, { color: palette.accentText }]}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 380, borderRadius: 16, borderWidth: 1, padding: 20, gap: 16 },
  title: { fontSize: 18, fontWeight: '700' },
  message: { fontSize: 15, lineHeight: 21 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 10, borderWidth: 1 },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
