import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { modalRef } from '@/platform/modalRef';
import { OverlayModal } from '@/ui/OverlayModal';
import { useThemeMode } from '@/ui/theme';

type Props = {
  visible: boolean;
  title: string;
  message?: string;
  /** Android's back button and the browser's Escape key. */
  onRequestClose: () => void;
  /** What sits between the message and the buttons (a field, a picker). */
  children?: ReactNode;
  /** The dialog's buttons, laid out in one right-aligned row. */
  actions: ReactNode;
};

/** The app's one dialog look: a dimmed backdrop and a centred card with a heading. */
export function ModalDialog({ visible, title, message, onRequestClose, children, actions }: Props) {
  const { palette } = useThemeMode();
  return (
    <OverlayModal
      ref={modalRef}
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onRequestClose}
    >
      <View style={[styles.backdrop, { backgroundColor: palette.overlay }]}>
        {visible ? (
          <View
            role="alertdialog"
            aria-label={title}
            style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
          >
            <Text role="heading" style={[styles.title, { color: palette.textPrimary }]}>
              {title}
            </Text>
            {message ? (
              <Text style={[styles.message, { color: palette.textSecondary }]}>{message}</Text>
            ) : null}
            {children}
            <View style={styles.actions}>{actions}</View>
          </View>
        ) : null}
      </View>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, borderRadius: 16, borderWidth: 1, padding: 20, gap: 16 },
  title: { fontSize: 18, fontWeight: '700' },
  message: { fontSize: 15, lineHeight: 21 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 12,
  },
});
