/*
 * Runs the timer's loads and selection rules against a kit with a real store and replaceable
 * requests, then looks at the store, the device storage, the messages and the requests sent. The
 * cases follow the screen's life: the order of the first load, the choice of contract and truck,
 * locks held by others, a client change, and the running log kept on the device. Rules that the
 * screen runs as effects are called by hand here, after the load whose result they depend on.
 */
import { expectLogs } from '../../test/expectedLogs';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { saveLocalTimer } from '@/work/storedRecord';
import {
  applyContractChange,
  fetchActiveTrucks,
  fetchContracts,
  fetchOngoingLog,
  fetchTrucks,
  handleClientChange,
  handleContractConfirm,
  initialize,
  loadLocalTimer,
  refreshOnFocus,
} from './timerLoad';
import { keepSelectedTruckAvailable, pickTruckAutomatically } from './truckPicks';
import {
  companyDriver,
  contract,
  failure,
  log,
  personalDriver,
  timerKit,
  truck,
} from './timerTestKit';

beforeEach(async () => {
  // Storage outlives a single test, and a default or running log left by one would change what the
  // next one selects.
  await AsyncStorage.clear();
});

describe('the load sequence', () => {
  it('restores the stored log, then the defaults, then the lists, then the context and the server log', async () => {
    const calls: string[] = [];
    // The name is noted when the request is made, not when it is answered, so the list shows the
    // order of asking.
    const record = (name: string, value: unknown = []) =>
      jest.fn(async () => {
        calls.push(name);
        return value as never;
      });
    await AsyncStorage.setItem('defaultTruckId', 't2');
    await saveLocalTimer({ _id: 'log1', userId: 'u1', startTime: '2026-03-10T07:00:00.000Z' });
    // Declared ahead because the contracts request below reads the kit's store; by the time it
    // runs, the kit has been assigned.
    let kit: ReturnType<typeof timerKit>;
    kit = timerKit({
      user: { ...companyDriver, contractId: 'k2' },
      api: {
        fetchContracts: jest.fn(async () => {
          // The stored log and the defaults are in place before any list is asked for.
          calls.push(
            `contracts running=${kit.store.getState().running} truck=${kit.store.getState().selectedTruckId}`,
          );
          return [contract('k1', 'A'), contract('k2', 'B')];
        }),
        fetchTrucks: record('trucks', [truck('t1'), truck('t2')]),
        fetchActiveTrucks: record('locks'),
        fetchCompanyContext: record('company', {}),
        fetchEventDefinitions: record('events'),
        fetchOngoingLog: record('ongoing', null),
      },
    });
    const { ongoing } = await initialize(kit);
    // initialize resolves while the server's running log is still being read, so that read is
    // awaited separately before the order is checked.
    await ongoing;
    // The three lists are asked for side by side and their order among themselves is no rule, so
    // each group is sorted. What counts is that the lists form the first group and the context,
    // events and running log the second.
    expect(calls.slice(0, 3).sort()).toEqual([
      'contracts running=true truck=t2',
      'locks',
      'trucks',
    ]);
    expect(calls.slice(3).sort()).toEqual(['company', 'events', 'ongoing']);
    expect(kit.api.fetchContracts).toHaveBeenCalledWith('c1');
    expect(kit.store.getState()).toMatchObject({ selectedContractId: 'k2', selectedTruckId: 't2' });
  });

  it('does nothing without a signed-in user', async () => {
    const kit = timerKit({ user: null });
    await initialize(kit);
    expect(kit.api.fetchContracts).not.toHaveBeenCalled();
  });
});

