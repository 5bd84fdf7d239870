// Everything past the browser's first screen, as one chunk: the navigation with every screen,
// and the parts mounted once the first screen is drawn.
export { AppNavigation } from './navigation/AppNavigation';
export { LaterHosts, LaterInNavigation } from './LaterParts';
