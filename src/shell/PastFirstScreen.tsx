// Everything past the browser's first screen, as one chunk: the navigation with every screen,
// the parts mounted once the first screen is drawn, and the requests (with axios).
export * as endpoints from '@/api/endpoints';
export { AppNavigation } from './navigation/AppNavigation';
export { LaterHosts, LaterInNavigation } from './LaterParts';
