/*
 * Hands its props unchanged to React Native's switch and keeps no state.
 */
import { Switch, type ColorValue } from 'react-native';
import type { Ref } from 'react';

export type ToggleProps = {
  ref?: Ref<Switch>;
  value: boolean;
  /**
   * The caller must pass the new value back as `value`, or the switch reverts.
   */
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  trackColor: { true: ColorValue; false: ColorValue };
};

/** An on/off control: React Native's switch. */
export function Toggle(props: ToggleProps) {
  return <Switch {...props} />;
}
