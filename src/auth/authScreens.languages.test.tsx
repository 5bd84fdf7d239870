/*
 * Draws the account screens in German and Polish, takes them through failures and successes, and
 * checks that no English is left on the screen or in the messages it raised. A typical test
 * renders with a faked session, acts on controls found by their translated names, waits for the
 * mocked showAppMessage, and expects leftOver to be empty. The password reset goes through the
 * real api client instead, whose adapter answers from resetReply. The tests share the message
 * mock, the settings object, storage and resetReply, so the outer beforeEach resets them before
 * the language is activated.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { Text } from 'react-native';

import { api } from '@/api/client';
import { activateLanguage, t, type Language } from '@/core/i18n';
import { logger } from '@/core/logger';
import { showAppMessage } from '@/ui/messages';

import { englishLeft, noticeTexts, shownTexts } from '../../test/languageCheck';
import { fakeAuth, renderWithProviders, routeProbe } from '../../test/renderWithProviders';
import { CompanyOnboardingScreen } from './CompanyOnboardingScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

// Jest hoists these mocks above the imports, so a factory has to require what it needs itself; a
// name imported in this module is not ready when it runs.
jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));
jest.mock('@/ui/messages', () => ({ showAppMessage: jest.fn() }));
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
// The hook's request, response and prompt, in that order: a request is there, no response has
// come, and prompting ends as dismissed, so these tests never receive a token.
jest.mock('expo-auth-session/providers/google', () => ({
  useIdTokenAuthRequest: () => [{}, null, jest.fn(async () => ({ type: 'dismiss' }))],
}));

const message = showAppMessage as jest.Mock;
/**
 * This is the very object the mocked config module hands out, so a field written here is seen by
 * code that reads the setting afterwards, but not by code that copied the value earlier.
 */
const settings = (jest.requireMock('@/core/config') as { settings: Record<string, string> })
  .settings;
/**
 * Kept before a test overwrites the field, so that beforeEach can put it back.
 */
const shippedRedirect = settings.googleAndroidRedirectUri;

/**
 * Builds a failure with a response attached, as a refused request has: answerError(401, { message:
 * 'Wrong password' }) gives response.status 401 and that object as response.data. Without the
 * second argument the data is undefined.
 */
const answerError = (status: number, data?: unknown) =>
  Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, data },
  });

// The reset screen asks the app's own client: answered here in-process.
let resetReply: { status: number; data?: unknown } = { status: 200 };
// Only the transport is replaced, so the client's own request and response handling still runs
// around it. resetReply is read when the request is made, which is why a test may set it just
// before pressing the button.
api.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
  const response = {
    data: resetReply.data,
    status: resetReply.status,
    statusText: '',
    headers: new AxiosHeaders(),
    config,
  };
  // Axios leaves judging the status to the adapter, so this one has to reject by itself: 200 is
  // returned, 500 becomes an AxiosError carrying the response. Returning both would make a refused
  // request look like a sent link.
  if (resetReply.status < 300) return response;
  throw new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, null, response);
};

/**
 * Takes the login's place beneath the reset screen. Its label is an ellipsis, which is the same in
 * every language and adds no words to the check.
 */
function LoginProbe({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <Text accessibilityRole="button" onPress={() => navigation.navigate('ForgotPassword')}>
      …
    </Text>
  );
}

const LANGUAGES: Language[] = ['de', 'pl'];
/**
 * An empty async act lets promises already under way finish, together with the state updates they
 * cause, before the test looks at the screen.
 */
const settle = () => act(async () => {});
const button = (name: string) => screen.getByRole('button', { name });

/** Everything the screen shows and every flash message it raised, still in English. */
const leftOver = (language: Language, data: string[] = []) =>
  englishLeft([...shownTexts(screen.toJSON()), ...noticeTexts(message)], language, data);

beforeEach(async () => {
  // Empties the recorded calls but keeps the mock implementations. Without it, waiting for a
  // message could be satisfied by one from the test before, and mock.calls[0] could belong to that
  // test too.
  jest.clearAllMocks();
  // Failures are provoked on purpose here, so the logger is kept quiet.
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
  await AsyncStorage.clear();
  settings.googleAndroidRedirectUri = shippedRedirect;
  resetReply = { status: 200 };
});
afterAll(() => activateLanguage('en'));

