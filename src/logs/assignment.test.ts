/*
 * Checks the client and truck pickers: their labels, picks made while idle, and the split of a
 * running log when its assignment changes. makeDeps wraps one mutable state object, so what the
 * setters change is what the next getState returns. Users, logs and answers go in as raw server
 * shapes and pass through the real parsers. An idle pick only asks, so a test must call confirm()
 * to carry it out; a pick during work goes straight to stop, start and reload. Expected clock
 * texts are one hour ahead of the UTC inputs, so the tests need a zone of UTC+1 in December.
 */
import {
  parseContracts,
  parseTrucks,
  parseOngoingLog,
  parseStartLogAnswer,
  parseTruckLocks,
} from '@/api/parse';
import {
  buildTruckChoices,
  clientButtonText,
  currentClientValue,
  handleClientSelect,
  handleTruckSelect,
  resolveActiveSelector,
  splitRunningLogForAssignmentChange,
  truckButtonText,
  type AssignmentDeps,
} from '@/logs/assignment';
import { buildClientOptions } from '@/work/selection';
import type { Contract } from '@/api/models';
import { normalizeUser } from '@/api/user';
import type { HeaderState } from '@/logs/quickActions';

/**
 * The user and the ongoing log are loosened to raw server shapes, which makeDeps normalizes and
 * parses. Everything else in the state is given in its final form.
 */
type RawState = Omit<
  Partial<HeaderState & { busy: boolean; contracts: Contract[] }>,
  'user' | 'ongoingLog'
> & {
  user?: object;
  ongoingLog?: unknown;
};
/**
 * startLog and fetchActiveTrucks return raw answers here, and makeDeps parses them before the code
 * under test sees them. A test can therefore feed in a malformed body and exercise the parser as
 * well.
 */
type RawOverrides = Omit<Partial<AssignmentDeps>, 'startLog' | 'stopLog'> & {
  stopLog?: (id: string, body: unknown) => Promise<unknown>;
  fetchActiveTrucks?: (companyId: string | undefined) => Promise<{ status: number; data: unknown }>;
  startLog?: (body: unknown) => Promise<{ status: number; data: unknown }>;
};

describe('client button', () => {
  it('shows the option that stands for the selected contract', () => {
    const { clientOptions, clientOptionValueByContractId } = buildClientOptions(
      parseContracts([
        { _id: 'mile', clientId: { _id: 'c1', clientName: 'Acme' }, paymentType: 'mileage' },
        { _id: 'hour', clientId: { _id: 'c1', clientName: 'Acme' }, paymentType: 'hourly' },
      ]),
    );
    // The two contracts share client c1 and so share one option. The map leads from "mile" to that
    // option's value, whichever of the two contracts it carries, and the label is found through
    // it.
    const value = currentClientValue('mile', clientOptionValueByContractId);
    expect(clientButtonText(clientOptions, value)).toBe('Acme');
    // With an empty map the id "gone" stands for itself, matches no option, and the button falls
    // back to its generic text.
    expect(clientButtonText(clientOptions, currentClientValue('gone', {}))).toBe('Client');
    expect(currentClientValue('', clientOptionValueByContractId)).toBeUndefined();
  });
});

describe('truck choices', () => {
  // The second truck has no name and gets the generic label; the third has no id and must not turn
  // up among the choices at all.
  const trucks = parseTrucks([
    { _id: 't1', truckName: 'MAN 1' },
    { _id: 't2' },
    { truckName: 'no id' },
  ]);
  it('adds "No truck" first for a personal account only', () => {
    expect(buildTruckChoices(trucks, true)).toEqual([
      { value: '', label: 'No truck' },
      { value: 't1', label: 'MAN 1' },
      { value: 't2', label: 'Truck' },
    ]);
    expect(buildTruckChoices(trucks, false)[0]).toEqual({ value: 't1', label: 'MAN 1' });
  });
  // An unknown id such as "zz" reads as the generic "Truck", while an empty id means "No truck"
  // only for a personal account. For a company user the empty id is just a truck not picked yet.
  it.each([
    ['t1', false, 'MAN 1'],
    ['zz', false, 'Truck'],
    ['', true, 'No truck'],
    ['', false, 'Truck'],
  ])('button text for %j (personal %s)', (id, isPersonal, label) => {
    expect(truckButtonText(trucks, id, isPersonal)).toBe(label);
  });
});

