/*
 * Runs an e-mail or a Google sign-in through the functions passed in and reduces the outcome to a
 * boolean, with a notice when something went wrong. A session that could not be saved still counts
 * as signed in, so that case notifies and returns true. The login is remembered only after a
 * sign-in without errors and only when rememberMe is set.
 */
import type { GoogleLoginExtra } from '@/api/endpoints';
import { describeApiError, describeApiErrorForUser } from '@/api/errors';
import { logger } from '@/core/logger';

import type { Notify } from './failureText';
import { saveRememberedGoogleLogin, saveRememberedLogin } from './rememberedLogin';
import { SESSION_NOT_SAVED_NOTICE, SessionNotSavedError } from './sessionNotSaved';
import { t } from '@/core/i18n';

export type LoginForm = { email: string; password: string; rememberMe: boolean };

export type LoginDeps = {
  login: (email: string, password: string, persist?: boolean) => Promise<unknown>;
  notify: Notify;
};

export type GoogleLoginDeps = {
  loginWithGoogle: (
    idToken: string,
    extra?: GoogleLoginExtra,
    persist?: boolean,
  ) => Promise<unknown>;
  notify: Notify;
};

/** Signs in by e-mail; resolves true on success. Nothing is checked before sending. */
export async function submitLogin(form: LoginForm, deps: LoginDeps): Promise<boolean> {
  // Only the address is trimmed; the password goes out as typed, since spaces may belong to it.
  const email = form.email.trim();
  try {
    await deps.login(email, form.password, form.rememberMe);
  } catch (error) {
    if (error instanceof SessionNotSavedError) {
      // Signed in all the same; storage that failed now would fail the remembering too.
      deps.notify(SESSION_NOT_SAVED_NOTICE);
      return true;
    }
    // The description only: the failure itself carries the request body with the password.
    logger.error('Login failed:', describeApiError(error));
    deps.notify({
      type: 'danger',
      message: t('ui.loginFailed'),
      description: describeApiErrorForUser(error, t('auth.loginFallback')),
    });
    return false;
  }
  // Not awaited: the result does not wait for the write to storage.
  if (form.rememberMe) void saveRememberedLogin(email, form.password);
  return true;
}

export function notifyGoogleLoginFailure(error: unknown, notify: Notify): void {
  notify({
    type: 'danger',
    message: t('ui.googleSignInFailed'),
    description: describeApiErrorForUser(error, t('auth.googleFallback')),
  });
}

export async function submitGoogleLogin(
  idToken: string,
  rememberMe: boolean,
  deps: GoogleLoginDeps,
): Promise<boolean> {
  let user: unknown;
  try {
    // Signing in must not open an account, so createUser is false here, while submitGoogleSignUp
    // sends true.
    user = await deps.loginWithGoogle(idToken, { createUser: false }, rememberMe);
  } catch (error) {
    if (error instanceof SessionNotSavedError) {
      deps.notify(SESSION_NOT_SAVED_NOTICE);
      return true;
    }
    notifyGoogleLoginFailure(error, deps.notify);
    return false;
  }
  const email = emailOf(user);
  if (rememberMe && email) void saveRememberedGoogleLogin(email);
  return true;
}

/**
 * The result has no known shape, so it is checked step by step. Null, a non-object or { email: 5 }
 * gives '', and the caller then skips remembering.
 */
function emailOf(user: unknown): string {
  if (typeof user !== 'object' || user === null) return '';
  const email = (user as { email?: unknown }).email;
  return typeof email === 'string' ? email : '';
}
