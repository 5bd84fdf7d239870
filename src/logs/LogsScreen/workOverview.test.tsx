/*
 * Renders the logs screen against a fake service and checks what a driver, a manager or an admin
 * gets: the start card, the banner of running work, the list of held trucks, and the way from a
 * day card to a correction ticket. A test calls serviceWith first, changes the returned state
 * where it needs other data, and then renders, because the screen reads the service as it mounts.
 * A later change to that state reaches the screen with its next read. The clock is fake and is set
 * back before each test, which keeps durations and dates exact.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { showMessage } from 'react-native-flash-message';

import { eventBus, LOGS_CHANGED } from '@/core/eventBus';
import { setDiagnosticsEnabled } from '@/core/logger';
import { LogDetailsScreen } from '@/logs/LogDetailsScreen';
import { SupportTicketDetailScreen } from '@/support/SupportTicketDetailScreen';

import {
  companyDriver,
  installFakeApi,
  renderLogsScreen,
  type FakeRequest,
  type FakeReply,
} from '../../../test/logsScreenHarness';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));

beforeAll(() => setDiagnosticsEnabled(false));

const NOW = new Date('2026-12-22T10:00:00');
/**
 * The string carries no offset, so it is parsed as local time and then written as UTC. The screen
 * turns it back into local time, so at('06:25') reads 06:25 in whatever zone the tests run.
 */
const at = (hhmm: string, day = 22) => new Date(`2026-12-${day}T${hhmm}:00`).toISOString();

const contracts = [
  {
    _id: 'k1',
    contractName: 'Hourly',
    clientId: { _id: 'c-a', clientName: 'Acme' },
    paymentType: 'hourly',
  },
];
const trucks = [
  { _id: 't1', truckName: 'MAN TGX' },
  { _id: 't2', truckName: 'Volvo FH' },
];
const definitions = [
  { key: 'break', name: 'Break', icon: 'coffee' },
  { key: 'loading', name: 'Loading', icon: 'package-variant' },
];
const manager = { ...companyDriver, id: 'm1', _id: 'm1', name: 'Tobias Brandt', role: 'manager' };

/**
 * Asks the test's overrides first; an override that returns undefined falls through to the
 * defaults below. The handler reads the fields of state at request time, so a test can assign a
 * new value, such as state.locks = [...], even after rendering.
 */
function serviceWith(overrides: (request: FakeRequest) => FakeReply | undefined = () => undefined) {
  const state = {
    ongoing: {} as Record<string, unknown>,
    logs: [] as unknown[],
    locks: [] as unknown[],
  };
  const requests = installFakeApi((request) => {
    const own = overrides(request);
    if (own) return own;
    const { url } = request;
    if (url === '/logs/bossDrivers') return { data: { logs: state.logs } };
    if (url === '/logs/issues') return { data: { issues: [] } };
    if (url === '/logs/ongoing') return { data: state.ongoing };
    if (url === '/contracts') return { data: contracts };
    if (url === '/trucks') return { data: trucks };
    if (url === '/events') return { data: definitions };
    if (url.startsWith('/auth/companies/')) return { data: { enableTruckSelectionOnStart: true } };
    if (url === '/logs/active-trucks') return { data: { locks: state.locks } };
    if (url.endsWith('/ignition-summary'))
      return { data: { data: { hasTelemetry: true, firstIgnitionOnAt: at('06:25') } } };
    return undefined;
  });
  return { state, requests };
}

const messages = () => (showMessage as jest.Mock).mock.calls.map(([m]) => m.message);
/**
 * The query form gives null instead of throwing, so a test can also assert that the card is
 * absent.
 */
const startCard = () => screen.queryByRole('button', { name: /^Start work, / });

beforeAll(() => jest.useFakeTimers({ now: NOW }));
afterAll(() => jest.useRealTimers());
beforeEach(async () => {
  await AsyncStorage.clear();
  // Waiting for elements advances the fake clock. Without this reset, the elapsed times in a test
  // would depend on the tests that ran before it.
  jest.setSystemTime(NOW);
  (showMessage as jest.Mock).mockClear();
});

