/*
 * Draws the session notice as a single pressable card: a tap anywhere on it dismisses it, and its
 * accessibility label carries the same text as the message line.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useThemeMode } from '@/ui/theme';
import { t } from '@/core/i18n';

type Props = { message: string; onDismiss: () => void };

export function SessionExpiredBanner({ message, onDismiss }: Props) {
  const { palette } = useThemeMode();
  // An empty string has to fall back as well as a missing one, so this is || and not ??; otherwise
  // the message line and the label would be blank.
  const text = message || t('ui.pleaseLogInAgainTo');
  const ink = { color: palette.warningInk };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('session.expiredLabel', { text })}
      onPress={onDismiss}
      style={[styles.banner, { borderColor: palette.warning }]}
    >
      <Text style={[styles.title, ink]}>{t('ui.sessionExpired')}</Text>
      <Text style={[styles.message, ink]}>{text}</Text>
      <Text style={[styles.hint, ink]}>{t('ui.tapToDismiss')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: 'rgba(230, 126, 34, 0.15)',
    padding: 14,
    gap: 4,
  },
  title: { fontSize: 16, fontWeight: '700' },
  message: { fontSize: 14 },
  hint: { fontSize: 12 },
});
