/** @jest-environment node */
import { idFor } from './ids';
import type { Log, SeedData } from './store';
import { missingAssignments } from './telemetry';
import { closeTestServices, testService } from './testing';

// Requests over HTTP and direct calls of missingAssignments check how a truck's ignition intervals
// are set against its logs. The services are seeded from one fixture with their clock held at
// 10:00, so an interval without an off time ends there. A request needs a started service and then
// the token from login. testService puts what it starts into a shared list, and this hook empties
// that list and closes the services once the tests are done.
afterAll(closeTestServices);

const companyId = idFor('fixture:company');
const driverId = idFor('fixture:driver');
const truckId = idFor('fixture:truck');
const otherTruckId = idFor('fixture:other-truck');
/**
 * Months count from zero, so 4 is May. The times are local and iso turns them into UTC; seed and
 * expectations both pass through here, so they agree in whatever time zone the tests run.
 */
const at = (hours: number, minutes = 0) => new Date(2024, 4, 15, hours, minutes);
const iso = (date: Date) => date.toISOString();

/** One driver, one truck: ignition 06:00-08:00 (log 06:10-07:50) and 09:00-now (no log). */
function fixture(): SeedData {
  // The second truck has no entry under ignition, which makes it the case without telemetry. The
  // log's totalHours equals its length in seconds: 06:10 to 07:50 is 100 minutes, times 60 gives
  // 6000.
  return {
    companies: [
      {
        _id: companyId,
        name: 'Fixture Co',
        contactName: '',
        phone: '',
        settings: {
          enableTruckSelectionOnStart: true,
          enableLogLocation: true,
          automaticLoggingEnabled: false,
          requireLogLocation: false,
          allowDriverLogEditing: false,
        },
        createdAt: iso(at(0)),
      },
    ],
    users: [
      {
        _id: driverId,
        email: 'fixture@driver.test',
        password: 'fixture-pass',
        name: 'Fixture Driver',
        role: 'driver',
        companyId,
        disabled: false,
        contractId: null,
        truckId,
        clientId: null,
        phone: '',
        address: '',
        settings: { language: 'en', dateFormat: 'dd.MM.yyyy' },
        workStatus: { state: 'off_work', changedAt: null, changedByUserId: null },
        createdAt: iso(at(0)),
      },
    ],
    clients: [],
    contracts: [],
    trucks: [
      { _id: truckId, truckName: 'Fixture truck', companyId, ownerUserId: null, deleted: false },
      {
        _id: otherTruckId,
        truckName: 'No telemetry',
        companyId,
        ownerUserId: null,
        deleted: false,
      },
    ],
    logs: [
      {
        _id: idFor('fixture:log'),
        userId: driverId,
        companyId,
        contractId: null,
        clientId: null,
        truckId,
        startTime: iso(at(6, 10)),
        endTime: iso(at(7, 50)),
        totalHours: 100 * 60,
        mileage: 0,
        odoStart: null,
        odoEnd: null,
        logComments: '',
        events: [],
        recordAssignmentHistory: false,
        createdAt: iso(at(6, 10)),
        updatedAt: iso(at(7, 50)),
      },
    ],
    eventDefinitions: [],
    tickets: [],
    ignition: [
      { truckId, on: iso(at(6)), off: iso(at(8)) },
      { truckId, on: iso(at(9)), off: null },
    ],
  };
}

describe('ignition summary', () => {
  const t = testService({ seed: fixture, clock: () => at(10) });
  let token: string;
  // Login is asynchronous and a describe body cannot wait for it, so the token is fetched here,
  // once for the suite.
  beforeAll(async () => {
    token = (await t.login('fixture@driver.test', 'fixture-pass')).token;
  });

  const summary = async (id: string, from: Date, to: Date) =>
    t.call(
      'GET',
      `/api/trucks/${id}/ignition-summary?windowStart=${iso(from)}&windowEnd=${iso(to)}`,
      token,
    );

  // In the first case the 08:00 off lies in the window, but the interval from 09:00 is still on at
  // its end, so lastOff is cleared to null. Closing at 08:30 leaves that interval out, and 08:00
  // counts both as the last off and as the latest telemetry. From 08:30 on, the log end at 07:50
  // falls before the window. The last case still expects hasTelemetry true, because that flag asks
  // whether the truck has an interval at all, not whether one is in the window.
  it.each([
    [
      'the whole morning, ignition on at its end',
      at(0),
      at(10),
      { first: at(6), lastOff: null, latest: at(10), logEnd: at(7, 50) },
    ],
    [
      'a window that closes while the truck is off',
      at(0),
      at(8, 30),
      { first: at(6), lastOff: at(8), latest: at(8), logEnd: at(7, 50) },
    ],
    [
      'a window after the log, from the running log start',
      at(8, 30),
      at(10),
      { first: at(9), lastOff: null, latest: at(10), logEnd: null },
    ],
    [
      'a window before any telemetry',
      at(0),
      at(5),
      { first: null, lastOff: null, latest: null, logEnd: null },
    ],
  ])('covers %s', async (_case, from, to, expected) => {
    const answer = await summary(truckId, from, to);
    const text = (date: Date | null) => (date ? iso(date) : null);
    expect(answer.body).toEqual({
      hasTelemetry: true,
      firstIgnitionOnAt: text(expected.first),
      lastIgnitionOffAt: text(expected.lastOff),
      latestTelemetryAt: text(expected.latest),
      latestCompletedLogEndAt: text(expected.logEnd),
    });
  });

  it('reports a truck without telemetry', async () => {
    const answer = await summary(otherTruckId, at(0), at(10));
    expect(answer.body).toMatchObject({ hasTelemetry: false, firstIgnitionOnAt: null });
  });

  it('refuses a reversed window, a missing bound and an unknown truck', async () => {
    expect((await summary(truckId, at(10), at(9))).status).toBe(400);
    // Neither bound is sent here, and the answer names the start.
    const missing = await t.call('GET', `/api/trucks/${truckId}/ignition-summary`, token);
    expect(missing.body.error).toBe('windowStart is required');
    expect((await summary(idFor('elsewhere'), at(0), at(10))).status).toBe(404);
  });
});

