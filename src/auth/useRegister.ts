import { useCallback, useState } from 'react';

import { isServiceId } from '@/api/ids';

import type { Notify } from './failureText';
import { getGoogleConfigIssue } from './googleConfig';
import {
  notifyGoogleSignUpFailure,
  submitGoogleSignUp,
  submitRegistrationForm,
  type AccountMode,
  type GoogleSignUpDeps,
  type RegisterDeps,
} from './registerActions';
import { useExclusiveTask } from './useExclusiveTask';

type Deps = RegisterDeps & GoogleSignUpDeps & { routeCompanyId?: string; notify: Notify };

export function useRegister({
  register,
  loginWithGoogle,
  notify,
  goToLogin,
  routeCompanyId,
}: Deps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Anyone can send a sign-up link: an id not of the service's form is no invitation.
  const invitedId = isServiceId(routeCompanyId) ? routeCompanyId : null;
  const [companyId, setCompanyId] = useState<string | null>(invitedId);
  const [mode, setMode] = useState<AccountMode>('personal');
  const [googleIssue] = useState(getGoogleConfigIssue);
  const { busy, run } = useExclusiveTask();
  // A double tap must not send a second registration, yet the button stays enabled and the
  // Google control is not disabled by it: only the guard of this task is used, not its busy flag.
  const { run: runRegistration } = useExclusiveTask();

  // A new invitation replaces the held one; a later link without one keeps it.
  if (invitedId && invitedId !== companyId) setCompanyId(invitedId);

  const handleRegister = useCallback(
    () =>
      runRegistration(() =>
        submitRegistrationForm(
          { email, password, confirmation, companyId, mode },
          { register, notify, goToLogin },
        ),
      ),
    [runRegistration, email, password, confirmation, companyId, mode, register, notify, goToLogin],
  );

  const handleGoogleToken = useCallback(
    (idToken: string) =>
      run(() => submitGoogleSignUp(idToken, { companyId, mode }, { loginWithGoogle, notify })),
    [run, companyId, mode, loginWithGoogle, notify],
  );

  const handleGoogleError = useCallback(
    (error: unknown) => notifyGoogleSignUpFailure(error, notify),
    [notify],
  );

  return {
    email,
    setEmail,
    password,
    setPassword,
    confirmation,
    setConfirmation,
    companyId,
    mode,
    setMode,
    busy,
    googleIssue,
    handleRegister,
    handleGoogleToken,
    handleGoogleError,
  };
}
