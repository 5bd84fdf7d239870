/*
 * Runs the notification handler inside navigation containers that mimic the session's states, and
 * checks where a tap leads. Responses reach it in two ways: through the listener it registers on
 * mounting, which the tap helper calls directly, or as a launch response that is waiting when it
 * mounts. The screens are plain texts, and the timer stub prints its params, so the rendered text
 * shows both the route reached and what was passed to it. Permission handling and the removal of
 * listeners are covered at the end.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Text } from 'react-native';

import { logger } from '@/core/logger';
import type { AuthStackParamList, MainStackParamList } from '@/core/routes';

import { NotificationHandler } from './NotificationHandler';

// The package keeps its mock on the default export, so the factory unwraps it to stand in for the
// module itself.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The casts only give the already mocked functions their mock type, so answers can be set and
 * calls read.
 */
const getPermissions = Notifications.getPermissionsAsync as jest.Mock;
const requestPermissions = Notifications.requestPermissionsAsync as jest.Mock;
const addReceived = Notifications.addNotificationReceivedListener as jest.Mock;
const addResponse = Notifications.addNotificationResponseReceivedListener as jest.Mock;
// Set when the module loads, before any test runs.
const presentationCalls = [...(Notifications.setNotificationHandler as jest.Mock).mock.calls];

/**
 * Two stacks, as the handler has to find 'Timer' in a nested navigator and not at the root.
 */
const Outer = createNativeStackNavigator<AuthStackParamList>();
const Stack = createNativeStackNavigator<MainStackParamList>();

function Home() {
  return <Text>Home</Text>;
}

function SignIn() {
  return <Text>Sign in</Text>;
}

/**
 * Prints the params as JSON, so a test matches them exactly, key order included; a navigation
 * without params reads 'Timer {}'.
 */
function TimerStub({ route }: { route: { params?: MainStackParamList['Timer'] } }) {
  return <Text>Timer {JSON.stringify(route.params ?? {})}</Text>;
}

function Main() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="LogsHome" component={Home} />
      <Stack.Screen name="Timer" component={TimerStub} />
    </Stack.Navigator>
  );
}

function Restoring() {
  return <Text>Restoring</Text>;
}

function Onboarding() {
  return <Text>Onboarding</Text>;
}

type Session = 'signedIn' | 'signedOut' | 'onboarding' | 'restoring';

// The timer route sits in a nested stack that exists only while a user is signed in; while the
// session is restored there is no navigator yet, only the loading view.
function app(session: Session) {
  // The handler sits beside the navigator, so a rerender with another session swaps the screens
  // but keeps the handler mounted. Its remembered launch target survives the change, which the
  // launch tests depend on.
  return (
    <NavigationContainer>
      {session === 'restoring' ? (
        <Restoring />
      ) : (
        <Outer.Navigator screenOptions={{ headerShown: false }}>
          {session === 'signedIn' ? (
            <Outer.Screen name="Main" component={Main} />
          ) : session === 'signedOut' ? (
            <Outer.Screen name="Login" component={SignIn} />
          ) : (
            <Outer.Screen name="CompanyOnboarding" component={Onboarding} />
          )}
        </Outer.Navigator>
      )}
      <NotificationHandler />
    </NavigationContainer>
  );
}

async function renderApp({ signedIn = true } = {}) {
  const result = await render(app(signedIn ? 'signedIn' : 'signedOut'));
  // The empty act lets the permission check, started in the effect without being awaited, settle
  // before a test looks at its calls.
  await act(async () => undefined);
  return result;
}

async function tap(data: unknown, actionIdentifier = Notifications.DEFAULT_ACTION_IDENTIFIER) {
  // Takes the listener registered last, so the app must be rendered before a tap; otherwise there
  // is no function to call.
  const listener = addResponse.mock.calls.at(-1)?.[0] as (response: unknown) => void;
  const response = { actionIdentifier, notification: { request: { content: { data } } } };
  await act(async () => listener(response));
}

let logLine: jest.SpyInstance;
let warnLine: jest.SpyInstance;

beforeEach(() => {
  // Clears recorded calls but leaves implementations in place. This is why the presentation calls
  // were copied at load, and why the permission answer is set again below after tests that change
  // it.
  jest.clearAllMocks();
  logLine = jest.spyOn(logger, 'log').mockImplementation(() => undefined);
  warnLine = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  getPermissions.mockResolvedValue({ status: 'granted', granted: true });
});