describe('resolveActiveSelector', () => {
  // The rows cover three rules: no pickable side gives undefined, a current side that can no
  // longer be picked yields to the other one, and a current side that still can be picked stays.
  // With nothing current, the client goes first.
  it.each([
    [undefined, false, false, undefined],
    ['client', false, false, undefined],
    [undefined, true, true, 'client'],
    [undefined, false, true, 'truck'],
    ['client', false, true, 'truck'],
    ['truck', true, false, 'client'],
    ['truck', true, true, 'truck'],
    ['client', true, true, 'client'],
  ] as const)('%s with client %s, truck %s gives %s', (current, client, truck, expected) => {
    expect(resolveActiveSelector(current, client, truck)).toBe(expected);
  });
});

// ---------------------------------------------------------------------------

const driver = { id: 'u1', _id: 'u1', role: 'driver', companyId: 'c1', truckId: 't1' };
/**
 * The truck comes as an object and the contract as a bare id, so the split tests rely on the
 * parser reducing both to ids. The start, 06:00 UTC, is shown as 07:00.
 */
const runningLog = {
  _id: 'L1',
  startTime: '2026-12-22T06:00:00.000Z',
  truckId: { _id: 't1' },
  contractId: 'k1',
};

/**
 * Builds the fake dependencies. The state argument overrides the defaults of the idle driver u1 on
 * contract k1 and truck t1; the raw argument replaces single operations, with startLog, stopLog
 * and fetchActiveTrucks run inside the recording mocks rather than in place of them.
 */
function makeDeps(state: RawState = {}, raw: RawOverrides = {}) {
  const { fetchActiveTrucks, startLog, stopLog, ...overrides } = raw;
  const { user: rawUser, ongoingLog: rawOngoing, ...rest } = state;
  // getState hands out this very object, not a copy, so a state the code read earlier also shows
  // later changes. Tests look at it afterwards to see which selection won.
  const current = {
    user: normalizeUser(rawUser ?? driver),
    selectedContractId: 'k1',
    selectedTruckId: 't1',
    workState: 'off_work' as const,
    companyContext: {},
    contracts: [],
    trucks: parseTrucks([
      { _id: 't1', truckName: 'MAN 1' },
      { _id: 't2', truckName: 'Volvo 2' },
    ]),
    clientOptions: [
      { value: 'k2', label: 'Beta', clientId: 'c2', isHourly: true, dedupeKey: 'id:c2' },
    ],
    busy: false,
    ...rest,
    ongoingLog: parseOngoingLog(rawOngoing).log,
  };
  const calls: string[] = [];
  let pending: (() => Promise<void> | void) | undefined;
  const deps: AssignmentDeps = {
    getState: () => current as never,
    setters: {
      setSelectedContractId: jest.fn((id) => (current.selectedContractId = id)),
      setSelectedTruckId: jest.fn((id) => (current.selectedTruckId = id)),
      setWorkState: jest.fn((s) => ((current as { workState: string }).workState = s)),
      setOngoingLog: jest.fn((log) => (current.ongoingLog = log)),
    },
    setSplitting: jest.fn(),
    editUser: jest.fn(async () => ({ status: 200, data: {} })),
    fetchTruckLocks: jest.fn(async (companyId: string | undefined) =>
      fetchActiveTrucks ? parseTruckLocks((await fetchActiveTrucks(companyId)).data) : [],
    ),
    stopLog: jest.fn(async (id: string, body: unknown) => {
      // Recorded before the override runs, so a stop that rejects still appears in calls. The
      // start below does the same.
      calls.push('stop');
      if (stopLog) await stopLog(id, body);
      return { status: 200, workStatus: null };
    }),
    startLog: jest.fn(async (body) => {
      calls.push('start');
      const answer = startLog
        ? await startLog(body)
        : { status: 201, data: { log: { _id: 'L2', startTime: '2026-12-22T09:15:00.000Z' } } };
      return { ...parseStartLogAnswer(answer.data), status: answer.status };
    }),
    saveDefaultContractId: jest.fn(),
    saveDefaultTruckId: jest.fn(),
    setUser: jest.fn((update) => {
      // An updater that returns nothing leaves the user as it was.
      current.user = update(current.user) ?? current.user;
    }),
    showMessage: jest.fn(),
    requestConfirmation: jest.fn((_t, _m, action) => {
      // Only stored, as a dialog would hold it until the user agrees. confirm() runs the latest
      // stored action and does nothing when there is none.
      pending = action;
    }),
    resolveChangeTime: jest.fn(async () => '2026-12-22T09:15:00.000Z'),
    refreshOngoingLog: jest.fn(async () => {
      calls.push('refresh');
      return null;
    }),
    reload: jest.fn(async () => {
      calls.push('reload');
      return { ongoing: null, workState: 'off_work' as const };
    }),
    emitChanges: jest.fn(() => calls.push('emit')),
    openTimerForRunningEvent: jest.fn(),
    ...overrides,
  };
  return { deps, current, calls, confirm: async () => pending?.() };
}

