import { GoogleSignInButton } from './GoogleSignInButton';

// One bundle on the device: the button is there at once.
export type GoogleButton = typeof GoogleSignInButton;
export const loadedGoogleButton = (): GoogleButton | null => GoogleSignInButton;
export const loadGoogleButton = (): Promise<GoogleButton> => Promise.resolve(GoogleSignInButton);
