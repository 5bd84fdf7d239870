/** @jest-environment node */
import { idFor } from './ids';
import type { SeedData } from './store';
import { closeTestServices, testService } from './testing';

afterAll(closeTestServices);

const companyId = idFor('fixture:company');
const driverId = idFor('fixture:driver');
const truckId = idFor('fixture:truck');
const otherTruckId = idFor('fixture:other-truck');
const at = (hours: number, minutes = 0) => new Date(2024, 4, 15, hours, minutes);
const iso = (date: Date) => date.toISOString();

/** One driver, one truck: ignition 06:00-08:00 (log 06:10-07:50) and 09:00-now (no log). */
function fixture(): SeedData {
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
  beforeAll(async () => {
    token = (await t.login('fixture@driver.test', 'fixture-pass')).token;
  });

  const summary = async (id: string, from: Date, to: Date) =>
    t.call(
      'GET',
      `/api/trucks/${id}/ignition-summary?windowStart=${iso(from)}&windowEnd=${iso(to)}`,
      token,
    );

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
    const missing = await t.call('GET', `/api/trucks/${truckId}/ignition-summary`, token);
    expect(missing.body.error).toBe('windowStart is required');
    expect((await summary(idFor('elsewhere'), at(0), at(10))).status).toBe(404);
  });
});

describe('log issues', () => {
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
    const after = await t.call(
      'GET',
      '/api/logs/issues?startDate=2024-05-15&endDate=2024-05-15',
      token,
    );
    expect(after.body.issues).toHaveLength(2);
    const yesterday = await t.call(
      'GET',
      '/api/logs/issues?startDate=2024-05-14&endDate=2024-05-14',
      token,
    );
    expect(yesterday.body.issues).toEqual([]);
  });
});
