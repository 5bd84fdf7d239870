/*
 * Tests RegisterScreen through what a user sees and does, with messages, settings and the Google
 * request replaced by mocks. A test renders the screen in a small navigator with a fake auth
 * object, fills and presses, then checks the calls to auth, the messages sent and whether the
 * Login route appeared. Google answers don't come from a press: the tests push them in through
 * mockGoogle.report, which exists once the screen has rendered. The mocked settings object is
 * shared by all tests, so beforeEach puts back the one value that a test changes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAppMessage } from '@/ui/messages';

import { fakeAuth, renderWithProviders, routeProbe } from '../../test/renderWithProviders';
import { RegisterScreen } from './RegisterScreen';

// Jest hoists this call above the imports, so the screen receives the recording function and no
// real message is displayed.
jest.mock('@/ui/messages', () => ({ showAppMessage: jest.fn() }));
// A plain mutable object, created once for this test file. A test can therefore change a field and
// the code reading settings sees the new value.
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

/**
 * The prefix "mock" is required: Jest's Babel plugin refuses a mock factory that uses other outer
 * variables. The factory reads this object when the hook runs, by which time it has been
 * initialised.
 */
const mockGoogle: { report?: (result: unknown) => void } = {};
jest.mock('expo-auth-session/providers/google', () => {
  // Loaded inside the factory because the hoisted call may not refer to imports of the file.
  const { useState } = jest.requireActual('react');
  return {
    useIdTokenAuthRequest: () => {
      // Kept in React state so that reporting a result renders the component again with the new
      // response, as the real hook would.
      const [response, setResponse] = useState(null);
      mockGoogle.report = setResponse;
      // Request, response and prompt function, in the order of the real hook. The prompt resolves
      // to a dismissal and leaves the response alone, so pressing the button never yields a token
      // here.
      return [{}, response, jest.fn(async () => ({ type: 'dismiss' }))];
    },
  };
});

const message = showAppMessage as jest.Mock;
/**
 * requireMock returns the very object the screen's code imports, so writing to it changes what
 * that code reads.
 */
const settings = (jest.requireMock('@/core/config') as { settings: Record<string, string> })
  .settings;

/**
 * An id the screen accepts as an invitation: 24 lowercase hexadecimal digits. The refused ids
 * further down are mostly built from it.
 */
const INVITE_ID = '65f0c2aa00000000000000c1';

/**
 * Login is replaced by a probe, so arriving there shows up as the text "Route Login". Without
 * params the screen opens with no invitation; overrides replace single functions of the fake auth.
 */
function renderRegister(params?: { companyId?: string }, overrides = {}) {
  return renderWithProviders({
    screens: { Login: routeProbe('Login'), Register: RegisterScreen },
    initialRouteName: 'Register',
    initialParams: params,
    auth: fakeAuth(overrides),
  });
}

/**
 * The confirmation repeats the password unless a third argument is given, so only tests of a
 * mismatch need to pass it.
 */
async function fill(email: string, password: string, confirmation = password) {
  await fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.changeText(screen.getByLabelText('Confirm password'), confirmation);
}

/**
 * Looks the button up anew at each press, so it still works after the screen has rendered again.
 */
const pressRegister = () => fireEvent.press(screen.getByRole('button', { name: 'Register' }));

/**
 * Builds a failure carrying both its own message and a server answer, so a test can tell which of
 * the two was shown. Status 500 gives "Request failed with status code 500".
 */
const answerError = (status: number, data: unknown) =>
  Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, data },
  });

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so counts such as toHaveBeenCalledTimes(1)
  // start from zero in each test.
  jest.clearAllMocks();
  settings.googleWebClientId = 'web.apps.googleusercontent.com';
});

