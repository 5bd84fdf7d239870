import type { SelectedState } from './selectedState';

// react-native-web writes a selected state as aria-selected, which ARIA allows on options, rows
// and tabs but not on buttons or menu items; aria-current holds on every role.
export function selectedState(selected: boolean): SelectedState {
  return { 'aria-current': selected ? 'true' : undefined } as SelectedState;
}
