/*
 * Checks how the login form treats a password it filled in from storage, as opposed to one typed
 * by the user. Each test seeds the preference, the e-mail and the secure password, renders the
 * screen and then acts on the password field. The stored text must stay hidden yet be sent
 * unchanged, and typing must replace it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { fakeAuth, renderWithProviders, routeProbe } from '../../test/renderWithProviders';
import { LoginScreen } from './LoginScreen';

// Jest moves these mocks above the imports, so the factory fetches the in-memory store itself
// instead of using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));
jest.mock('@/ui/messages', () => ({ showAppMessage: jest.fn() }));
jest.mock('expo-auth-session/providers/google', () => ({
  useIdTokenAuthRequest: () => [
    { url: 'https://accounts.google.com/o/oauth2/v2/auth' },
    null,
    jest.fn(),
  ],
}));

const secure = SecureStore as unknown as { __reset(): void };

const passwordField = () => screen.getByLabelText('Password');
/**
 * Matches both labels, since the button's name follows the state of the field.
 */
const eye = () => screen.getByRole('button', { name: /^(Show|Hide) password$/ });

// A previous driver of the phone signed in with remember me on.
async function renderWithRememberedPassword() {
  await AsyncStorage.multiSet([
    ['@rememberMePreference', 'true'],
    ['@rememberedEmail', 'first.driver@demo.test'],
  ]);
  // Storage must be filled before rendering, because the screen reads it when it starts.
  await SecureStore.setItemAsync('remembered_password', 'their-secret');
  const rendered = await renderWithProviders({
    screens: { Login: LoginScreen, ForgotPassword: routeProbe('ForgotPassword') },
    initialRouteName: 'Login',
    auth: fakeAuth(),
  });
  // Lets the storage reads finish and reach the fields before a test looks at them.
  await act(async () => {});
  return rendered;
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  secure.__reset();
});

describe('a password filled in from storage', () => {
  it('is never shown: the eye is disabled and pressing it keeps the text hidden', async () => {
    await renderWithRememberedPassword();
    expect(passwordField().props.value).toBe('their-secret');
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(eye()).toBeDisabled();
    await fireEvent.press(eye());
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  it('is sent as it is', async () => {
    const { auth } = await renderWithRememberedPassword();
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() =>
      expect(auth.login).toHaveBeenCalledWith('first.driver@demo.test', 'their-secret', true),
    );
  });

  it('gives way to what is typed, which the eye then shows', async () => {
    await renderWithRememberedPassword();
    // One letter typed after the filled-in text: of "their-secretm" only "m" may remain, so the
    // eye can never reveal the stored part.
    await fireEvent.changeText(passwordField(), 'their-secretm');
    expect(passwordField().props.value).toBe('m');
    await fireEvent.changeText(passwordField(), 'mine');
    expect(eye()).toBeEnabled();
    await fireEvent.press(eye());
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(passwordField().props.value).toBe('mine');
  });

  it('selected whole on focus, is replaced by what is typed over it, letters it shares included', async () => {
    await renderWithRememberedPassword();
    expect(passwordField().props.selectTextOnFocus).toBe(true);
    // Reports the whole text, 0 to 12, as selected. The next change then counts as a replacement,
    // so "their-secret2" is kept in full, where the same text without a selection would be cut to
    // "2".
    await fireEvent(passwordField(), 'selectionChange', {
      nativeEvent: { selection: { start: 0, end: 'their-secret'.length } },
    });
    await fireEvent.changeText(passwordField(), 'their-secret2');
    expect(passwordField().props.value).toBe('their-secret2');
    // Once the text is the user's own, focusing the field no longer selects it.
    expect(passwordField().props.selectTextOnFocus).toBe(false);
  });
});
