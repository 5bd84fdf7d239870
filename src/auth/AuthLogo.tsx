/*
 * Shows the bundled logo centred in a box of 260 by 96, scaled to fit without cropping or
 * stretching.
 */
import { Image, StyleSheet } from 'react-native';

export function AuthLogo() {
  return (
    <Image
      source={require('../../assets/logo.png')}
      style={styles.logo}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      alt="Ornival"
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 260, height: 96, alignSelf: 'center', marginVertical: 12 },
});
