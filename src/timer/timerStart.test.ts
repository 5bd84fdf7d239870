/*
 * Drives starting, stopping, odometer edits and route requests through a kit that holds a store, a
 * mocked service and recorders for messages, alerts and events. A case sets the store's state,
 * calls one or two functions and then reads what was sent, shown and left in the store. Device
 * storage is shared between the cases and is therefore emptied before each one. Refusals are
 * checked from both sides: the right text appears and the service is not called.
 */
import { expectLogs } from '../../test/expectedLogs';
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CompanyContext } from '@/api/records';

import { saveLocalTimer } from '@/work/storedRecord';
import {
  handleOdoEndChange,
  handleOdoStartChange,
  handleRouteRequest,
  runPendingStart,
  startTimer,
  stopTimer,
} from './timerStart';
import type { TimerState } from './timerState';
import {
  companyDriver,
  contract,
  failure,
  log,
  personalDriver,
  timerKit,
  truck,
} from './timerTestKit';

// A running log stored by one case would otherwise still be there for the next, and the checks on
// 'localRunningTimer' would depend on the order of the tests.
beforeEach(async () => {
  await AsyncStorage.clear();
});

const hourly = contract('k1', 'Acme');
/**
 * The capital letter in 'Mileage' is no obstacle, because the payment type is read without letter
 * case.
 */
const mileage = contract('k2', 'Road', 'Km', 'Mileage');
const truckOn: CompanyContext = { enableTruckSelectionOnStart: true };
const truckOff: CompanyContext = { enableTruckSelectionOnStart: false };

describe('startTimer refusals, in their order', () => {
  // This state passes the checks of a start. Each row below spoils one part of it, so the message
  // shows which check stopped the start.
  const ready: Partial<TimerState> = {
    companyContext: truckOn,
    contracts: [hourly, mileage],
    trucks: [truck('t1')],
    selectedContractId: 'k1',
    selectedTruckId: 't1',
  };
  // The lock in the "none free" row belongs to 'u9' and covers the only truck, which changes the
  // text from "select a truck" to "no available trucks". The personal account is not held to the
  // truck checks of a company account, so its refusal comes after them, with a text of its own.
  it.each<[string, object, Partial<TimerState>, string]>([
    [
      'automatic logging',
      companyDriver,
      { ...ready, companyContext: { automaticLoggingEnabled: true } },
      'Automatic logging is enabled. Timer controls are disabled.',
    ],
    [
      'no contract',
      companyDriver,
      { ...ready, selectedContractId: '' },
      'Select a client before starting the timer.',
    ],
    [
      'mileage without odometer start',
      companyDriver,
      { ...ready, selectedContractId: 'k2', odoStartText: '' },
      'Odometer start is required for mileage contracts.',
    ],
    [
      'no truck and none free',
      companyDriver,
      {
        ...ready,
        selectedTruckId: '',
        truckLocks: [{ truckId: 't1', userId: 'u9', driverName: '' }],
      },
      'No available trucks right now.',
    ],
    [
      'no truck picked',
      companyDriver,
      { ...ready, selectedTruckId: '' },
      'Select a truck before starting the timer.',
    ],
    [
      'a personal account without a truck',
      personalDriver,
      { ...ready, companyContext: null, selectedTruckId: '' },
      'Select a truck first.',
    ],
  ])('%s', async (_case, user, state, message) => {
    const kit = timerKit({ user, state });
    await startTimer(kit);
    // Only the first message is compared; the check on startLog shows that the start went no
    // further.
    expect(kit.messages[0]).toEqual({ message, type: 'warning' });
    expect(kit.api.startLog).not.toHaveBeenCalled();
  });

  // The store knows of no lock here, so the truck still looks free on the screen. Only the lock
  // list read again just before the start reveals 'u9', which is why the selection has to be taken
  // back.
  it('refuses a truck another driver took meanwhile, and lets it go', async () => {
    const kit = timerKit({
      state: ready,
      api: {
        fetchActiveTrucks: jest.fn(async () => [{ truckId: 't1', userId: 'u9', driverName: '' }]),
      },
    });
    await startTimer(kit);
    expect(kit.messages).toEqual([
      { message: 'Truck is currently in use by another driver.', type: 'warning' },
    ]);
    expect(kit.store.getState().selectedTruckId).toBe('');
  });
});