const messages = (deps: AssignmentDeps) =>
  (deps.showMessage as jest.Mock).mock.calls.map(([input]) => `${input.type}: ${input.message}`);

describe('client pick while idle', () => {
  // k1 (mileage) and k2 (hourly) share a client: its one option stands for k2.
  const sameClient = parseContracts([
    { _id: 'k1', clientId: { _id: 'c1', clientName: 'Acme' }, paymentType: 'mileage' },
    { _id: 'k2', clientId: { _id: 'c1', clientName: 'Acme' }, paymentType: 'hourly' },
  ]);
  // With k1 selected, the map turns k1 into k2, which equals the pick, so the handler returns
  // before it looks at whether work is running. Without that step, choosing the client already
  // shown would split the running log.
  it.each([
    ['idle', {}],
    ['working', { workState: 'at_work' as const, ongoingLog: runningLog }],
  ])('picking the highlighted client does nothing (%s)', async (_name, state) => {
    const { deps } = makeDeps({ ...state, contracts: sameClient, selectedContractId: 'k1' });
    await handleClientSelect(deps, 'k2');
    expect(deps.requestConfirmation).not.toHaveBeenCalled();
    expect(deps.resolveChangeTime).not.toHaveBeenCalled();
    expect(deps.stopLog).not.toHaveBeenCalled();
  });

  it('asks first, then saves the contract and the client', async () => {
    const { deps, current, confirm } = makeDeps();
    await handleClientSelect(deps, 'k2');
    expect(deps.requestConfirmation).toHaveBeenCalledWith(
      'Change client?',
      'Use "Beta" for new logs?',
      expect.any(Function),
    );
    // Nothing may reach the server before the driver has agreed.
    expect(deps.editUser).not.toHaveBeenCalled();
    await confirm();
    // The contract is sent first and the client only after the contract was accepted, as two
    // separate edits.
    expect((deps.editUser as jest.Mock).mock.calls).toEqual([
      ['u1', { contractId: 'k2' }],
      ['u1', { clientId: 'c2' }],
    ]);
    expect(current.selectedContractId).toBe('k2');
    expect(current.user).toMatchObject({ contractId: 'k2', clientId: 'c2' });
    expect(deps.saveDefaultContractId).toHaveBeenCalledWith('k2');
  });

  it('keeps the selection when the server refuses the contract', async () => {
    // The refusal of the contract ends the action, so the edit for the client is not sent: one
    // call instead of two, and the selection stays on k1.
    const failure = { response: { status: 400, data: { message: 'Contract ended' } } };
    const { deps, current, confirm } = makeDeps(
      {},
      { editUser: jest.fn(async () => Promise.reject(failure)) },
    );
    await handleClientSelect(deps, 'k2');
    await confirm();
    expect(current.selectedContractId).toBe('k1');
    expect(deps.editUser).toHaveBeenCalledTimes(1);
    expect(messages(deps)).toEqual(['warning: Contract ended']);
  });

  // The empty string and null hold no id, and k1 is the contract already selected.
  it.each([[''], ['k1'], [null]])('ignores the pick %j', async (value) => {
    const { deps } = makeDeps();
    await handleClientSelect(deps, value);
    expect(deps.requestConfirmation).not.toHaveBeenCalled();
  });
});

