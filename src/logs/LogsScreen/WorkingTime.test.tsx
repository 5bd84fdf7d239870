/*
 * Renders the whole logs screen against a fake API and a controlled clock, then checks the break
 * line in the banner and the working-time section. Each test installs the API through `service`
 * before rendering, so that the screen's first reads are answered from the fixtures. The clock and
 * the stored cache are shared between tests and are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setDiagnosticsEnabled } from '@/core/logger';

import { installFakeApi, renderLogsScreen } from '../../../test/logsScreenHarness';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));

beforeAll(() => setDiagnosticsEnabled(false));

// Tuesday; the week began on Monday 21 December.
const NOW = new Date('2026-12-22T10:00:00');
/**
 * The text has no zone, so it is read as local time, and the expected clock times hold in whatever
 * zone the tests run. `day` is inserted without padding and needs two digits.
 */
const at = (hhmm: string, day = 22) => new Date(`2026-12-${day}T${hhmm}:00`).toISOString();

/**
 * `totalHours` holds seconds despite its name: 06:00 to 12:30 gives 23400. A null `end` makes a
 * running log without a total.
 */
const log = (id: string, userId: string, start: string, end: string | null) => ({
  _id: id,
  userId,
  contractId: { _id: 'k1', contractName: 'Hourly', clientId: { _id: 'c-a', clientName: 'Acme' } },
  truckId: { _id: 't1', truckName: 'MAN TGX' },
  startTime: start,
  endTime: end,
  totalHours: end ? (Date.parse(end) - Date.parse(start)) / 1000 : undefined,
  events: [],
});

const RANGE_LOGS = [
  // 15 December: 6 h 30 min without a break.
  log('long', 'u1', at('06:00', 15), at('12:30', 15)),
  // This morning, ten minutes before the running log: no break between them.
  log('early', 'u1', at('05:00'), at('07:00')),
  log('other', 'someone-else', at('05:00', 10), at('20:00', 10)),
];
const RUNNING = log('run', 'u1', at('07:10'), null);

/**
 * The same logs come back whatever start date is asked for, so the tests tell the reads apart by
 * their request bodies.
 */
function service() {
  return installFakeApi(({ url }) => {
    if (url === '/logs/bossDrivers') return { data: { logs: RANGE_LOGS } };
    if (url === '/logs/issues') return { data: { issues: [] } };
    if (url === '/logs/ongoing') return { data: RUNNING };
    if (url === '/contracts' || url === '/trucks') return { data: [] };
    if (url === '/logs/active-trucks') return { data: { locks: [] } };
    return undefined;
  });
}

beforeAll(() => jest.useFakeTimers({ now: NOW }));
afterAll(() => jest.useRealTimers());
beforeEach(async () => {
  await AsyncStorage.clear();
  // The first test moves the clock past 11:10; without this reset the next one would not start at
  // 10:00.
  jest.setSystemTime(NOW);
});

const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });

describe('working time on the logs screen', () => {
  it("counts the shift's earlier log into the banner's break time, then says it is due", async () => {
    service();
    await renderLogsScreen({});
    // 2 h before, 2 h 50 min since 07:10: the stretch reaches 6 h at 11:10.
    expect(await screen.findByText('Break due at 11:10')).toBeTruthy();
    // Seventy minutes from 10:00 reach 11:10, when the six hours are full.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(70 * 60_000);
    });
    expect(screen.getByText('Break due now')).toBeTruthy();
  });

  it("reads the average's weeks only when opened, keeps only the own logs, and lists the findings", async () => {
    const requests = service();
    await renderLogsScreen({});
    await screen.findByText('Break due at 11:10');
    // A function because the request list grows while the screen runs, and each check needs its
    // current content.
    const ranges = () =>
      requests
        .filter((request) => request.url === '/logs/bossDrivers')
        .map((request) => (request.body as { startDate: string }).startDate);
    expect(ranges()).toEqual(['2026-12-01']);
    // The day card of 15 December carries the mark, named by its rule.
    expect(
      screen.getByLabelText(
        'Working time: More than 6 hours of work without a break. ' +
          'Breaks too short: 30 minutes needed after 6 hours of work.',
      ),
    ).toBeTruthy();
    // The average belongs to the section's body, which is not mounted while the section is closed.
    expect(screen.queryByText(/^17-week average/)).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Working time' }));
    await settle();
    // Monday 21 December and the sixteen weeks before it.
    expect(ranges()).toEqual(['2026-12-01', '2026-08-31']);
    expect(screen.getByText('2026-12-15: More than 6 hours of work without a break.')).toBeTruthy();
    expect(
      screen.getByText('2026-12-15: Breaks too short: 30 minutes needed after 6 hours of work.'),
    ).toBeTruthy();
    // 05:00 to 07:00 and 07:10 to 10:00 make 4 h 50 min. The ten-minute gap does not count as a
    // break, and below six hours none is needed.
    expect(
      screen.getByLabelText('This shift: 04:50 h worked · 00:00 h breaks · 00:00 h needed'),
    ).toBeTruthy();
    expect(screen.getByLabelText('This week: 04:50 h of 60:00 h')).toBeTruthy();
    expect(
      screen.getByText(
        'Following Directive 2002/15/EC. National law or your agreement may be stricter.',
      ),
    ).toBeTruthy();
    // The log of `someone-else` was in the answer but must not reach the stored list.
    const cached = await AsyncStorage.getItem('logsCache:v2:u1:c1:workingTime');
    expect(JSON.parse(cached!).logs.map((entry: { _id: string }) => entry._id)).toEqual([
      'long',
      'early',
    ]);
  });
});
