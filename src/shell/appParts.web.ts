// The browser fetches everything past its first screen as one chunk (./PastFirstScreen), so the
// start script holds the login alone. One chunk, not one per screen: modules shared between
// chunks would move back into the start script, and a driver who loses the network later still
// has every screen.
import { provideEndpoints } from '@/api/endpointsLoader';
import { loadOnce } from '@/core/loadOnce';

const parts = loadOnce(() => import('./PastFirstScreen'));

export const appPartsReady = (): boolean => parts.loaded() !== null;

export const loadAppParts = (): Promise<void> => parts.load().then(() => undefined);

function loaded() {
  const ready = parts.loaded();
  if (!ready) throw new Error('The app parts are not loaded yet');
  return ready;
}

// Both parts come in the one chunk.
export const navigationPart = loaded;
export const laterPart = loaded;

// The session provider's requests come with the same chunk.
provideEndpoints(() => parts.load().then((loaded) => loaded.endpoints));
