// The browser fetches everything past its first screen as one chunk (./PastFirstScreen), so the
// start script holds the login alone. One chunk, not one per screen: modules shared between
// chunks would move back into the start script, and a driver who loses the network later still
// has every screen.
import { provideEndpoints } from '@/api/endpointsLoader';

type Parts = typeof import('./PastFirstScreen');

let parts: Parts | null = null;
let loading: Promise<void> | null = null;

export const appPartsReady = (): boolean => parts !== null;

export function loadAppParts(): Promise<void> {
  loading ??= import('./PastFirstScreen').then(
    (loaded) => {
      parts = loaded;
    },
    (error: unknown) => {
      // The next try fetches again (the connection may be back).
      loading = null;
      throw error;
    },
  );
  return loading;
}

function loaded(): Parts {
  if (!parts) throw new Error('The app parts are not loaded yet');
  return parts;
}

// Both parts come in the one chunk.
export const navigationPart = loaded;
export const laterPart = loaded;

// The session provider's requests come with the same chunk.
provideEndpoints(() => loadAppParts().then(() => loaded().endpoints));
