/*
 * Draws the flash message library's host in a full-size layer with live region props, and passes
 * on its showMessage so both load together.
 */
import { StyleSheet, View } from 'react-native';
import FlashMessage from 'react-native-flash-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { liveRegionProps } from '@/platform/announce';

export { showMessage } from 'react-native-flash-message';

export function FlashMessageHost() {
  // The top inset serves as the status bar height for the message.
  const insets = useSafeAreaInsets();
  return (
    <View {...liveRegionProps} style={styles.layer}>
      <FlashMessage position="top" statusBarHeight={insets.top} />
    </View>
  );
}

// Over the screens, letting taps through to them except on the message itself.
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
});