describe('the start card', () => {
  it('names what a start uses and starts as the header does', async () => {
    serviceWith();
    await renderLogsScreen({});
    const card = await screen.findByRole('button', { name: 'Start work, Acme · Hourly, MAN TGX' });
    await fireEvent.press(card);
    expect(await screen.findByText('Confirm start time')).toBeTruthy();
    // 06:25 comes from the ignition summary, not from the clock, which stands at 10:00.
    expect(screen.getByText('Use start time 06:25?')).toBeTruthy();
  });

  it('asks for a client first when a start has no contract, and refuses as the header does', async () => {
    // Both sources of a contract have to be empty here: the card falls back from the picked
    // contract to the user's own, so the list is emptied and the user below has a null contractId.
    const { requests } = serviceWith((request) =>
      request.url === '/contracts' ? { data: [] } : undefined,
    );
    await renderLogsScreen({ user: { ...companyDriver, contractId: null } });
    await fireEvent.press(
      await screen.findByRole('button', { name: 'Start work, Choose a client first' }),
    );
    await waitFor(() =>
      expect(messages()).toEqual([
        'No default contract found. Please set a default contract first.',
      ]),
    );
    expect(requests.some((request) => request.url === '/logs/start')).toBe(false);
  });

  it('is gone while work runs, and the banner names the running event', async () => {
    const { state, requests } = serviceWith();
    // Loading has an end and the break has none, so the break is the running event and the banner
    // takes its start, 09:30.
    state.ongoing = {
      _id: 'L1',
      startTime: at('08:00'),
      contractId: contracts[0],
      truckId: trucks[0],
      events: [
        { type: 'loading', startTime: at('08:10'), endTime: at('08:40') },
        { type: 'break', startTime: at('09:30'), endTime: null },
      ],
    };
    await renderLogsScreen({});
    const banner = await screen.findByRole('button', { name: /Timer running/ });
    expect(await within(banner).findByText('Break since 09:30')).toBeTruthy();
    expect(startCard()).toBeNull();
    expect(requests.find((request) => request.url === '/events')?.params).toEqual({
      companyId: 'c1',
    });
  });

  it('leaves the banner to the client while no event runs, reading the definitions once', async () => {
    const { state, requests } = serviceWith();
    state.ongoing = { _id: 'L1', startTime: at('08:00'), contractId: contracts[0], events: [] };
    await renderLogsScreen({});
    // From 08:00 to the fake 10:00 is two hours, with no break to take off. Waiting for this text
    // also means the log has arrived before the absence check that follows.
    await screen.findByText('02:00:00');
    expect(screen.queryByText(/ since \d\d:\d\d$/)).toBeNull();
    // The working time needs them for its breaks; the event line uses the same read.
    expect(requests.filter((request) => request.url === '/events')).toHaveLength(1);
  });
});

