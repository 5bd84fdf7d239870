// What the browser's signed-in start needs past its first script, as one chunk: the navigation
// with the logs screen, the parts mounted once the first screen is drawn, and the requests (with
// axios). The other screens come as chunks of their own.
export * as endpoints from '@/api/endpoints';
export { AppNavigation } from './navigation/AppNavigation';
export { LaterHosts, LaterInNavigation } from './LaterParts';
