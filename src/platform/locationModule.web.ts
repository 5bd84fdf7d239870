// In the browser expo-location is a chunk of its own, fetched when a position is first wanted:
// the first screen does not wait for it.
import type * as ExpoLocation from 'expo-location';

export type LocationModule = typeof ExpoLocation;

let loading: Promise<LocationModule> | null = null;

export const loadLocationModule = (): Promise<LocationModule> =>
  (loading ??= import('expo-location').catch((error: unknown) => {
    // A later event may try again (the connection may be back).
    loading = null;
    throw error;
  }));
