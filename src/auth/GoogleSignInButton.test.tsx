/*
 * Checks how GoogleSignInButton sets up the Google request and hands its results on. The provider
 * hook is replaced by a fake that records its arguments in mockGoogle and exposes its state setter
 * as `report`. Calling `report` inside act changes the response and so triggers the button's
 * effect. The mocked settings are one mutable object, so a test changes them before rendering and
 * beforeEach puts the redirect back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GoogleSignInButton } from './GoogleSignInButton';

// The spaces in ' web-id ' are there for a reason: the first test expects 'web-id', so the id must
// be trimmed on the way.
jest.mock('@/core/config', () => ({
  settings: {
    googleWebClientId: ' web-id ',
    googleAndroidClientId: 'android-id',
    googleAndroidClientIdRelease: '',
    googleAndroidRedirectUri: 'com.googleusercontent.apps.android-id:/',
  },
}));

const mockGoogle: {
  ready: boolean;
  config?: Record<string, unknown>;
  redirect?: unknown;
  report?: (result: unknown) => void;
  promptAsync: jest.Mock;
} = { ready: true, promptAsync: jest.fn() };
jest.mock('expo-auth-session/providers/google', () => {
  const { useState } = jest.requireActual('react');
  return {
    useIdTokenAuthRequest: (config: Record<string, unknown>, redirect: unknown) => {
      // Real state, so that a reported result re-renders the button as a new response.
      const [response, setResponse] = useState(null);
      Object.assign(mockGoogle, { config, redirect, report: setResponse });
      // A null request stands for one that is still being prepared.
      return [mockGoogle.ready ? {} : null, response, mockGoogle.promptAsync];
    },
  };
});

const settings = (jest.requireMock('@/core/config') as { settings: Record<string, string> })
  .settings;

async function renderButton(disabled = false) {
  const onIdToken = jest.fn();
  const onError = jest.fn();
  const utils = await render(
    <GoogleSignInButton
      label="Continue with Google"
      disabled={disabled}
      onIdToken={onIdToken}
      onError={onError}
    />,
  );
  return { ...utils, onIdToken, onError };
}

const button = () => screen.getByRole('button', { name: 'Continue with Google' });

beforeEach(() => {
  jest.clearAllMocks();
  mockGoogle.ready = true;
  // clearAllMocks forgets calls but keeps implementations, so the rejection set by one test would
  // otherwise carry over.
  mockGoogle.promptAsync.mockResolvedValue({ type: 'dismiss' });
  settings.googleAndroidRedirectUri = 'com.googleusercontent.apps.android-id:/';
});

describe('GoogleSignInButton', () => {
  it('asks for an ID token with both client ids, the native redirect and the account chooser', async () => {
    await renderButton();
    expect(mockGoogle.config).toEqual(
      expect.objectContaining({
        androidClientId: 'android-id',
        webClientId: 'web-id',
        scopes: ['openid', 'profile', 'email'],
        selectAccount: true,
      }),
    );
    expect(mockGoogle.redirect).toEqual({ native: 'com.googleusercontent.apps.android-id:/' });
  });

  it('leaves out a placeholder redirect', async () => {
    settings.googleAndroidRedirectUri = '<redirect>';
    await renderButton();
    // The `native` key must be absent, not present with an unusable value.
    expect(mockGoogle.redirect).toEqual({});
  });

  // Each row isolates one cause: first no request on an enabled button, then a ready request on a
  // disabled one.
  it.each([
    ['the request is not ready', false, false],
    ['the screen disables it', true, true],
  ])('is disabled while %s', async (_name, disabled, ready) => {
    mockGoogle.ready = ready;
    await renderButton(disabled);
    expect(button()).toBeDisabled();
    await fireEvent.press(button());
    expect(mockGoogle.promptAsync).not.toHaveBeenCalled();
  });

  it('hands a failure to open the prompt to the failure receiver', async () => {
    mockGoogle.promptAsync.mockRejectedValue(new Error('No browser'));
    const { onError } = await renderButton();
    await fireEvent.press(button());
    // Lets the rejected prompt reach the button's catch handler.
    await act(async () => {});
    expect(onError).toHaveBeenCalledWith(new Error('No browser'));
  });

  it('hands each result on once, through a re-render', async () => {
    const { onIdToken, onError, rerender } = await renderButton();
    await act(async () => mockGoogle.report?.({ type: 'error', params: { state: 's1' } }));
    // A new object with the same content, so the effect runs again and only the remembered mark
    // can stop a second report.
    await act(async () => mockGoogle.report?.({ type: 'error', params: { state: 's1' } }));
    // The different state value makes this a new result, which must pass although an earlier one
    // was already handled.
    await act(async () =>
      mockGoogle.report?.({ type: 'success', params: { state: 's2', id_token: 'tok' } }),
    );
    await rerender(
      <GoogleSignInButton label="Continue with Google" onIdToken={onIdToken} onError={onError} />,
    );
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(new Error('Google auth request failed.'));
    expect(onIdToken).toHaveBeenCalledTimes(1);
    expect(onIdToken).toHaveBeenCalledWith('tok');
  });
});
