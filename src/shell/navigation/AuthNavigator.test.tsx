/*
 * Checks which set of routes the navigator offers for a given session. Each case puts a made-up
 * session into the context and looks for a text or role that belongs to the expected screen. The
 * last case changes the session of a mounted tree, to see one set replace the other.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';

import { AuthContext, type AuthContextValue } from '@/auth/AuthProvider';
import type { User } from '@/api/user';

import { AuthNavigator } from './AuthNavigator';

// The navigator decides which screens exist; the home screen's own loading is not its concern.
jest.mock('@/logs/LogsScreen/LogsScreen', () => {
  // Jest lifts the mock above the imports, so the factory has to load what it uses itself.
  const { Text } = jest.requireActual('react-native');
  return { LogsScreen: () => <Text>Logs home</Text> };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

function session(overrides: Partial<AuthContextValue>): AuthContextValue {
  // Sign-in actions reject, so a case that came to depend on one would not quietly pass.
  const fail = () => Promise.reject(new Error('not in this test'));
  return {
    user: null,
    token: null,
    loading: false,
    sessionExpired: false,
    sessionExpiredMessage: '',
    login: fail,
    loginWithGoogle: fail,
    completeCompanyOnboarding: fail,
    switchToPersonalWorkspace: fail,
    logout: () => Promise.resolve(),
    register: fail,
    setUser: () => undefined,
    acknowledgeSessionExpired: () => undefined,
    ...overrides,
  };
}

/**
 * The cast lets a case name only the fields that the choice of routes depends on.
 */
const user = (fields: Record<string, unknown>) =>
  ({ id: 'u1', _id: 'u1', email: 'driver1@demo.test', ...fields }) as unknown as User;

function renderWith(value: AuthContextValue) {
  const tree = (current: AuthContextValue) => (
    <AuthContext.Provider value={current}>
      <NavigationContainer>
        <AuthNavigator />
      </NavigationContainer>
    </AuthContext.Provider>
  );
  return render(tree(value)).then((result) => ({
    ...result,
    // Rerenders the same tree, so the navigator keeps its state and a real change of routes is
    // tested, not a fresh mount.
    change: (next: AuthContextValue) => result.rerender(tree(next)),
  }));
}

describe('AuthNavigator', () => {
  it('shows the loading view while the session restores', async () => {
    // A user is given as well, to show that loading wins over a session that is already there.
    await renderWith(session({ loading: true, user: user({ role: 'driver' }) }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('Logs home')).toBeNull();
  });

  it('sends an admin without a company to the onboarding', async () => {
    await renderWith(
      session({ user: user({ role: 'admin', companyId: null, primaryCompanyId: null }) }),
    );
    expect(screen.getByText('FINISH SETUP')).toBeTruthy();
  });

  it('moves between the sets of routes as the session changes', async () => {
    const { change } = await renderWith(session({ user: null }));
    expect(screen.getByPlaceholderText('Email Address')).toBeTruthy();

    // A manager without a company goes straight to the logs, unlike the admin above, who is sent
    // to the onboarding.
    await change(session({ user: user({ role: 'manager', companyId: null }) }));
    expect(screen.getByText('Logs home')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Email Address')).toBeNull();

    await change(session({ user: null }));
    expect(screen.getByPlaceholderText('Email Address')).toBeTruthy();
    expect(screen.queryByText('Logs home')).toBeNull();
  });
});