describe('truck pick', () => {
  it('warns about a truck another driver holds and keeps the old one', async () => {
    const { deps, current } = makeDeps(
      {},
      {
        fetchActiveTrucks: jest.fn(async () => ({
          status: 200,
          data: { locks: [{ truckId: 't2', userId: 'u9', driverName: 'Dora Driver' }] },
        })),
      },
    );
    await handleTruckSelect(deps, 't2');
    expect(messages(deps)).toEqual(['warning: Truck is currently in use by Dora Driver.']);
    expect(deps.requestConfirmation).not.toHaveBeenCalled();
    expect(current.selectedTruckId).toBe('t1');
  });

  it('warns when the availability check fails', async () => {
    const { deps } = makeDeps(
      {},
      { fetchActiveTrucks: jest.fn(async () => Promise.reject(new Error('x'))) },
    );
    await handleTruckSelect(deps, 't2');
    expect(messages(deps)).toEqual([
      'warning: Could not verify truck availability. Please try again.',
    ]);
  });

  it('keeps the local pick when the server refuses it with 409', async () => {
    // Unlike a contract, a truck is selected locally before the server is asked, so the 409 leaves
    // t2 in place and only adds a warning.
    const failure = { response: { status: 409, data: {} } };
    const { deps, current, confirm } = makeDeps(
      {},
      { editUser: jest.fn(async () => Promise.reject(failure)) },
    );
    await handleTruckSelect(deps, 't2');
    expect(deps.requestConfirmation).toHaveBeenCalledWith(
      'Change truck?',
      'Use "Volvo 2" for new logs?',
      expect.any(Function),
    );
    await confirm();
    expect(current.selectedTruckId).toBe('t2');
    expect(deps.saveDefaultTruckId).toHaveBeenCalledWith('t2');
    expect(messages(deps)).toEqual(['warning: Truck is currently in use by another driver.']);
  });

  it('lets a personal account choose "No truck" without an availability check', async () => {
    // This user has no companyId, which makes the account personal: the empty pick is allowed, and
    // no company locks need checking.
    const { deps, current, confirm } = makeDeps({
      user: { id: 'p1', role: 'driver', truckId: 't1' },
    });
    await handleTruckSelect(deps, '');
    expect(deps.fetchTruckLocks).not.toHaveBeenCalled();
    expect(deps.requestConfirmation).toHaveBeenCalledWith(
      'Change truck?',
      'Use "No truck" for new logs?',
      expect.any(Function),
    );
    await confirm();
    expect(current.selectedTruckId).toBe('');
    // The empty string is the local form of "No truck"; the server gets null for it.
    expect(deps.editUser).toHaveBeenCalledWith('p1', { truckId: null });
  });

  it('ignores an empty pick by a company user', async () => {
    const { deps } = makeDeps();
    await handleTruckSelect(deps, '');
    expect(deps.fetchTruckLocks).not.toHaveBeenCalled();
    expect(deps.requestConfirmation).not.toHaveBeenCalled();
  });
});

