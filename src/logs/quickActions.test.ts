/*
 * Checks the quick start and quick stop of a work log, and the helpers that judge the account,
 * suggest a start time and find a contract. Each test builds its dependencies with makeDeps, whose
 * fakes share one changeable state: the setters write to it and getState reads it back. Tests give
 * answers in the service's raw form, and makeDeps parses them before the operations see them.
 * Results are judged by the returned boolean, the messages shown, the state left behind and the
 * order of the recorded calls.
 */
import {
  parseContract,
  parseLogIssues,
  parseOngoingLog,
  parseStartLogAnswer,
  parseStopLogAnswer,
} from '@/api/parse';
import { normalizeUser, type User } from '@/api/user';
import {
  getAccountKinds,
  quickStart,
  quickStop,
  resolveStartContractId,
  resolveSuggestedIssueStartTime,
  type HeaderState,
  type QuickActionDeps,
} from '@/logs/quickActions';

// The fakes answer as the service does; the deps hand the operations parsed records.
type Answer = { status: number; data: unknown };
/**
 * The user and the ongoing log are loosened to raw shapes, so a test can write them as the service
 * sends them, for instance with _id or wrapped in log.
 */
type RawState = Omit<Partial<HeaderState>, 'user' | 'ongoingLog'> & {
  user?: object | null;
  ongoingLog?: unknown;
};
/**
 * The four functions left out of QuickActionDeps return raw answers here and are wrapped with a
 * parser in makeDeps. Every other override replaces its fake as it stands, so it must already
 * return parsed values.
 */
type RawOverrides = Omit<
  Partial<QuickActionDeps>,
  'startLog' | 'stopLog' | 'fetchUser' | 'refreshOngoingLog'
> & {
  startLog?: (body: unknown) => Promise<Answer>;
  stopLog?: (id: string, body: unknown) => Promise<Answer>;
  fetchUser?: (id: string) => Promise<Answer>;
  refreshOngoingLog?: () => Promise<unknown>;
};

const companyDriver = { _id: 'u1', id: 'u1', role: 'driver', companyId: 'c1' };
/**
 * A driver without a companyId is what makes a personal account in these tests.
 */
const personal = { _id: 'p1', id: 'p1', role: 'driver' };

/**
 * Builds the dependencies plus handles to look at them afterwards. Without arguments it describes
 * a company driver off work, with contract k1 and truck t1 selected and no log running.
 */
function makeDeps(state: RawState = {}, raw: RawOverrides = {}) {
  const { user: rawUser, ongoingLog: rawOngoing, ...rest } = state;
  // The rest of the given state overrides these defaults, and the parsed ongoing log comes last.
  // The null user is never seen through getState, which puts the live user over it.
  const current: HeaderState = {
    user: null,
    selectedContractId: 'k1',
    selectedTruckId: 't1',
    workState: 'off_work',
    companyContext: { enableTruckSelectionOnStart: true },
    ...rest,
    ongoingLog: parseOngoingLog(rawOngoing).log,
  };
  // Leaving the user out gives the company driver, while an explicit null is passed on to
  // normalizeUser. The user lives outside current because setUser replaces it through an update
  // function.
  let user: User | null = normalizeUser(rawUser === undefined ? companyDriver : rawUser);
  // Filled by the default fakes for refresh, fetch, reload and emit. A test that overrides one of
  // them loses its entry here and has to look at the mock itself.
  const calls: string[] = [];
  const { startLog, stopLog, fetchUser, refreshOngoingLog, ...overrides } = raw;
  // An override that was not given spreads as nothing, so the default fake further down stays in
  // place. That also lets a table row pass undefined for one.
  const parsed: Partial<QuickActionDeps> = {
    ...(startLog && {
      startLog: jest.fn(async (body) => {
        // A rejection from the override passes straight through, which is how the tests play a
        // failed request.
        const answer = await startLog(body);
        return { ...parseStartLogAnswer(answer.data), status: answer.status };
      }),
    }),
    ...(stopLog && {
      stopLog: jest.fn(async (id, body) => {
        const answer = await stopLog(id, body);
        return { ...parseStopLogAnswer(answer.data), status: answer.status };
      }),
    }),
    ...(fetchUser && {
      fetchUser: jest.fn(async (id) => normalizeUser((await fetchUser(id)).data)),
    }),
    ...(refreshOngoingLog && {
      refreshOngoingLog: jest.fn(async () => parseOngoingLog(await refreshOngoingLog()).log),
    }),
  };
  const deps: QuickActionDeps = {
    // Each call returns a new copy. Code that reads the state again after a wait sees what the
    // setters wrote in between; a copy taken earlier does not change.
    getState: () => ({ ...current, user }),
    setters: {
      setSelectedContractId: jest.fn((id) => (current.selectedContractId = id)),
      setSelectedTruckId: jest.fn((id) => (current.selectedTruckId = id)),
      setWorkState: jest.fn((s) => (current.workState = s)),
      setOngoingLog: jest.fn((log) => (current.ongoingLog = log)),
    },
    startLog: jest.fn(async () => ({
      ...parseStartLogAnswer({ log: { _id: 'L1' } }),
      status: 201,
    })),
    stopLog: jest.fn(async () => ({
      ...parseStopLogAnswer({ log: { _id: 'L1', startTime: '2026-12-22T06:00:00.000Z' } }),
      status: 200,
    })),
    fetchUser: jest.fn(async () => null),
    loadDefaultContractId: jest.fn(async () => undefined),
    loadDefaultTruckId: jest.fn(async () => undefined),
    saveDefaultContractId: jest.fn(),
    saveDefaultTruckId: jest.fn(),
    setUser: jest.fn((update) => {
      // An update that returns null or undefined leaves the user as it was.
      user = update(user) ?? user;
    }),
    showMessage: jest.fn(),
    resolveStartTime: jest.fn(async () => '2026-12-22T06:25:00.000Z'),
    resolveEndTime: jest.fn(async () => '2026-12-22T15:00:00.000Z'),
    applyWorkStatus: jest.fn(async () => true),
    refreshOngoingLog: jest.fn(async () => {
      calls.push('refresh');
      return null;
    }),
    fetchLogsForRange: jest.fn(async () => {
      calls.push('fetch');
    }),
    schedule: jest.fn((run, ms) => setTimeout(run, ms)),
    reload: jest.fn(async () => {
      // Resolves to undefined, so by default the reload tells the operation nothing about what
      // runs. Tests that need it to confirm something override it with an ongoing log and a work
      // state.
      calls.push('reload');
    }),
    emitChanges: jest.fn(() => calls.push('emit')),
    openTimerForRunningEvent: jest.fn(),
    findContract: jest.fn(() => undefined),
    openTimer: jest.fn(),
    ...overrides,
    ...parsed,
  };
  // The user is handed out through a function because the variable is reassigned; returning its
  // value would freeze it at the start. The current object is changed in place, so it can be
  // returned directly.
  return { deps, calls, getUser: () => user, current };
}

