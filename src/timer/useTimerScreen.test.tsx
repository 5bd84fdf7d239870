/*
 * Runs the timer screen hook against a fake API under fake timers, so polls, timeouts and the
 * elapsed clock advance only when a test moves them. A shared helper renders the hook with one
 * user and lets a test swap the route request. Advancing by zero milliseconds inside `act` lets
 * the start-up reads settle before anything is checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { normalizeUser } from '@/api/user';

import type { TimerRouteRequest } from './timerStart';
import { companyDriver, fakeApi, log, personalDriver } from './timerTestKit';
import { LOCK_POLL_MS, useTimerScreen } from './useTimerScreen';

beforeEach(async () => {
  // Stored values would otherwise carry over from one test to the next.
  await AsyncStorage.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function renderTimer(
  user: object,
  api = fakeApi(),
  routeRequest: TimerRouteRequest = {},
  showMessage: (input: { message: string }) => void = () => undefined,
) {
  // Only a mock: it records the call but leaves the request in place, so a test that wants it gone
  // must rerender with an empty one.
  const clearRouteRequest = jest.fn();
  // The session hands out the same record until its content changes.
  const signedIn = normalizeUser(user);
  const hook = await renderHook(
    ({ request }: { request: TimerRouteRequest }) =>
      useTimerScreen({
        user: signedIn,
        setUser: () => undefined,
        // Confirms at once with the proposed time, or the present if there is none, so no start or
        // stop waits for a dialog.
        requestTimeConfirmation: async (request) => ({
          confirmed: true,
          time: request.initialTime ?? new Date(),
        }),
        focused: true,
        routeRequest: request,
        clearRouteRequest,
        api,
        showMessage,
      }),
    { initialProps: { request: routeRequest } },
  );
  return { ...hook, api, clearRouteRequest };
}

describe('the lock poll', () => {
  it.each([
    ['never runs for a personal account', personalDriver, 0],
    ['asks every 15 s for a company user', companyDriver, 2],
  ])('%s', async (_case, user, expectedPolls) => {
    const { api, unmount } = await renderTimer(user);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // Start-up may ask for trucks as well; counting from here leaves only the polls of the next
    // two intervals.
    const before = api.fetchActiveTrucks.mock.calls.length;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2 * LOCK_POLL_MS);
    });
    const polls = api.fetchActiveTrucks.mock.calls.length - before;
    expect(polls).toBe(expectedPolls);
    // For a personal account even the start-up must not ask, which the difference alone would not
    // show.
    if (expectedPolls === 0) expect(api.fetchActiveTrucks).not.toHaveBeenCalled();
    await unmount();
  });
});

describe('route requests', () => {
  it('acts on "stopTimer" once, after the running log is known', async () => {
    // Plays the server's memory: once the stop has been answered, later reads find no ongoing log.
    let stopped = false;
    const api = fakeApi({
      fetchOngoingLog: jest.fn(async () => (stopped ? null : log())),
      stopLog: jest.fn(async () => {
        stopped = true;
        return { status: 200, log: log({ endTime: new Date().toISOString() }) };
      }),
    });
    const { clearRouteRequest, rerender, result } = await renderTimer(companyDriver, api, {
      action: 'stopTimer',
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(api.stopLog).toHaveBeenCalledTimes(1);
    expect(clearRouteRequest).toHaveBeenCalledTimes(1);
    // An emptied request must not trigger a second stop, so the count below stays at one.
    await rerender({ request: {} });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(api.stopLog).toHaveBeenCalledTimes(1);
    expect(result.current.state.running).toBe(false);
  });

  it('drops a start from a notification that still waits for a truck after 2 minutes', async () => {
    const messages: string[] = [];
    const api = fakeApi({
      fetchCompanyContext: jest.fn(async () => ({ enableTruckSelectionOnStart: true })),
      fetchContracts: jest.fn(async () => [
        {
          id: 'k1',
          name: 'Main',
          clientId: null,
          client: null,
          clientName: 'Acme',
          paymentType: 'hourly',
          billingMode: '',
        },
      ]),
    });
    const { result } = await renderTimer(
      { ...companyDriver, contractId: 'k1' },
      api,
      { action: 'startTimer' },
      ({ message }) => messages.push(message),
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // The company requires a truck at the start, so the request is held as pending instead of
    // being sent.
    expect(result.current.state.pendingStart).not.toBeNull();
    await act(async () => {
      // Moves the clock by exactly the limit; the pending start must be gone and its message
      // shown, with no log started.
      await jest.advanceTimersByTimeAsync(2 * 60 * 1000);
    });
    expect(result.current.state.pendingStart).toBeNull();
    expect(messages).toContain('The start from the notification was dropped: no truck was free.');
    expect(api.startLog).not.toHaveBeenCalled();
  });

  it('clears "stopTimer" while idle without stopping anything', async () => {
    const { api, clearRouteRequest } = await renderTimer(companyDriver, fakeApi(), {
      action: 'stopTimer',
    });
    // Lets the read of the ongoing log settle; with none running, the request is used up without a
    // stop.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(clearRouteRequest).toHaveBeenCalledTimes(1);
    expect(api.stopLog).not.toHaveBeenCalled();
  });
});

it('counts the elapsed time of the running log every second', async () => {
  // The fake clock also drives `Date`, so the start lies exactly 65 seconds back: the first
  // reading is 65, and 2000 ms later it is 67.
  const startTime = new Date(Date.now() - 65_000).toISOString();
  const api = fakeApi({ fetchOngoingLog: jest.fn(async () => log({ startTime })) });
  const { result } = await renderTimer(companyDriver, api);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(result.current.elapsed.get()).toBe(65);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
  expect(result.current.elapsed.get()).toBe(67);
});