describe('split of a running log', () => {
  const active = { workState: 'at_work' as const, ongoingLog: runningLog };

  it('a client change stops at the change time and starts the new contract on the same truck', async () => {
    const { deps, current, calls } = makeDeps(active);
    await handleClientSelect(deps, 'k2');
    expect(deps.resolveChangeTime).toHaveBeenCalledWith('Contract');
    // The change time ends the old log and starts the new one, so the two meet at 09:15 UTC
    // without a gap or an overlap.
    expect(deps.stopLog).toHaveBeenCalledWith('L1', { endTime: '2026-12-22T09:15:00.000Z' });
    expect(deps.startLog).toHaveBeenCalledWith({
      companyId: 'c1',
      contractId: 'k2',
      truckId: 't1',
      startTime: '2026-12-22T09:15:00.000Z',
      recordAssignmentHistory: true,
    });
    // The reload has to follow both writes, and the change is announced last, so that listeners do
    // not act before the screen holds the server's state.
    expect(calls).toEqual(['stop', 'start', 'reload', 'emit']);
    // L2 comes from the answer to the start. The default reload reports nothing running, yet an
    // accepted start still counts as a split.
    expect(current).toMatchObject({
      selectedContractId: 'k2',
      selectedTruckId: 't1',
      ongoingLog: { id: 'L2' },
    });
    expect(current.user).toMatchObject({
      contractId: 'k2',
      truckId: 't1',
      workStatus: { state: 'at_work' },
    });
    expect(messages(deps)).toEqual(['success: Log split and assignment updated.']);
    expect(deps.setSplitting).toHaveBeenLastCalledWith(false);
  });

  it('a truck change keeps the running contract', async () => {
    const { deps } = makeDeps(active);
    // The driver picked only a truck, so the contract k1 is taken over from the running log.
    await handleTruckSelect(deps, 't2');
    expect(deps.resolveChangeTime).toHaveBeenCalledWith('Truck');
    expect(deps.startLog).toHaveBeenCalledWith(
      expect.objectContaining({ contractId: 'k1', truckId: 't2' }),
    );
  });

  it('a failed start after a good stop says so and reloads, leaving nothing half-known', async () => {
    // The text sits in the error field here, and the split must prefer it over its own fixed
    // sentence.
    const failure = { response: { status: 409, data: { error: 'Truck is held' } } };
    const { deps, current, calls } = makeDeps(active, {
      startLog: jest.fn(async () => Promise.reject(failure)),
    });
    await expect(
      splitRunningLogForAssignmentChange(deps, '2026-12-22T09:15:00.000Z', 'k2', 't1'),
    ).resolves.toBe(false);
    expect(messages(deps)).toEqual(['danger: Truck is held']);
    // The first sentence comes from the change time, 09:15 UTC shown as 10:15, and the second from
    // what the reload found.
    expect((deps.showMessage as jest.Mock).mock.calls[0][0].description).toBe(
      'The log was stopped at 10:15. Nothing is running now.',
    );
    expect(calls).toEqual(['stop', 'start', 'reload', 'emit']);
    // The selection stays on the old assignment: nothing new was started.
    expect(current.selectedContractId).toBe('k1');
    expect(deps.setSplitting).toHaveBeenLastCalledWith(false);
  });

  it('uses the fixed text when the failure carries none', async () => {
    // The stop fails and the reload still finds the old log, so a start must not follow: it would
    // put a second log beside a running one.
    const { deps } = makeDeps(active, {
      stopLog: jest.fn(async () => Promise.reject(new Error('net'))),
      reload: jest.fn(async () => ({
        ongoing: parseOngoingLog(runningLog).log,
        workState: 'at_work' as const,
      })),
    });
    await splitRunningLogForAssignmentChange(deps, 'T', 'k2', 't1');
    expect(messages(deps)).toEqual(['danger: Failed to change assignment while timer is running.']);
    // The old log still runs, and the message says so.
    expect((deps.showMessage as jest.Mock).mock.calls[0][0].description).toBe(
      'A log is running since 07:00.',
    );
    expect(deps.startLog).not.toHaveBeenCalled();
  });

  // After any fault the reload decides what the driver is told.
  const changeTime = '2026-12-22T09:15:00.000Z';
  const next = parseOngoingLog({ _id: 'L2', startTime: changeTime, contractId: 'k2' }).log;
  // A lost answer carries no response, so the write may or may not have reached the server. Only
  // the reload can settle which it was.
  const lost = () =>
    Promise.reject(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }));
  // With the start answer lost, the reload finds L2, which begins at the change time on contract
  // k2, and the split counts as done. A page of HTML with status 200 is no proof of a start, so
  // with nothing running the result is a failure.
  it.each([
    [
      'the stop answer is lost',
      { stopLog: lost },
      null,
      false,
      'The log was stopped at 10:15. Nothing is running now.',
    ],
    ['the start answer is lost, the next log runs', { startLog: lost }, next, true, undefined],
    [
      'the start answer is a portal page',
      { startLog: async () => ({ status: 200, data: '<html>' }) },
      null,
      false,
      'The log was stopped at 10:15. Nothing is running now.',
    ],
  ])('split: %s', async (_name, faults, ongoing, ok, description) => {
    const { deps, current } = makeDeps(active, {
      ...faults,
      reload: jest.fn(async () => ({ ongoing, workState: ongoing ? 'at_work' : 'off_work' })),
    } as never);
    await expect(splitRunningLogForAssignmentChange(deps, changeTime, 'k2', 't1')).resolves.toBe(
      ok,
    );
    const [shown] = (deps.showMessage as jest.Mock).mock.calls.map(([input]) => input);
    expect(shown.type).toBe(ok ? 'success' : 'danger');
    expect(shown.description).toBe(description);
    // The selection follows the outcome: it moves to k2 only if the new log is known to run.
    expect(current.selectedContractId).toBe(ok ? 'k2' : 'k1');
  });

  // The first two cases refuse without a word, the last two with a warning. "Nothing to split"
  // claims to be at work without a log, so the code reads the ongoing log once more, gets null,
  // and gives up.
  it.each([
    ['no change time', active, undefined, 'k2', []],
    ['another operation busy', { ...active, busy: true }, 'T', 'k2', []],
    [
      'no contract',
      active,
      'T',
      undefined,
      ['warning: Select a client before changing assignment.'],
    ],
    [
      'nothing to split',
      { workState: 'at_work' as const },
      'T',
      'k2',
      ['warning: No ongoing timer to split.'],
    ],
  ])('refuses with %s', async (_n, state, time, contract, expected) => {
    const { deps } = makeDeps(state);
    await expect(splitRunningLogForAssignmentChange(deps, time, contract, 't1')).resolves.toBe(
      false,
    );
    expect(messages(deps)).toEqual(expected);
    expect(deps.stopLog).not.toHaveBeenCalled();
  });

  it('opens the timer while an event runs', async () => {
    // An event without an endTime counts as running. The split then leads the driver to the timer,
    // where the event can be dealt with, and leaves the log alone.
    const { deps } = makeDeps({
      ...active,
      ongoingLog: { ...runningLog, events: [{ type: 'x' }] },
    });
    await splitRunningLogForAssignmentChange(deps, 'T', 'k2', 't1');
    expect(deps.openTimerForRunningEvent).toHaveBeenCalled();
    expect(deps.stopLog).not.toHaveBeenCalled();
  });

  it('a cancelled change time ends quietly', async () => {
    // An undefined time is how a cancelled question comes back; it is not an error, so no message
    // is shown.
    const { deps } = makeDeps(active, { resolveChangeTime: jest.fn(async () => undefined) });
    await handleClientSelect(deps, 'k2');
    expect(deps.stopLog).not.toHaveBeenCalled();
    expect(deps.showMessage).not.toHaveBeenCalled();
  });
});