describe('contracts and trucks', () => {
  // The answer comes as k3, k1, k2 and the store holds k2, k1, k3, so "first" means first after
  // sorting, not first as sent.
  it('gives a first-time user the first contract in contract order, stored, without a server update', async () => {
    const kit = timerKit({
      api: {
        fetchContracts: jest.fn(async () => [
          contract('k3', 'zeta'),
          contract('k1', 'Beta', 'b'),
          contract('k2', 'alpha'),
        ]),
      },
    });
    await fetchContracts(kit);
    expect(kit.store.getState().contracts.map((entry) => entry.id)).toEqual(['k2', 'k1', 'k3']);
    expect(kit.store.getState()).toMatchObject({
      selectedContractId: 'k2',
      pendingContractId: 'k2',
    });
    // The default is written to storage without being awaited, so the test lets pending work
    // finish before it reads the key.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await AsyncStorage.getItem('defaultContractId')).toBe('k2');
    expect(kit.user()?.contractId).toBe('k2');
    // Falling back to the first contract updates storage and the session's user record; the server
    // hears of a contract through updateUserContract, which this path does not call.
    expect(kit.api.editUser).not.toHaveBeenCalled();
  });

  // The columns are the stored id, the id on the user record and the expected pick. In the last
  // row "gone" wins as the preferred id because storage comes first. It is not in the list, and
  // "gone-too" is not tried after it, so the empty selection falls to t1.
  it.each([
    ['the stored default before the user record', 't2', 't3', 't2'],
    ['the user record when nothing is stored', null, 't3', 't3'],
    ['the first truck when neither is listed', 'gone', 'gone-too', 't1'],
  ])('picks trucks by %s', async (_case, stored, onUser, expected) => {
    if (stored) await AsyncStorage.setItem('defaultTruckId', stored);
    const kit = timerKit({
      user: { ...companyDriver, truckId: onUser },
      api: { fetchTrucks: jest.fn(async () => [truck('t1'), truck('t2'), truck('t3')]) },
    });
    await fetchTrucks(kit);
    expect(kit.store.getState().selectedTruckId).toBe(expected);
  });

  it('keeps the last list and the selection when the request fails', async () => {
    const kit = timerKit({
      state: { selectedContractId: 'k1', contracts: [contract('k1', 'A')] },
      api: { fetchContracts: jest.fn(async () => Promise.reject(failure(500))) },
    });
    const warn = expectLogs('warn');
    // The store already has a list, so the failed read returns before any state is set and the
    // selection survives with it.
    await fetchContracts(kit);
    expect(warn).toHaveBeenCalledWith(
      'Error fetching contracts:',
      'GET | status 500 | Request failed',
    );
    expect(kit.store.getState()).toMatchObject({
      contracts: [contract('k1', 'A')],
      selectedContractId: 'k1',
    });
  });
});

