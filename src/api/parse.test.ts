/*
 * Feeds wire-shaped values to the parsers and checks the models that come back, from a single
 * number up to whole answers. Numbers and contracts come first because parseLog is built on both,
 * and the running-log, start and stop parsers in turn hand their record to parseLog. Nothing is
 * mocked and the shared fixtures are only read, so the cases can run in any order.
 */
import {
  numberOf,
  parseContract,
  parseContracts,
  parseEventDefinitions,
  parseIgnitionSummary,
  parseLog,
  parseLogIssues,
  parseOngoingLog,
  parseStartLogAnswer,
  parseStopLogAnswer,
  parseTruckLocks,
  parseTrucks,
} from '@/api/parse';

describe('numberOf', () => {
  // Blank text needs its own rows: Number('') and Number('  ') are both 0, so without the trim
  // check a missing reading would turn into a real zero.
  it.each([
    [12, 12],
    ['12.5', 12.5],
    ['0', 0],
    [0, 0],
    [null, null],
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [{}, undefined],
  ])('%p -> %p', (input, expected) => {
    // toBe tells null from undefined, which is the distinction WireNumber exists to carry.
    expect(numberOf(input)).toBe(expected);
  });
});

describe('parseContract', () => {
  // A { $oid } client is an object too, yet it counts as a bare id: clientId is filled while
  // client stays null. Only an embedded client supplies its own name; otherwise the contract's
  // flat clientName is used, or ''.
  it.each([
    [
      'embedded client',
      { _id: { $oid: 'c1' }, contractName: 'A', clientId: { _id: 'k1', clientName: 'Acme' } },
      { id: 'c1', clientId: 'k1', client: { id: 'k1', name: 'Acme' }, clientName: 'Acme' },
    ],
    [
      'client as id text with a flat name',
      { _id: 'c2', clientId: 'k2', clientName: 'Flat' },
      { id: 'c2', clientId: 'k2', client: null, clientName: 'Flat' },
    ],
    [
      'client as { $oid }',
      { _id: 'c3', clientId: { $oid: 'k3' } },
      { id: 'c3', clientId: 'k3', client: null, clientName: '' },
    ],
    [
      'no client at all',
      { _id: 'c4', paymentType: 'Mileage', billingMode: 'hourly' },
      { id: 'c4', clientId: null, paymentType: 'Mileage', billingMode: 'hourly' },
    ],
  ])('%s', (_name, input, expected) => {
    expect(parseContract(input)).toMatchObject(expected);
  });

  // Bare id text gives null rather than a contract holding only an id; parseLog relies on that to
  // fall back to normalizeId for contractId. The list is refused explicitly, since typeof calls it
  // an object too.
  it.each([null, undefined, 'c1', 5, []])('%p is no contract', (input) => {
    expect(parseContract(input)).toBeNull();
  });
});

describe('parseLog', () => {
  // The log carries no clientId of its own, so its client can only come through the embedded
  // contract. The numbers mix text, a plain number, a zero and empty text on purpose.
  const full = {
    _id: 'l1',
    userId: { _id: 'u1', name: 'Dana' },
    contractId: { _id: 'c1', contractName: 'A', clientId: { _id: 'k1', clientName: 'Acme' } },
    truckId: { _id: 't1', truckName: 'Big' },
    startTime: '2024-05-01T06:00:00.000Z',
    endTime: null,
    totalHours: '3600',
    mileage: 12,
    odoStart: 0,
    odoEnd: '',
    events: [{ type: 'break', startTime: '2024-05-01T07:00:00.000Z' }, 'junk'],
  };

  it('keeps ids beside their embedded records and reads numbers given as text', () => {
    const log = parseLog(full)!;
    // clientId is traced as absent on the log, then 'k1' from the contract's embedded client. An
    // odometer of 0 survives as a reading, while '' becomes undefined.
    expect(log).toMatchObject({
      id: 'l1',
      userId: 'u1',
      contractId: 'c1',
      clientId: 'k1',
      truckId: 't1',
      truckName: 'Big',
      endTime: null,
      totalSeconds: 3600,
      mileage: 12,
      odoStart: 0,
      odoEnd: undefined,
    });
    expect(log.contract?.client?.name).toBe('Acme');
    // 'junk' is no object, so parseLogEvent returns null and listOf skips it. The event's missing
    // total becomes null here, unlike the log's own total, which may stay undefined.
    expect(log.events).toEqual([
      {
        type: 'break',
        startTime: '2024-05-01T07:00:00.000Z',
        endTime: null,
        totalSeconds: null,
        comments: '',
      },
    ]);
  });

  // These three results must not collapse into one another: parseLog passes on what numberOf
  // returns without a default.
  it.each([
    ['absent', {}, undefined],
    ['null', { totalHours: null }, null],
    ['zero', { totalHours: 0 }, 0],
  ])('a total that is %s', (_name, extra, expected) => {
    expect(parseLog({ _id: 'l', ...extra })!.totalSeconds).toBe(expected);
  });

  // The spread lets the two flat fields override the fixture, whose embedded truck 'Big' and
  // contract client 'k1' would otherwise be used.
  it('prefers the log’s own truck name and client over the embedded ones', () => {
    const log = parseLog({ ...full, truckName: 'Own', clientId: 'k9' })!;
    expect(log.truckName).toBe('Own');
    expect(log.clientId).toBe('k9');
  });
});

