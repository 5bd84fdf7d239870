/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createApiClient } from '@/api/client';
import { startLoopbackServer, type LoopbackServer } from '../../test/loopbackServer';

import { USER_SETTINGS_KEY } from './profileSettings';
import { useProfile } from './useProfile';

// The native permission module is replaced by the hook's own dependencies below.
jest.mock('@/platform/notificationPermission', () => ({
  getNotificationPermission: jest.fn(),
  requestNotificationPermission: jest.fn(),
}));

// The new password must reach the server and nowhere else: not the stored settings, not a
// diagnostic line, whether the save succeeds or is refused.
const PASSWORD = 'Tr0ub4dor&3-unique';

let server: LoopbackServer;
/**
 * Holds one string for each console call of the current test.
 */
let lines: string[];

// One server serves all cases; each test sets its own reply through route.
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  lines = [];
  // Parts that are not strings are serialised, so a password inside a logged object would show up
  // in the line as well.
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      lines.push(
        parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '),
      );
    });
  }
});
afterEach(() => jest.restoreAllMocks());

// A success, a refusal and a server failure take different paths through the save, and each could
// log or store something else.
it.each([
  ['accepted', { status: 200, body: { user: { id: 'u1', name: 'Ana' } } }],
  ['refused', { status: 400, body: { message: 'Password too weak' } }],
  ['failing', { status: 500, body: { error: 'Internal' } }],
])('a %s save keeps the password out of storage and logs', async (_case, reply) => {
  server.route(() => reply);
  const client = createApiClient(server.baseURL);
  const showMessage = jest.fn();
  const { result } = await renderHook(() =>
    useProfile({
      user: { id: 'u1', name: 'Ana', email: 'ana@example.test' },
      setUser: jest.fn(),
      // A real client posts over HTTP to the loopback server, so the request checked below is what
      // actually arrived.
      saveProfile: (id, body) => client.post(`/auth/user/edit/${id}`, body),
      showMessage,
      readPermission: async () => 'unknown',
      requestPermission: async () => 'unknown',
      checkUpdate: async () => ({ error: 'offline' }),
    }),
  );
  // Waits until no update check is running before the fields are typed.
  await waitFor(() => expect(result.current.checking).toBe(false));
  await act(async () => {
    result.current.setField('newPassword', PASSWORD);
    result.current.setField('passwordConfirmation', PASSWORD);
  });
  // handleSave is read after the previous act has re-rendered the hook, so it comes from a render
  // that already has the typed password.
  await act(() => result.current.handleSave());

  expect(server.requests.at(-1)).toMatchObject({
    method: 'POST',
    path: '/api/auth/user/edit/u1',
    body: expect.objectContaining({ password: PASSWORD }),
  });
  const record = await AsyncStorage.getItem(USER_SETTINGS_KEY);
  // The settings are stored whatever the server replied; without a record the checks below would
  // have nothing to examine.
  expect(record).not.toBeNull();
  expect(Object.keys(JSON.parse(record as string)).sort()).toEqual([
    'address',
    'dateFormat',
    'email',
    'language',
    'name',
    'phone',
  ]);
  expect(record).not.toContain(PASSWORD);
  // At least one line must have been captured, or the search below would pass on an empty list.
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.filter((line) => line.includes(PASSWORD))).toEqual([]);
  expect(JSON.stringify(showMessage.mock.calls)).not.toContain(PASSWORD);
});
