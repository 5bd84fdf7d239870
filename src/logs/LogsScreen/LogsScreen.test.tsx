/*
 * Renders the logs screen against an in-memory API and checks both what appears on it and which
 * requests leave it. `serviceWith` installs handlers that read a mutable `state` object at request
 * time, so a test changes `state.logs` or `state.ongoing` to decide what the next load brings. Two
 * helpers at the end wrap the adapter in place at that moment to hold one answer back, so they
 * have to be called after `serviceWith`. All tests share one fake clock set at `NOW`, and storage,
 * clock and message mock are reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { showMessage } from 'react-native-flash-message';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { setDiagnosticsEnabled } from '@/core/logger';

import {
  companyDriver,
  installFakeApi,
  monthOfLogs,
  renderLogsScreen,
  type FakeRequest,
  type FakeReply,
} from '../../../test/logsScreenHarness';

// Jest lifts this call above the imports, so the `showMessage` imported here is the mock whose
// calls `messages()` reads.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));

// The shipped app switches diagnostics off at start; so do these screen tests.
beforeAll(() => setDiagnosticsEnabled(false));

/**
 * Written without a zone, so it is local time, as are the times `at` builds. The clock texts the
 * tests expect, such as 06:25, therefore hold in whatever zone the tests run.
 */
const NOW = new Date('2026-12-22T10:00:00');
/**
 * Reads the time as local and returns it as a UTC ISO string. The day is put in without padding,
 * so it needs two digits: `at('07:00', 20)` is 07:00 local on 20 December.
 */
const at = (hhmm: string, day = 22) => new Date(`2026-12-${day}T${hhmm}:00`).toISOString();

/**
 * Both contracts share one name, so only the client names, Acme and Beta, can tell the tests which
 * contract is chosen.
 */
const contracts = [
  {
    _id: 'k1',
    contractName: 'Hourly',
    clientId: { _id: 'c-a', clientName: 'Acme' },
    paymentType: 'hourly',
  },
  {
    _id: 'k2',
    contractName: 'Hourly',
    clientId: { _id: 'c-b', clientName: 'Beta' },
    paymentType: 'hourly',
  },
];
const trucks = [
  { _id: 't1', truckName: 'MAN TGX' },
  { _id: 't2', truckName: 'Volvo FH' },
];

/**
 * `overrides` sees each request first, and a reply from it wins; undefined falls through to the
 * standard answers. The handlers read the fields of `state` when a request arrives, so a test has
 * to assign to `state.logs` or `state.ongoing` on the returned object; a change then shows from
 * the next request on.
 */
function serviceWith(overrides: (request: FakeRequest) => FakeReply | undefined = () => undefined) {
  // An empty object as `ongoing` is this service's way of saying that no log is running.
  const state = { ongoing: {} as Record<string, unknown>, logs: [] as unknown[] };
  const requests = installFakeApi((request) => {
    const own = overrides(request);
    if (own) return own;
    const { method, url } = request;
    if (url === '/logs/bossDrivers') return { data: { logs: state.logs } };
    if (url === '/logs/issues') return { data: { issues: [] } };
    if (url === '/logs/ongoing') return { data: state.ongoing };
    if (url === '/contracts') return { data: contracts };
    if (url === '/trucks') return { data: trucks };
    if (url.startsWith('/auth/companies/')) return { data: { enableTruckSelectionOnStart: true } };
    if (url === '/logs/active-trucks') return { data: { locks: [] } };
    // This ignition time is where the 06:25 offered by the start-time dialog comes from; the clock
    // itself stands at 10:00.
    if (url.startsWith('/trucks/') && url.endsWith('/ignition-summary'))
      return { data: { data: { hasTelemetry: true, firstIgnitionOnAt: at('06:25') } } };
    // Echoes the edited fields on top of the user's id, so an edit with `{ contractId: 'k2' }`
    // comes back as a user record holding that contract.
    if (method === 'POST' && url.startsWith('/auth/user/edit/')) {
      return { data: { user: { _id: 'u1', ...(request.body as object) } } };
    }
    return undefined;
  });
  return { state, requests };
}

