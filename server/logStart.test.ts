/** @jest-environment node */
import { idFor } from './ids';
import type { Log, SeedData, User } from './store';
import { closeTestServices, testService } from './testing';

// Registered at the top level, so it runs once after the last test, when no case needs its service
// any more.
afterAll(closeTestServices);

// Wednesday 15 May 2024 in the service's zone; the service's clock stands at 18:00.
const at = (h: number, m = 0) => new Date(2024, 4, 15, h, m);
/**
 * Requests and stored records carry UTC text while `at` builds local time, so iso(at(8)) need not
 * read 08:00; the refusal messages below spell the local hour.
 */
const iso = (date: Date) => date.toISOString();
/**
 * End times are judged against this moment: at(19) is refused below as lying in the future, while
 * the accepted ends reach 17:30 at the latest.
 */
const NOW = at(18);

/**
 * Ids derived from names let the seed, the requests and the expected bodies share one value
 * without reading it back from the store.
 */
const companyId = idFor('start:company');
const me = idFor('start:me');
const other = idFor('start:other');
const truck = idFor('start:truck');
const otherTruck = idFor('start:other-truck');

/**
 * The plain password is the one signedIn logs in with; the empty passwordHash fills the User type
 * and is dropped again in the seed. The work status dates from 06:00, so a log kept until 17:30
 * ends later and moves it.
 */
function user(_id: string, email: string, name: string): User & { password: string } {
  return {
    _id,
    email,
    password: 'start-pass',
    passwordHash: '',
    name,
    role: 'driver',
    companyId,
    disabled: false,
    contractId: null,
    truckId: null,
    clientId: null,
    phone: '',
    address: '',
    settings: { language: 'en', dateFormat: 'dd.MM.yyyy' },
    workStatus: { state: 'off_work', changedAt: iso(at(6)), changedByUserId: _id },
    createdAt: iso(at(0)),
  };
}

/**
 * A null `to` makes a running log: no end, a total of 0 and updatedAt equal to its start.
 * totalHours holds seconds despite its name, so 08:00 to 10:00 gives 7200. The id text is hashed
 * by idFor, so two logs in one seed need different texts.
 */
function log(id: string, userId: string, truckId: string, from: Date, to: Date | null): Log {
  return {
    _id: idFor(`start:${id}`),
    userId,
    companyId,
    contractId: null,
    clientId: null,
    truckId,
    startTime: iso(from),
    endTime: to ? iso(to) : null,
    totalHours: to ? (to.getTime() - from.getTime()) / 1000 : 0,
    mileage: 0,
    odoStart: null,
    odoEnd: null,
    logComments: '',
    events: [],
    recordAssignmentHistory: false,
    createdAt: iso(from),
    updatedAt: iso(to ?? from),
  };
}