describe('truck locks', () => {
  // t1 belongs to u9 and t2 to u8, so t3 is the first free truck. The empty driver name on t2 does
  // not make that lock count any less.
  it('drops a selected truck that another driver holds, picks the first free one and says so', async () => {
    const kit = timerKit({
      state: { selectedTruckId: 't1', trucks: [truck('t1'), truck('t2'), truck('t3')] },
      api: {
        fetchActiveTrucks: jest.fn(async () => [
          { truckId: 't1', userId: 'u9', driverName: 'Mia' },
          { truckId: 't2', userId: 'u8', driverName: '' },
        ]),
        fetchCompanyContext: jest.fn(async () => ({ enableTruckSelectionOnStart: true })),
      },
    });
    // fetchActiveTrucks loads the locks alone, so the company context is put in the store by hand.
    kit.store.setState({ companyContext: { enableTruckSelectionOnStart: true } });
    await fetchActiveTrucks(kit);
    keepSelectedTruckAvailable(kit);
    expect(kit.store.getState().selectedTruckId).toBe('t3');
    expect(kit.messages).toEqual([
      {
        message: 'Truck t1 is now in use by another driver. Truck t3 is selected.',
        type: 'warning',
      },
    ]);
    // On the screen the automatic pick runs again once the selected truck changes, so it must
    // leave the replacement alone.
    pickTruckAutomatically(kit);
    expect(kit.store.getState().selectedTruckId).toBe('t3');
  });

  it('says so when no other truck is free', async () => {
    const kit = timerKit({
      state: { selectedTruckId: 't1', trucks: [truck('t1'), truck('t2')] },
      api: {
        fetchActiveTrucks: jest.fn(async () => [
          { truckId: 't1', userId: 'u9', driverName: 'Mia' },
          { truckId: 't2', userId: 'u8', driverName: '' },
        ]),
      },
    });
    kit.store.setState({ companyContext: { enableTruckSelectionOnStart: true } });
    await fetchActiveTrucks(kit);
    keepSelectedTruckAvailable(kit);
    // An empty string is how the store says that no truck is selected.
    expect(kit.store.getState().selectedTruckId).toBe('');
    expect(kit.messages).toEqual([
      {
        message: 'Truck t1 is now in use by another driver. Choose another truck.',
        type: 'warning',
      },
    ]);
  });

  // The lock carries the driver's own id, u1, so being listed among the locks is not enough to
  // lose a truck.
  it('keeps a truck held by the user himself', async () => {
    const kit = timerKit({
      state: { selectedTruckId: 't1' },
      api: {
        fetchActiveTrucks: jest.fn(async () => [{ truckId: 't1', userId: 'u1', driverName: '' }]),
      },
    });
    await fetchActiveTrucks(kit);
    keepSelectedTruckAvailable(kit);
    expect(kit.store.getState().selectedTruckId).toBe('t1');
  });

  // Two separate guards are covered: fetchActiveTrucks itself skips the request for a personal
  // account, and refreshOnFocus does not call it unless the user belongs to a company.
  it('sends no lock request for a personal account', async () => {
    const kit = timerKit({ user: personalDriver });
    await fetchActiveTrucks(kit);
    refreshOnFocus(kit);
    expect(kit.api.fetchActiveTrucks).not.toHaveBeenCalled();
  });
});

describe('client change', () => {
  it('keeps a choice made while running when the change time is cancelled; "Confirm" asks again', async () => {
    const kit = timerKit({
      state: {
        running: true,
        ongoingLog: log(),
        selectedContractId: 'k1',
        pendingContractId: 'k1',
      },
    });
    // Cancels the first question only; the second one, raised by "Confirm", gets the kit's usual
    // answer.
    kit.confirm.mockResolvedValueOnce({ confirmed: false, time: undefined });
    await handleClientChange(kit, 'k2');
    expect(kit.store.getState()).toMatchObject({
      selectedContractId: 'k1',
      pendingContractId: 'k2',
    });
    expect(kit.api.editUser).not.toHaveBeenCalled();

    // Picking k2 in the list again would do nothing, because handleClientChange ignores an id that
    // is already pending. "Confirm" compares the pending id with the selected one, k2 against k1,
    // and so can ask again.
    await handleContractConfirm(kit);
    expect(kit.confirm).toHaveBeenCalledTimes(2);
    // The time is sent because a log is running; without one the change goes out with the contract
    // alone.
    expect(kit.api.editUser).toHaveBeenCalledWith('u1', {
      contractId: 'k2',
      effectiveAt: expect.any(String),
    });
    expect(kit.store.getState()).toMatchObject({
      selectedContractId: 'k2',
      pendingContractId: 'k2',
    });
  });

  it('shows the server message and returns the picker to the selection when refused', async () => {
    const kit = timerKit({
      state: { selectedContractId: 'k1', pendingContractId: 'k2' },
      api: {
        editUser: jest.fn(async () => Promise.reject(failure(400, { message: 'Not yours' }))),
      },
    });
    const warn = expectLogs('warn');
    // No log runs here, so no time is asked for and the request goes out at once. Unlike a
    // cancelled time, a refusal puts the pending id back to the selected k1.
    expect(await applyContractChange(kit, 'k2')).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      'Failed to update user contract',
      'GET | status 400 | Not yours',
    );
    expect(kit.messages).toEqual([{ message: 'Not yours', type: 'warning' }]);
    expect(kit.store.getState().pendingContractId).toBe('k1');
  });
});

