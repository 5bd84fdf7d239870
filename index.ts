/*
 * Registers the root component with Expo, then calls the service worker registration.
 */
import { registerRootComponent } from 'expo';

import { registerServiceWorker } from './src/platform/serviceWorker';
import App from './src/shell/App';

registerRootComponent(App);
registerServiceWorker();
