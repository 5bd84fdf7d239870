import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ThemeProvider } from '@/ui/theme';
import { AuthContext, type AuthContextValue } from '@/auth/AuthProvider';

/** A session value whose operations are jest mocks; fields given override. */
export function fakeAuth(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    user: null,
    token: null,
    loading: false,
    sessionExpired: false,
    sessionExpiredMessage: '',
    login: jest.fn(async () => {}),
    loginWithGoogle: jest.fn(async () => ({}) as never),
    completeCompanyOnboarding: jest.fn(async () => ({}) as never),
    switchToPersonalWorkspace: jest.fn(async () => ({}) as never),
    logout: jest.fn(async () => {}),
    register: jest.fn(async () => ({})),
    setUser: jest.fn(),
    acknowledgeSessionExpired: jest.fn(),
    ...overrides,
  };
}

/** Stands in for a route a test only needs to see reached: it shows "Route <name>". */
export function routeProbe(name: string): ComponentType {
  return function RouteProbe() {
    return <Text>{`Route ${name}`}</Text>;
  };
}

type Options = {
  /** Route name to screen, in stack order. */
  screens: Record<string, ComponentType<never> | ComponentType>;
  initialRouteName: string;
  initialParams?: object;
  auth?: AuthContextValue;
};

/** Renders screens in a real stack with the theme and a session value around them. */
export async function renderWithProviders({
  screens,
  initialRouteName,
  initialParams,
  auth,
}: Options) {
  const Stack = createNativeStackNavigator();
  const session = auth ?? fakeAuth();
  const utils = await render(
    <ThemeProvider>
      <AuthContext.Provider value={session}>
        <NavigationContainer>
          <Stack.Navigator
            initialRouteName={initialRouteName}
            screenOptions={{ headerShown: false }}
          >
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen
                key={name}
                name={name}
                component={component as ComponentType}
                initialParams={name === initialRouteName ? initialParams : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AuthContext.Provider>
    </ThemeProvider>,
  );
  return { ...utils, auth: session };
}