describe('diagnostics of failed requests', () => {
  // What axios rejects with: the request's config carries the bearer token.
  const withConfig = () =>
    Object.assign(failure(503, { message: 'Down' }), {
      isAxiosError: true,
      config: {
        method: 'get',
        baseURL: 'https://api.test/api',
        url: '/trucks',
        headers: { Authorization: 'Bearer tok-123' },
      },
    });

  // Each of these paths has its own catch and its own warning, so each is tried with the same
  // rejection.
  it.each<[string, (kit: ReturnType<typeof timerKit>) => Promise<unknown>]>([
    ['contracts', (kit) => fetchContracts(kit)],
    ['trucks', (kit) => fetchTrucks(kit)],
    ['a contract change', (kit) => applyContractChange(kit, 'k2')],
  ])('of %s are described in one text line, without the token', async (_name, act) => {
    const reject = jest.fn(async () => Promise.reject(withConfig()));
    const kit = timerKit({
      api: { fetchContracts: reject, fetchTrucks: reject, editUser: reject },
    });
    const warn = expectLogs('warn');
    await act(kit);
    expect(warn).toHaveBeenCalled();
    for (const parts of warn.mock.calls) {
      // An error object handed to the logger would bring its request config along, header
      // included, so each argument has to be plain text already.
      for (const part of parts) expect(typeof part).toBe('string');
      expect(parts.join(' ')).not.toContain('tok-123');
    }
    // The first argument is the fixed text of the failing path and the second the described error.
    // All three paths name the trucks address because they share one rejection.
    expect(warn.mock.calls.map((parts) => parts[1])).toContain(
      'GET https://api.test/api/trucks | status 503 | Down',
    );
  });
});