describe('registration by e-mail', () => {
  it('registers a personal driver and leads to the login', async () => {
    const { auth } = await renderRegister();
    expect(
      screen.queryByText('Company details are collected after your first sign-in.'),
    ).toBeNull();
    // The blanks around the address are deliberate: it is handed to register unchanged, while the
    // name is the trimmed part before the @, here "anna".
    await fill(' anna@example.com ', 'pw');
    await pressRegister();
    expect(auth.register).toHaveBeenCalledWith({
      email: ' anna@example.com ',
      password: 'pw',
      role: 'driver',
      companyId: null,
      name: 'anna',
    });
    expect(message).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'success',
        message: 'Registration successful. You can log in now.',
      }),
    );
    expect(await screen.findByText('Route Login')).toBeTruthy();
    // Registering does not sign the user in; the screen just moves to the login.
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('sends one registration for a double tap, and only its success shows', async () => {
    let finish: (value: unknown) => void = () => undefined;
    // The promise stays pending until finish is called, which keeps the first registration running
    // while the second tap arrives.
    const register = jest.fn(() => new Promise((resolve) => (finish = resolve)));
    await renderRegister(undefined, { register });
    await fill('a@b.c', 'pw');
    await pressRegister();
    await pressRegister();
    expect(register).toHaveBeenCalledTimes(1);
    // The guard lives in the operation: neither button is disabled while it runs.
    expect(screen.getByRole('button', { name: 'Register' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
    // Resolving inside act lets the state updates and the navigation settle before the checks.
    await act(async () => finish({}));
    expect(await screen.findByText('Route Login')).toBeTruthy();
    expect(register).toHaveBeenCalledTimes(1);
    // Comparing the complete list also proves that the second tap produced no message of its own.
    expect(message.mock.calls.map(([shown]) => [shown.type, shown.message])).toEqual([
      ['success', 'Registration successful. You can log in now.'],
    ]);
  });

  // Guards the release after a failure: if the operation stayed marked as running, the second
  // press would be swallowed and register called once.
  it('lets a failed registration be sent again', async () => {
    const register = jest
      .fn()
      .mockRejectedValueOnce(answerError(500, {}))
      .mockResolvedValueOnce({});
    await renderRegister(undefined, { register });
    await fill('a@b.c', 'pw');
    await pressRegister();
    await waitFor(() =>
      expect(message).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'danger', message: 'Registration failed.' }),
      ),
    );
    await pressRegister();
    expect(await screen.findByText('Route Login')).toBeTruthy();
    expect(register).toHaveBeenCalledTimes(2);
  });

  it('registers a company account when "Company" is chosen', async () => {
    const { auth } = await renderRegister();
    await fireEvent.press(screen.getByRole('button', { name: 'Company' }));
    expect(screen.getByRole('button', { name: 'Company' })).toBeSelected();
    expect(
      screen.getByText('Company details are collected after your first sign-in.'),
    ).toBeTruthy();
    // Without an @ the whole text becomes the name, and the form sends it without demanding an
    // address format.
    await fill('driver.one', 'pw');
    await pressRegister();
    expect(auth.register).toHaveBeenCalledWith(
      expect.objectContaining({ email: 'driver.one', name: 'driver.one', role: 'company' }),
    );
  });

  it('joins an invitation as a driver without a choice of account', async () => {
    const { auth } = await renderRegister({ companyId: INVITE_ID });
    expect(screen.getByText("You're joining a company invite.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Company' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Personal' })).toBeNull();
    await fill('a@b.c', 'pw');
    await pressRegister();
    expect(auth.register).toHaveBeenCalledWith(
      expect.objectContaining({ role: 'driver', companyId: INVITE_ID }),
    );
  });

  // Each row spoils the id in one way. The query row keeps the valid length, 20 digits plus 4
  // other characters, so a length check alone would let it through. A refused id opens the
  // ordinary form and never reaches register.
  it.each([
    ['a path', '../../admin'],
    ['a short id', 'c9'],
    ['capitals', INVITE_ID.toUpperCase()],
    ['one digit too many', `${INVITE_ID}0`],
    ['a blank around it', ` ${INVITE_ID}`],
    ['a query', `${INVITE_ID.slice(0, 20)}?x=1`],
  ])('opens without an invitation for a company id with %s', async (_name, companyId) => {
    const { auth } = await renderRegister({ companyId });
    expect(screen.queryByText("You're joining a company invite.")).toBeNull();
    // This press works only if the account choice is back on screen, which an accepted invitation
    // would hide.
    await fireEvent.press(screen.getByRole('button', { name: 'Company' }));
    await fill('a@b.c', 'pw');
    await pressRegister();
    expect(auth.register).toHaveBeenCalledWith(
      expect.objectContaining({ role: 'company', companyId: null }),
    );
  });

  // The second row has both an empty password and a differing confirmation: the missing field is
  // reported first, and only one message appears.
  it.each([
    ['', 'pw', 'other', 'Email and password are required.'],
    ['a@b.c', '', 'other', 'Email and password are required.'],
    ['a@b.c', 'pw', 'pv', 'Passwords do not match.'],
  ])('refuses %p / %p / %p before sending', async (email, password, confirmation, text) => {
    const { auth } = await renderRegister();
    await fill(email, password, confirmation);
    await pressRegister();
    expect(message).toHaveBeenCalledTimes(1);
    expect(message).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'danger', message: text }),
    );
    expect(message.mock.calls[0][0].description).toBeUndefined();
    expect(auth.register).not.toHaveBeenCalled();
  });

  // For e-mail registration the server's error field is shown; an answer with only a message
  // field, or a failure without an answer, falls back to the fixed text.
  it.each([
    [answerError(409, { error: 'Email already registered' }), 'Email already registered'],
    [answerError(400, { message: 'Bad input' }), 'Registration failed.'],
    [new Error('Network Error'), 'Registration failed.'],
  ])('shows the server error and keeps the form (%#)', async (failure, text) => {
    await renderRegister(undefined, { register: jest.fn().mockRejectedValue(failure) });
    await fill('a@b.c', 'pw');
    await pressRegister();
    await waitFor(() =>
      expect(message).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'danger', message: text }),
      ),
    );
    // The typed address must survive the failure so the user can try again without retyping.
    expect(screen.getByLabelText('Email Address').props.value).toBe('a@b.c');
    expect(screen.queryByText('Route Login')).toBeNull();
  });
});

