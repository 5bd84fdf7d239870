/*
 * Renders the whole profile screen in a native stack with a stand-alone auth value, then works the
 * working-time controls through their accessible names. The mocked get supplies the company's
 * events and the mocked post records what a save sends. The cases cover settings left untouched,
 * settings changed by switches, and settings already held by the user record.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api } from '@/api/client';
import { AuthContext, type AuthContextValue } from '@/auth/AuthProvider';

import { ProfileScreen } from './ProfileScreen';

// The real module is spread first so that helpers such as describeApiErrorForUser, which the
// profile form imports, keep working; only the api object is replaced.
jest.mock('@/api/client', () => ({
  ...jest.requireActual('@/api/client'),
  api: { post: jest.fn(), get: jest.fn() },
}));
jest.mock('@/ui/messages', () => ({ showAppMessage: jest.fn() }));
jest.mock('@/platform/notificationPermission', () => ({
  getNotificationPermission: jest.fn(async () => 'denied'),
  requestNotificationPermission: jest.fn(),
}));
jest.mock('@/profile/profileUpdateCheck', () => ({
  checkProfileUpdate: jest.fn(async () => ({ error: '' })),
}));

const post = api.post as jest.Mock;
const get = api.get as jest.Mock;

const USER = {
  id: 'u1',
  _id: 'u1',
  name: 'Ana',
  email: 'ana@example.test',
  companyId: 'c1',
  settings: { language: 'en', dateFormat: 'dd.MM.yyyy' },
};

const Stack = createNativeStackNavigator();

/**
 * The auth value holds just user and setUser, hence the cast through unknown. A navigator
 * surrounds the screen so that navigation hooks have a context.
 */
async function renderProfile(user: object = USER) {
  await render(
    <AuthContext.Provider value={{ user, setUser: jest.fn() } as unknown as AuthContextValue}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Profile" component={ProfileScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
}

/**
 * Picks the second argument, the body, of the latest post. It is undefined before any post, so the
 * tests wait for the call first.
 */
const savedBody = () => post.mock.calls.at(-1)?.[1] as Record<string, unknown>;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the permission and update-check fakes
  // above still answer in later tests.
  jest.clearAllMocks();
  get.mockResolvedValue({
    status: 200,
    data: [
      { key: 'break', name: 'Break', icon: 'coffee' },
      { key: 'loading', name: 'Loading', icon: 'truck' },
    ],
  });
  post.mockResolvedValue({ status: 200, data: {} });
});

describe('the working-time settings on the profile', () => {
  it("reads the company's events and saves nothing of them while untouched", async () => {
    await renderProfile();
    // The switches depend on the mocked get, so the first query must wait; later ones can read the
    // screen directly.
    const pause = await screen.findByRole('switch', { name: 'Break' });
    expect(pause.props.value).toBe(true);
    expect(screen.getByRole('switch', { name: 'Loading' }).props.value).toBe(false);
    expect(get).toHaveBeenCalledWith('/events', { params: { companyId: 'c1' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(post).toHaveBeenCalled());
    expect(savedBody()).not.toHaveProperty('workingTime');
  });

  it('sends the choice with the profile once a switch turned', async () => {
    await renderProfile();
    await fireEvent(await screen.findByRole('switch', { name: 'Loading' }), 'valueChange', true);
    await fireEvent(screen.getByRole('switch', { name: 'Break' }), 'valueChange', false);
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(post).toHaveBeenCalled());
    // Break starts on and Loading off, so the two turns leave only 'loading'. The untouched night
    // window and weeks are sent too, as one complete object.
    expect(savedBody().workingTime).toEqual({
      breakTypes: ['loading'],
      nightWindow: { start: '00:00', end: '04:00' },
      averageWeeks: 17,
    });
  });

  it('opens with the choice the user record holds', async () => {
    await renderProfile({
      ...USER,
      settings: {
        ...USER.settings,
        workingTime: {
          breakTypes: ['loading'],
          nightWindow: { start: '01:00', end: '05:00' },
          averageWeeks: 26,
        },
      },
    });
    expect((await screen.findByRole('switch', { name: 'Loading' })).props.value).toBe(true);
    expect(screen.getByRole('switch', { name: 'Break' }).props.value).toBe(false);
    // selectedIndex counts from zero, so 01:00 to 05:00 is the third night option and 26 weeks the
    // second average option. Reordering either list changes these numbers.
    expect(screen.getByLabelText('Night time').props.selectedIndex).toBe(2);
    expect(screen.getByLabelText('Average over').props.selectedIndex).toBe(1);
  });
});
