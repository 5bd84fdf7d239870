import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, type ButtonProps } from '@/ui/Button';

/** The start or stop button, held at the bottom over the content, above the safe-area edge. */
export function BottomButton(props: Omit<ButtonProps, 'variant'>) {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.dock, { bottom: insets.bottom + 16 }]}>
      <Button variant="accent" {...props} />
    </View>
  );
}

/** Room the content leaves below itself so the button never hides its last part. */
export const BOTTOM_BUTTON_ROOM = 96;

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 16, right: 16 },
});
