import * as Google from 'expo-auth-session/providers/google';
import * as WebBrowser from 'expo-web-browser';
import { useEffect, useEffectEvent, useMemo, useRef } from 'react';

import { t } from '@/core/i18n';
import { logger } from '@/core/logger';

import { getGoogleNativeRedirectUri, getGoogleOAuthConfig } from './googleConfig';
import { GoogleButtonFace } from './GoogleButtonFace';
import { handleGoogleResult, type GooglePromptResult } from './googleResult';

// Closes the web pop-up when the redirect lands back in the app. It reads browser
// storage at module load; storage that throws must not keep the app from starting.
try {
  WebBrowser.maybeCompleteAuthSession();
} catch (error) {
  logger.warn(
    'Could not complete the Google sign-in pop-up',
    error instanceof Error ? error.message : String(error),
  );
}

const SCOPES = ['openid', 'profile', 'email'];

type Props = {
  disabled?: boolean;
  label: string;
  onIdToken: (idToken: string) => void;
  onError: (error: Error) => void;
};

export function GoogleSignInButton({ disabled = false, label, onIdToken, onError }: Props) {
  const requestConfig = useMemo(() => {
    const { androidClientId, webClientId } = getGoogleOAuthConfig();
    return {
      androidClientId: androidClientId || undefined,
      webClientId: webClientId || undefined,
      // The provider throws when the current platform has no id of its own; the
      // prompt then fails with Google's own error instead of the screen crashing.
      clientId: '',
      scopes: SCOPES,
      selectAccount: true,
    };
  }, []);
  const redirectOptions = useMemo(() => {
    const native = getGoogleNativeRedirectUri();
    return native ? { native } : {};
  }, []);

  const [request, response, promptAsync] = Google.useIdTokenAuthRequest(
    requestConfig,
    redirectOptions,
  );

  // Lives as long as the button, so one result is never handed on twice.
  const markRef = useRef<string | null>(null);

  const handleResult = useEffectEvent((result: GooglePromptResult | null) => {
    const { action, mark } = handleGoogleResult(result, markRef.current);
    markRef.current = mark;
    if (action.kind === 'token') onIdToken(action.idToken);
    if (action.kind === 'failure') onError(new Error(action.message));
  });

  useEffect(() => {
    handleResult(response as GooglePromptResult | null);
  }, [response]);

  const open = () => {
    promptAsync().catch((error: unknown) => {
      onError(error instanceof Error ? error : new Error(t('auth.googleRequestFailed')));
    });
  };

  return <GoogleButtonFace label={label} disabled={disabled || !request} onPress={open} />;
}
