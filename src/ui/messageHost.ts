import { showMessage } from 'react-native-flash-message';

import type { ShowFlash } from './messages';

// One bundle on the device: the library shows a message wherever its host is mounted.
export const startingShow = (): ShowFlash | null => showMessage;