describe('startTimer', () => {
  // Truck selection is off, so neither the truck checks nor the lock read stand before the send.
  // The contract pays by mileage, and the reading '0' must pass as valid and not as missing.
  const ready: Partial<TimerState> = {
    companyContext: truckOff,
    contracts: [hourly, mileage],
    selectedContractId: 'k2',
    selectedTruckId: 't1',
    odoStartText: '0',
    commentsText: 'note',
  };

  // The extra field in the raw answer shows which form is stored: the record on the device must
  // equal what the service sent, and not the parsed log.
  it('sends the body, shows the log, stores it as sent and tells the other screens', async () => {
    const raw = { _id: 'log1', userId: 'u1', startTime: '2026-03-10T06:30:00.000Z', extra: 1 };
    const kit = timerKit({
      state: ready,
      api: {
        startLog: jest.fn(async () => ({ log: log(), raw })),
        fetchOngoingLog: jest.fn(async () => raw),
      },
    });
    await startTimer(kit);
    // The typed '0' arrives as the number 0. A truth test on the reading would have turned it into
    // null or a refusal.
    expect(kit.api.startLog).toHaveBeenCalledWith({
      companyId: 'c1',
      contractId: 'k2',
      truckId: 't1',
      odoStart: 0,
      logComments: 'note',
      startTime: '2026-03-10T06:30:00.000Z',
    });
    expect(JSON.parse((await AsyncStorage.getItem('localRunningTimer'))!)).toEqual(raw);
    expect(kit.messages).toEqual([{ message: 'Timer started.', type: 'success' }]);
    expect(kit.emitted).toEqual(['TIMER_CHANGED']);
    expect(kit.store.getState()).toMatchObject({
      running: true,
      starting: false,
      commentsText: 'note',
    });
  });

  // The typed 99 must not leak into an hourly log: the payment type decides on the field, not
  // whether the text is valid.
  it('sends no odometer for an hourly contract', async () => {
    const kit = timerKit({ state: { ...ready, selectedContractId: 'k1', odoStartText: '99' } });
    await startTimer(kit);
    expect(kit.api.startLog).toHaveBeenCalledWith(expect.objectContaining({ odoStart: null }));
  });

  // A plain 409 is taken as a truck lock when the read afterwards finds no running log of the
  // driver's own. The selection is emptied and the locks are fetched again, although this start
  // did not read them beforehand.
  it('on 409 lets the truck go, reloads the locks, then warns', async () => {
    const kit = timerKit({
      state: ready,
      api: { startLog: jest.fn(async () => Promise.reject(failure(409, { error: 'Held' }))) },
    });
    const warn = expectLogs('warn');
    await startTimer(kit);
    expect(warn).toHaveBeenCalledWith('Failed to start timer', expect.stringContaining('409'));
    expect(kit.store.getState().selectedTruckId).toBe('');
    expect(kit.api.fetchActiveTrucks).toHaveBeenCalledWith('c1');
    expect(kit.messages).toEqual([
      { message: 'Truck is currently in use by another driver.', type: 'warning' },
    ]);
    expect(kit.store.getState().starting).toBe(false);
  });

  // The second row is a 409 as well, but its code marks an overlap with logged work, so it must
  // not take the path that empties the truck. The last failure has no answer at all, and only that
  // one may blame the connection.
  it.each([
    [
      'a refusal with a reason shows it',
      failure(400, { error: 'Contract closed' }),
      'Contract closed',
    ],
    [
      'a start inside the last log keeps the truck and shows the service’s text',
      failure(409, {
        error: 'This start is before the end of your last log at 09:30.',
        message: 'This start is before the end of your last log at 09:30.',
        code: 'start_before_last_log_end',
      }),
      'This start is before the end of your last log at 09:30.',
    ],
    ['a refusal with a message shows it', failure(422, { message: 'Bad time' }), 'Bad time'],
    [
      'no answer is a connection problem',
      failure(),
      'Failed to start timer. Please check your connection.',
    ],
  ])('%s', async (_case, error, message) => {
    const kit = timerKit({
      state: ready,
      api: { startLog: jest.fn(async () => Promise.reject(error)) },
    });
    const warn = expectLogs('warn');
    await startTimer(kit);
    expect(warn).toHaveBeenCalledWith('Failed to start timer', expect.any(String));
    // The description comes from the read after the failed request, so the driver learns the state
    // the service holds and not merely that the start failed.
    expect(kit.messages).toEqual([
      { message, description: 'Nothing is running now.', type: 'danger' },
    ]);
    expect(kit.store.getState().running).toBe(false);
    expect(kit.store.getState().selectedTruckId).toBe(ready.selectedTruckId);
  });

  it('ends quietly when the start time is cancelled', async () => {
    const kit = timerKit({ state: ready });
    // Only the next question is answered with a cancel. Without a time the start returns before a
    // body is built, and a cancel is no error, so no message is due.
    kit.confirm.mockResolvedValueOnce({ confirmed: false, time: undefined });
    await startTimer(kit);
    expect(kit.messages).toEqual([]);
    expect(kit.api.startLog).not.toHaveBeenCalled();
  });
});

