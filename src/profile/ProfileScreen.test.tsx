/*
 * Renders the profile screen in a real navigator with a hand-made auth value, and drives it
 * through its labels and buttons. The API client, messages, alerts, notification permission and
 * `fetch` are replaced, so each test sets the answers first and then checks what the screen shows
 * or calls. The outbox is not mocked in this file and keeps its state between tests, so the test
 * that fills it also cleans up after itself.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { api } from '@/api/client';
import { showAppMessage } from '@/ui/messages';
import { AuthContext, type AuthContextValue } from '@/auth/AuthProvider';
import { showAlert, type AlertButton } from '@/platform/alert';
import { getNotificationPermission } from '@/platform/notificationPermission';

import { outbox } from '@/work/appOutbox';

import { ProfileScreen } from './ProfileScreen';

// Replaces just `api` and keeps the client's other exports. `post` has no default answer, so a
// test that saves must queue one.
jest.mock('@/api/client', () => ({
  ...jest.requireActual('@/api/client'),
  api: { post: jest.fn() },
}));
jest.mock('@/ui/messages', () => ({ showAppMessage: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/notificationPermission', () => ({
  getNotificationPermission: jest.fn(),
  requestNotificationPermission: jest.fn(),
}));

const post = api.post as jest.Mock;
const message = showAppMessage as jest.Mock;
const readPermission = getNotificationPermission as jest.Mock;
const alert = showAlert as jest.Mock;

const USER = {
  id: 'u1',
  _id: 'u1',
  name: 'Ana',
  email: 'ana@example.test',
  phone: '+49 30 1',
  address: 'Dock 4',
  settings: { language: 'en', dateFormat: 'dd.MM.yyyy' },
};

/**
 * Answers every fetch alike, whatever its address. A version gives status 200 with a version
 * record; null gives 404, which stands for a missing record.
 */
function siteOffers(version: string | null) {
  global.fetch = jest.fn(async () => ({
    status: version ? 200 : 404,
    json: async () => ({ version, url: '/ornival-latest.apk' }),
  })) as unknown as typeof fetch;
}

const Stack = createNativeStackNavigator();
const Placeholder = ({ route }: { route: { name: string } }) => (
  <Text>{`${route.name} screen`}</Text>
);

/**
 * Returns the auth value so that tests can check calls to setUser and logout. Profile is the first
 * and only screen on the stack at this point; the placeholders print their route name to show
 * where navigation went.
 */
async function renderProfile() {
  const auth = {
    user: USER,
    setUser: jest.fn(),
    logout: jest.fn(async () => {}),
  } as unknown as AuthContextValue;
  await render(
    <AuthContext.Provider value={auth}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Profile" component={ProfileScreen as never} />
          <Stack.Screen name="LogsHome" component={Placeholder} />
          <Stack.Screen name="SupportTickets" component={Placeholder} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  // While a check runs the button reads "Checking…" and is disabled, so an enabled "Check" means
  // that no update check is running.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Check' })).toBeEnabled());
  return auth;
}

/**
 * siteOffers overwrites the global fetch, so the original is kept here and put back after the last
 * test.
 */
const originalFetch = global.fetch;
afterAll(() => {
  global.fetch = originalFetch;
});

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the default permission and site
  // answer are set again below.
  jest.clearAllMocks();
  readPermission.mockResolvedValue('denied');
  siteOffers('1.0.0');
});

