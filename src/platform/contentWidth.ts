import type { ViewStyle } from 'react-native';

/** A phone's screen is the content's width: nothing to narrow. */
export const screenContentStyle: ViewStyle | undefined = undefined;
