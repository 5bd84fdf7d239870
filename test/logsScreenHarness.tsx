/*
 * Mounts the logs screen in a real navigation stack and supplies what it needs from outside: a
 * session, a theme and server answers. The fake adapter turns each request on the shared axios
 * client into a plain object, hands it to the test's route function and resolves or rejects with
 * what that returns. Install it before rendering, so that requests the screen makes on mount
 * already reach the route. The sample driver and the generated logs share the user id `u1` by
 * default, so a route can serve those logs as the driver's own.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import type { ComponentType, ProfilerOnRenderCallback } from 'react';

import { api } from '@/api/client';
import { ThemeProvider } from '@/ui/theme';
import { AuthContext, type AuthContextValue } from '@/auth/AuthProvider';
import { LogsScreen } from '@/logs/LogsScreen/LogsScreen';
import { TimeConfirmationProvider } from '@/work/TimeConfirmationProvider';

// Screen tests answer the app's own axios client in-process: the real client,
// interceptors and error shapes, without sockets (jest-expo mocks networking).

export type FakeRequest = {
  method: string;
  url: string;
  params: Record<string, unknown>;
  body: unknown;
};
export type FakeReply = { status?: number; data?: unknown };
export type FakeRoute = (request: FakeRequest) => FakeReply | undefined;

/**
 * The returned array is live: it grows as requests arrive, so a test can keep it and look again
 * later. The adapter stays on the shared client until another replaces it, and each install starts
 * its own list.
 */
export function installFakeApi(route: FakeRoute) {
  const requests: FakeRequest[] = [];
  api.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    // Axios has already serialised a JSON body to a string by the time the adapter runs, so it is
    // parsed back for the route to compare as an object.
    const request: FakeRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: (config.params ?? {}) as Record<string, unknown>,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    // Recorded before the route answers, so requests that end in an error are listed too.
    requests.push(request);
    const reply = route(request) ?? { status: 404, data: { message: 'Not found' } };
    const response = {
      data: reply.data,
      status: reply.status ?? 200,
      statusText: '',
      headers: new AxiosHeaders(),
      config,
    };
    // Axios leaves the status check to the adapter, so a failing status must be thrown here; a
    // returned 404 would count as success.
    if (response.status >= 200 && response.status < 300) return response;
    throw new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, response);
  };
  return requests;
}

export const companyDriver = {
  id: 'u1',
  _id: 'u1',
  name: 'Dana Driver',
  role: 'driver',
  companyId: 'c1',
  primaryCompanyId: 'c1',
  contractId: 'k1',
  truckId: 't1',
  settings: { language: 'en', dateFormat: 'yyyy-MM-dd' },
  workStatus: { state: 'off_work' },
};

/** `count` completed logs of one user, spread over the days of `now`'s month before `now`. */
export function monthOfLogs(count: number, now: Date, userId = 'u1') {
  // On the 1st no earlier day exists, so the minimum of one puts the logs on that day itself.
  const days = Math.max(1, now.getDate() - 1);
  return Array.from({ length: count }, (_, index) => {
    const day = 1 + (index % days);
    // Days fill in rounds: with `now` on the 11th there are 10 days, so index 23 gives day 4, slot
    // 2, 07:00 to 07:50. Start hours run from 5 to 18 and repeat after 14 rounds.
    const slot = Math.floor(index / days);
    const start = new Date(now.getFullYear(), now.getMonth(), day, 5 + (slot % 14), 0);
    const end = new Date(start.getTime() + 50 * 60 * 1000);
    return {
      _id: `log-${index}`,
      userId,
      contractId: {
        _id: `k${index % 4}`,
        contractName: 'Standard',
        clientId: { _id: `cl${index % 4}`, clientName: `Client ${index % 4}` },
      },
      truckId: { _id: 't1', truckName: 'MAN TGX' },
      startTime: start.toISOString(),
      endTime: end.toISOString(),
      totalHours: 3000,
      mileage: index % 3 === 0 ? 12.5 : 0,
    };
  });
}

const Stack = createNativeStackNavigator();

export async function renderLogsScreen(options: {
  user?: Record<string, unknown>;
  onRender?: ProfilerOnRenderCallback;
  auth?: Partial<AuthContextValue>;
  /** Routes the logs screen leads to, by name. */
  screens?: Record<string, ComponentType<any>>;
}) {
  const user = options.user ?? companyDriver;
  // `options.auth` is spread last, so a `user` given there wins over `options.user`.
  const auth = {
    user,
    token: 'test-token',
    loading: false,
    sessionExpired: false,
    sessionExpiredMessage: '',
    setUser: jest.fn(),
    logout: jest.fn(async () => {}),
    ...options.auth,
  } as unknown as AuthContextValue;
  const Screen = () => <LogsScreen onRender={options.onRender} />;
  return await render(
    <AuthContext.Provider value={auth}>
      <ThemeProvider>
        <NavigationContainer>
          {/* The app mounts this around its navigators; the screen relies on it. */}
          <TimeConfirmationProvider>
            <Stack.Navigator>
              <Stack.Screen name="LogsHome" component={Screen} options={{ headerShown: false }} />
              {Object.entries(options.screens ?? {}).map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </TimeConfirmationProvider>
        </NavigationContainer>
      </ThemeProvider>
    </AuthContext.Provider>,
  );
}