describe('parseOngoingLog', () => {
  const record = { _id: 'l1', startTime: '2024-05-01T06:00:00.000Z', truckId: 't1' };

  // An object alone does not prove that a log runs: {} and { log: null } both parse to a log with
  // neither id nor start time, and that is what turns the result into null.
  it.each([
    ['nothing running ({})', {}, null],
    ['no body', '', null],
    ['null', null, null],
    ['{ log: null }', { log: null }, null],
    ['the record itself', record, 'l1'],
    ['{ log: record }', { log: record }, 'l1'],
  ])('%s', (_name, answer, id) => {
    const { log, raw } = parseOngoingLog(answer);
    // Either shape keeps the truck and start the end-time proposal needs.
    expect(log && { id: log.id, truckId: log.truckId, startTime: log.startTime }).toEqual(
      id ? { id, truckId: 't1', startTime: record.startTime } : null,
    );
    // For the wrapped shape, raw is the inner record and not the wrapper.
    expect(raw).toEqual(id ? record : null);
  });

  // The empty startTime at the top does not count as present, so it cannot wipe out the inner one.
  // truckId is overwritten from the top, and so is _id at first, until the inner id is put back.
  it('reads the id from inside first and every other field from the top first', () => {
    const { log } = parseOngoingLog({
      _id: 'outer',
      truckId: 'top-truck',
      startTime: '',
      log: { _id: 'inner', truckId: 'inner-truck', startTime: '2024-05-01T06:00:00.000Z' },
    });
    expect(log).toMatchObject({
      id: 'inner',
      truckId: 'top-truck',
      startTime: '2024-05-01T06:00:00.000Z',
    });
  });
});

describe('answers of start and stop', () => {
  it('reads the start’s log, raw record and work status', () => {
    const raw = { _id: { $oid: 'l1' }, contractId: 'c1' };
    const result = parseStartLogAnswer({
      log: raw,
      workStatus: { state: 'at_work', changedAt: '2024-05-01T06:00:00.000Z' },
    });
    expect(result.log?.id).toBe('l1');
    // toBe demands the very same object, so the { $oid } id stays as sent in raw while log.id is
    // already text.
    expect(result.raw).toBe(raw);
    expect(result.workStatus).toEqual({
      state: 'at_work',
      changedAt: '2024-05-01T06:00:00.000Z',
      changedByUserId: null,
    });
  });

  // A missing status gives null, but a status with an unknown state still gives a status, read as
  // 'off_work'.
  it.each([
    [{}, null],
    [{ workStatus: { state: 'weird' } }, 'off_work'],
    [{ workStatus: { state: 'at_work' } }, 'at_work'],
  ])('stop answer %p gives state %p', (answer, state) => {
    expect(parseStopLogAnswer(answer).workStatus?.state ?? null).toBe(state);
  });
});

describe('list answers', () => {
  // Both answer forms are covered, a bare list and a list under its own field. Items their parser
  // refuses (null, 'x', 4) are left out of the count.
  it.each([
    ['contracts', parseContracts, [{ _id: 'c1' }, null], 1],
    ['trucks', parseTrucks, [{ _id: 't1', truckName: 'T' }, 'x'], 1],
    ['locks', parseTruckLocks, { locks: [{ truckId: 't1', userId: 'u1' }] }, 1],
    ['issues', parseLogIssues, { issues: [{ truckId: 't1', issueType: 'x' }, 4] }, 1],
    ['not a list', parseTrucks, { message: 'nope' }, 0],
  ] as const)('%s', (_name, parse, answer, count) => {
    // The parsers return different item types, so the cast gives them one callable signature.
    expect((parse as (a: unknown) => unknown[])(answer)).toHaveLength(count);
  });

  // The name ' ' is kept as sent, but being blank it yields the key as label. A missing active
  // flag means true, whereas the enable flags need an explicit true.
  it('reads event definitions with their defaults and drops those without a key', () => {
    expect(
      parseEventDefinitions([
        { key: 'break', name: 'Break', icon: 'coffee', enableComments: true },
        { key: 'fuel', name: ' ', active: false, enableLocation: true },
        { name: 'No key' },
      ]),
    ).toEqual([
      {
        key: 'break',
        name: 'Break',
        label: 'Break',
        icon: 'coffee',
        active: true,
        enableComments: true,
        enableLocation: false,
      },
      {
        key: 'fuel',
        name: ' ',
        label: 'fuel',
        icon: 'alert-circle-outline',
        active: false,
        enableComments: false,
        enableLocation: true,
      },
    ]);
  });

  it('reads the ignition summary, telemetry only when exactly true', () => {
    // 'x' passes as an instant because only non-empty text is required; the date format is not
    // checked.
    expect(parseIgnitionSummary({ hasTelemetry: 'yes', firstIgnitionOnAt: 'x' })).toEqual({
      hasTelemetry: false,
      firstIgnitionOnAt: 'x',
      lastIgnitionOffAt: null,
      latestTelemetryAt: null,
      latestCompletedLogEndAt: null,
    });
  });
});