/**
 * Descriptions are left out, so tests that care about them read the mock's calls themselves.
 */
const messages = (deps: QuickActionDeps) =>
  (deps.showMessage as jest.Mock).mock.calls.map(([input]) => `${input.type}: ${input.message}`);

describe('account kinds', () => {
  // A company opens the client choice for drivers, managers and admins but not for another role. A
  // personal driver can still pick a truck, and a manager without a company is not personal and
  // can pick neither.
  it.each([
    [
      'company driver',
      companyDriver,
      { isPersonal: false, canPickClient: true, canPickTruck: true },
    ],
    ['personal driver', personal, { isPersonal: true, canPickClient: false, canPickTruck: true }],
    [
      'admin with company',
      { id: 'a', role: 'admin', companyId: 'c1' },
      { isPersonal: false, canPickClient: true, canPickTruck: true },
    ],
    [
      'manager with company',
      { id: 'm', role: 'manager', companyId: 'c1' },
      { isPersonal: false, canPickClient: true, canPickTruck: true },
    ],
    [
      'manager without company',
      { id: 'm', role: 'manager' },
      { isPersonal: false, canPickClient: false, canPickTruck: false },
    ],
    [
      'other role with company',
      { id: 'x', role: 'viewer', companyId: 'c1' },
      { isPersonal: false, canPickClient: false, canPickTruck: false },
    ],
  ])('%s', (_name, user, expected) => {
    expect(getAccountKinds(normalizeUser(user))).toMatchObject(expected);
  });
});

