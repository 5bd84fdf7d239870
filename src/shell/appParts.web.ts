// The browser fetches the navigation, the parts past its first screen and the requests as one
// chunk (./PastFirstScreen), so the start script holds the login alone. The screens behind the
// first one are chunks of their own (./navigation/screenLoaders.web.tsx).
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
