// expo-location, as a promise so the browser can fetch it when first needed.
import * as ExpoLocation from 'expo-location';

export type LocationModule = typeof ExpoLocation;

export const loadLocationModule = async (): Promise<LocationModule> => ExpoLocation;