describe('resolveSuggestedIssueStartTime', () => {
  // Both this and now are read as local time, so the comparison with 08:00 does not depend on the
  // zone of the run.
  const today = (hhmm: string) => new Date(`2026-12-22T${hhmm}:00`).toISOString();
  const now = new Date('2026-12-22T08:00:00');
  const issue = (truckId: unknown, from: string, to: string, issueType = 'idle') => ({
    truckId,
    issueType,
    startTime: today(from),
    endTime: today(to),
  });

  // The rows fix an order of preference: a missing assignment first, then an issue that covers
  // now, then the latest start before now, and last the latest future start. In the covering row,
  // 07:00 to 09:00 and 06:00 to 08:30 both contain 08:00 and the later start wins, while 07:30 to
  // 07:45 is over and loses although it started last.
  it.each([
    ['no truck', [issue('t1', '06:10', '06:40')], undefined, undefined],
    ['the 08:00 example', [issue('t1', '06:10', '06:40', 'missing_assignment')], 't1', '06:10'],
    ['other trucks ignored', [issue('t2', '07:00', '07:30')], 't1', undefined],
    ['embedded truck id', [issue({ _id: 't1' }, '06:10', '06:40')], 't1', '06:10'],
    [
      'an issue covering now beats a later-started past one',
      [issue('t1', '07:00', '09:00'), issue('t1', '07:30', '07:45'), issue('t1', '06:00', '08:30')],
      't1',
      '07:00',
    ],
    [
      'latest start before now',
      [issue('t1', '05:00', '05:30'), issue('t1', '06:00', '06:30'), issue('t1', '09:00', '09:30')],
      't1',
      '06:00',
    ],
    [
      'only future issues: the latest',
      [issue('t1', '09:00', '09:30'), issue('t1', '10:00', '11:00')],
      't1',
      '10:00',
    ],
    [
      'missing assignment wins over a covering issue',
      [issue('t1', '07:50', '08:10'), issue('t1', '05:00', '05:20', 'missing_assignment')],
      't1',
      '05:00',
    ],
    [
      'reversed or invalid issues dropped',
      [issue('t1', '07:00', '06:00'), { truckId: 't1', startTime: 'bad', endTime: today('07:00') }],
      't1',
      undefined,
    ],
  ])('%s', (_name, issues, truckId, expected) => {
    const result = resolveSuggestedIssueStartTime(parseLogIssues(issues), truckId, now);
    // With no suggestion expected, the result itself must be undefined, not an invalid date, on
    // which toISOString would throw.
    expect(result?.toISOString()).toBe(expected ? today(expected) : undefined);
  });
});

