/*
 * Creates an account by e-mail or through Google and reports the outcome as a boolean, with
 * notices for the user. The e-mail path checks the form, registers and then sends the user to the
 * login, because it opens no session. The Google path signs in directly, so a plain success raises
 * no notice and navigates nowhere. Both take the role from registrationRole, so an invite counts
 * the same either way.
 */
import type { RegisterInput } from './AuthProvider';
import type { GoogleLoginExtra } from '@/api/endpoints';
import { describeApiErrorForUser } from '@/api/client';
import { type Notify } from './failureText';
import { SESSION_NOT_SAVED_NOTICE, SessionNotSavedError } from './sessionNotSaved';
import { t } from '@/core/i18n';

export type AccountMode = 'personal' | 'company';

export type RegistrationForm = {
  email: string;
  password: string;
  confirmation: string;
  companyId: string | null;
  mode: AccountMode;
};

export type RegisterDeps = {
  register: (input: RegisterInput) => Promise<unknown>;
  notify: Notify;
  goToLogin: () => void;
};

export type GoogleSignUpDeps = {
  loginWithGoogle: (
    idToken: string,
    extra?: GoogleLoginExtra,
    persist?: boolean,
  ) => Promise<unknown>;
  notify: Notify;
};

// An invited user always joins as a driver of the inviting company.
export function registrationRole(
  companyId: string | null,
  mode: AccountMode,
): 'driver' | 'company' {
  // The invite is tested first, so it outranks the chosen mode: with a companyId, even 'company'
  // gives 'driver'.
  if (companyId) return 'driver';
  return mode === 'company' ? 'company' : 'driver';
}

export function nameFromEmail(email: string): string {
  const trimmed = email.trim();
  const at = trimmed.indexOf('@');
  return at === -1 ? trimmed : trimmed.slice(0, at);
}

/** The first reason the form cannot be sent, or null. */
export function registrationProblem(
  form: Pick<RegistrationForm, 'email' | 'password' | 'confirmation'>,
): string | null {
  // Missing fields are named before a mismatch. Only '' counts as missing, so a single space
  // passes and is left to the server to judge.
  if (form.email === '' || form.password === '') return t('auth.emailPasswordRequired');
  if (form.password !== form.confirmation) return t('auth.passwordsMismatch');
  return null;
}

/** Creates the account without signing in; resolves true on success. */
export async function submitRegistrationForm(
  form: RegistrationForm,
  deps: RegisterDeps,
): Promise<boolean> {
  const problem = registrationProblem(form);
  if (problem) {
    deps.notify({ type: 'danger', message: problem });
    return false;
  }
  try {
    // The address is sent as typed; only the name derived from it is trimmed.
    await deps.register({
      email: form.email,
      password: form.password,
      role: registrationRole(form.companyId, form.mode),
      companyId: form.companyId,
      name: nameFromEmail(form.email),
    });
  } catch (error) {
    deps.notify({
      type: 'danger',
      message: describeApiErrorForUser(error, t('auth.registrationFailed'), {
        fields: ['error'],
        statusTexts: false,
      }),
    });
    return false;
  }
  deps.notify({ type: 'success', message: t('ui.registrationSuccessfulYouCanLog') });
  deps.goToLogin();
  return true;
}

/** A failure of the Google button itself: there is no server answer to read. */
export function notifyGoogleSignUpFailure(error: unknown, notify: Notify): void {
  notify({
    type: 'danger',
    message: t('ui.googleSignUpFailed'),
    description: describeApiErrorForUser(error, t('auth.unexpectedError'), {
      fields: [],
      statusTexts: false,
      failureMessage: true,
    }),
  });
}

export async function submitGoogleSignUp(
  idToken: string,
  form: Pick<RegistrationForm, 'companyId' | 'mode'>,
  deps: GoogleSignUpDeps,
): Promise<boolean> {
  try {
    // The last argument asks for the session to be kept: unlike the login, this form has no
    // remember-me choice to pass on.
    await deps.loginWithGoogle(
      idToken,
      {
        createUser: true,
        role: registrationRole(form.companyId, form.mode),
        companyId: form.companyId,
      },
      true,
    );
    return true;
  } catch (error) {
    // The sign-up itself worked and only saving the session failed, so this must come before the
    // general failure notice and return true.
    if (error instanceof SessionNotSavedError) {
      deps.notify(SESSION_NOT_SAVED_NOTICE);
      return true;
    }
    deps.notify({
      type: 'danger',
      message: t('ui.googleSignUpFailed'),
      description: describeApiErrorForUser(error, t('auth.unexpectedError'), {
        fields: ['message'],
        statusTexts: false,
        failureMessage: true,
      }),
    });
    return false;
  }
}
