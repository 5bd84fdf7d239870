import { showMessage, type MessageOptions } from 'react-native-flash-message';

export type ShowFlash = (options: MessageOptions) => void;

// One bundle on the device: the library shows a message wherever its host is mounted.
export const startingShow = (): ShowFlash | null => showMessage;
