import type { AccessibilityState } from 'react-native';

export type SelectedState = { accessibilityState?: AccessibilityState };

/** Marks the chosen one of a set of buttons or menu items for assistive technology. */
export function selectedState(selected: boolean): SelectedState {
  return { accessibilityState: { selected } };
}