describe('On the road now', () => {
  it('lists each held truck by driver for a manager, and follows a start announced later', async () => {
    const { state } = serviceWith();
    state.locks = [{ truckId: 't2', userId: 'u2', driverName: 'Mia Schneider' }];
    await renderLogsScreen({ user: manager });
    expect(await screen.findByRole('header', { name: 'On the road now' })).toBeTruthy();
    expect(await screen.findByText('Mia Schneider')).toBeTruthy();
    // The lock names no truck: the truck list does.
    expect(screen.getByText('Volvo FH')).toBeTruthy();

    // The new lock stays unseen until the event below makes the screen read the locks again.
    state.locks = [
      ...state.locks,
      { truckId: 't1', truckName: 'MAN TGX', userId: 'u1', driverName: 'Jonas Becker' },
    ];
    // The event sets off reads and state updates outside any user action, so act has to wrap it
    // for React to apply them before the checks.
    await act(async () => {
      eventBus.emit(LOGS_CHANGED);
    });
    expect(await screen.findByText('Jonas Becker')).toBeTruthy();
    // The header's truck picker says "MAN TGX" as well.
    expect(screen.getAllByText('MAN TGX')).toHaveLength(2);
  });

  it('says so when nobody holds a truck', async () => {
    serviceWith();
    await renderLogsScreen({ user: { ...manager, role: 'admin' } });
    expect(await screen.findByText('Nobody is working right now.')).toBeTruthy();
  });

  it('is not shown to a driver, who is not asked for the locks', async () => {
    const { requests } = serviceWith();
    await renderLogsScreen({});
    // Waits for the start card because both absences below would hold trivially on a screen that
    // had only just mounted.
    await screen.findByRole('button', { name: /^Start work, / });
    expect(screen.queryByText('On the road now')).toBeNull();
    expect(requests.some((request) => request.url === '/logs/active-trucks')).toBe(false);
  });
});

describe('a log opened from its day card', () => {
  // The log lasts from 06:00 to 14:30, which is 8.5 hours or 30600 seconds, so totalHours holds
  // seconds despite its name. The break at 10:00 is listed before the loading at 07:00, which lets
  // the timeline check tell sorting by start from plain list order.
  const yesterday = {
    _id: 'y1',
    userId: 'u1',
    contractId: contracts[0],
    truckId: trucks[0],
    startTime: at('06:00', 21),
    endTime: at('14:30', 21),
    totalHours: 30600,
    logComments: 'Waited at the ramp.',
    events: [
      { type: 'break', startTime: at('10:00', 21), endTime: at('10:30', 21), totalSeconds: 1800 },
      { type: 'loading', startTime: at('07:00', 21), endTime: at('07:45', 21), comments: 'Ramp 2' },
    ],
  };

  it('shows its details and timeline and asks for a correction in a new ticket', async () => {
    const { state, requests } = serviceWith((request) => {
      if (request.url === '/support-tickets/categories')
        return {
          data: [
            { key: 'logs', label: 'Logs' },
            { key: 'other', label: 'Other' },
          ],
        };
      if (request.method === 'POST' && request.url === '/support-tickets')
        return { status: 201, data: { _id: 'tk1' } };
      // Answers the ticket screen, which opens with the id tk1 that the creating request returned.
      if (request.url === '/support-tickets/tk1') return { data: { _id: 'tk1', messages: [] } };
      return undefined;
    });
    state.logs = [yesterday];
    await renderLogsScreen({
      screens: { LogDetails: LogDetailsScreen, SupportTicketDetail: SupportTicketDetailScreen },
    });
    await fireEvent.press(await screen.findByRole('button', { name: /Acme.*06:00\u201314:30/ }));

    expect(await screen.findByRole('header', { name: '2026-12-21' })).toBeTruthy();
    expect(screen.getByText('Waited at the ramp.')).toBeTruthy();
    await screen.findByText('Loading');
    // The pattern also matches the bare keys "loading" and "break", so an event shown by its key
    // instead of its defined name would turn up in the list and fail the comparison.
    const titles = screen
      .getAllByText(/^(Log started|Loading|Break|Log ended|loading|break)$/)
      .map((title) => title.props.children);
    expect(titles).toEqual(['Log started', 'Loading', 'Break', 'Log ended']);
    expect(screen.getByText('Ramp 2')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Ask for a correction' }));
    const message = await screen.findByLabelText('Message');
    const draft =
      'Please correct my log of 2026-12-21, 06:00\u201314:30, client Acme, truck MAN TGX: ';
    expect(message.props.value).toBe(draft);
    await fireEvent.changeText(message, `${draft}I stopped at 15:10.`);
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(messages()).toContain('Ticket created'));
    expect(requests.find((request) => request.url === '/support-tickets')?.body).toEqual({
      category: 'logs',
      body: `${draft}I stopped at 15:10.`,
    });
  });
});
