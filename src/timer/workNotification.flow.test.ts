/*
 * Runs the timer's start, stop, client change, truck change and load against kits with faked API
 * calls, then checks which calls reach the mocked expo-notifications functions. The notification
 * work goes on apart from the timer action, so each test waits for `workNotification.settled()`
 * before it reads a mock. Those mocks are shared by all tests here, and their recorded calls are
 * cleared before each one.
 */
import { expectLogs } from '../../test/expectedLogs';
import * as Notifications from 'expo-notifications';

import { applyContractChange, fetchOngoingLog, handleTruckChange } from './timerLoad';
import { startTimer, stopTimer } from './timerStart';
import { contract, failure, log, timerKit, truck } from './timerTestKit';
import { workNotification } from '@/work/workNotification';

const getPermissions = Notifications.getPermissionsAsync as jest.Mock;
const schedule = Notifications.scheduleNotificationAsync as jest.Mock;
const dismiss = Notifications.dismissNotificationAsync as jest.Mock;

/**
 * 07:00 UTC is 08:00 in Berlin on 10 March, before summer time begins, hence "Since 08:00" in the
 * expected body.
 */
const acme = log({
  contractId: 'k1',
  contract: { ...contract('k1', 'Acme'), client: null },
  truckId: 't1',
  truckName: 'MAN 7',
  startTime: '2026-03-10T07:00:00.000Z',
});
const nord = log({ id: 'log2', clientName: 'Nord', startTime: '2026-03-10T09:00:00.000Z' });

/**
 * Returns every request since the mock was last cleared, not just the latest, so a surplus post
 * fails the exact comparisons below.
 */
async function posted(): Promise<{ title: string; body: string }[]> {
  await workNotification.settled();
  return schedule.mock.calls.map(([request]) => ({
    title: request.content.title,
    body: request.content.body,
  }));
}

// Clearing forgets recorded calls but keeps implementations; the granted permission is set again
// for each test.
beforeEach(() => {
  jest.clearAllMocks();
  getPermissions.mockResolvedValue({ status: 'granted', granted: true });
});

describe('the timer screen and the running-work notification', () => {
  const idle = {
    companyContext: { enableTruckSelectionOnStart: false },
    contracts: [contract('k1', 'Acme'), contract('k2', 'Nord')],
    trucks: [truck('t1'), truck('t2')],
    selectedContractId: 'k1',
    selectedTruckId: 't1',
  };

  it('posts it when a start succeeds, and not when the start fails', async () => {
    const kit = timerKit({
      state: idle,
      api: {
        startLog: jest.fn(async () => ({ log: acme, raw: {} })),
        fetchOngoingLog: jest.fn(async () => acme),
      },
    });
    await startTimer(kit);
    // 08:00 in Berlin.
    expect(await posted()).toEqual([{ title: 'Working · Acme', body: 'Since 08:00 · MAN 7' }]);

    // Without this the first start's post would still be counted, and the empty list expected
    // below could not hold.
    schedule.mockClear();
    const failing = timerKit({
      state: idle,
      api: { startLog: jest.fn(async () => Promise.reject(failure(500))) },
    });
    const warn = expectLogs('warn');
    await startTimer(failing);
    expect(warn).toHaveBeenCalledWith('Failed to start timer', expect.stringContaining('500'));
    expect(await posted()).toEqual([]);
  });

  it('removes it after a successful stop only', async () => {
    expectLogs('warn');
    const running = { ...idle, running: true, ongoingLog: acme };
    const failing = timerKit({
      state: running,
      api: {
        stopLog: jest.fn(async () => Promise.reject(failure(500))),
        fetchOngoingLog: jest.fn(async () => acme),
      },
    });
    await stopTimer(failing);
    await workNotification.settled();
    // Has to be checked before the second stop, because both stops report to the same mock.
    expect(dismiss).not.toHaveBeenCalled();

    await stopTimer(timerKit({ state: running }));
    await workNotification.settled();
    expect(dismiss).toHaveBeenCalledWith('running-work');
  });

  it.each([
    ['client', (kit: ReturnType<typeof timerKit>) => applyContractChange(kit, 'k2')],
    ['truck', (kit: ReturnType<typeof timerKit>) => handleTruckChange(kit, 't2')],
  ])('replaces it with the split log after a %s change', async (_case, change) => {
    // Contract k2 is called Nord too, so the title alone would not tell where the text came from;
    // "Since 10:00" matches the fetched log's 09:00 UTC.
    const kit = timerKit({
      state: { ...idle, running: true, ongoingLog: acme },
      api: { fetchOngoingLog: jest.fn(async () => nord) },
    });
    await change(kit);
    // Lets promise callbacks that are already queued run before `posted()` asks whether the
    // notification work has settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await posted()).toEqual([{ title: 'Working · Nord', body: 'Since 10:00' }]);
  });

  it('removes it when a load finds nothing running, keeps it while one runs', async () => {
    // A load that finds a running log neither posts nor removes anything.
    await fetchOngoingLog(timerKit({ api: { fetchOngoingLog: jest.fn(async () => acme) } }));
    await workNotification.settled();
    expect(dismiss).not.toHaveBeenCalled();
    expect(schedule).not.toHaveBeenCalled();

    await fetchOngoingLog(timerKit({ api: { fetchOngoingLog: jest.fn(async () => null) } }));
    await workNotification.settled();
    expect(dismiss).toHaveBeenCalledWith('running-work');
  });
});