describe('log issues', () => {
  // This suite has its own service because its test starts a log, which would otherwise be added
  // to the one the summary tests read.
  const t = testService({ seed: fixture, clock: () => at(10) });

  it('lists the ignition time that no log of the truck covers', async () => {
    const { token } = await t.login('fixture@driver.test', 'fixture-pass');
    const answer = await t.call(
      'GET',
      `/api/logs/issues?startDate=2024-05-15&endDate=2024-05-15&companyId=${companyId}&truckIds=${truckId}`,
      token,
    );
    const spans = answer.body.issues.map((issue: { startTime: string; endTime: string }) => [
      issue.startTime,
      issue.endTime,
    ]);
    // The ignition from 06:00 to 08:00 minus the log from 06:10 to 07:50 leaves ten minutes at
    // either end. The interval from 09:00 has no log and is cut off at the clock's 10:00. The
    // order matters too, as the issues come sorted by start time.
    expect(spans).toEqual([
      [iso(at(6)), iso(at(6, 10))],
      [iso(at(7, 50)), iso(at(8))],
      [iso(at(9)), iso(at(10))],
    ]);
    expect(answer.body.issues[0]).toMatchObject({ truckId, issueType: 'missing_assignment' });

    // A log started at 09:00 covers the running ignition.
    await t.call('POST', '/api/logs/start', token, {
      companyId,
      contractId: null,
      truckId,
      startTime: iso(at(9)),
    });
    // The new log has no end, so it counts as running until now and covers 09:00 to 10:00. The two
    // gaps around the first log remain, this time asked for without a company or truck filter.
    const after = await t.call(
      'GET',
      '/api/logs/issues?startDate=2024-05-15&endDate=2024-05-15',
      token,
    );
    expect(after.body.issues).toHaveLength(2);
    // Both intervals begin on the 15th, so clipping them to the day before leaves nothing to
    // report.
    const yesterday = await t.call(
      'GET',
      '/api/logs/issues?startDate=2024-05-14&endDate=2024-05-14',
      token,
    );
    expect(yesterday.body.issues).toEqual([]);
  });
});

