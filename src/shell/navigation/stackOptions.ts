import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { screenContentStyle } from '@/platform/contentWidth';

// Every screen draws its own top bar.
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'card',
  animation: 'slide_from_right',
  contentStyle: screenContentStyle,
};
