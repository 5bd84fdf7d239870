/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { showMessage } from 'react-native-flash-message';

import { setDiagnosticsEnabled } from '@/core/logger';

import { api } from '@/api/client';
import { normalizeUser } from '@/api/user';

import { createService, type Service } from '../../../server/service';
import { renderLogsScreen } from '../../../test/logsScreenHarness';

// A whole working day against the local service on a loopback port, through
// the app's own client.

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));

// The shipped app switches diagnostics off at start; so do these screen tests.
beforeAll(() => setDiagnosticsEnabled(false));

let service: Service;

async function startService() {
  service = createService();
  const url = await service.listen(0, '127.0.0.1');
  api.defaults.adapter = 'http';
  api.defaults.baseURL = `${url}/api`;
}

async function signIn(email: string) {
  const { data: body } = await api.post('/auth/login', {
    email,
    password: service.settings.demoPassword,
  });
  api.defaults.headers.common.Authorization = `Bearer ${body.token}`;
  return normalizeUser(body.user) as unknown as Record<string, unknown>;
}

const messages = () => (showMessage as jest.Mock).mock.calls.map(([m]) => m.message as string);

beforeEach(async () => {
  await AsyncStorage.clear();
  (showMessage as jest.Mock).mockClear();
  await startService();
});
afterEach(async () => {
  await service.close();
});

it('a company driver starts, splits and stops a day from the logs screen', async () => {
  let user = await signIn('driver1@demo.test');
  const setUser = jest.fn((update: unknown) => {
    user = (typeof update === 'function' ? update(user) : update) ?? user;
  });
  await renderLogsScreen({ user, auth: { setUser: setUser as never } });

  // The first render of a cold run loads contracts over a real socket: allow it time.
  await screen.findAllByText(/Nordhafen/, {}, { timeout: 5000 });
  await fireEvent.press(screen.getByRole('button', { name: 'Start work' }));
  expect(await screen.findByText('Confirm start time')).toBeTruthy();
  await fireEvent.press(screen.getByText('Confirm'));
  await waitFor(() => expect(messages()).toContain('Timer started!'));
  expect(await screen.findByText('Timer running')).toBeTruthy();

  // A client change while working splits the running log.
  await fireEvent.press(await screen.findByRole('button', { name: 'Client' }));
  const others = await screen.findAllByRole('menuitem', { selected: false });
  await fireEvent.press(others[0]);
  expect(await screen.findByText('Timer is running')).toBeTruthy();
  expect(screen.getByText('Set the contract change time, then confirm.')).toBeTruthy();
  await fireEvent.press(screen.getByText('Confirm'));
  await waitFor(() => expect(messages()).toContain('Log split and assignment updated.'));

  await fireEvent.press(await screen.findByRole('button', { name: 'Stop work' }));
  expect(await screen.findByText('Confirm end time')).toBeTruthy();
  await fireEvent.press(screen.getByText('Confirm'));
  await waitFor(() => expect(messages()).toContain('Timer stopped successfully!'));
  expect(await screen.findByRole('button', { name: 'Start work' })).toBeTruthy();
  // Review: today's card (the seed has no earlier work today) holds both parts of the day.
  const today = format(new Date(), 'dd.MM.yyyy');
  expect(await screen.findByRole('header', { name: today })).toBeTruthy();
  expect(screen.queryByText('Timer running')).toBeNull();
  expect(messages().filter((m) => /fail|unexpected/i.test(m))).toEqual([]);
}, 30_000);