describe('the running log kept on the device', () => {
  // Shaped as the service sends a log, with the contract as an object, while the store is expected
  // to hold plain ids.
  const stored = {
    _id: 'log1',
    userId: 'u1',
    startTime: '2026-03-10T07:00:00.000Z',
    odoStart: 0,
    contractId: { _id: 'k1', contractName: 'Main' },
    truckId: 't1',
    logComments: 'Gate 4',
  };

  it('is shown before the server answers, with 0 as odometer start', async () => {
    await saveLocalTimer(stored);
    // Holds the resolver of the server's read, so the test decides when it is answered. The empty
    // function only gives the variable a value until the request is made.
    let answer: (value: null) => void = () => undefined;
    const kit = timerKit({
      api: { fetchOngoingLog: jest.fn(() => new Promise<null>((resolve) => (answer = resolve))) },
    });
    const loading = initialize(kit);
    // This finishes although the server has not answered, because initialize returns the open read
    // wrapped in an object. Returned bare, the promise would be awaited too and the test would
    // hang.
    await loading;
    // An odometer start of 0 is a real reading: followRunningLog checks for undefined and null,
    // not for a falsy value, so the field shows "0" instead of staying empty.
    expect(kit.store.getState()).toMatchObject({
      running: true,
      selectedTruckId: 't1',
      odoStartText: '0',
      commentsText: 'Gate 4',
    });
    expect(kit.store.getState().ongoingLog?.id).toBe('log1');
    // Answers the read that is still open, so it does not stay pending after the test.
    answer(null);
  });

  it('keeps what the driver typed when the stored record is read again', async () => {
    await saveLocalTimer(stored);
    // Both fields differ from the stored 0 and "Gate 4". Stored values fill a field only while it
    // is empty.
    const kit = timerKit({ state: { odoStartText: '1250', commentsText: 'Waiting at dock 2' } });
    await loadLocalTimer(kit);
    expect(kit.store.getState()).toMatchObject({
      running: true,
      odoStartText: '1250',
      commentsText: 'Waiting at dock 2',
    });
  });

  // The last column counts user edits: contract and truck are compared separately with the user
  // record, so two differences send two requests and none sends nothing.
  it.each([
    ['out of step: the user record follows the running log', null, null, 2],
    ['already in step: nothing is sent', 'k1', 't1', 0],
  ])('a server read %s', async (_case, contractId, truckId, edits) => {
    const kit = timerKit({
      user: { ...companyDriver, contractId, truckId },
      api: { fetchOngoingLog: jest.fn(async () => log({ contractId: 'k1', truckId: 't1' })) },
    });
    await fetchOngoingLog(kit);
    expect(kit.store.getState()).toMatchObject({ selectedContractId: 'k1', selectedTruckId: 't1' });
    // Can be counted without waiting, since both edits are sent before fetchOngoingLog resolves,
    // even though their answers are not awaited.
    expect(kit.api.editUser).toHaveBeenCalledTimes(edits);
  });

  // The record may still be needed when its owner signs in again, so it is passed over and not
  // deleted.
  it("ignores another user's record and keeps it stored", async () => {
    await saveLocalTimer({ ...stored, userId: 'someone-else' });
    const kit = timerKit();
    await loadLocalTimer(kit);
    expect(kit.store.getState().running).toBe(false);
    expect(await AsyncStorage.getItem('localRunningTimer')).not.toBeNull();
  });

  it('ignores a record without a start time', async () => {
    await saveLocalTimer({ ...stored, startTime: '' });
    const kit = timerKit();
    await loadLocalTimer(kit);
    expect(kit.store.getState().running).toBe(false);
  });

  // Only the service's own answer says what runs: anything else leaves the shown log as it is.
  it.each<[string, () => Promise<unknown>]>([
    ['no answer', () => Promise.reject(failure())],
    ['a time-out', () => Promise.reject(failure(408))],
    ['a throttle', () => Promise.reject(failure(429))],
    ['a server failure', () => Promise.reject(failure(503))],
    ['a refusal', () => Promise.reject(failure(403, { error: 'No' }))],
    ["a portal's page", async () => '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['a list', async () => [{ _id: 'x' }]],
    ['an object without an id', async () => ({ ok: true })],
  ])('after %s from /logs/ongoing the screen stays running', async (_case, answer) => {
    await saveLocalTimer(stored);
    const kit = timerKit({ api: { fetchOngoingLog: jest.fn(answer) } });
    await loadLocalTimer(kit);
    expectLogs('warn');
    // A read that is not accepted makes fetchOngoingLog return before it touches the typed fields
    // or the selection.
    await fetchOngoingLog(kit);
    expect(kit.store.getState().running).toBe(true);
    expect(await AsyncStorage.getItem('localRunningTimer')).not.toBeNull();
  });

  it('turns idle when the server has no running log', async () => {
    await saveLocalTimer(stored);
    const kit = timerKit();
    await loadLocalTimer(kit);
    // Here the service does answer, and says that nothing runs. That is what separates this case
    // from the failures above and allows the shown log to be dropped.
    await fetchOngoingLog(kit);
    expect(kit.store.getState()).toMatchObject({ running: false, ongoingLog: null });
  });

  // No log was shown before, so the typed note is kept as meant for this one; had another log been
  // shown, the typed fields would have been cleared first. The empty odometer field still takes
  // the server's 5.
  it("follows the server's log without overwriting a typed note", async () => {
    const kit = timerKit({
      state: { commentsText: 'typed here' },
      api: {
        fetchOngoingLog: jest.fn(async () =>
          log({ contractId: 'k1', truckId: 't1', logComments: 'server', odoStart: 5 }),
        ),
      },
    });
    await fetchOngoingLog(kit);
    expect(kit.store.getState()).toMatchObject({
      running: true,
      commentsText: 'typed here',
      odoStartText: '5',
      selectedContractId: 'k1',
      selectedTruckId: 't1',
    });
    // The user record names another contract than the running log, so the server is told. No time
    // goes with it, because this is catching up with a log and not a change made by the driver.
    expect(kit.api.editUser).toHaveBeenCalledWith('u1', { contractId: 'k1' });
  });
});
