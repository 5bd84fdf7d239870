/* eslint-disable @typescript-eslint/no-require-imports */
// One bundle on the device: each part is required when first used, nothing is fetched.
type Navigation = typeof import('./navigation/AppNavigation');
type Later = typeof import('./LaterParts');

export const appPartsReady = (): boolean => true;
export const loadAppParts = (): Promise<void> => Promise.resolve();
export const navigationPart = (): Navigation => require('./navigation/AppNavigation');
export const laterPart = (): Later => require('./LaterParts');
