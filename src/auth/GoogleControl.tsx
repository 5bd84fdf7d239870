/*
 * Shows the Google button, loading its code on demand and drawing a plain face in its place until
 * it arrives. A configuration issue takes precedence: nothing is loaded, and a tap only explains
 * the issue.
 */
import { useEffect, useState } from 'react';

import { describeGoogleConfigIssue } from './googleConfig';
import { loadedGoogleButton, loadGoogleButton, type GoogleButton } from './googleButton';
import { GoogleButtonFace } from './GoogleButtonFace';
import type { Notify } from './failureText';
import { t } from '@/core/i18n';

type Props = {
  /** The configuration issue; with one, the control only explains it. */
  issue: string | null;
  notConfiguredTitle: string;
  disabled: boolean;
  notify: Notify;
  onIdToken: (idToken: string) => void;
  onError: (error: Error) => void;
};

export function GoogleControl({
  issue,
  notConfiguredTitle,
  disabled,
  notify,
  onIdToken,
  onError,
}: Props) {
  // React calls loadedGoogleButton once, as the initialiser, so a button that is already loaded
  // appears on the first render.
  const [Button, setButton] = useState<GoogleButton | null>(loadedGoogleButton);
  const [loadFailed, setLoadFailed] = useState(false);
  useEffect(() => {
    // After a failed load the effect stops here; without the loadFailed check the state change
    // would start another load at once. From then on only a tap retries.
    if (issue || Button || loadFailed) return;
    let live = true;
    // The component is wrapped in a function because React would call a bare function given to the
    // setter as a state updater.
    loadGoogleButton().then(
      (loaded) => live && setButton(() => loaded),
      () => live && setLoadFailed(true),
    );
    // Makes a load that ends after unmounting, or after the issue changed, leave the state alone.
    return () => {
      live = false;
    };
  }, [issue, Button, loadFailed]);

  if (!issue) {
    if (Button) {
      return (
        <Button
          label={t('auth.continueWithGoogle')}
          disabled={disabled}
          onIdToken={onIdToken}
          onError={onError}
        />
      );
    }
    // Not fetched yet: disabled, as the button itself is until its request is made. Not
    // fetched at all: a tap tries again and says so when it fails.
    const retry = () =>
      loadGoogleButton().then(
        (loaded) => setButton(() => loaded),
        (error: unknown) =>
          onError(error instanceof Error ? error : new Error(t('auth.googleSignInFailed'))),
      );
    return (
      <GoogleButtonFace
        label={t('auth.continueWithGoogle')}
        disabled={disabled || !loadFailed}
        onPress={() => void retry()}
      />
    );
  }
  return (
    <GoogleButtonFace
      label={t('auth.continueWithGoogle')}
      disabled={disabled}
      onPress={() =>
        notify({
          type: 'warning',
          message: notConfiguredTitle,
          description: describeGoogleConfigIssue(issue),
        })
      }
    />
  );
}
