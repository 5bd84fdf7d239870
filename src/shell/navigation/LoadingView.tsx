/*
 * Draws the logo above a spinner, centred on a full screen, while the navigator waits for the
 * session or a lazy screen waits for its module.
 */
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { t } from '@/core/i18n';

// Fixed colours: the loading view matches the splash screen, not the theme.
export function LoadingView() {
  // Logo and spinner are grouped into one accessible element, so a screen reader meets a single
  // named progress bar.
  return (
    <View style={styles.container} accessible role="progressbar" aria-label={t('ui.loading2')}>
      <Image
        source={require('../../../assets/logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        alt="Ornival"
      />
      <ActivityIndicator size="large" color="#1ABC9C" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F4FAF9',
  },
  logo: { width: 260, height: 96, marginBottom: 24 },
});
