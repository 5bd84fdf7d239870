import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { logger } from '@/core/logger';
import { showAppMessage } from '@/ui/messages';

import { ThemeProvider } from '@/ui/theme';

import { AuthContext } from './AuthProvider';
import { createLoginCarry, LoginCarryContext } from './loginCarry';
import { SessionNotSavedError } from './sessionNotSaved';

import { fakeAuth, renderWithProviders, routeProbe } from '../../test/renderWithProviders';
import { LoginScreen } from './LoginScreen';

jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));
jest.mock('@/ui/messages', () => ({ showAppMessage: jest.fn() }));
// Gives both platforms a client id and a usable redirect, so Google sign-in counts as configured
// unless a test changes a value.
jest.mock('@/core/config', () => ({
  settings: {
    apiUrl: '',
    defaultApiBaseUrl: 'https://api.test/api',
    siteUrl: 'https://site.test',
    googleWebClientId: 'web.apps.googleusercontent.com',
    googleAndroidClientId: 'android.apps.googleusercontent.com',
    googleAndroidClientIdRelease: '',
    googleAndroidRedirectUri: 'com.googleusercontent.apps.android:/',
  },
}));

// The platform's authorization session: tests report prompt results through it.
const mockGoogle: {
  /**
   * Filled in when the screen renders the Google hook, so it is optional and usable only after
   * that.
   */
  report?: (result: unknown) => void;
  promptAsync: jest.Mock;
} = { promptAsync: jest.fn(async () => ({ type: 'dismiss' })) };
// The factory runs before the imports are ready, so it requires React itself. It may use
// mockGoogle because Jest lets a factory refer to outer variables whose names start with "mock".
jest.mock('expo-auth-session/providers/google', () => {
  const { useState } = jest.requireActual('react');
  return {
    useIdTokenAuthRequest: () => {
      const [response, setResponse] = useState(null);
      // Hands the state setter to the tests: reporting a result re-renders the button with a new
      // response, as the real hook does when the prompt ends.
      mockGoogle.report = setResponse;
      return [
        { url: 'https://accounts.google.com/o/oauth2/v2/auth' },
        response,
        mockGoogle.promptAsync,
      ];
    },
  };
});

const secure = SecureStore as unknown as { __items(): Map<string, string>; __reset(): void };
const message = showAppMessage as jest.Mock;
/**
 * The same object the screen's code reads, so changing a property here changes the configuration
 * for the next render.
 */
const settings = (jest.requireMock('@/core/config') as { settings: Record<string, string> })
  .settings;
/**
 * Remembered before any test runs, so the value can be put back after a test that overwrites it.
 */
const shippedRedirect = settings.googleAndroidRedirectUri;

function renderLogin(overrides: Parameters<typeof fakeAuth>[0] = {}) {
  return renderWithProviders({
    screens: { Login: LoginScreen, ForgotPassword: routeProbe('ForgotPassword') },
    initialRouteName: 'Login',
    auth: fakeAuth(overrides),
  });
}

const emailField = () => screen.getByLabelText('Email Address');
const passwordField = () => screen.getByLabelText('Password');
const rememberSwitch = () => screen.getByRole('switch', { name: 'Remember me' });
const googleButton = () => screen.getByRole('button', { name: 'Continue with Google' });

// Lets the remembered-credentials read settle.
const settle = () => act(async () => {});

/**
 * Imitates a failed HTTP answer with its response and request. The request body carries a password
 * on purpose, so the failure test can check that it does not reach the log.
 */
const answerError = (status: number, data: unknown) =>
  Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, data },
    config: { method: 'post', url: '/auth/login', data: '{"password":"S3cret!"}' },
  });

/**
 * Reads back every key, so comparing the result with toEqual also catches entries that should not
 * have been written.
 */
async function storedItems() {
  return Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
}

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so promptAsync still resolves to a
  // dismissal in each test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  secure.__reset();
  settings.googleAndroidRedirectUri = shippedRedirect;
});