describe('Google sign-up', () => {
  // No field is filled in: role and invitation come from the form's state and the route. The final
  // true is the persistence the title speaks of.
  it('creates the account with the role and the invitation, always persisted', async () => {
    const { auth } = await renderRegister({ companyId: INVITE_ID });
    await act(async () => mockGoogle.report?.({ type: 'success', params: { id_token: 'tok' } }));
    expect(auth.loginWithGoogle).toHaveBeenCalledWith(
      'tok',
      { createUser: true, role: 'driver', companyId: INVITE_ID },
      true,
    );
    expect(message).not.toHaveBeenCalled();
  });

  // The rows follow the order of preference: server message, then the failure's own message, then
  // a fixed text. In the first row message wins over error, unlike e-mail registration. The last
  // failure is a bare object with no message at all.
  it.each([
    [
      'the server message',
      answerError(400, { message: 'Account exists', error: 'x' }),
      'Account exists',
    ],
    ['the failure message', answerError(500, {}), 'Request failed with status code 500'],
    ['the fixed text', { response: { status: 500 } }, 'An unexpected error occurred.'],
  ])('describes a failed exchange with %s', async (_name, failure, description) => {
    await renderRegister(undefined, { loginWithGoogle: jest.fn().mockRejectedValue(failure) });
    await act(async () => mockGoogle.report?.({ type: 'success', params: { id_token: 'tok' } }));
    expect(message).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'danger', message: 'Google sign-up failed', description }),
    );
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
  });

  it("shows a failure of the button with the failure's own message", async () => {
    await renderRegister();
    // A success without an id_token counts as a failure, and loginWithGoogle has nothing to
    // exchange.
    await act(async () => mockGoogle.report?.({ type: 'success', params: {} }));
    expect(message).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'danger',
        message: 'Google sign-up failed',
        description: 'No ID token returned from Google.',
      }),
    );
  });

  it('explains an Android id that is the web id', async () => {
    // Makes the web id equal to the Android id before rendering. The press then gives a warning
    // with the explanation instead of a sign-up failure.
    settings.googleWebClientId = 'android.apps.googleusercontent.com';
    await renderRegister();
    await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(message).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'warning',
        message: 'Google sign-up not configured',
        description:
          'BUILD_PUBLIC_GOOGLE_ANDROID_CLIENT_ID must be an Android OAuth client ID, not the web client ID. For Android, create an OAuth client of type "Android" for package com.quendra.ornival and use that client ID.',
      }),
    );
  });
});
