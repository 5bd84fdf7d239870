import type { MessageOptions } from 'react-native-flash-message';

export type ShowFlash = (options: MessageOptions) => void;

// The browser's message library comes in a later chunk with its host: until the host hands its
// show function over, messages wait for it.
export const startingShow = (): ShowFlash | null => null;