describe('resolveStartContractId', () => {
  // Each row fills a single source, and an empty selectedContractId counts as no selection. As
  // long as one of the three local sources has an id, the server must not be asked.
  it.each([
    ['the selection', { selectedContractId: 'k1' }, undefined, 'k1'],
    [
      'the user record',
      { selectedContractId: '', user: { ...companyDriver, contractId: 'k2' } },
      undefined,
      'k2',
    ],
    ['the stored default', { selectedContractId: '' }, 'k3', 'k3'],
  ])('takes %s first, without asking the server', async (_n, state, stored, expected) => {
    const { deps } = makeDeps(state, { loadDefaultContractId: async () => stored });
    await expect(resolveStartContractId(deps)).resolves.toBe(expected);
    expect(deps.fetchUser).not.toHaveBeenCalled();
  });

  // An id found on the server is written to three places: the user record, the selection and the
  // stored default. Each of them is a local source of the lookup, so the next one can do without a
  // request.
  it('adopts the contract the server holds for the user', async () => {
    const { deps, getUser } = makeDeps(
      { selectedContractId: '' },
      { fetchUser: jest.fn(async () => ({ status: 200, data: { contractId: { $oid: 'k9' } } })) },
    );
    await expect(resolveStartContractId(deps)).resolves.toBe('k9');
    expect(deps.fetchUser).toHaveBeenCalledWith('u1');
    expect(getUser()?.contractId).toBe('k9');
    expect(deps.setters.setSelectedContractId).toHaveBeenCalledWith('k9');
    expect(deps.saveDefaultContractId).toHaveBeenCalledWith('k9');
  });

  // A server without a contract and a failed request give the same result: no id, no message, and
  // nothing saved that could replace a good default later.
  it.each([
    ['the server has none', async () => ({ status: 200, data: {} })],
    [
      'the request fails',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('gives none, silently, when %s', async (_n, fetchUser) => {
    const { deps } = makeDeps({ selectedContractId: '' }, { fetchUser });
    await expect(resolveStartContractId(deps)).resolves.toBeUndefined();
    expect(deps.showMessage).not.toHaveBeenCalled();
    expect(deps.saveDefaultContractId).not.toHaveBeenCalled();
  });
});

describe('quickStart', () => {
  // Contract and truck are both missing, yet just the contract is reported, which fixes the order
  // of the checks. The start time must not be asked for either, so the driver confirms nothing in
  // vain.
  it('refuses without a contract before looking at the truck, and sends nothing', async () => {
    const { deps } = makeDeps({ selectedContractId: '', selectedTruckId: '' });
    await expect(quickStart(deps)).resolves.toBe(false);
    expect(messages(deps)).toEqual([
      'warning: No default contract found. Please set a default contract first.',
    ]);
    expect(deps.resolveStartTime).not.toHaveBeenCalled();
    expect(deps.startLog).not.toHaveBeenCalled();
  });

  it('refuses without a truck when the company requires one', async () => {
    const { deps } = makeDeps({ selectedTruckId: '' });
    await expect(quickStart(deps)).resolves.toBe(false);
    expect(messages(deps)).toEqual([
      'warning: No default truck found. Please select a truck before starting.',
    ]);
    expect(deps.resolveStartTime).not.toHaveBeenCalled();
  });

  // Without a company context it is not known whether a truck is needed, and the stricter reading
  // applies.
  it('treats an absent company context as requiring a truck', async () => {
    const { deps } = makeDeps({ selectedTruckId: '', companyContext: undefined });
    await quickStart(deps);
    expect(messages(deps)).toEqual([
      'warning: No default truck found. Please select a truck before starting.',
    ]);
  });

  // Reaching resolveStartTime proves that neither the contract nor the truck check stopped this
  // account. The undefined it returns means no confirmed start time, so the start ends there
  // without a request.
  it('lets a personal account without contract or truck reach the start anchor', async () => {
    const { deps } = makeDeps(
      {
        user: personal,
        selectedContractId: '',
        selectedTruckId: '',
        companyContext: { enableTruckSelectionOnStart: false },
      },
      { resolveStartTime: jest.fn(async () => undefined) },
    );
    await expect(quickStart(deps)).resolves.toBe(false);
    expect(deps.resolveStartTime).toHaveBeenCalledWith(undefined);
    expect(deps.startLog).not.toHaveBeenCalled();
  });

  // Both fallbacks hold a truck here, so the expected 't-stored' shows that the stored default
  // comes before the user record.
  it('falls back to the stored truck, then the user record', async () => {
    const { deps } = makeDeps(
      { selectedTruckId: '', user: { ...companyDriver, truckId: 't-user' } },
      { loadDefaultTruckId: async () => 't-stored' },
    );
    await quickStart(deps);
    expect(deps.resolveStartTime).toHaveBeenCalledWith('t-stored');
  });

  // The body is the same in each row and names a log, so the status alone decides: 200 and 201
  // pass, and other successful codes do not.
  it.each([
    [200, true],
    [201, true],
    [204, false],
    [202, false],
  ])('a start answer with status %d counts as success: %s', async (status, ok) => {
    const data = { log: { _id: 'L1', startTime: '2026-12-22T06:25:00.000Z' } };
    const { deps } = makeDeps({}, { startLog: jest.fn(async () => ({ status, data })) });
    await expect(quickStart(deps)).resolves.toBe(ok);
    expect(messages(deps)).toEqual([
      ok ? 'success: Timer started!' : 'danger: Unexpected response from server.',
    ]);
  });

  // What the reload after the start finds decides when the answer itself does not.
  const startedLog = parseOngoingLog({ _id: 'L9', startTime: '2026-12-22T06:25:00.000Z' }).log;
  // Differs from startedLog in its id and its start. A lost answer brings no id, so the start
  // time, equal to the 06:25 UTC that was sent for startedLog, is what can tell the new log from
  // one that ran before.
  const otherLog = parseOngoingLog({ _id: 'L8', startTime: '2026-12-22T05:10:00.000Z' }).log;
  // There is no response on this error, so the request may or may not have reached the server.
  const lost = Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });
  // In the third column null means that nothing runs, while undefined means that the reload could
  // not tell. The two lead to different descriptions. The other log starts at 05:10 UTC and is
  // shown as 06:10, so the expected text needs a zone one hour ahead of UTC.
  it.each([
    [
      'a portal page, nothing runs',
      { status: 200, data: '<html>' },
      null,
      false,
      'Nothing is running now.',
    ],
    ['a portal page, the log runs', { status: 200, data: '<html>' }, startedLog, true, undefined],
    ['a lost answer, the log runs', lost, startedLog, true, undefined],
    ['a lost answer, nothing runs', lost, null, false, 'Nothing is running now.'],
    ['a lost answer, another log runs', lost, otherLog, false, 'A log is running since 06:10.'],
    [
      'a lost answer, the reload fails',
      lost,
      undefined,
      false,
      'Could not check what is running now.',
    ],
  ] as const)('start: %s', async (_name, outcome, ongoing, ok, description) => {
    // The outcome is either an error to reject with or an answer to return, so one table covers
    // lost requests and unusable pages.
    const { deps, current } = makeDeps(
      {},
      {
        startLog: jest.fn(async () =>
          outcome instanceof Error ? Promise.reject(outcome) : outcome,
        ),
        reload: jest.fn(async () => ({
          ongoing,
          workState: ongoing ? ('at_work' as const) : ('off_work' as const),
        })),
      },
    );
    await expect(quickStart(deps)).resolves.toBe(ok);
    const shown = (deps.showMessage as jest.Mock).mock.calls.map(([input]) => input);
    // Exactly one message may appear: a start that the reload confirms must not show the failure
    // first and the success after it.
    expect(shown).toHaveLength(1);
    expect(shown[0].type).toBe(ok ? 'success' : 'danger');
    expect(shown[0].description).toBe(description);
    expect(current.workState).toBe(ok ? 'at_work' : 'off_work');
    // One reload serves both to check the outcome and to refresh the screen.
    expect(deps.reload).toHaveBeenCalledTimes(1);
  });

  it('sends the start, adopts the contract and truck the answer names, and makes a work status from the start time', async () => {
    // The service may settle on another contract and truck than the ones sent.
    const { deps, calls, getUser, current } = makeDeps(
      {},
      {
        startLog: jest.fn(async () => ({
          status: 201,
          data: { log: { _id: 'L1', contractId: { _id: 'k5' }, truckId: 't5', startTime: 'x' } },
        })),
      },
    );
    await expect(quickStart(deps)).resolves.toBe(true);
    // The request carries the selected k1 and t1. The k5 and t5 of the answer are adopted
    // afterwards, in the user record, the selection and the stored defaults.
    expect(deps.startLog).toHaveBeenCalledWith({
      companyId: 'c1',
      contractId: 'k1',
      truckId: 't1',
      startTime: '2026-12-22T06:25:00.000Z',
    });
    expect(current.workState).toBe('at_work');
    // The answer's startTime is unreadable on purpose: changedAt has to be the start time that was
    // sent. The answer brings no work status, so one is made up in the user's own name.
    expect(getUser()).toMatchObject({
      contractId: 'k5',
      truckId: 't5',
      workStatus: {
        state: 'at_work',
        changedAt: '2026-12-22T06:25:00.000Z',
        changedByUserId: 'u1',
      },
    });
    expect(current).toMatchObject({ selectedContractId: 'k5', selectedTruckId: 't5' });
    expect(current.ongoingLog).toMatchObject({ id: 'L1' });
    expect(deps.saveDefaultContractId).toHaveBeenCalledWith('k5');
    expect(deps.saveDefaultTruckId).toHaveBeenCalledWith('t5');
    // Listeners are told after the reload has finished, so they do not react to older data.
    expect(calls).toEqual(['reload', 'emit']);
  });

  it('keeps a started log a success when the reload after it fails', async () => {
    const { deps, current } = makeDeps(
      {},
      {
        // The answer itself proves the start, so the reload has nothing to confirm.
        startLog: jest.fn(async () => ({
          status: 201,
          data: { log: { _id: 'L1', startTime: '2026-12-22T06:25:00.000Z' } },
        })),
        reload: jest.fn(async () => Promise.reject(new Error('offline'))),
      },
    );
    // The failed reload must not turn the result around or add a message, and the change is still
    // announced. The overridden reload does not write to calls, so emitChanges is counted
    // directly.
    await expect(quickStart(deps)).resolves.toBe(true);
    expect(messages(deps)).toEqual(['success: Timer started!']);
    expect(current.workState).toBe('at_work');
    expect(deps.emitChanges).toHaveBeenCalledTimes(1);
  });

  // The server's error text goes before its message text. Without any response there is no server
  // text, and a general hint about the connection is shown.
  it.each([
    [{ error: 'Truck busy', message: 'ignored' }, 'danger: Truck busy'],
    [{ message: 'Contract closed' }, 'danger: Contract closed'],
    [undefined, 'danger: Failed to start timer. Please check your connection.'],
  ])('shows the server text of a failed start (%j)', async (data, expected) => {
    const failure = Object.assign(new Error('x'), {
      response: data ? { status: 409, data } : undefined,
    });
    const { deps, calls } = makeDeps(
      {},
      { startLog: jest.fn(async () => Promise.reject(failure)) },
    );
    await expect(quickStart(deps)).resolves.toBe(false);
    expect(messages(deps)).toEqual([expected]);
    // A failed start is followed by a reload as well, because the error alone does not say what
    // the server holds now.
    expect(calls).toEqual(['reload', 'emit']);
  });
});

describe('quickStop', () => {
  // The truck differs from the selected t1, so a test can see which of the two an operation used.
  const running = { _id: 'L1', startTime: '2026-12-22T06:00:00.000Z', truckId: { _id: 't7' } };

  // The schedule fake uses setTimeout, so the delayed range read happens when a test advances the
  // clock and not before.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The body carries no record, so the reload decides. As long as it finds the log running, no
  // status makes the stop a success.
  it.each([
    [200, true],
    [204, true],
    [201, false],
  ])('stop status %d with the log still running counts as success: false', async (status) => {
    const still = parseOngoingLog(running).log;
    const { deps } = makeDeps(
      { ongoingLog: running },
      {
        stopLog: jest.fn(async () => ({ status, data: '<html>' })),
        reload: jest.fn(async () => ({ ongoing: still, workState: 'at_work' as const })),
      },
    );
    await expect(quickStop(deps)).resolves.toBe(false);
    // The log started at 06:00 UTC, which is 07:00 on a clock one hour ahead.
    expect((deps.showMessage as jest.Mock).mock.calls[0][0]).toMatchObject({
      type: 'danger',
      description: 'A log is running since 07:00.',
    });
  });

  // Both errors leave open who ended the log, but the reload finds nothing running, which is what
  // the driver wanted.
  it.each([
    ['a lost answer', Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' })],
    [
      'an answer that the log is stopped already',
      Object.assign(new Error('x'), {
        response: { status: 409, data: { message: 'This log has already been stopped.' } },
      }),
    ],
  ])('a failed stop after which nothing runs: %s shows the screen idle', async (_name, error) => {
    // The screen starts at work with a running log, so the idle state checked below has to come
    // from the stop.
    const { deps, current } = makeDeps(
      { ongoingLog: running, workState: 'at_work' },
      {
        stopLog: jest.fn(async () => Promise.reject(error)),
        reload: jest.fn(async () => ({ ongoing: null, workState: 'off_work' as const })),
      },
    );
    // The result is true although the request failed, and the single message is an info, neither a
    // success nor a failure.
    await expect(quickStop(deps)).resolves.toBe(true);
    expect(current.workState).toBe('off_work');
    expect(current.ongoingLog).toBeNull();
    expect((deps.showMessage as jest.Mock).mock.calls.map(([input]) => input)).toEqual([
      {
        message: 'The log was already stopped.',
        description: 'Nothing is running now.',
        type: 'info',
      },
    ]);
  });

  // Unlike a start, a stop accepts 204, since there need be no record to send back. A 201 is
  // refused while the reload still finds the log running.
  it.each([
    [200, true],
    [204, true],
    [201, false],
  ])('a stop answer with status %d counts as success: %s', async (status, ok) => {
    const { deps } = makeDeps(
      { ongoingLog: running },
      {
        stopLog: jest.fn(async () => ({
          status,
          data: status === 204 ? undefined : { log: running },
        })),
        // A 204 carries no record: the reload confirms that nothing runs.
        reload: jest.fn(async () =>
          ok
            ? { ongoing: null, workState: 'off_work' as const }
            : { ongoing: parseOngoingLog(running).log, workState: 'at_work' as const },
        ),
      },
    );
    await expect(quickStop(deps)).resolves.toBe(ok);
    expect(messages(deps)).toEqual([
      ok ? 'success: Timer stopped successfully!' : 'danger: Unexpected response from server.',
    ]);
  });

  // The service may send the ongoing log wrapped or bare, and parsing has to bring both to the
  // same id, truck and start.
  it.each([
    ['inside log', { log: running }],
    ['at the top level', running],
  ])(
    'stops a log sent %s with the end anchor of its own truck and start',
    async (_shape, ongoingLog) => {
      const { deps, current, getUser, calls } = makeDeps({
        workState: 'at_work',
        ongoingLog,
      });
      await expect(quickStop(deps)).resolves.toBe(true);
      // The truck is t7 from the log, not the selected t1: the end time belongs to the vehicle the
      // log was started with.
      expect(deps.resolveEndTime).toHaveBeenCalledWith('t7', '2026-12-22T06:00:00.000Z');
      expect(deps.stopLog).toHaveBeenCalledWith('L1', { endTime: '2026-12-22T15:00:00.000Z' });
      expect(current.workState).toBe('off_work');
      expect(current.ongoingLog).toBeNull();
      expect(getUser()?.workStatus).toMatchObject({ state: 'off_work', changedByUserId: 'u1' });
      // The reload and the announcement are done before the stop returns. The range is read once
      // more 700 ms later, when the timer fires.
      expect(calls).toEqual(['reload', 'emit']);
      jest.advanceTimersByTime(700);
      expect(calls).toEqual(['reload', 'emit', 'fetch']);
      // The late range read skips the ongoing read the stop has made stale.
      expect((deps.fetchLogsForRange as jest.Mock).mock.calls).toEqual([[true]]);
    },
  );

  it("keeps the server's work status from the stop answer", async () => {
    // The time and the user differ from what the app would fill in itself, which is 15:00 UTC and
    // u1. If the local status overwrote the server's, the comparison would fail.
    const sent = {
      state: 'off_work',
      changedAt: '2026-12-22T15:02:00.000Z',
      changedByUserId: 'boss',
    };
    const { deps, getUser } = makeDeps(
      { ongoingLog: running },
      {
        stopLog: jest.fn(async () => ({
          status: 200,
          data: { log: { _id: 'L1', startTime: running.startTime }, workStatus: sent },
        })),
      },
    );
    await expect(quickStop(deps)).resolves.toBe(true);
    expect(getUser()?.workStatus).toEqual(sent);
  });

  it('stops a workday without a log through the work status, fetching twice 700 ms apart', async () => {
    // At work but with no log held, and the fresh read finds none either. The truck selection is
    // empty, so t1 must come from the user record, and the workday's start from the time the work
    // status last changed.
    const { deps, calls } = makeDeps({
      workState: 'at_work',
      user: {
        ...companyDriver,
        truckId: 't1',
        workStatus: { state: 'at_work', changedAt: '2026-12-22T05:00:00.000Z' },
      },
      selectedTruckId: '',
    });
    await expect(quickStop(deps)).resolves.toBe(true);
    expect(deps.refreshOngoingLog).toHaveBeenCalledTimes(1);
    expect(deps.stopLog).not.toHaveBeenCalled();
    expect(deps.resolveEndTime).toHaveBeenCalledWith('t1', '2026-12-22T05:00:00.000Z');
    // With no log to stop, the confirmed end time becomes the changedAt of the new work status.
    // The status change takes the place of the stop request.
    expect(deps.applyWorkStatus).toHaveBeenCalledWith('off_work', {
      changedAt: '2026-12-22T15:00:00.000Z',
      truckId: 't1',
      contractId: 'k1',
    });
    expect(calls).toEqual(['refresh', 'reload', 'emit']);
    // One millisecond short of 700 nothing has been read, and the next one triggers the read,
    // which fixes the delay exactly.
    jest.advanceTimersByTime(699);
    expect(deps.fetchLogsForRange).toHaveBeenCalledTimes(0);
    jest.advanceTimersByTime(1);
    expect(deps.fetchLogsForRange).toHaveBeenCalledTimes(1);
    expect(messages(deps)).toEqual(['success: Timer stopped successfully!']);
  });

  // The app is at work but holds no log, so the id L1 can come just from the fresh read. Without
  // that read the stop would end the workday and leave the log running.
  it('takes the log id from a fresh ongoing read when none is held', async () => {
    const { deps } = makeDeps(
      { workState: 'at_work' },
      { refreshOngoingLog: jest.fn(async () => running) },
    );
    await expect(quickStop(deps)).resolves.toBe(true);
    expect(deps.stopLog).toHaveBeenCalledWith('L1', expect.anything());
  });

  // Off work, with no log held and none found by the fresh read, there is nothing to end, and the
  // driver gets a warning.
  it('refuses when nothing runs', async () => {
    const { deps } = makeDeps();
    await expect(quickStop(deps)).resolves.toBe(false);
    expect(messages(deps)).toEqual(['warning: No ongoing timer to stop.']);
  });

  // When applyWorkStatus reports false, quickStop adds no message of its own and touches no state.
  // The calls end with the refresh, so there is no reload and nothing is announced.
  it('does not stop a workday whose work-status change fails', async () => {
    const { deps, current, calls } = makeDeps(
      { workState: 'at_work' },
      { applyWorkStatus: jest.fn(async () => false) },
    );
    await expect(quickStop(deps)).resolves.toBe(false);
    expect(deps.applyWorkStatus).toHaveBeenCalled();
    expect(messages(deps)).toEqual([]);
    expect(deps.setters.setOngoingLog).not.toHaveBeenCalled();
    expect(current.workState).toBe('at_work');
    expect(calls).toEqual(['refresh']);
  });

  // The last column tells whether a request was sent. A failing end time comes before the request,
  // so the server cannot have changed and nothing is read again.
  it.each([
    [
      'the stop request fails with a server text',
      {
        stopLog: jest.fn(async () =>
          Promise.reject(
            Object.assign(new Error('x'), {
              response: { status: 409, data: { error: 'Log already closed' } },
            }),
          ),
        ),
      },
      'danger: Log already closed',
      // A sent stop is followed by a look at what the server holds.
      ['reload', 'emit'],
    ],
    [
      'the stop request fails without an answer',
      { stopLog: jest.fn(async () => Promise.reject(new Error('offline'))) },
      'danger: Failed to stop timer. Please check your connection.',
      ['reload', 'emit'],
    ],
    [
      'the end-time anchor fails',
      { resolveEndTime: jest.fn(async () => Promise.reject(new Error('no telemetry'))) },
      'danger: Failed to stop timer. Please check your connection.',
      [],
    ],
  ])('keeps the log running and says so when %s', async (_n, overrides, expected, reads) => {
    const { deps, current, calls } = makeDeps(
      { workState: 'at_work', ongoingLog: running },
      overrides,
    );
    await expect(quickStop(deps)).resolves.toBe(false);
    expect(messages(deps)).toEqual([expected]);
    // After a failed stop the log and the work state must stay as they were, so the driver can try
    // again.
    expect(current.ongoingLog).toMatchObject({ id: 'L1' });
    expect(current.workState).toBe('at_work');
    expect(calls).toEqual(reads);
  });

  // An event without an endTime is one that still runs; the second event is the same break with an
  // end.
  const breakEvent = { type: 'break', startTime: '2026-12-22T09:00:00.000Z' };
  const endedBreak = { ...breakEvent, endTime: '2026-12-22T09:30:00.000Z' };

  // The held log and the fresh read are checked each on their own.
  it.each([
    [
      'a break runs in the held log',
      true,
      { ongoingLog: { startTime: running.startTime, events: [breakEvent] } },
      async () => running,
    ],
    [
      'a break runs in the fresh read',
      true,
      {},
      async () => ({ ...running, events: [breakEvent] }),
    ],
    [
      'the only break has ended',
      false,
      { ongoingLog: { ...running, events: [endedBreak] } },
      undefined,
    ],
  ])(
    'when %s, opens the timer instead of stopping: %s',
    async (_n, opens, state, refreshOngoingLog) => {
      // In the first row the break is known from the held log alone and in the second from the
      // fresh read alone, so checking one of them would not be enough. The third row keeps the
      // default refresh and shows that an ended break does not block the stop.
      const { deps } = makeDeps({ workState: 'at_work', ...state }, { refreshOngoingLog });
      await expect(quickStop(deps)).resolves.toBe(!opens);
      // Exactly one of the two may happen: either the timer opens and the log goes on, or the stop
      // is sent.
      expect(deps.openTimerForRunningEvent).toHaveBeenCalledTimes(opens ? 1 : 0);
      expect(deps.stopLog).toHaveBeenCalledTimes(opens ? 0 : 1);
    },
  );

  // An undefined end time is a choice not to go on, so there is no message. A rejected one, as in
  // the table of failures above, is reported.
  it('ends quietly when the end time is not confirmed', async () => {
    const { deps } = makeDeps(
      { ongoingLog: running },
      { resolveEndTime: jest.fn(async () => undefined) },
    );
    await expect(quickStop(deps)).resolves.toBe(false);
    expect(deps.stopLog).not.toHaveBeenCalled();
    expect(deps.showMessage).not.toHaveBeenCalled();
  });
});

describe('mileage contracts go through the timer screen', () => {
  // Both contracts have the id k1, the default selection, so the payment type is the one thing
  // that can change the path.
  const mileage = parseContract({ _id: 'k1', contractName: 'Gravel', paymentType: 'mileage' })!;
  const hourly = parseContract({ _id: 'k1', contractName: 'Port', paymentType: 'hourly' })!;
  // Takes the contract either as an embedded record or as a bare id, the two forms a running log
  // may carry.
  const runningOn = (contractId: unknown) => ({
    _id: 'L1',
    startTime: '2026-12-22T06:00:00.000Z',
    truckId: { _id: 't1' },
    contractId,
  });

  // The contract is looked up by the selected id. The fake used elsewhere finds none, and those
  // starts go through, so an unknown contract is not treated as a mileage one.
  it.each([
    ['the selected contract is a mileage one', mileage, true],
    ['the selected contract is an hourly one', hourly, false],
  ])('quick start when %s', async (_case, contract, opensTimer) => {
    const { deps } = makeDeps({}, { findContract: jest.fn(() => contract) });
    await quickStart(deps);
    expect(deps.findContract).toHaveBeenCalledWith('k1');
    expect(deps.openTimer).toHaveBeenCalledTimes(opensTimer ? 1 : 0);
    expect(deps.startLog).toHaveBeenCalledTimes(opensTimer ? 0 : 1);
    // The hand-over comes before the start time is asked for, so the driver is not asked here and
    // then again on the timer screen.
    if (opensTimer) expect(deps.resolveStartTime).not.toHaveBeenCalled();
  });

  // In the first row the list knows nothing, so the embedded payment type has to be enough. In the
  // second the log carries a bare id, so the type has to come from the list.
  it.each([
    ['embedded in the log', runningOn({ _id: 'k1', paymentType: 'mileage' }), undefined],
    ['found in the list by id', runningOn('k1'), mileage],
  ])('quick stop of a mileage log, its contract %s', async (_case, ongoingLog, listed) => {
    const { deps } = makeDeps({ ongoingLog }, { findContract: jest.fn(() => listed) });
    // Opening the timer is not a stop, so the result is false, and neither an end time nor a
    // request may follow.
    await expect(quickStop(deps)).resolves.toBe(false);
    expect(deps.openTimer).toHaveBeenCalledTimes(1);
    expect(deps.resolveEndTime).not.toHaveBeenCalled();
    expect(deps.stopLog).not.toHaveBeenCalled();
  });

  // The counterpart to the bare id above: the same lookup finds an hourly contract, and the stop
  // runs to its end without the timer screen.
  it('stops an hourly log here', async () => {
    const { deps } = makeDeps(
      { ongoingLog: runningOn('k1') },
      { findContract: jest.fn(() => hourly) },
    );
    await expect(quickStop(deps)).resolves.toBe(true);
    expect(deps.openTimer).not.toHaveBeenCalled();
  });
});