describe('remembered credentials', () => {
  it('starts with remember me on and empty fields the first time', async () => {
    await renderLogin();
    await settle();
    expect(rememberSwitch().props.value).toBe(true);
    expect(emailField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
  });

  // The secure store holds "pw" in every row; the last two columns are what the form should show.
  // With the preference "true" both fields are filled, with "false" neither is. With no preference
  // the switch counts as on and the e-mail is filled in, but the password is left out.
  it.each<[string, Record<string, string>, boolean, string, string]>([
    [
      'remember on',
      { '@rememberMePreference': 'true', '@rememberedEmail': 'a@b.c' },
      true,
      'a@b.c',
      'pw',
    ],
    [
      'remember off with an old e-mail',
      { '@rememberMePreference': 'false', '@rememberedEmail': 'a@b.c' },
      false,
      '',
      '',
    ],
    ['no preference but an e-mail', { '@rememberedEmail': 'a@b.c' }, true, 'a@b.c', ''],
  ])('fills the form with %s', async (_name, items, remember, email, password) => {
    await AsyncStorage.multiSet(Object.entries(items));
    await SecureStore.setItemAsync('remembered_password', 'pw');
    await renderLogin();
    await settle();
    expect(rememberSwitch().props.value).toBe(remember);
    expect(emailField().props.value).toBe(email);
    expect(passwordField().props.value).toBe(password);
  });

  it('forgets everything at once when switched off', async () => {
    await AsyncStorage.multiSet([
      ['@rememberMePreference', 'true'],
      ['@rememberedEmail', 'a@b.c'],
    ]);
    await SecureStore.setItemAsync('remembered_password', 'pw');
    await renderLogin();
    await settle();
    await fireEvent(rememberSwitch(), 'valueChange', false);
    // The preference itself stays, as "false", so the next start knows the choice; the e-mail is
    // gone. The writes end some time after the switch event, hence the wait.
    await waitFor(async () =>
      expect(await storedItems()).toEqual({ '@rememberMePreference': 'false' }),
    );
    expect(secure.__items().size).toBe(0);
  });
  it.each<[string, [string, string][]]>([
    [
      'remember on',
      [
        ['@rememberMePreference', 'true'],
        ['@rememberedEmail', 'a@b.c'],
      ],
    ],
    ['no preference but an e-mail', [['@rememberedEmail', 'a@b.c']]],
  ])('fills nothing when switched off during a slow read (%s)', async (_name, pairs) => {
    await SecureStore.setItemAsync('remembered_password', 'pw');
    // Replaced by the real resolver when the screen calls multiGet; the empty function only
    // satisfies the type until then.
    let finishRead: (pairs: [string, string | null][]) => void = () => undefined;
    // Holds just the first read open; a later one would go through as usual.
    jest
      .spyOn(AsyncStorage, 'multiGet')
      .mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    await renderLogin();
    // The order matters: the switch goes off while the read is still pending, and only then do the
    // stored values arrive. They must neither fill the fields nor turn the switch on again.
    await fireEvent(rememberSwitch(), 'valueChange', false);
    await act(async () => finishRead(pairs));
    await settle();
    expect(rememberSwitch().props.value).toBe(false);
    expect(emailField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
  });
});

describe('e-mail sign-in', () => {
  it('sends the trimmed e-mail and remembers it, the password only in the secure store', async () => {
    const { auth } = await renderLogin();
    await settle();
    // Only the e-mail loses its outer spaces. In the password they may be part of the secret, so "
    // S3cret! " is sent and stored with them.
    await fireEvent.changeText(emailField(), '  a@b.c ');
    await fireEvent.changeText(passwordField(), ' S3cret! ');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(secure.__items().get('remembered_password')).toBe(' S3cret! '));
    expect(auth.login).toHaveBeenCalledWith('a@b.c', ' S3cret! ', true);
    // An exact comparison, which also proves that the password was not written to the ordinary
    // storage.
    expect(await storedItems()).toEqual({
      '@rememberMePreference': 'true',
      '@rememberedEmail': 'a@b.c',
    });
    expect(message).not.toHaveBeenCalled();
  });

  it('sends empty fields as they are and remembers nothing with remember me off', async () => {
    const { auth } = await renderLogin();
    await settle();
    await fireEvent(rememberSwitch(), 'valueChange', false);
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The screen does not block an empty form: both values go to login as empty strings, with
    // remember me passed as false.
    await waitFor(() => expect(auth.login).toHaveBeenCalledWith('', '', false));
    await settle();
    expect(await storedItems()).toEqual({ '@rememberMePreference': 'false' });
    expect(secure.__items().size).toBe(0);
  });

  // A 401 gets a fixed text, even though the server sent its own message. A 400 without a message
  // gets the general text. A 429 shows the server's message, not its technical error field. An
  // error with no response at all is worded as a connection problem.
  it.each([
    [answerError(401, { message: 'Wrong password' }), 'Email or password is incorrect.'],
    [answerError(400, {}), 'Unable to log in right now.'],
    [
      answerError(429, {
        error: 'email has too many failed sign-ins; retry after 300 s',
        message: 'Too many failed sign-ins for this e-mail address. Please try again in 5 minutes.',
      }),
      'Too many failed sign-ins for this e-mail address. Please try again in 5 minutes.',
    ],
    [
      new Error('Invalid response from server'),
      'Cannot reach the server. Check your internet connection and try again.',
    ],
  ])('words a failure for the user and keeps the fields (%#)', async (failure, description) => {
    const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
    const { auth } = await renderLogin({ login: jest.fn().mockRejectedValue(failure) });
    await settle();
    await fireEvent.changeText(emailField(), 'a@b.c');
    await fireEvent.changeText(passwordField(), 'S3cret!');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() =>
      expect(message).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'danger', message: 'Login failed', description }),
      ),
    );
    // A failure is reported, not retried.
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('Login failed:', expect.any(String));
    // The error carries the request body with the password in it, so logging the whole error
    // object would fail here.
    expect(JSON.stringify(error.mock.calls)).not.toContain('S3cret!');
    expect(emailField().props.value).toBe('a@b.c');
    expect(passwordField().props.value).toBe('S3cret!');
    // Remember me is on by default, yet nothing is stored, not even the preference: credentials
    // are remembered only once a sign-in has worked.
    expect(await storedItems()).toEqual({});
  });

  it('a sign-in that works but cannot be stored warns, instead of "Login failed"', async () => {
    // Login rejects here although the server accepted the user. The screen has to tell this error
    // type from the others, since "Login failed" would be untrue.
    await renderLogin({ login: jest.fn().mockRejectedValue(new SessionNotSavedError()) });
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() =>
      expect(message).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'warning',
          description: expect.stringContaining('This device could not remember the session'),
        }),
      ),
    );
    expect(message).not.toHaveBeenCalledWith(expect.objectContaining({ message: 'Login failed' }));
  });

  it('while a sign-in runs, the button shows it and stays enabled: a tap starts another', async () => {
    const finishes: (() => void)[] = [];
    // Every call returns its own pending promise and adds its resolver to the list, so the two
    // sign-ins can be finished separately and in order.
    const login = jest.fn(() => new Promise<void>((resolve) => finishes.push(resolve)));
    await renderLogin({ login });
    await settle();
    const loginButton = () => screen.getByRole('button', { name: 'Login' });
    await fireEvent.press(loginButton());
    expect(loginButton().props.accessibilityState).toMatchObject({ busy: true, disabled: false });
    expect(screen.getByTestId('Login-busy')).toBeTruthy();
    await fireEvent.press(loginButton());
    expect(login).toHaveBeenCalledTimes(2);

    // The first sign-in ends while the second still runs, so the button must stay busy. A plain
    // flag cleared by whichever ends first would fail here.
    await act(async () => finishes[0]());
    expect(screen.getByTestId('Login-busy')).toBeTruthy();
    await act(async () => finishes[1]());
    expect(loginButton().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    expect(screen.queryByTestId('Login-busy')).toBeNull();
  });

  it('names the product under the logo', async () => {
    await renderLogin();
    await settle();
    expect(screen.getByRole('header', { name: 'Ornival' })).toBeTruthy();
  });

  it("the password field's submit (Enter, the keyboard's action key) signs in", async () => {
    const login = jest.fn(async () => undefined);
    await renderLogin({ login });
    await settle();
    await fireEvent.changeText(screen.getByPlaceholderText('Email Address'), ' ana@example.test ');
    await fireEvent.changeText(passwordField(), 'pw');
    // Raises the field's submit event without touching the Login button, and must lead to the same
    // call, trimmed e-mail included.
    await fireEvent(passwordField(), 'submitEditing');
    expect(login).toHaveBeenCalledWith('ana@example.test', 'pw', true);
  });

  it('shows and hides the password', async () => {
    await renderLogin();
    await settle();
    expect(passwordField().props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  it('opens the password reset', async () => {
    await renderLogin();
    await settle();
    await fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    expect(await screen.findByText('Route ForgotPassword')).toBeTruthy();
  });
});

describe('session expired banner', () => {
  // An empty message falls back to a general sentence, so the banner is never left without an
  // explanation.
  it.each([
    [
      'Your session has expired. Please log in again to continue.',
      'Your session has expired. Please log in again to continue.',
    ],
    ['', 'Please log in again to continue.'],
  ])('shows %p as %p until tapped', async (sessionExpiredMessage, shown) => {
    const { auth } = await renderLogin({ sessionExpired: true, sessionExpiredMessage });
    await settle();
    expect(screen.getByText('Session expired')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    await fireEvent.press(screen.getByText('Tap to dismiss'));
    // The screen only reports the tap. The fake auth state does not change, so the call is checked
    // and not the banner's disappearance.
    expect(auth.acknowledgeSessionExpired).toHaveBeenCalledTimes(1);
  });

  it('is absent while the session is fine', async () => {
    await renderLogin();
    await settle();
    expect(screen.queryByText('Session expired')).toBeNull();
  });
});

describe('Google sign-in', () => {
  it('signs in with the token, once, and drops a remembered password', async () => {
    await SecureStore.setItemAsync('remembered_password', 'old');
    let finish: (user: unknown) => void = () => {};
    // Keeps the exchange pending until finish is called, so the button can be checked while it is
    // under way.
    const loginWithGoogle = jest.fn(() => new Promise((resolve) => (finish = resolve)));
    await renderLogin({ loginWithGoogle: loginWithGoogle as never });
    await settle();

    await fireEvent.press(googleButton());
    expect(mockGoogle.promptAsync).toHaveBeenCalledTimes(1);
    // A success that has a code but no id_token yet: the token is still to come, so nothing may be
    // sent and no error shown.
    await act(() => mockGoogle.report?.({ type: 'success', params: { state: 's1', code: 'c1' } }));
    expect(loginWithGoogle).not.toHaveBeenCalled();
    // The same state and code, now with the token. The earlier report must not have marked this
    // sign-in as already handled.
    await act(() =>
      mockGoogle.report?.({
        type: 'success',
        params: { state: 's1', code: 'c1', id_token: 'tok' },
      }),
    );
    expect(loginWithGoogle).toHaveBeenCalledWith('tok', { createUser: false }, true);
    expect(googleButton()).toBeDisabled();

    // The e-mail to remember comes from the user that loginWithGoogle returns, as the form's own
    // field was never filled in.
    await act(async () => finish({ email: 'g@b.c' }));
    expect(googleButton()).toBeEnabled();
    await waitFor(async () => expect((await storedItems())['@rememberedEmail']).toBe('g@b.c'));
    // The stored password belonged to an e-mail sign-in, so it must not stay behind next to the
    // Google account's address.
    expect(secure.__items().has('remembered_password')).toBe(false);
    expect(loginWithGoogle).toHaveBeenCalledTimes(1);
    expect(message).not.toHaveBeenCalled();
  });

  // In the first row a token arrives and the server refuses it, so the server's message is shown.
  // In the second the result has neither a token nor a code, so the button itself reports the
  // failure; that error has no server response and is worded as a connection problem.
  it.each([
    [
      'a failed exchange',
      answerError(403, { message: 'Google account not linked' }),
      null,
      'Google account not linked',
    ],
    [
      'a failure of the button',
      null,
      { type: 'success', params: { state: 's2' } },
      'Cannot reach the server. Check your internet connection and try again.',
    ],
  ])('reports %s once', async (_name, failure, result, description) => {
    const loginWithGoogle = jest.fn().mockRejectedValue(failure);
    await renderLogin({ loginWithGoogle });
    await settle();
    const report = result ?? { type: 'success', params: { id_token: 'tok' } };
    await act(async () => mockGoogle.report?.(report));
    // A copy, because React skips a state update with the same object and the second report would
    // then prove nothing. The equal content must be recognised as already handled.
    await act(async () => mockGoogle.report?.({ ...report }));
    expect(message).toHaveBeenCalledTimes(1);
    expect(message).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'danger', message: 'Google sign-in failed', description }),
    );
    expect(googleButton()).toBeEnabled();
  });

  it('stays silent when the prompt is dismissed', async () => {
    const { auth } = await renderLogin();
    await settle();
    await act(() => mockGoogle.report?.({ type: 'dismiss' }));
    expect(message).not.toHaveBeenCalled();
    expect(auth.loginWithGoogle).not.toHaveBeenCalled();
  });

  it('explains a broken configuration instead of signing in', async () => {
    // The angle brackets mark a value that was never filled in. It is set before rendering, so the
    // control sees the issue from the start; the setup of the next test restores it.
    settings.googleAndroidRedirectUri = 'com.googleusercontent.apps.<client-id>:/';
    await renderLogin();
    await settle();
    await fireEvent.press(googleButton());
    // With an issue present the tap must end in the explanation, without the prompt being opened.
    expect(mockGoogle.promptAsync).not.toHaveBeenCalled();
    expect(message).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'warning',
        message: 'Google sign-in not configured',
        description:
          'BUILD_PUBLIC_GOOGLE_ANDROID_REDIRECT_URI contains a placeholder value. For Android, create an OAuth client of type "Android" for package com.quendra.ornival and use that client ID.',
      }),
    );
  });
});

