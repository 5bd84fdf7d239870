import { useState, type Ref } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ToggleProps } from './Toggle';

const THUMB_ON = '#009688';
const THUMB_OFF = '#FAFAFA';
const SHADOW = '0px 1px 3px rgba(0,0,0,0.5)';
// The browser eases the thumb and the track's colour.
const EASED = { transitionDuration: '0.1s' } as ViewStyle;

/**
 * The browser's on/off control, drawn as react-native-web's switch draws it (a track, a thumb, and
 * the page's own checkbox over them, which takes the taps, the keys and the screen reader) with
 * only what the app asks of it, so the login's start script goes without the general one. The ref
 * is the checkbox, as react-native-web's is.
 */
export function Toggle({ ref, value, onValueChange, accessibilityLabel, trackColor }: ToggleProps) {
  const [focused, setFocused] = useState(false);
  const control = (
    <input
      ref={ref as Ref<HTMLInputElement>}
      type="checkbox"
      role="switch"
      aria-label={accessibilityLabel}
      checked={value}
      onChange={(event) => onValueChange(event.target.checked)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        margin: 0,
        padding: 0,
        opacity: 0,
        cursor: 'inherit',
      }}
    />
  );
  return (
    <View style={styles.root}>
      <View
        style={[styles.track, { backgroundColor: value ? trackColor.true : trackColor.false }]}
      />
      <View
        style={[
          styles.thumb,
          value && styles.thumbOn,
          {
            backgroundColor: value ? THUMB_ON : THUMB_OFF,
            boxShadow: focused ? `${SHADOW}, 0 0 0 10px rgba(0,0,0,0.1)` : SHADOW,
          },
        ]}
      />
      {control}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { cursor: 'pointer', userSelect: 'none', width: 40, height: 20 },
  track: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    height: '70%',
    margin: 'auto',
    borderRadius: 10,
    ...EASED,
  },
  thumb: {
    alignSelf: 'flex-start',
    width: 20,
    height: 20,
    borderRadius: 10,
    ...EASED,
  },
  thumbOn: { marginStart: 20 },
});
