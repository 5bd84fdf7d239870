/*
 * Drives the password reset screen from a stub login route, with the network adapter, the secure
 * store, the logger output and the message display replaced. A test sets `reply`, sends, and then
 * checks both ends: the requests collected in `seen` and the messages passed to the mocked
 * showAppMessage. `reply` has to be set before the send, because the adapter reads it when the
 * request arrives. Both variables are shared by the tests and start afresh before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { Text } from 'react-native';

import { api } from '@/api/client';
import { logger } from '@/core/logger';
import { showAppMessage } from '@/ui/messages';

import { renderWithProviders } from '../../test/renderWithProviders';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

// Jest moves these calls above the imports, so the factory loads its helper itself instead of
// using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));
jest.mock('@/ui/messages', () => ({ showAppMessage: jest.fn() }));

const message = showAppMessage as jest.Mock;

type Seen = { method: string; url: string; body: unknown };
let seen: Seen[] = [];
/**
 * An object is answered by its status: below 300 resolves, anything else rejects. 'pending' leaves
 * the request open for good.
 */
let reply: { status: number; data?: unknown } | 'pending' = { status: 200 };

// Answers the app's own client in-process, with axios's real error shapes.
api.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
  // Recorded before the reply is chosen, so failed and unfinished requests count too. A request
  // without a body would reject here, as "undefined" is not valid JSON.
  seen.push({
    method: (config.method ?? '').toUpperCase(),
    url: config.url ?? '',
    body: JSON.parse(String(config.data)),
  });
  // A promise that never settles holds the screen in its sending state.
  if (reply === 'pending') return new Promise(() => {});
  const response = {
    data: reply.data,
    status: reply.status,
    statusText: '',
    headers: new AxiosHeaders(),
    config,
  };
  if (reply.status < 300) return response;
  // Axios leaves the status check to the adapter, so a custom one has to throw by itself. The
  // response is the last argument, which makes it readable as error.response.
  throw new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, null, response);
};

function LoginProbe({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <Text accessibilityRole="button" onPress={() => navigation.navigate('ForgotPassword')}>
      Open reset
    </Text>
  );
}

// Opened from the login screen, as in the app, so that going back has somewhere to go.
async function openReset() {
  await renderWithProviders({
    screens: { Login: LoginProbe, ForgotPassword: ForgotPasswordScreen },
    initialRouteName: 'Login',
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Open reset' }));
  await screen.findByText('Forgot your password?');
}

/**
 * Finds the button by its idle label, so it throws while the label reads "Sending...".
 */
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send Reset Link' }));

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  seen = [];
  reply = { status: 200 };
});

describe('ForgotPasswordScreen', () => {
  it('warns about an empty field and sends nothing', async () => {
    await openReset();
    await send();
    expect(message).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'warning', message: 'Please enter your email address.' }),
    );
    expect(seen).toEqual([]);
  });

  // The server's message is shown when there is one; an empty object and a missing body both fall
  // back to the fixed text.
  it.each([
    [{ message: 'Check your inbox.' }, 'Check your inbox.'],
    [{}, 'Password reset link sent to your email.'],
    [undefined, 'Password reset link sent to your email.'],
  ])('sends the text as typed and returns to the login (%#)', async (data, text) => {
    reply = { status: 200, data };
    await openReset();
    await fireEvent.changeText(screen.getByLabelText('Email Address'), ' a@b.c ');
    await send();
    await waitFor(() =>
      expect(message).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'success', message: text }),
      ),
    );
    expect(seen).toEqual([
      { method: 'PUT', url: '/auth/reset-password', body: { email: ' a@b.c ' } },
    ]);
    expect(await screen.findByText('Open reset')).toBeTruthy();
  });

  // The first row has both fields and `error` wins; the second has only `message`, which is
  // ignored in favour of the fixed text.
  it.each([
    [{ error: 'No account with that email', message: 'ignored' }, 'No account with that email'],
    [{ message: 'Only the error field counts' }, 'Failed to send password reset link.'],
  ])('shows the server error and stays with the text (%#)', async (data, text) => {
    reply = { status: 404, data };
    await openReset();
    await fireEvent.changeText(screen.getByLabelText('Email Address'), 'x@y.z');
    await send();
    await waitFor(() =>
      expect(message).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'danger', message: text }),
      ),
    );
    // A failure must neither clear the field nor leave the screen, so the user can correct the
    // address and send again.
    expect(screen.getByLabelText('Email Address').props.value).toBe('x@y.z');
    expect(screen.getByRole('button', { name: 'Send Reset Link' })).toBeEnabled();
  });

  it('refuses a second send while one runs', async () => {
    reply = 'pending';
    await openReset();
    await fireEvent.changeText(screen.getByLabelText('Email Address'), 'a@b.c');
    await send();
    const button = screen.getByRole('button', { name: 'Sending...' });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    // The one entry is from the first send; pressing the disabled button adds none.
    expect(seen).toHaveLength(1);
  });

  it('goes back with "Back to Login"', async () => {
    await openReset();
    await fireEvent.press(screen.getByRole('link', { name: 'Back to Login' }));
    expect(await screen.findByText('Open reset')).toBeTruthy();
  });
});