describe('stopTimer', () => {
  // The log belongs to the mileage contract 'k2', which makes the odometer checks apply. The given
  // fields are spread last, so a case can replace the log itself.
  const running = (fields: Partial<TimerState> = {}): Partial<TimerState> => ({
    running: true,
    ongoingLog: log({ contractId: 'k2', truckId: 't1' }),
    contracts: [hourly, mileage],
    ...fields,
  });

  // Equal readings are allowed: 120 is not below 120, so the stop is sent, while 119 is refused.
  // The end ' ' counts as empty because blanks do not make a reading.
  it.each<[string, string, string, string | undefined]>([
    ['an end equal to the start', '120', '120', undefined],
    ['an end below the start', '120', '119', 'Odometer end must be greater than start.'],
    ['no start', '', '130', 'Odometer start is required for mileage contracts.'],
    ['no end', '120', ' ', 'Odometer end is required for mileage contracts.'],
  ])('mileage: %s', async (_case, start, end, warning) => {
    const kit = timerKit({ state: running({ odoStartText: start, odoEndText: end }) });
    await stopTimer(kit);
    if (warning) {
      expect(kit.messages).toEqual([{ message: warning, type: 'warning' }]);
      expect(kit.api.stopLog).not.toHaveBeenCalled();
    } else {
      // The texts go out as numbers. The comment field is called logComment here but logComments
      // in the body of a start; the two must not be mixed up.
      expect(kit.api.stopLog).toHaveBeenCalledWith('log1', {
        odoStart: 120,
        odoEnd: 120,
        logComment: '',
        endTime: expect.any(String),
      });
    }
  });

  it('on success turns idle, clears the stored log, then tells both names in order', async () => {
    // A record is stored first, so that finding none afterwards proves the stop removed it.
    await saveLocalTimer({ _id: 'log1' });
    const kit = timerKit({
      state: running({ odoStartText: '1', odoEndText: '2', commentsText: 'x' }),
    });
    await stopTimer(kit);
    expect(kit.store.getState()).toMatchObject({
      running: false,
      ongoingLog: null,
      odoStartText: '',
      odoEndText: '',
      commentsText: '',
      stopping: false,
    });
    expect(await AsyncStorage.getItem('localRunningTimer')).toBeNull();
    expect(kit.messages).toEqual([{ message: 'Timer stopped and log saved.', type: 'success' }]);
    // The order is part of the check: listeners hear of the timer before they hear of the logs.
    expect(kit.emitted).toEqual(['TIMER_CHANGED', 'LOGS_CHANGED']);
  });

  // The service still reports the log as running after the refusal. The typed end reading, the
  // running state and the stored record must therefore survive, so that the driver can try again
  // without typing anew.
  it('on failure keeps running with the server text and the stored log', async () => {
    expectLogs('warn');
    await saveLocalTimer({ _id: 'log1' });
    const kit = timerKit({
      state: running({ odoStartText: '1', odoEndText: '2' }),
      api: {
        stopLog: jest.fn(async () => Promise.reject(failure(400, { message: 'Too early' }))),
        fetchOngoingLog: jest.fn(async () => log({ contractId: 'k2', truckId: 't1' })),
      },
    });
    await stopTimer(kit);
    expect(kit.messages).toEqual([
      { message: 'Too early', description: 'A log is running since 08:00.', type: 'danger' },
    ]);
    expect(kit.store.getState()).toMatchObject({ running: true, odoEndText: '2', stopping: false });
    expect(await AsyncStorage.getItem('localRunningTimer')).not.toBeNull();
  });

  it('shows the alert while an event runs', async () => {
    // An event without an end time is open. That check comes before the odometer ones, so this
    // case needs no readings, and it speaks through an alert instead of a message.
    const event = {
      type: 'break',
      startTime: '2026-03-10T08:00:00.000Z',
      endTime: null,
      totalSeconds: null,
      comments: '',
    };
    const kit = timerKit({ state: running({ ongoingLog: log({ events: [event] }) }) });
    await stopTimer(kit);
    expect(kit.alerts).toEqual(['Event running']);
    expect(kit.api.stopLog).not.toHaveBeenCalled();
  });
});

