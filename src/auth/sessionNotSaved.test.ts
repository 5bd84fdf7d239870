/*
 * Runs the four ways into a session with server calls that reject with SessionNotSavedError. Each
 * must resolve true with the shared warning as its only notice, so that callers treat the user as
 * signed in.
 */
import { submitGoogleLogin, submitLogin } from './loginActions';
import { submitOnboarding } from './onboardingActions';
import { submitGoogleSignUp } from './registerActions';
import { SESSION_NOT_SAVED_NOTICE, SessionNotSavedError } from './sessionNotSaved';

// Replaces the remembering with empty functions, so that no real storage is touched by the sign-in
// paths.
jest.mock('./rememberedLogin', () => ({
  saveRememberedLogin: jest.fn(async () => {}),
  saveRememberedGoogleLogin: jest.fn(async () => {}),
}));

// Every way into a session: signed in all the same, so a warning and no failure.
const notSaved = () => jest.fn(() => Promise.reject(new SessionNotSavedError()));

describe('a session that works but cannot be stored', () => {
  // Each row wraps its call in a function, so nothing runs until the test hands over a fresh
  // notify.
  it.each<[string, (notify: jest.Mock) => Promise<boolean>]>([
    [
      'e-mail sign-in',
      (notify) =>
        submitLogin(
          { email: 'a@b.c', password: 'pw', rememberMe: true },
          { login: notSaved(), notify },
        ),
    ],
    [
      'Google sign-in',
      (notify) => submitGoogleLogin('id', true, { loginWithGoogle: notSaved(), notify }),
    ],
    [
      'Google sign-up',
      (notify) =>
        submitGoogleSignUp(
          'id',
          { companyId: null, mode: 'personal' },
          {
            loginWithGoogle: notSaved(),
            notify,
          },
        ),
    ],
    [
      'onboarding',
      (notify) =>
        submitOnboarding(
          'personal',
          { companyName: '', contactName: '', phone: '' },
          {
            completeCompanyOnboarding: notSaved(),
            switchToPersonalWorkspace: notSaved(),
            notify,
          },
        ),
    ],
  ])('%s: warns that the device could not remember it, and counts as done', async (_label, run) => {
    const notify = jest.fn();
    await expect(run(notify)).resolves.toBe(true);
    // Comparing the whole list of calls also rules out an extra failure notice beside the warning.
    expect(notify.mock.calls).toEqual([[SESSION_NOT_SAVED_NOTICE]]);
    expect(SESSION_NOT_SAVED_NOTICE).toMatchObject({ type: 'warning' });
  });
});
