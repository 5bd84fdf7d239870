import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/ui/Button';
import { useThemeMode } from '@/ui/theme';
import { t } from '@/core/i18n';

/** The browser could not fetch the screens past the first one; a try fetches them again. */
export function PartsNotLoaded({ onRetry }: { onRetry: () => void }) {
  const { palette } = useThemeMode();
  return (
    <View style={styles.screen}>
      <Text style={[styles.text, { color: palette.textPrimary }]}>
        {t('ui.thisScreenCouldNotBe')}
      </Text>
      <ActionButton label={t('ui.tryAgain')} icon="refresh" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
