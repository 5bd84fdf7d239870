// What the browser's signed-in start needs past its first script, as one chunk: the navigation
// with the logs screen, the parts mounted once the first screen is drawn, the requests (with
// axios), and the English texts the start script leaves out. The other screens come as chunks of
// their own.
import { addEnglish } from '@/core/i18n';
import { messages as englishPastStart } from '@/core/i18n/compiled/enLater';

addEnglish(englishPastStart);

export * as endpoints from '@/api/endpoints';
export { AppNavigation } from './navigation/AppNavigation';
export { LaterHosts, LaterInNavigation, ScreenInsets } from './LaterParts';
