import { describeGoogleConfigIssue } from './googleConfig';
import { GoogleButtonFace } from './GoogleButtonFace';
import { GoogleSignInButton } from './GoogleSignInButton';
import type { Notify } from './failureText';

type Props = {
  /** The configuration issue; with one, the control only explains it. */
  issue: string | null;
  notConfiguredTitle: string;
  disabled: boolean;
  notify: Notify;
  onIdToken: (idToken: string) => void;
  onError: (error: Error) => void;
};

const LABEL = 'Continue with Google';

export function GoogleControl({
  issue,
  notConfiguredTitle,
  disabled,
  notify,
  onIdToken,
  onError,
}: Props) {
  if (!issue) {
    return (
      <GoogleSignInButton
        label={LABEL}
        disabled={disabled}
        onIdToken={onIdToken}
        onError={onError}
      />
    );
  }
  return (
    <GoogleButtonFace
      label={LABEL}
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