describe('NotificationHandler', () => {
  it('shows foreground notifications as banner and in the list, silently', async () => {
    // One call, made by loading the module: the presentation does not wait for the component to
    // mount.
    expect(presentationCalls).toHaveLength(1);
    const behavior = await presentationCalls[0][0].handleNotification({});
    expect(behavior).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  // The second case shows that fields the timer does not take are dropped: truckId and extra go,
  // while action and zoneId stay.
  it.each([
    [
      'a start with a contract',
      { action: 'startTimer', contractId: 'c1' },
      { action: 'startTimer', contractId: 'c1' },
    ],
    [
      'a stop with a zone',
      { action: 'stopTimer', zoneId: 'z9', truckId: 't1', extra: 'x' },
      { action: 'stopTimer', zoneId: 'z9' },
    ],
  ])('opens the timer for %s', async (_case, data, params) => {
    await renderApp();
    await tap(data);
    expect(await screen.findByText(`Timer ${JSON.stringify(params)}`)).toBeTruthy();
  });

  // None of these yields a timer target, so the listener does nothing; the action's name is
  // compared with its case.
  it.each([
    ['no data', undefined],
    ['null data', null],
    ['an empty record', {}],
    ['another action', { action: 'openLogs', contractId: 'c1' }],
    ['an action of the wrong case', { action: 'StartTimer' }],
  ])('stays put for a notification with %s', async (_case, data) => {
    await renderApp();
    await tap(data);
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryByText(/^Timer/)).toBeNull();
  });

  describe('the running-work notification', () => {
    // This payload names no action: what happens depends on the button pressed, so the same data
    // gives a stop, a plain opening or nothing.
    const work = { kind: 'runningWork' };

    it('"Stop work" opens the timer with a stop for the driver to confirm', async () => {
      await renderApp();
      await tap(work, 'stop-work');
      expect(await screen.findByText('Timer {"action":"stopTimer"}')).toBeTruthy();
    });

    it('a tap opens the timer without a request', async () => {
      await renderApp();
      // Without a second argument the tap carries the default identifier, meaning the notification
      // itself was pressed and not one of its buttons.
      await tap(work);
      expect(await screen.findByText('Timer {}')).toBeTruthy();
    });

    it('an unknown button of it stays put', async () => {
      await renderApp();
      await tap(work, 'other');
      expect(screen.getByText('Home')).toBeTruthy();
    });
  });

  it('does nothing while signed out, when the timer route does not exist', async () => {
    // React Navigation reports an unhandled navigation through console.error in development, so
    // silence here shows that the handler checked for the route before navigating.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderApp({ signedIn: false });
    await tap({ action: 'startTimer', contractId: 'c1' });
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  describe('a tap that launched the app', () => {
    const getLast = Notifications.getLastNotificationResponse as jest.Mock;
    const stopWork = {
      actionIdentifier: 'stop-work',
      notification: { request: { content: { data: { kind: 'runningWork' } } } },
    };

    it('opens the timer once the session is restored', async () => {
      // Answered once: the handler takes the launch response on its first effect run, and later
      // reads fall back to the mock's usual answer.
      getLast.mockReturnValueOnce(stopWork);
      const view = await render(app('restoring'));
      await act(async () => undefined);
      expect(screen.getByText('Restoring')).toBeTruthy();
      // Until now no navigator was mounted, so the target stayed in the handler's ref. Mounting
      // the signed-in stacks changes the navigation state, and the handler's state listener then
      // opens the timer.
      await view.rerender(app('signedIn'));
      expect(await screen.findByText('Timer {"action":"stopTimer"}')).toBeTruthy();
      // The response has to be cleared once taken, or the same tap could be read as a launch
      // again.
      expect(Notifications.clearLastNotificationResponse).toHaveBeenCalled();
    });

    it('opens the timer at once when signed in already', async () => {
      getLast.mockReturnValueOnce(stopWork);
      await renderApp();
      expect(await screen.findByText('Timer {"action":"stopTimer"}')).toBeTruthy();
    });

    // Both endings show a route that counts as signed out, which drops the target. The later
    // sign-in then finds nothing to open, so an old tap cannot surprise the driver.
    it.each<[string, Session]>([
      ['signed out', 'signedOut'],
      ['in the onboarding', 'onboarding'],
    ])('changes nothing when the restore ends %s, also after a later sign-in', async (_c, ends) => {
      getLast.mockReturnValueOnce(stopWork);
      const view = await render(app('restoring'));
      await act(async () => undefined);
      await view.rerender(app(ends));
      // Lets the state listener see the signed-out route before the next rerender replaces it.
      await act(async () => undefined);
      await view.rerender(app('signedIn'));
      await act(async () => undefined);
      expect(screen.getByText('Home')).toBeTruthy();
      expect(screen.queryByText(/^Timer/)).toBeNull();
    });

    it('is not acted on again after a tap the running app handled', async () => {
      await renderApp();
      await tap({ action: 'startTimer' });
      // The count covers mounting and the tap together, so handling one tap clears the stored
      // response a single time.
      expect(Notifications.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
    });
  });

  it('does not ask again for a permission already granted', async () => {
    await renderApp();
    expect(getPermissions).toHaveBeenCalledTimes(1);
    expect(requestPermissions).not.toHaveBeenCalled();
    expect(logLine).toHaveBeenCalledWith('Notification permissions already granted.');
  });

  // A denied permission is asked for like an undetermined one; anything but 'granted' leads to one
  // request per mount.
  it.each([
    ['undetermined', { status: 'undetermined', granted: false }],
    ['denied', { status: 'denied', granted: false }],
  ])('asks once when the permission is %s', async (_case, answer) => {
    getPermissions.mockResolvedValue(answer);
    requestPermissions.mockResolvedValue({ status: 'granted', granted: true });
    await renderApp();
    expect(requestPermissions).toHaveBeenCalledTimes(1);
    expect(logLine).toHaveBeenCalledWith(
      'Notification permissions status after request:',
      'granted',
    );
  });

  it('keeps listening when the permission check fails', async () => {
    // The rejection is caught inside the permission step, which the effect does not await, so the
    // listeners are registered whatever the answer.
    getPermissions.mockRejectedValue(new Error('no service'));
    await renderApp();
    expect(warnLine).toHaveBeenCalledWith(
      'Failed to check/request notification permissions:',
      'no service',
    );
    await tap({ action: 'startTimer' });
    expect(await screen.findByText('Timer {"action":"startTimer"}')).toBeTruthy();
  });

  it('removes both listeners when it goes away', async () => {
    const { unmount } = await renderApp();
    // The mocks' return values are the subscriptions the handler holds; their remove calls show
    // that the cleanup ran for both.
    const received = addReceived.mock.results[0].value;
    const responses = addResponse.mock.results[0].value;
    await unmount();
    expect(received.remove).toHaveBeenCalledTimes(1);
    expect(responses.remove).toHaveBeenCalledTimes(1);
  });
});