describe('mileage difference on the running card', () => {
  // With both readings the difference is end minus start, 142.5 - 100 = 42.5. An end below the
  // start gives 0 and not -10, and undefined stands for a difference that cannot be worked out.
  it.each<[string, string, string, 'start' | 'end', number | undefined]>([
    ['both set', '100', '142.5', 'end', 42.5],
    ['end below start', '100', '90', 'end', 0],
    ['the other field empty', '100', '', 'start', undefined],
    ['the edited field not a number', 'abc', '10', 'start', undefined],
  ])('%s', (_case, start, end, edited, expected) => {
    // Only the field that is not being edited is put in the store; the edited text arrives through
    // the handler, as it does from the input.
    const kit = timerKit({
      state: edited === 'start' ? { odoEndText: end } : { odoStartText: start },
    });
    if (edited === 'start') handleOdoStartChange(kit, start);
    else handleOdoEndChange(kit, end);
    expect(kit.store.getState().mileageDifference).toBe(expected);
  });
});

describe('requests through the route', () => {
  it('ignores "stopTimer" while idle', () => {
    const kit = timerKit();
    handleRouteRequest(kit, { action: 'stopTimer' });
    expect(kit.store.getState().pendingStart).toBeNull();
    expect(kit.api.stopLog).not.toHaveBeenCalled();
  });

  // The first call selects the contract but finds no truck, so the request stays pending. Once a
  // truck is selected the same call goes through and clears it.
  it('holds a start until a truck is selected, then starts with the requested contract', async () => {
    const kit = timerKit({
      state: {
        companyContext: truckOn,
        contracts: [hourly, mileage],
        trucks: [truck('t1')],
        truckLocks: [{ truckId: 't1', userId: 'u9', driverName: '' }],
      },
    });
    handleRouteRequest(kit, { action: 'startTimer', contractId: 'k1' });
    runPendingStart(kit);
    expect(kit.store.getState().pendingStart).toEqual({ contractId: 'k1', truckId: null });
    expect(kit.store.getState().selectedContractId).toBe('k1');
    expect(kit.confirm).not.toHaveBeenCalled();

    kit.store.setState({ selectedTruckId: 't1', truckLocks: [] });
    runPendingStart(kit);
    expect(kit.store.getState().pendingStart).toBeNull();
    // runPendingStart does not hand back the promise of the start, so the test lets the waiting
    // steps run before it looks for the question about the time.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kit.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Confirm start time' }),
    );
  });

  // 't2' is in the list: it becomes selected, lands on the user and is sent once. 'elsewhere' is
  // not: 't1' stays selected, and nothing is saved or sent.
  it.each<[string, string, string | null]>([
    ['a truck of the list', 't2', 't2'],
    ['a truck the list does not hold', 'elsewhere', 't1'],
  ])('with %s saves only a held truck', (_name, requested, selected) => {
    const kit = timerKit({
      state: { contracts: [hourly], trucks: [truck('t1'), truck('t2')], selectedTruckId: 't1' },
    });
    handleRouteRequest(kit, { action: 'startTimer', contractId: 'k1', truckId: requested });
    runPendingStart(kit);
    expect(kit.store.getState().selectedTruckId).toBe(selected);
    // When 't1' stays selected the user still has no truck, because a selection that was there
    // before is not written again.
    expect(kit.user()?.truckId ?? null).toBe(selected === 't1' ? null : selected);
    const sent = kit.api.editUser.mock.calls.map(([, body]) => body);
    expect(sent).toEqual(selected === 't1' ? [] : [{ truckId: selected }]);
  });

  // The request is removed and not merely skipped; if it stayed, it could start a new log by
  // itself once the running one ends.
  it('drops a pending start once a log runs', () => {
    const kit = timerKit({
      state: { pendingStart: { contractId: 'k1', truckId: null }, ongoingLog: log() },
    });
    runPendingStart(kit);
    expect(kit.store.getState().pendingStart).toBeNull();
    expect(kit.confirm).not.toHaveBeenCalled();
  });
});
