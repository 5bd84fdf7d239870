// Everything past the browser's first screen, as one chunk: the navigation with every screen,
// the parts mounted once the first screen is drawn, and the requests (with axios), and the English
// texts the start script leaves out.
import { addEnglish } from '@/core/i18n';
import { messages as englishPastStart } from '@/core/i18n/compiled/enLater';

addEnglish(englishPastStart);

export * as endpoints from '@/api/endpoints';
export { AppNavigation } from './navigation/AppNavigation';
export { LaterHosts, LaterInNavigation, ScreenInsets } from './LaterParts';