const messages = () => (showMessage as jest.Mock).mock.calls.map(([m]) => m.message);

const schedule = Notifications.scheduleNotificationAsync as jest.Mock;
const dismiss = Notifications.dismissNotificationAsync as jest.Mock;
/** Title and text of each running-work notification posted so far. */
const posted = () =>
  schedule.mock.calls.map(([request]) => `${request.content.title} | ${request.content.body}`);

/**
 * The permission answer has to be in place before the screen wants to post. Clearing both mocks
 * lets `posted()` and the dismiss check see this test's calls only, as the shared `beforeEach`
 * does not clear them.
 */
function grantNotifications() {
  (Notifications.getPermissionsAsync as jest.Mock).mockResolvedValue({ status: 'granted' });
  schedule.mockClear();
  dismiss.mockClear();
}

// One fake clock for the whole file: the ticker is process-wide and keeps the
// interval of the clock it started on.
beforeAll(() => jest.useFakeTimers({ now: NOW }));
afterAll(() => jest.useRealTimers());
// Stored day groups and the saved breakdown flag would otherwise carry over into the next test.
// The clock is set back because tests advance it, and a log started at 09:00 must again be exactly
// one hour old.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.setSystemTime(NOW);
  (showMessage as jest.Mock).mockClear();
});

describe('LogsScreen', () => {
  it('lists the range newest day first with the three summary tiles', async () => {
    const { state } = serviceWith();
    // The service lists these oldest first, while the screen must show the newest first.
    // `totalHours` counts seconds: 3600 + 7200 + 1800 = 12600, which is 03:30. The other user's
    // log would add 9999 seconds if it were not filtered out, and the running log `r`, with no end
    // time, must not add its hour so far. The three logs dated the 22nd share one card, hence
    // three days.
    state.logs = [
      {
        _id: 'a',
        userId: 'u1',
        startTime: at('07:00', 20),
        endTime: at('08:00', 20),
        totalHours: 3600,
      },
      {
        _id: 'b',
        userId: 'u1',
        startTime: at('07:00', 21),
        endTime: at('09:00', 21),
        totalHours: 7200,
      },
      {
        _id: 'c',
        userId: 'u1',
        startTime: at('06:00', 22),
        endTime: at('06:30', 22),
        totalHours: 1800,
        mileage: 10,
      },
      {
        _id: 'x',
        userId: 'someone-else',
        startTime: at('06:00', 22),
        endTime: at('09:00', 22),
        totalHours: 9999,
      },
      { _id: 'r', userId: 'u1', startTime: at('09:00', 22) },
    ];
    await renderLogsScreen({});
    // Short days: the first screen holds all three cards, newest day first.
    await waitFor(() => expect(screen.getAllByRole('header')).toHaveLength(3));
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      '2026-12-22',
      '2026-12-21',
      '2026-12-20',
    ]);
    expect(screen.getByText('Hours')).toBeTruthy();
    expect(screen.getByText('03:30')).toBeTruthy();
    // A string matches the whole text, so this finds the bare figure and not "(10.00 km)", which
    // is checked on its own below.
    expect(screen.getByText('10.00')).toBeTruthy();
    expect(screen.getByText('Days')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('(10.00 km)')).toBeTruthy();
  });

  it('shows the dates it fills in at once when "Custom" is chosen, and says "No logs found" once', async () => {
    const { state, requests } = serviceWith();
    state.logs = [
      {
        _id: 'a',
        userId: 'u1',
        startTime: at('07:00', 21),
        endTime: at('08:00', 21),
        totalHours: 3600,
      },
    ];
    await renderLogsScreen({});
    // The breakdown stays open for the whole test, so the single "No logs found" at the end is
    // counted with both the breakdown and the list on screen.
    await fireEvent.press(screen.getByRole('button', { name: 'Breakdown' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    await fireEvent.press(screen.getByText('This Week'));
    await waitFor(() => expect(screen.getAllByRole('header')).toHaveLength(1));
    // Keeps the dates of the latest range request, to compare with those in force after "Custom"
    // is chosen.
    const week = requests.filter((r) => r.url === '/logs/bossDrivers').at(-1)!.params;

    await fireEvent.press(screen.getByText('Custom'));
    // Holds if "Custom" sends no request as well as if it sends one with the same dates; a request
    // with other dates would fail it.
    await waitFor(() =>
      expect(requests.filter((r) => r.url === '/logs/bossDrivers').at(-1)!.params).toEqual(week),
    );
    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(screen.getAllByText('01:00').length).toBeGreaterThan(0);
    expect(screen.queryByText('No logs found')).toBeNull();

    // Has to be emptied before the press, because the handler reads `state.logs` when the request
    // for "Today" comes in.
    state.logs = [];
    await fireEvent.press(screen.getByText('Today'));
    await waitFor(() => expect(screen.queryAllByRole('header')).toHaveLength(0));
    expect(screen.getAllByText('No logs found')).toHaveLength(1);
  });

  it('redraws only the banner on the ticker: header, list and open breakdown stay as they are', async () => {
    // Stored before rendering, so the breakdown starts open and its renders are counted from the
    // beginning.
    await AsyncStorage.setItem(STORAGE_KEYS.logsBreakdownOpen, 'true');
    const { state } = serviceWith();
    state.logs = monthOfLogs(40, NOW);
    state.ongoing = {
      _id: 'L1',
      startTime: at('09:00'),
      contractId: contracts[0],
      truckId: trucks[0],
    };
    // The keys must match the ids the profiled parts report: an id missing here would turn its
    // count into NaN.
    const counts: Record<string, number> = { header: 0, banner: 0, list: 0, breakdown: 0 };
    await renderLogsScreen({ onRender: (id) => (counts[id] += 1) });
    await screen.findByText('01:00:00');
    await screen.findAllByRole('header');
    // Let every load and the list's own batched rendering settle before measuring.
    await act(async () => {
      // Two fake seconds also move the banner from 01:00:00 to 01:00:02, which shows that the
      // ticker runs on this clock.
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(screen.getByText('01:00:02')).toBeTruthy();
    // A copy is needed, since `counts` goes on changing with later renders.
    const before = { ...counts };
    // Without these checks, a part that never reported a render would pass the equality checks
    // below with 0 equal to 0.
    expect(before.header).toBeGreaterThan(0);
    expect(before.list).toBeGreaterThan(0);
    expect(before.breakdown).toBeGreaterThan(0);
    expect(screen.getByText('Contracts')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByText('01:00:05')).toBeTruthy();
    expect(counts.header).toBe(before.header);
    expect(counts.list).toBe(before.list);
    expect(counts.breakdown).toBe(before.breakdown);
    // Three seconds bring at least three banner renders, one per tick. More are allowed, as only
    // the other parts must stand still.
    expect(counts.banner).toBeGreaterThanOrEqual(before.banner + 3);
  });

  it('shows a workday without a log as "Active workday" with a stop button', async () => {
    // No contracts: the client button says "Client", so the banner names the workday.
    serviceWith((request) => (request.url === '/contracts' ? { data: [] } : undefined));
    // `ongoing` stays empty here, so the time can come only from the work status: at work since
    // 08:00 with the clock at 10:00 gives 02:00:00.
    await renderLogsScreen({
      user: {
        ...companyDriver,
        contractId: null,
        workStatus: { state: 'at_work', changedAt: at('08:00') },
      },
      auth: {},
    });
    expect(await screen.findByRole('button', { name: 'Stop work' })).toBeTruthy();
    expect(await screen.findByText('02:00:00')).toBeTruthy();
    expect(screen.getByText('Active workday')).toBeTruthy();
  });

  it('starts work from the header through the start-time dialog', async () => {
    grantNotifications();
    const started = {
      _id: 'L9',
      startTime: at('06:25'),
      contractId: contracts[0],
      truckId: trucks[0],
    };
    // The running log is stored before the reply goes out, so a reload that follows the start
    // finds it.
    const { requests, state } = serviceWith((request) => {
      if (request.url === '/logs/start') {
        state.ongoing = started;
        return { status: 201, data: { log: started } };
      }
      return undefined;
    });
    await renderLogsScreen({});
    await screen.findByText('Acme');
    await fireEvent.press(screen.getByRole('button', { name: 'Start work' }));
    expect(await screen.findByText('Confirm start time')).toBeTruthy();
    expect(screen.getByText('Use start time 06:25?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() => expect(messages()).toContain('Timer started!'));
    // `toEqual` pins the whole body: contract and truck are sent as ids, and the confirmed 06:25
    // goes out as a UTC ISO string.
    expect(requests.find((r) => r.url === '/logs/start')?.body).toEqual({
      companyId: 'c1',
      contractId: 'k1',
      truckId: 't1',
      startTime: at('06:25'),
    });
    expect(await screen.findByRole('button', { name: 'Stop work' })).toBeTruthy();
    expect(screen.getByText('Timer running')).toBeTruthy();
    // Comparing the full list also proves that the notification is posted once, not again by a
    // reload after the start.
    await waitFor(() => expect(posted()).toEqual(['Working · Acme | Since 06:25 · MAN TGX']));
  });

  it('posts the running-work notification for a start that only the reload confirms', async () => {
    grantNotifications();
    const started = {
      _id: 'L9',
      startTime: at('06:25'),
      contractId: contracts[0],
      truckId: trucks[0],
    };
    // The start reply carries no log, but `/logs/ongoing` now returns one. The stop button and the
    // notification can therefore only come from the reload.
    const { state } = serviceWith((request) => {
      if (request.url === '/logs/start') {
        state.ongoing = started;
        // A page that is not the service's: only the reload can tell the log runs.
        return { status: 200, data: '<html>portal</html>' };
      }
      return undefined;
    });
    await renderLogsScreen({});
    await screen.findByText('Acme');
    await fireEvent.press(screen.getByRole('button', { name: 'Start work' }));
    await fireEvent.press(await screen.findByText('Confirm'));
    expect(await screen.findByRole('button', { name: 'Stop work' })).toBeTruthy();
    await waitFor(() => expect(posted()).toEqual(['Working · Acme | Since 06:25 · MAN TGX']));
  });

  it('asks before changing the client while idle', async () => {
    const { requests } = serviceWith();
    await renderLogsScreen({});
    // The button's name continues with the client shown, as in "Client: Beta", so only its
    // beginning is matched.
    await fireEvent.press(await screen.findByRole('button', { name: /^Client/ }));
    await fireEvent.press(await screen.findByRole('menuitem', { name: 'Beta' }));
    expect(await screen.findByText('Change client?')).toBeTruthy();
    expect(screen.getByText('Use "Beta" for new logs?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Confirm'));
    // Checks order and number as well as content: the contract is saved first, the client second,
    // in two separate requests.
    await waitFor(() =>
      expect(requests.filter((r) => r.url === '/auth/user/edit/u1').map((r) => r.body)).toEqual([
        { contractId: 'k2' },
        { clientId: 'c-b' },
      ]),
    );
    expect(await screen.findByText('Beta')).toBeTruthy();
    // The picker is named by its role and the client it shows.
    expect(screen.getByRole('button', { name: 'Client: Beta' })).toBeTruthy();
  });

  it('keeps the quick action disabled while a split waits for its new log', async () => {
    grantNotifications();
    const running = {
      _id: 'L1',
      startTime: at('09:00'),
      contractId: contracts[0],
      truckId: trucks[0],
    };
    const next = {
      _id: 'L2',
      startTime: at('10:00'),
      contractId: contracts[1],
      truckId: trucks[0],
    };
    const { state, requests } = serviceWith((request) => {
      if (request.method !== 'PUT' || !request.url.startsWith('/logs/stop/')) return undefined;
      // The service holds nothing running once a stop went through.
      state.ongoing = {};
      return { data: {} };
    });
    state.ongoing = running;
    // Stays undefined until the start request reaches the adapter. Waiting for it to be defined
    // therefore means that the split has passed its stop and now hangs on its start.
    let releaseStart: (() => void) | undefined;
    // Called after `serviceWith`, because it wraps the adapter found at that moment. The held
    // start never gets to the inner service, so `requests` does not list it.
    holdRequest('/logs/start', (release) => {
      releaseStart = () => {
        // The new log becomes the running one before the reply is released, so a reload caused by
        // the reply finds L2 and not an empty answer.
        state.ongoing = next;
        release({ status: 201, data: { log: next } });
      };
    });
    await renderLogsScreen({
      user: { ...companyDriver, workStatus: { state: 'at_work', changedAt: at('09:00') } },
    });
    // The client button and the running banner both name the client.
    await waitFor(() => expect(screen.getAllByText('Acme')).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Stop work' })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: /^Client/ }));
    await fireEvent.press(await screen.findByRole('menuitem', { name: 'Beta' }));
    expect(await screen.findByText('Timer is running')).toBeTruthy();
    await fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() => expect(releaseStart).toBeDefined());
    // The old log is stopped, the new one not yet started.
    expect(requests.some((r) => r.url === '/logs/stop/L1')).toBe(true);
    // Work still counts as active between the two requests, so the button keeps its "Stop work"
    // name and is only disabled.
    expect(screen.getByRole('button', { name: 'Stop work' })).toBeDisabled();
    // Releasing inside `act` lets the state updates that follow the reply finish before the next
    // check.
    await act(async () => releaseStart?.());
    await waitFor(() => expect(messages()).toContain('Log split and assignment updated.'));
    expect(screen.getByRole('button', { name: 'Stop work' })).toBeEnabled();
    // The split's new log replaces the notification.
    await waitFor(() => expect(posted()).toEqual(['Working · Beta | Since 10:00 · MAN TGX']));

    await fireEvent.press(screen.getByRole('button', { name: 'Stop work' }));
    await fireEvent.press(await screen.findByText('Confirm'));
    // The dismissal goes by a fixed identifier, the same for whichever log was running.
    await waitFor(() => expect(dismiss).toHaveBeenCalledWith('running-work'));
  });

  it('titles the truck menu "Select truck" above a personal account\'s "No truck" row', async () => {
    serviceWith();
    await renderLogsScreen({
      user: {
        id: 'p1',
        _id: 'p1',
        role: 'driver',
        truckId: null,
        workStatus: { state: 'off_work' },
      },
    });
    await fireEvent.press(await screen.findByRole('button', { name: /^Truck/ }));
    expect(await screen.findByText('Select truck')).toBeTruthy();
    const rows = screen.getAllByRole('menuitem');
    // `getByText` throws unless a row holds exactly one text, so this reads each row's label and
    // also rules out a second text in a row.
    expect(rows.map((row) => within(row).getByText(/./).props.children)).toEqual([
      'No truck',
      'MAN TGX',
      'Volvo FH',
    ]);
    // "No truck" only on the header button and its row, not as the menu's title too.
    expect(screen.getAllByText('No truck')).toHaveLength(2);
  });

  it('lists cached day groups that lost their date, each once and without key warnings', async () => {
    const { state } = serviceWith();
    state.logs = [20, 21, 22].map((day) => ({
      _id: `d${day}`,
      userId: 'u1',
      startTime: at('07:00', day),
      endTime: at('08:00', day),
      totalHours: 3600,
    }));
    const first = await renderLogsScreen({});
    await waitFor(() => expect(screen.getAllByRole('header')).toHaveLength(3));
    // Damage the stored entry the way an old or hand-edited cache might be.
    const key = 'logsCache:v2:u1:c1';
    // The entry is written some time after the cards appear, so it has to be awaited before it can
    // be damaged.
    await waitFor(async () => expect(await AsyncStorage.getItem(key)).toBeTruthy());
    const entry = JSON.parse((await AsyncStorage.getItem(key))!);
    // Makes both kinds of lost date: the first group gets an empty string and the other two have
    // no `date` at all. Keys built from the date alone would collide for those two.
    entry.dayGroups = entry.dayGroups.map(
      ({ date: _date, ...group }: Record<string, unknown>, index: number) =>
        index === 0 ? { ...group, date: '' } : group,
    );
    await AsyncStorage.setItem(key, JSON.stringify(entry));
    // The first screen has to go before the second one mounts, so that the second starts from the
    // stored entry and not from state held in memory.
    first.unmount();

    // The fetch never answers: the cards on screen are the cached ones.
    installFakeApiHold(() => {}, state);
    // React reports missing and duplicate keys through `console.error`, so the spy collects those
    // warnings while keeping them out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await renderLogsScreen({});
      await waitFor(() => expect(screen.getAllByRole('header')).toHaveLength(3));
      const keyWarnings = errors.mock.calls.filter((call) => /key/i.test(String(call[0])));
      expect(keyWarnings).toEqual([]);
    } finally {
      // Runs after a failed check too, so later tests get the real `console.error` back.
      errors.mockRestore();
    }
  });

  it('keeps the held day cards on screen while a refresh runs', async () => {
    // Set by the hold below once the range request arrives; calling it lets that request finish.
    let answer: (() => void) | undefined;
    const { state } = serviceWith();
    state.logs = monthOfLogs(5, NOW);
    await renderLogsScreen({});
    await screen.findAllByRole('header');
    // Hold the next range answer back: the cards stay, with a small refresh note.
    installFakeApiHold((release) => (answer = release), state);
    await fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    await fireEvent.press(screen.getByText('This Month'));
    expect(await screen.findByText('Refreshing…')).toBeTruthy();
    expect(screen.queryByText('Loading logs…')).toBeNull();
    expect(screen.getAllByRole('header').length).toBeGreaterThan(0);
    // Lets the held request finish, so it does not stay pending when the test ends.
    await act(async () => answer?.());
  });
});

/** Replaces the fake service with one whose range answer waits for `release`. */
function installFakeApiHold(hold: (release: () => void) => void, state: { logs: unknown[] }) {
  const { api } = jest.requireActual('@/api/client') as typeof import('@/api/client');
  const previous = api.defaults.adapter as (config: unknown) => Promise<unknown>;
  // Range requests wait, and everything else goes on to the adapter that was in place. `hold` runs
  // once per range request, so a caller that stores `release` in one variable keeps the latest.
  api.defaults.adapter = (config) => {
    if (config.url === '/logs/bossDrivers') {
      return new Promise((resolve) => {
        // `state.logs` is read at release, not when the request came in, so logs changed in
        // between are part of the answer.
        hold(() =>
          resolve({ data: { logs: state.logs }, status: 200, statusText: '', headers: {}, config }),
        );
      });
    }
    return previous(config) as never;
  };
}

/** Holds every answer to `url` until the test passes one to `release`. */
function holdRequest(url: string, hold: (release: (reply: FakeReply) => void) => void) {
  const { api } = jest.requireActual('@/api/client') as typeof import('@/api/client');
  const previous = api.defaults.adapter as (config: unknown) => Promise<unknown>;
  api.defaults.adapter = (config) => {
    // Only an exact URL match is held, whatever the method; other requests reach the earlier
    // adapter unchanged.
    if (config.url !== url) return previous(config) as never;
    return new Promise((resolve) => {
      // Resolves whatever the status is. In axios it is the adapter that turns an error status
      // into a rejection, so a reply of 500 passed here would still arrive as a success.
      hold((reply) =>
        resolve({
          data: reply.data,
          status: reply.status ?? 200,
          statusText: '',
          headers: {},
          config,
        }),
      );
    });
  };
}