describe('issues from many logs', () => {
  const base = at(0).getTime();
  const minute = 60_000;
  // The gap search reads just the start and end of a log; the other fields are there to satisfy
  // the type. Times are minutes after midnight, and a null end makes a running log.
  const log = (id: string, from: number, to: number | null): Log => ({
    _id: id,
    userId: driverId,
    companyId,
    contractId: null,
    clientId: null,
    truckId,
    startTime: iso(new Date(base + from * minute)),
    endTime: to === null ? null : iso(new Date(base + to * minute)),
    totalHours: 0,
    mileage: 0,
    odoStart: null,
    odoEnd: null,
    logComments: '',
    events: [],
    recordAssignmentHistory: false,
    createdAt: iso(at(0)),
    updatedAt: iso(at(0)),
  });
  const truck = {
    _id: truckId,
    truckName: 'Fixture truck',
    companyId,
    ownerUserId: null,
    deleted: false,
  };

  // The ignition is on from minute 100 to minute 200; `now` is minute 300.
  it.each([
    ['no log', [], [[100, 200]]],
    [
      'a log inside',
      [[120, 150]],
      [
        [100, 120],
        [150, 200],
      ],
    ],
    [
      'overlapping logs',
      [
        [110, 140],
        [130, 160],
        [150, 170],
      ],
      [
        [100, 110],
        [170, 200],
      ],
    ],
    [
      'a log inside another',
      [
        [105, 190],
        [120, 130],
      ],
      [
        [100, 105],
        [190, 200],
      ],
    ],
    [
      'a log over the start and one over the end',
      [
        [50, 130],
        [180, 250],
      ],
      [[130, 180]],
    ],
    ['a running log', [[150, null]], [[100, 150]]],
    [
      'logs outside the ignition',
      [
        [10, 20],
        [220, 240],
      ],
      [[100, 200]],
    ],
    [
      'a gap under a minute',
      [
        [100, 150],
        [150.5, 200],
      ],
      [],
    ],
  ] as [string, [number, number | null][], [number, number][]][])(
    'finds the gaps with %s',
    (_case, covers, gaps) => {
      // The overlapping logs merge into 110 to 170, which leaves 100 to 110 and 170 to 200. With
      // 105 to 190 around 120 to 130, the shorter log must not pull the merged end back to 130.
      // The running log reaches to minute 300, past the ignition's end. From 150 to 150.5 is
      // 30,000 ms, below the 60,000 ms a gap needs to be reported.
      const logs = covers.map(([from, to], i) => log(`log-${i}`, from, to));
      const issues = missingAssignments(
        [truck],
        [
          {
            truckId,
            on: iso(new Date(base + 100 * minute)),
            off: iso(new Date(base + 200 * minute)),
          },
        ],
        () => logs,
        at(0),
        new Date(base + 24 * 60 * minute),
        new Date(base + 300 * minute),
      );
      expect(issues.map((issue) => [issue.startTime, issue.endTime])).toEqual(
        gaps.map(([from, to]) => [
          iso(new Date(base + from * minute)),
          iso(new Date(base + to * minute)),
        ]),
      );
    },
  );

  it('answers the issues of a truck with 6,000 short logs', async () => {
    const t = testService({ seed: fixture, clock: () => at(10) });
    const { token } = await t.login('fixture@driver.test', 'fixture-pass');
    // From 5 May on, a log of 30 s every minute with the ignition on throughout; every
    // thousandth log is missing, which leaves a gap of 90 s.
    const first = new Date(2024, 4, 5).getTime();
    let count = 0;
    t.store.transaction(() => {
      // The index runs from 0 to 6005 and skips 500, 1500 and so on up to 5500, which is six
      // values, so 6000 logs are added. The usual 30 s between two logs is under the one-minute
      // limit and gives no issue.
      for (let i = 0; i < 6006; i += 1) {
        if (i % 1000 === 500) continue;
        const start = first + i * minute;
        t.store.addLog({
          ...log(`many-${i}`, 0, 0),
          startTime: iso(new Date(start)),
          endTime: iso(new Date(start + 30_000)),
        });
        count += 1;
      }
    });
    expect(count).toBe(6000);
    // The ignition goes off at the very moment the last log ends, so no gap follows it. That is on
    // 9 May, inside the window asked for, while the fixture's own intervals on the 15th stay
    // outside.
    t.store.addIgnition({
      truckId,
      on: iso(new Date(first)),
      off: iso(new Date(first + 6005 * minute + 30_000)),
    });
    const answer = await t.call(
      'GET',
      '/api/logs/issues?startDate=2024-05-05&endDate=2024-05-14',
      token,
    );
    expect(answer.status).toBe(200);
    // A gap begins where the log before the missing one ends. For 500 that is log 499, which
    // starts at minute 499 and ends 30 s later, at 08:19:30 on 5 May.
    expect(answer.body.issues.map((issue: { startTime: string }) => issue.startTime)).toEqual(
      [500, 1500, 2500, 3500, 4500, 5500].map((i) =>
        iso(new Date(first + (i - 1) * minute + 30_000)),
      ),
    );
  });
});

describe('an ignition summary over many logs', () => {
  it('answers for a truck with 130,000 completed logs in the window', async () => {
    const t = testService({ seed: fixture, clock: () => at(10) });
    const { token } = await t.login('fixture@driver.test', 'fixture-pass');
    // The fixture's single log serves as the template, so the copies keep its truck and count for
    // the summary.
    const [template] = t.store.listLogs();
    const first = at(7, 50).getTime();
    t.store.transaction(() => {
      // A number this large would overflow the stack if the end times were spread into Math.max,
      // so this test holds ignitionSummary to its loop.
      for (let i = 0; i < 130_000; i += 1) {
        t.store.addLog({
          ...template,
          _id: `bulk-${i}`,
          startTime: iso(new Date(first + i * 4)),
          endTime: iso(new Date(first + i * 4 + 2)),
        });
      }
    });
    const answer = await t.call(
      'GET',
      `/api/trucks/${truckId}/ignition-summary?windowStart=${iso(at(0))}&windowEnd=${iso(at(10))}`,
      token,
    );
    expect(answer.status).toBe(200);
    // The last copy ends 129,999 * 4 + 2 = 519,998 ms after 07:50, just before 07:59. That is
    // within the window and later than the template's own end.
    expect(answer.body.latestCompletedLogEndAt).toBe(iso(new Date(first + 129_999 * 4 + 2)));
  });
});