describe.each(LANGUAGES)('the account screens in %s', (language) => {
  // Runs after the outer beforeEach and before the test body, so a t() call inside a test gives
  // the text of the language under test.
  beforeEach(() => activateLanguage(language));

  const renderLogin = (overrides: Parameters<typeof fakeAuth>[0] = {}) =>
    renderWithProviders({
      screens: { Login: LoginScreen, ForgotPassword: routeProbe('ForgotPassword') },
      initialRouteName: 'Login',
      auth: fakeAuth(overrides),
    });

  it.each<[string, unknown]>([
    ['wrong password', answerError(401, { message: 'Wrong password' })],
    ['an answer without words', answerError(400, {})],
    ['no network', new Error('Network Error')],
  ])('login: the form and a failed sign-in (%s)', async (_name, failure) => {
    await renderLogin({ login: jest.fn().mockRejectedValue(failure) });
    await settle();
    await fireEvent.changeText(screen.getByLabelText(t('ui.emailAddress')), 'anna@example.test');
    await fireEvent.press(button(t('ui.login')));
    await waitFor(() => expect(message).toHaveBeenCalled());
    // The typed address is passed as data because it is no text of the app. The server's 'Wrong
    // password' is not on that list, so it is not excused if the screen repeats it.
    expect(leftOver(language, ['anna@example.test', 'Ornival'])).toEqual([]);
  });

  // The rows hold a key and not its text: they are built while the tests are collected, before
  // beforeEach activates the language, so t() would run too early here. The null row ends as an
  // empty message and exercises the banner's fallback.
  it.each([
    ['with no text of its own', null],
    ['with the expired text', 'auth.sessionExpired' as const],
  ])('login: the session-expired banner %s', async (_name, key) => {
    await renderLogin({ sessionExpired: true, sessionExpiredMessage: key ? t(key) : '' });
    await settle();
    expect(screen.getByText(t('ui.sessionExpired'))).toBeTruthy();
    expect(leftOver(language, ['Ornival'])).toEqual([]);
  });

  it('login: Google sign-in not set up explains itself with a translated title', async () => {
    settings.googleAndroidRedirectUri = 'com.googleusercontent.apps.<client-id>:/';
    await renderLogin();
    await settle();
    await fireEvent.press(button(t('auth.continueWithGoogle')));
    const [notice] = message.mock.calls[0];
    // The line under it names build settings for whoever builds the app; only the title is
    // for the driver.
    expect(englishLeft([notice.message], language)).toEqual([]);
  });

  const renderRegister = (params?: object, overrides = {}) =>
    renderWithProviders({
      screens: { Login: routeProbe('Login'), Register: RegisterScreen },
      initialRouteName: 'Register',
      initialParams: params,
      auth: fakeAuth(overrides),
    });

  // The third column goes into the confirmation field: '' leaves all three fields untouched,
  // 'other' differs from the typed 'pw', and 'pw' matches it. The fourth is thrown by register
  // when truthy; null and undefined both let it succeed.
  it.each<[string, object | undefined, string, unknown]>([
    ['empty fields', undefined, '', null],
    ['passwords that differ', undefined, 'other', null],
    ['a refused registration', undefined, 'pw', answerError(500)],
    ['a company invite', { companyId: '65f0c2aa00000000000000c1' }, 'pw', null],
    ['a registration that works', undefined, 'pw', undefined],
  ])('register: %s', async (_name, params, confirmation, failure) => {
    const register = jest.fn(async () => {
      if (failure) throw failure;
      return {};
    });
    await renderRegister(params, { register });
    if (confirmation) {
      await fireEvent.changeText(screen.getByLabelText(t('ui.emailAddress')), 'anna@example.test');
      await fireEvent.changeText(screen.getByLabelText(t('ui.password')), 'pw');
      await fireEvent.changeText(screen.getByLabelText(t('ui.confirmPassword')), confirmation);
    }
    await fireEvent.press(button(t('ui.register')));
    await waitFor(() => expect(message).toHaveBeenCalled());
    expect(leftOver(language, ['anna@example.test', 'Route Login'])).toEqual([]);
  });

  // Opened from a screen before it, as in the app, so that a sent link has somewhere to go back to.
  async function openReset() {
    await renderWithProviders({
      screens: { Login: LoginProbe, ForgotPassword: ForgotPasswordScreen },
      initialRouteName: 'Login',
    });
    // Waiting for the heading makes sure the reset screen is open before a test looks for its
    // field and button.
    await fireEvent.press(screen.getByRole('button', { name: '…' }));
    await screen.findByText(t('ui.forgotYourPassword'));
  }

  // An empty address is stopped by sendPasswordReset before any request, so the 200 in the first
  // row plays no part there.
  it.each<[string, string, { status: number; data?: unknown }]>([
    ['an empty field', '', { status: 200 }],
    ['a link sent', 'anna@example.test', { status: 200 }],
    ['a refused request', 'anna@example.test', { status: 500 }],
  ])('forgot password: %s', async (_name, email, reply) => {
    resetReply = reply;
    await openReset();
    if (email) await fireEvent.changeText(screen.getByLabelText(t('ui.emailAddress')), email);
    await fireEvent.press(button(t('ui.sendResetLink')));
    // All three outcomes raise a message (a warning, a success or a failure), so one wait fits
    // every row.
    await waitFor(() => expect(message).toHaveBeenCalled());
    expect(leftOver(language, ['anna@example.test'])).toEqual([]);
  });

  it.each<[string, 'company' | 'personal']>([
    ['the company form', 'company'],
    ['the personal choice', 'personal'],
  ])('company onboarding: %s, saving and a failed save', async (_name, mode) => {
    let fail: (error: unknown) => void = () => undefined;
    // Hands the promise's reject function to the test, which holds the save open for as long as it
    // needs. If no save was started, fail stays the empty function and the later wait for a
    // message times out.
    const pending = () => new Promise<never>((_resolve, reject) => (fail = reject));
    await renderWithProviders({
      screens: { CompanyOnboarding: CompanyOnboardingScreen },
      initialRouteName: 'CompanyOnboarding',
      auth: fakeAuth({
        completeCompanyOnboarding: jest.fn(pending),
        switchToPersonalWorkspace: jest.fn(pending),
      }),
    });
    // The company row presses nothing first: it relies on the screen opening in that mode.
    if (mode === 'personal') await fireEvent.press(button(t('ui.personal')));
    expect(leftOver(language)).toEqual([]);
    await fireEvent.press(button(mode === 'company' ? t('ui.saveAndContinue') : t('ui.continue')));
    // The save is still pending, so this checks the screen while it is saving.
    expect(leftOver(language)).toEqual([]);
    // An empty object brings neither a message nor a response, so the failure has no wording of
    // its own to show.
    await act(async () => fail({}));
    await waitFor(() => expect(message).toHaveBeenCalled());
    expect(leftOver(language)).toEqual([]);
  });
});
