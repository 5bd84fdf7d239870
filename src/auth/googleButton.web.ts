import type { GoogleSignInButton } from './GoogleSignInButton';

// The browser fetches the Google sign-in libraries as a chunk of their own once a sign-in screen
// is drawn: the button waits for its request to be made in any case, disabled until then.
export type GoogleButton = typeof GoogleSignInButton;

let loaded: GoogleButton | null = null;
let loading: Promise<GoogleButton> | null = null;

export const loadedGoogleButton = (): GoogleButton | null => loaded;

export function loadGoogleButton(): Promise<GoogleButton> {
  loading ??= import('./GoogleSignInButton').then(
    (module) => (loaded = module.GoogleSignInButton),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

// A page opened as Google's pop-up closes itself from that module: fetch it at once there.
if (typeof window !== 'undefined' && window.opener) void loadGoogleButton().catch(() => undefined);
