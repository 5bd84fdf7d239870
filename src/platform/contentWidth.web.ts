import type { ViewStyle } from 'react-native';

export const MAX_CONTENT_WIDTH = 640;

// A browser window may be far wider than the phone screens are laid out for: the content keeps
// a phone's column, centred, rather than stretching every control across the window.
export const screenContentStyle: ViewStyle = {
  width: '100%',
  maxWidth: MAX_CONTENT_WIDTH,
  alignSelf: 'center',
};
