import { loadOnce } from '@/core/loadOnce';

import type { GoogleSignInButton } from './GoogleSignInButton';

// The browser fetches the Google sign-in libraries as a chunk of their own once a sign-in screen
// is drawn: the button waits for its request to be made in any case, disabled until then.
export type GoogleButton = typeof GoogleSignInButton;

const button = loadOnce(() => import('./GoogleSignInButton').then((m) => m.GoogleSignInButton));

export const loadedGoogleButton = button.loaded;
export const loadGoogleButton = button.load;

// A page opened as Google's pop-up closes itself from that module: fetch it at once there.
if (typeof window !== 'undefined' && window.opener) void loadGoogleButton().catch(() => undefined);