describe('ProfileScreen', () => {
  it('opens with the user details and the permission state', async () => {
    await renderProfile();
    expect(screen.getByPlaceholderText('Name').props.value).toBe('Ana');
    expect(screen.getByPlaceholderText('Phone Number').props.value).toBe('+49 30 1');
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ana@example.test');
    expect(screen.getByText('Not granted')).toBeOnTheScreen();
    // The stored 'dd.MM.yyyy' is expected as the second entry of the picker, index 1.
    expect(screen.getByLabelText('Date format').props.selectedIndex).toBe(1);
    expect(screen.queryByPlaceholderText('Confirm New Password')).toBeNull();

    // A single space already counts as a new password, so the confirmation field has to appear;
    // trimming the text before that decision would fail this test.
    await fireEvent.changeText(screen.getByPlaceholderText('New Password (optional)'), ' ');
    expect(screen.getByPlaceholderText('Confirm New Password')).toBeOnTheScreen();
  });

  it('shows a newer version and offers the update', async () => {
    // High enough to be newer than the running app; the '0.0.0' of the next test is never newer.
    siteOffers('999.0.0');
    await renderProfile();
    expect(screen.getByText(/ • Update available: 999\.0\.0 • Checked: /)).toBeOnTheScreen();
    expect(screen.getByText('Download and install the latest version.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    // The record holds the relative '/ornival-latest.apk'; the opened address must end with that
    // path plus the offered version as its `v` parameter.
    await waitFor(() =>
      expect(Linking.openURL).toHaveBeenCalledWith(
        expect.stringMatching(/\/ornival-latest\.apk\?v=999\.0\.0$/),
      ),
    );
    expect(message).not.toHaveBeenCalled();
  });

  it('shows the latest version without an update row when nothing newer is offered', async () => {
    siteOffers('0.0.0');
    await renderProfile();
    expect(screen.getByText(/ • Latest: 0\.0\.0 • Checked: /)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
  });

  it('warns when the version record is missing', async () => {
    siteOffers(null);
    await renderProfile();
    expect(message).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Unable to check for updates',
        description: 'Version check failed (404)',
        type: 'warning',
      }),
    );
  });

  it('saves the edited profile and adopts the answer', async () => {
    const auth = await renderProfile();
    // Queued after the render and for one call only, so it answers the save pressed below.
    post.mockResolvedValueOnce({ status: 200, data: { user: { ...USER, name: 'Bea' } } });
    await fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Bea');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    await waitFor(() =>
      expect(message).toHaveBeenLastCalledWith(
        expect.objectContaining({ message: 'Profile updated successfully.', type: 'success' }),
      ),
    );
    // The whole body is compared, so a defined password value would fail here: the password fields
    // were left empty and must not be sent.
    expect(post).toHaveBeenCalledWith('/auth/user/edit/u1', {
      name: 'Bea',
      email: 'ana@example.test',
      language: 'en',
      dateFormat: 'dd.MM.yyyy',
      phone: '+49 30 1',
      address: 'Dock 4',
    });
    expect(auth.setUser).toHaveBeenCalledWith(expect.objectContaining({ name: 'Bea' }));
  });

  it('asks before signing out, and signs out only on "Log out"', async () => {
    const auth = await renderProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The mocked alert shows nothing; the test takes the buttons from its third argument and
    // presses them by calling onPress.
    const [title, , buttons] = alert.mock.calls[0] as [string, unknown, AlertButton[]];
    expect(title).toBe('Log out?');
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Log out', 'destructive'],
    ]);
    expect(auth.logout).not.toHaveBeenCalled();

    // "Cancel" carries no handler, so the optional call does nothing and the session stays.
    buttons[0].onPress?.();
    expect(auth.logout).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });

  it('asks before discarding work that is not sent yet, and drops it only on "Log out"', async () => {
    // The outbox gets its user and one unsent entry before the logout press, because that press is
    // when the screen looks at the entries and picks its question.
    await outbox.setUser('u1');
    await outbox.add({
      kind: 'start',
      body: { companyId: null, truckId: null, startTime: '2026-03-10T07:00:00.000Z' },
      view: {
        contractId: null,
        contract: null,
        clientName: '',
        truckId: null,
        truck: null,
        truckName: '',
      },
    });
    const auth = await renderProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    const [title, , buttons] = alert.mock.calls[0] as [string, unknown, AlertButton[]];
    expect(title).toBe('Some work is not sent yet. Log out and discard it?');
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Log out']);
    buttons[0].onPress?.();
    expect(outbox.getState().entries).toHaveLength(1);
    buttons[1].onPress?.();
    // Logout follows the asynchronous clearing of the outbox here, so it has to be waited for; in
    // the plain sign-out it is called within the press itself.
    await waitFor(() => expect(auth.logout).toHaveBeenCalledTimes(1));
    expect(outbox.getState().entries).toEqual([]);
    // Unsets the user because the same outbox object serves the tests that follow.
    await outbox.setUser(null);
  });

  it('opens the support tickets', async () => {
    await renderProfile();

    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByText('SupportTickets screen')).toBeOnTheScreen();
  });

  it('goes home on "Back" when there is nothing to go back to', async () => {
    await renderProfile();
    // Profile was the stack's first screen, so canGoBack() is false and the button navigates to
    // LogsHome instead.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('LogsHome screen')).toBeOnTheScreen();
  });
});