/** Mine 08:00-10:00 on the truck; the other driver's 12:00-14:00 on it; mine 15:00-16:00 on another. */
function seed(running: Log[] = []): () => SeedData {
  // Hands back a builder instead of the data, so each call makes the fixed records anew. Logs
  // passed in by a case are added after the three finished ones.
  return () => ({
    companies: [
      {
        _id: companyId,
        name: 'Start Co',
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
      user(me, 'me@start.test', 'Jonas Becker'),
      user(other, 'other@start.test', 'Mia Schneider'),
    ].map(({ passwordHash: _none, ...entry }) => entry),
    clients: [],
    contracts: [],
    trucks: [
      { _id: truck, truckName: 'MAN TGX', companyId, ownerUserId: null, deleted: false },
      { _id: otherTruck, truckName: 'Scania R', companyId, ownerUserId: null, deleted: false },
    ],
    logs: [
      log('mine', me, truck, at(8), at(10)),
      log('theirs', other, truck, at(12), at(14)),
      log('mine-later', me, otherTruck, at(15), at(16)),
      ...running,
    ],
    eventDefinitions: ['break', 'loading'].map((key) => ({
      _id: idFor(`start:event:${key}`),
      key,
      name: key === 'break' ? 'Break' : 'Loading',
      icon: 'coffee',
      active: true,
      enableComments: true,
      enableLocation: false,
      companyId,
    })),
    tickets: [],
    ignition: [],
  });
}

/**
 * Each call builds its own service, so a log kept in one case cannot overlap those of the next.
 * The token belongs to `me`, whose two seeded logs are the starting point of the counts below.
 */
async function signedIn(running: Log[] = []) {
  const t = testService({ seed: seed(running), clock: () => NOW });
  const { token } = await t.login('me@start.test', 'start-pass');
  return { t, token };
}

// Spans that merely touch do not overlap: 10:00-12:00 fits between a log ending at 10:00 and one
// starting at 12:00. My own logs block me whatever the truck, whereas another driver's log blocks
// only the truck it used, so 12:30-13:00 passes on `otherTruck` although `truck` is taken then.
describe('a completed log sent in one request', () => {
  it.each([
    ['before every other log', at(6), at(7, 30), truck, null],
    ['between mine and the other driver’s, touching both', at(10), at(12), truck, null],
    ['between the other driver’s and my later one, on their truck', at(14), at(15), truck, null],
    ['after every log', at(16, 30), at(17, 30), truck, null],
    [
      'over my own log',
      at(7),
      at(9),
      otherTruck,
      'This time overlaps your log from 08:00 to 10:00.',
    ],
    ['around my own log', at(7), at(11), truck, 'This time overlaps your log from 08:00 to 10:00.'],
    [
      'into the other driver’s log on the truck',
      at(11),
      at(12, 30),
      truck,
      'This truck was in use by another driver from 12:00 to 14:00.',
    ],
    ['beside the other driver’s log, on another truck', at(12, 30), at(13), otherTruck, null],
    [
      'into my later log on another truck',
      at(14, 30),
      at(15, 30),
      truck,
      'This time overlaps your log from 15:00 to 16:00.',
    ],
  ])('%s', async (_case, from, to, truckId, refusal) => {
    const { t, token } = await signedIn();
    const answer = await t.call('POST', '/api/logs/start', token, {
      truckId,
      startTime: iso(from),
      endTime: iso(to),
    });
    // A null refusal marks a case the service must accept; a text is the exact message it must
    // answer with.
    if (refusal) {
      expect(answer.status).toBe(409);
      expect(answer.body).toEqual({ error: refusal, message: refusal, code: 'overlaps_log' });
      // Still the two seeded logs of mine, so a refused request has stored nothing.
      expect(t.store.getLogs('me@start.test')).toHaveLength(2);
    } else {
      expect(answer.status).toBe(201);
      // The total is in seconds: 06:00 to 07:30 must give 5400.
      expect(answer.body.log).toMatchObject({
        startTime: iso(from),
        endTime: iso(to),
        totalHours: (to.getTime() - from.getTime()) / 1000,
      });
      expect(t.store.getLogs('me@start.test')).toHaveLength(3);
    }
  });

  it('carries the stop’s reading, comment and events, and ends the work status when latest', async () => {
    const { t, token } = await signedIn();
    // The events go in with the later one first, and the expected list below has the break first,
    // so the service has to order them by start time.
    const answer = await t.call('POST', '/api/logs/start', token, {
      truckId: truck,
      startTime: iso(at(16, 30)),
      endTime: iso(at(17, 30)),
      odoStart: 1000,
      odoEnd: 1042.5,
      logComment: 'Dead zone all afternoon',
      events: [
        { type: 'loading', startTime: iso(at(17)), endTime: iso(at(17, 20)), comments: ' Dock 4 ' },
        { type: 'break', startTime: iso(at(16, 30)), endTime: iso(at(17)) },
      ],
    });
    expect(answer.status).toBe(201);
    // The mileage is the difference of the readings, 1042.5 - 1000 = 42.5. The break lasts
    // 16:30-17:00, 1800 seconds, and the loading 17:00-17:20, 1200 seconds; ' Dock 4 ' comes back
    // trimmed.
    expect(answer.body.log).toMatchObject({
      mileage: 42.5,
      odoEnd: 1042.5,
      logComments: 'Dead zone all afternoon',
      events: [
        { type: 'break', name: 'Break', totalSeconds: 1800, endTime: iso(at(17)) },
        { type: 'loading', comments: 'Dock 4', totalSeconds: 1200 },
      ],
    });
    // The status takes the log's end, 17:30, as its time and not the clock's 18:00, because that
    // end is later than the seeded 06:00.
    expect(answer.body.workStatus).toEqual({
      state: 'off_work',
      changedAt: iso(at(17, 30)),
      changedByUserId: me,
    });
    // The user was seeded without a truck, so this one can only come from the kept log.
    expect(t.store.getUser('me@start.test')!.truckId).toBe(truck);
  });

  it('leaves a later work status as it is', async () => {
    const { t, token } = await signedIn();
    // Moves the status from the seeded 06:00 to 17:00. Without this step the log's end at 07:00
    // would be the later of the two, and the case would not show that an older log leaves the
    // status alone.
    await t.call('POST', '/api/auth/work-status', token, {
      state: 'off_work',
      changedAt: iso(at(17)),
    });
    const answer = await t.call('POST', '/api/logs/start', token, {
      startTime: iso(at(6)),
      endTime: iso(at(7)),
    });
    expect(answer.status).toBe(201);
    expect(answer.body.workStatus.changedAt).toBe(iso(at(17)));
  });

  // Every case is sent inside a log from 16:30 to 17:30. Events are held to the same rule as logs:
  // 16:50 lies before the first event's end at 17:00, so those two overlap. The message names the
  // later event first.
  it.each([
    [
      'events that overlap',
      [
        { type: 'break', startTime: iso(at(16, 40)), endTime: iso(at(17)) },
        { type: 'loading', startTime: iso(at(16, 50)), endTime: iso(at(17, 10)) },
      ],
      'The event from 16:50 to 17:10 overlaps the one from 16:40 to 17:00.',
    ],
    [
      'an event before the log',
      [{ type: 'break', startTime: iso(at(16)), endTime: iso(at(16, 45)) }],
      'The event from 16:00 to 16:45 lies outside the log from 16:30 to 17:30.',
    ],
    [
      'an event after the log',
      [{ type: 'break', startTime: iso(at(17, 20)), endTime: iso(at(17, 40)) }],
      'The event from 17:20 to 17:40 lies outside the log from 16:30 to 17:30.',
    ],
    [
      'an event that ends before it starts',
      [{ type: 'break', startTime: iso(at(17)), endTime: iso(at(16, 50)) }],
      'An event cannot end at 16:50, before it starts at 17:00.',
    ],
    [
      'an event of an unknown type',
      [{ type: 'nap', startTime: iso(at(17)), endTime: iso(at(17, 10)) }],
      'This kind of event is not known. Please update the app.',
    ],
  ])('refuses %s with 400 and keeps nothing', async (_case, events, message) => {
    const { t, token } = await signedIn();
    const answer = await t.call('POST', '/api/logs/start', token, {
      truckId: truck,
      startTime: iso(at(16, 30)),
      endTime: iso(at(17, 30)),
      events,
    });
    // A faulty event makes the body itself invalid, hence 400 and not the 409 given for a clash
    // with a stored log.
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
    // One bad event refuses the whole request: the log is not stored without its events.
    expect(t.store.getLogs('me@start.test')).toHaveLength(2);
  });

  // Both ends are measured against a start at 16:30 and a clock at 18:00: 16:00 falls before the
  // one, 19:00 after the other.
  it.each([
    ['an end before the start', iso(at(16)), "The end time is before the log's start."],
    [
      'an end in the future',
      iso(at(19)),
      'The end time is in the future. Please check the date and time of your device.',
    ],
  ])('refuses %s', async (_case, endTime, message) => {
    const { t, token } = await signedIn();
    const answer = await t.call('POST', '/api/logs/start', token, {
      startTime: iso(at(16, 30)),
      endTime,
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  // Only an end before the start is refused; an equal one is valid and gives a log of zero
  // seconds.
  it('takes a log stopped within the second it started, as a stop does', async () => {
    const { t, token } = await signedIn();
    const answer = await t.call('POST', '/api/logs/start', token, {
      startTime: iso(at(16, 30)),
      endTime: iso(at(16, 30)),
    });
    expect(answer.status).toBe(201);
    expect(answer.body.log).toMatchObject({ endTime: iso(at(16, 30)), totalHours: 0 });
    // The same log sent again (a second app instance) is an overlap, however short.
    const again = await t.call('POST', '/api/logs/start', token, {
      startTime: iso(at(16, 30)),
      endTime: iso(at(16, 30)),
    });
    // Two empty spans at 16:30 share no time, so a plain test of start before end would let the
    // copy through. The overlap check has to treat an identical instant as taken.
    expect(again.status).toBe(409);
    expect(again.body.code).toBe('overlaps_log');
    // Work that begins where it ended is not.
    const next = await t.call('POST', '/api/logs/start', token, {
      startTime: iso(at(16, 30)),
      endTime: iso(at(16, 45)),
    });
    expect(next.status).toBe(201);
  });
});

describe('while a log runs', () => {
  // These are functions so that each case builds its own logs, and so that the test body can tell
  // by identity whose log is running.
  const mineRunning = () => [log('running', me, otherTruck, at(17), null)];
  const theirsRunning = () => [log('their-running', other, truck, at(16, 30), null)];

  // A running log counts as lasting until now, so it blocks anything that ends after its start.
  // 16:00-17:00 only touches my log begun at 17:00 and passes; 16:30-17:15 reaches into it and is
  // refused even on another truck.
  it.each([
    ['a kept log before my running one', mineRunning, at(16), at(17), truck, null],
    [
      'a kept log into my running one',
      mineRunning,
      at(16, 30),
      at(17, 15),
      truck,
      'This time overlaps your log from 17:00 until now.',
    ],
    [
      'a kept log on a held truck, before its holder began',
      theirsRunning,
      at(16),
      at(16, 30),
      truck,
      null,
    ],
    [
      'a kept log on a held truck, after its holder began',
      theirsRunning,
      at(16, 20),
      at(16, 40),
      truck,
      'This truck was in use by another driver from 16:30 until now.',
    ],
  ])('%s', async (_case, running, from, to, truckId, refusal) => {
    const { t, token } = await signedIn(running());
    // Read before the request, so that the answer can be compared with the status as it stood.
    const before = t.store.getUser('me@start.test')!.workStatus;
    const answer = await t.call('POST', '/api/logs/start', token, {
      truckId,
      startTime: iso(from),
      endTime: iso(to),
    });
    if (refusal) {
      expect(answer.status).toBe(409);
      expect(answer.body).toEqual({ error: refusal, message: refusal, code: 'overlaps_log' });
    } else {
      expect(answer.status).toBe(201);
      // Checked for my own running log alone: when the other driver's log runs, nothing of mine is
      // in progress and the kept log may change my status.
      if (running === mineRunning) {
        // The running log goes on: the work status is left as it is.
        expect(answer.body.workStatus).toEqual(before);
        expect(t.store.runningLogOf(me)).not.toBeNull();
      }
    }
  });

  // Without an endTime the request asks to start running, and a running log in the way is reported
  // in its own words: my own log first has to be stopped, and a held truck is named with its
  // holder. A second service is built for the second half, so my running log cannot cause that
  // refusal.
  it('keeps the refusals of a start without an end', async () => {
    const mine = await signedIn(mineRunning());
    const again = await mine.t.call('POST', '/api/logs/start', mine.token, {
      startTime: iso(at(17, 30)),
    });
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('A log is already running. Stop it before starting a new one.');

    const theirs = await signedIn(theirsRunning());
    const held = await theirs.t.call('POST', '/api/logs/start', theirs.token, {
      truckId: truck,
      startTime: iso(at(17, 30)),
    });
    expect(held.status).toBe(409);
    expect(held.body.message).toBe('MAN TGX is in use by Mia Schneider.');
  });

  // The stored log ends at 18:03, three minutes past the clock, and the start at 18:01 falls
  // inside it. A finished log can therefore still block a start, so the check must look at its end
  // and not just at whether it is running.
  it('refuses a running start before the end of a log kept a little ahead of the clock', async () => {
    const { t, token } = await signedIn([log('ahead', other, truck, at(17, 58), at(18, 3))]);
    const answer = await t.call('POST', '/api/logs/start', token, {
      truckId: truck,
      startTime: iso(at(18, 1)),
    });
    expect(answer.status).toBe(409);
    expect(answer.body.message).toBe(
      'This truck was in use by another driver from 17:58 to 18:03.',
    );
  });

  // No truck is sent, so my own logs decide: 15:30 lies within 15:00-16:00, while 16:00 is exactly
  // its end and is free. The refused start must leave nothing running, or the second one would be
  // refused as well.
  it('refuses a running start that reaches back into a log, and takes one after it', async () => {
    const { t, token } = await signedIn();
    const into = await t.call('POST', '/api/logs/start', token, { startTime: iso(at(15, 30)) });
    expect(into.status).toBe(409);
    expect(into.body.message).toBe('This time overlaps your log from 15:00 to 16:00.');
    const after = await t.call('POST', '/api/logs/start', token, { startTime: iso(at(16)) });
    expect(after.status).toBe(201);
    expect(after.body.workStatus.state).toBe('at_work');
  });
});