describe('a login replaced by another (the browser draws its first login twice)', () => {
  const navigation = { navigate: jest.fn() } as never;
  const route = { key: 'Login', name: 'Login' } as never;

  // Renders the screen without a navigator, so that one login can be swapped for another in a
  // single update under the same carry and auth objects.
  async function renderSwap() {
    const carry = createLoginCarry();
    const auth = fakeAuth();
    // The different keys make React unmount one login and mount a new one; with the same key it
    // would keep the state and nothing would need carrying. Only the first is told to hand its
    // values over.
    const Swap = ({ step }: { step: 'first' | 'second' | 'none' }) =>
      step === 'none' ? null : step === 'first' ? (
        <LoginScreen key="first" navigation={navigation} route={route} handsOver />
      ) : (
        <LoginScreen key="second" navigation={navigation} route={route} />
      );
    const tree = (step: 'first' | 'second' | 'none') => (
      <ThemeProvider>
        <AuthContext.Provider value={auth}>
          <LoginCarryContext.Provider value={carry}>
            <Swap step={step} />
          </LoginCarryContext.Provider>
        </AuthContext.Provider>
      </ThemeProvider>
    );
    const view = await render(tree('first'));
    await settle();
    return { rerender: (step: 'first' | 'second' | 'none') => view.rerender(tree(step)) };
  }

  it('the second takes what was typed and switched in the first, once', async () => {
    const { rerender } = await renderSwap();
    await fireEvent.changeText(emailField(), 'ann@example.com');
    await fireEvent.changeText(passwordField(), 'secret-1');
    await fireEvent.press(screen.getByLabelText('Show password'));
    await fireEvent(rememberSwitch(), 'valueChange', false);

    // Both the typed text and the two toggles must move across: the password stays visible and
    // remember me stays off.
    await rerender('second');
    await settle();
    expect(emailField().props.value).toBe('ann@example.com');
    expect(passwordField().props.value).toBe('secret-1');
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(rememberSwitch().props.value).toBe(false);

    // A login shown later (after a sign-out, say) starts from the stored state, not from these.
    await rerender('none');
    // A fresh second login under the same carry. The values were taken by the earlier one, so an
    // empty password shows that they are handed out a single time.
    await rerender('second');
    await settle();
    expect(passwordField().props.value).toBe('');
  });
});
