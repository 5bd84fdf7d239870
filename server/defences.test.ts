/** @jest-environment node */
import crypto from 'node:crypto';
import http from 'node:http';

import { hashLoad, MAX_WAITING_HASHES } from './passwords';
import {
  LoginThrottle,
  MAX_RESETS_PER_CLIENT,
  MAX_RESETS_PER_EMAIL,
  MAX_SIGN_UPS_PER_CLIENT,
  MAX_SIGN_UPS_PER_EMAIL,
} from './routes/accounts';
import { closeTestServices, FIXED_NOW, testService } from './testing';

// Runs once after the whole file, because the tests create services as they need them and do not
// close them one by one.
afterAll(closeTestServices);

const iso = (date: Date) => date.toISOString();
/**
 * Milliseconds, the unit that both Date arithmetic and t.advance take: minutes(10) is 600000.
 */
const minutes = (n: number) => n * 60_000;

/**
 * Signs in and starts a log without naming a truck, then returns the session together with the
 * log's id. The status check inside makes a failed setup stop here instead of surfacing later as a
 * puzzling failure of the rule under test.
 */
async function startLog(t: ReturnType<typeof testService>, email: string, startTime: Date) {
  const session = await t.login(email);
  const started = await t.call('POST', '/api/logs/start', session.token, {
    startTime: iso(startTime),
  });
  expect(started.status).toBe(201);
  return { ...session, logId: started.body.log._id as string };
}

describe('events stay inside their log', () => {
  // FIXED_NOW reads as 10:00 in the message. The log therefore runs from 08:00, the break begins
  // at 10:00 because its start is left to the service, and the requested end of 09:00 lies an hour
  // before that break.
  it('refuses an end well before a running break began, naming the times', async () => {
    const t = testService();
    const { token, logId } = await startLog(
      t,
      'driver1@demo.test',
      new Date(FIXED_NOW.getTime() - minutes(120)),
    );
    await t.call('POST', `/api/logs/${logId}/events/start`, token, { type: 'break' });
    const end = iso(new Date(FIXED_NOW.getTime() - minutes(60)));
    const stop = await t.call('PUT', `/api/logs/stop/${logId}`, token, { endTime: end });
    expect(stop.status).toBe(400);
    expect(stop.body.message).toBe(
      'The end time 09:00 is before the start of the event running since 10:00.',
    );
    // A refused stop must leave the log running; an end time stored before the event check would
    // show up here.
    expect(t.store.logById(logId)!.endTime).toBeNull();
  });

  it('cuts an event stopped a few ms after the end the device sent', async () => {
    const t = testService();
    const { token, logId } = await startLog(t, 'driver1@demo.test', FIXED_NOW);
    await t.call('POST', `/api/logs/${logId}/events/start`, token, { type: 'break' });
    t.advance(minutes(10));
    // The device's time is read before the clock moves another 4 ms. The break thus ends at
    // 10:10:00.004 but the log at 10:10:00.000. So small an overhang is cut back to the log's end
    // instead of being refused, which leaves exactly 600 seconds.
    const deviceNow = iso(t.now());
    t.advance(4);
    await t.call('POST', `/api/logs/${logId}/events/stop`, token, { type: 'break' });
    const stop = await t.call('PUT', `/api/logs/stop/${logId}`, token, { endTime: deviceNow });
    expect(stop.body.log.events).toEqual([
      expect.objectContaining({ endTime: deviceNow, totalSeconds: 600 }),
    ]);
  });

  it('takes the times a driver recorded without a network, within the log and the clock', async () => {
    const t = testService();
    const { token, logId } = await startLog(
      t,
      'driver1@demo.test',
      new Date(FIXED_NOW.getTime() - minutes(120)),
    );
    // The service clock stands at 10:00 throughout, so 08:30 and 09:00 can reach the event only
    // through the request bodies. The half hour between them gives the 1800 seconds expected
    // below.
    const began = iso(new Date(FIXED_NOW.getTime() - minutes(90)));
    const ended = iso(new Date(FIXED_NOW.getTime() - minutes(60)));
    await t.call('POST', `/api/logs/${logId}/events/start`, token, {
      type: 'break',
      startTime: began,
    });
    const stop = await t.call('POST', `/api/logs/${logId}/events/stop`, token, {
      type: 'break',
      endTime: ended,
    });
    expect(stop.body.log.events).toEqual([
      expect.objectContaining({ startTime: began, endTime: ended, totalSeconds: 1800 }),
    ]);
    // The first break is already closed, so this start does not collide with a running event. What
    // it breaks is the clock: 10:30 is half an hour ahead of the service's time.
    const future = await t.call('POST', `/api/logs/${logId}/events/start`, token, {
      type: 'break',
      startTime: iso(new Date(FIXED_NOW.getTime() + minutes(30))),
    });
    expect(future.status).toBe(400);
  });

  // The clock says 10:00 while the log starts at 10:03. An event stamped with the clock would lie
  // before its own log, so it takes the log's start instead.
  it('begins an event no earlier than a log started a little ahead of the clock', async () => {
    const t = testService();
    const ahead = new Date(FIXED_NOW.getTime() + minutes(3));
    const { token, logId } = await startLog(t, 'solo@demo.test', ahead);
    const event = await t.call('POST', `/api/logs/${logId}/events/start`, token, { type: 'fuel' });
    expect(event.body.log.events[0].startTime).toBe(iso(ahead));
  });

  it('refuses an event start while the stop of its log is on its way', async () => {
    const t = testService();
    const { token, logId } = await startLog(t, 'driver2@demo.test', FIXED_NOW);
    // Built before the request, because the headers must declare the full length while the body is
    // still to come.
    const body = JSON.stringify({ endTime: iso(FIXED_NOW) });
    const target = new URL(`/api/logs/stop/${logId}`, await t.base);
    // The stop's headers arrive now, its body only after the event start has been answered.
    let request!: http.ClientRequest;
    // A plain http.request is used because the body has to leave in two pieces. The promise's
    // executor runs synchronously, so `request` is assigned before the first write below, and the
    // status is awaited only at the end.
    const stopStatus = new Promise<number>((resolve, reject) => {
      request = http.request(
        target,
        {
          method: 'PUT',
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': 'application/json',
            'content-length': String(Buffer.byteLength(body)),
          },
        },
        (response) => {
          // The response must be consumed, or its 'end' event would not fire and the promise would
          // never settle.
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.on('error', reject);
    });
    // The first write sends the headers along with five characters of JSON. The service then knows
    // which log is to be stopped, but it cannot run the handler until the declared length has
    // arrived.
    request.write(body.slice(0, 5));
    // Gives the headers time to reach the service; an event start that overtook them would be
    // accepted.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const event = await t.call('POST', `/api/logs/${logId}/events/start`, token, {
      type: 'loading',
    });
    // The rest of the body leaves only after the event start was answered. The 409 checked below
    // therefore comes from a stop that was still pending, not from one already carried out.
    request.end(body.slice(5));
    expect(event.status).toBe(409);
    expect(event.body.message).toBe('This log is being stopped. No new event can start.');
    expect(await stopStatus).toBe(200);
    expect(t.store.logById(logId)!.events).toEqual([]);
  });
});

describe('password hashing', () => {
  afterEach(() => jest.restoreAllMocks());

  it('answers other requests while a sign-up and a password change are hashed', async () => {
    const t = testService();
    const { token, user } = await t.login('solo@demo.test');
    // Watches the synchronous variant, which would hold up the event loop, and with it other
    // requests, for as long as a hash takes.
    const blocking = jest.spyOn(crypto, 'scryptSync');
    // Kept so that the spy can pass the work on to the real function. The stored hashes must be
    // genuine, because the sign-ins at the end check the new passwords against them.
    const original = crypto.scrypt;
    let hashing: () => void = () => {};
    jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: Parameters<typeof original>) => {
      hashing();
      return (original as (...inner: unknown[]) => void)(...args);
    }) as typeof original);

    const order: string[] = [];
    // Takes a request already under way and records three steps: its hash begins, a second request
    // is answered, then the first one is. `hashing` is replaced before the first await, so that
    // each call of this helper waits for its own hash.
    const meanwhile = async (work: Promise<unknown>, name: string) => {
      const started = new Promise<string>((resolve) => (hashing = () => resolve('hashing')));
      // Work that finishes without reaching the spied scrypt, for example by hashing
      // synchronously, yields 'answered first'. The comparison of `order` then fails, where
      // waiting for the hash alone would hang.
      order.push(await Promise.race([started, work.then(() => 'answered first')]));
      const quick = await t.call('GET', '/api/support-tickets/categories', token);
      order.push(`quick ${quick.status}`);
      const answer = (await work) as { status: number };
      order.push(`${name} ${answer.status}`);
    };
    await meanwhile(
      t.call('POST', '/api/auth/register', null, {
        name: 'New Driver',
        email: 'new@driver.test',
        password: 'long-enough',
        role: 'driver',
      }),
      'register',
    );
    await meanwhile(
      t.call('POST', `/api/auth/user/edit/${user._id}`, token, { password: 'another-secret' }),
      'edit',
    );
    expect(order).toEqual([
      'hashing',
      'quick 200',
      'register 201',
      'hashing',
      'quick 200',
      'edit 200',
    ]);
    expect(blocking).not.toHaveBeenCalled();
    jest.restoreAllMocks();
    // Both sign-ins show that the hashes were stored complete and belong to the right accounts,
    // the one from the sign-up as well as the one from the password change.
    await expect(t.login('new@driver.test', 'long-enough')).resolves.toBeTruthy();
    await expect(t.login('solo@demo.test', 'another-secret')).resolves.toBeTruthy();
  });
});

describe('password guessing', () => {
  it('answers 429 after 10 failed sign-ins for one address within 15 minutes', async () => {
    const t = testService();
    const attempt = (email: string, password: string) =>
      t.call('POST', '/api/auth/login', null, { email, password });
    // The failures fall at minutes 0 to 9, and the last advance leaves the clock at minute 10. The
    // oldest failure is then 10 minutes old and leaves the 15-minute window in 5, hence the
    // Retry-After of 300 seconds.
    for (let i = 0; i < 10; i += 1) {
      expect((await attempt('driver1@demo.test', `guess-${i}`)).status).toBe(401);
      t.advance(minutes(1));
    }
    // Locked for the address in any spelling, even with the right password.
    const locked = await attempt(' Driver1@Demo.test ', 'ornival-demo');
    expect(locked.status).toBe(429);
    expect(locked.headers['retry-after']).toBe(String(5 * 60));
    expect(locked.body.message).toBe(
      'Too many failed sign-ins for this e-mail address. Please try again in 5 minutes.',
    );
    expect(locked.body.error).toMatch(/^email /);
    // The lock belongs to the e-mail address: another account still signs in from the same client,
    // whose 10 failures stay below the client limit of 30 tested further down.
    expect((await attempt('driver2@demo.test', 'ornival-demo')).status).toBe(200);

    // The oldest failure leaves the window after 15 minutes; then one try is free again.
    t.advance(minutes(5));
    // At minute 15 the failure from minute 0 has expired and nine still count, so one place is
    // free for the right password. Its success leaves room for the wrong one that follows, which
    // is checked and answered 401, not 429.
    expect((await attempt('driver1@demo.test', 'ornival-demo')).status).toBe(200);
    expect((await attempt('driver1@demo.test', 'wrong')).status).toBe(401);
  });
});

describe('driver-readable errors', () => {
  it('words the answer as a sentence and names the field in error', async () => {
    const t = testService();
    const { token, logId } = await startLog(t, 'driver1@demo.test', FIXED_NOW);
    // The end time and the odometer readings are both wrong here, and the answer speaks of the
    // time. This fixes the order of the checks: the driver is told of one problem, the time first.
    const early = await t.call('PUT', `/api/logs/stop/${logId}`, token, {
      endTime: iso(new Date(FIXED_NOW.getTime() - 1000)),
      odoStart: 10,
      odoEnd: 5,
    });
    expect(early.body).toEqual({
      error: 'endTime must not be before startTime',
      message: "The end time is before the log's start.",
    });
    // An end equal to the start is accepted as a time, so this request gets as far as the odometer
    // check.
    const readings = await t.call('PUT', `/api/logs/stop/${logId}`, token, {
      endTime: iso(FIXED_NOW),
      odoStart: 10,
      odoEnd: 5,
    });
    expect(readings.body).toEqual({
      error: 'odoEnd must not be less than odoStart',
      message: 'The odometer reading at the end is lower than the reading at the start.',
    });
    // Both stops were refused, so the earlier log is still running. The answer nevertheless names
    // the missing field, which means the body is checked before the driver's running log is.
    const missing = await t.call('POST', '/api/logs/start', token, {});
    expect(missing.body).toEqual({
      error: 'startTime is required',
      message: 'Please enter the start time.',
    });
  });
});

describe('sign-in attempts under load', () => {
  afterEach(() => jest.restoreAllMocks());
  const signIn = (t: ReturnType<typeof testService>, email: string, password: string) =>
    t.call('POST', '/api/auth/login', null, { email, password });

  // All 50 requests are sent before any is answered. A limit that counted failures only after the
  // password check would let them all through, so an attempt has to take its place before it is
  // hashed.
  it('checks at most 10 of 50 simultaneous wrong passwords, then refuses the right one', async () => {
    const t = testService();
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => signIn(t, 'driver1@demo.test', `guess-${i}`)),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(40);
    const right = await signIn(t, 'driver1@demo.test', 'ornival-demo');
    expect(right.status).toBe(429);
    // The clock has not moved since the failures, so the wait is the whole window of 900 seconds.
    expect(right.headers['retry-after']).toBe(String(15 * 60));
  });

  it('refuses a client address after 30 failed sign-ins, whatever the e-mail', async () => {
    const t = testService();
    // A new e-mail address on each turn keeps every per-address count at one, so the count for the
    // client is what reaches its limit. The time stands still, and all 30 failures therefore
    // expire together 15 minutes later.
    for (let i = 0; i < 30; i += 1) {
      expect((await signIn(t, `nobody-${i}@demo.test`, 'wrong-guess')).status).toBe(401);
    }
    const next = await signIn(t, 'driver2@demo.test', 'ornival-demo');
    expect(next.status).toBe(429);
    expect(next.body.message).toBe(
      'Too many failed sign-ins from this network. Please try again in 15 minutes.',
    );
    t.advance(minutes(15));
    expect((await signIn(t, 'driver2@demo.test', 'ornival-demo')).status).toBe(200);
  });

  it('hashes at most two passwords at once, the rest in turn', async () => {
    const t = testService();
    const original = crypto.scrypt;
    let running = 0;
    let most = 0;
    jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
      // The callback is the last argument of scrypt. Taking it off lets the spy wrap it, so that
      // `running` goes down when the real hash has finished and not when the call returns.
      const done = args.pop() as (...result: unknown[]) => void;
      running += 1;
      most = Math.max(most, running);
      return (original as (...inner: unknown[]) => void)(...args, (...result: unknown[]) => {
        running -= 1;
        done(...result);
      });
    }) as typeof original);
    const answers = await Promise.all([
      ...Array.from({ length: 8 }, (_, i) => signIn(t, `unknown-${i}@demo.test`, 'guess')),
      signIn(t, 'solo@demo.test', 'ornival-demo'),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([...Array(8).fill(401), 200]);
    // Exactly two, not merely at most two. Just one of the nine sign-ins names an existing
    // account, so a peak of two also shows that unknown addresses are hashed like known ones.
    expect(most).toBe(2);
  });
});

describe('the sign-in throttle', () => {
  it('lets a success drop only the failures recorded before it began', () => {
    // The throttle is driven directly, with three places per key and small numbers as the time, so
    // that the order of overlapping attempts is exact. Each reserve takes a place at once; fail
    // turns it into a recorded failure, and release gives it up.
    const throttle = new LoginThrottle(3);
    const early = throttle.reserve('a@b.test', 0)!;
    throttle.fail(early, 0);
    const success = throttle.reserve('a@b.test', 1)!;
    const during = throttle.reserve('a@b.test', 1)!;
    // Three places taken: one failure and two attempts still being checked.
    expect(throttle.reserve('a@b.test', 1)).toBeNull();
    // The wait stays short because two of the three places belong to attempts still being checked,
    // and these can come free long before a recorded failure expires.
    expect(throttle.waitFor('a@b.test', 1)).toBe(1000);
    throttle.fail(during, 2);
    // The failure recorded at 0 is dropped, since this attempt began later, at 1. The one recorded
    // at 2 stays. One of three places remains taken, so two more reserves succeed and the third
    // gets null.
    throttle.release('a@b.test', success, true);
    // The failure that came in while the success was checked still counts.
    const left = [throttle.reserve('a@b.test', 3), throttle.reserve('a@b.test', 3)];
    expect(left.every(Boolean)).toBe(true);
    expect(throttle.reserve('a@b.test', 3)).toBeNull();
  });
});

describe('sessions', () => {
  it('ends every other session of a user whose password changes, and keeps the one that changed it', async () => {
    const t = testService();
    // Two sessions of one user, the first of which changes the password, and one of somebody else.
    // The third is the control: ending sessions must stop at the user concerned.
    const phone = await t.login('solo@demo.test');
    const browser = await t.login('solo@demo.test');
    const other = await t.login('driver1@demo.test');
    const save = await t.call('POST', `/api/auth/user/edit/${phone.user._id}`, phone.token, {
      name: 'Lukas Hartmann',
      password: 'a-new-secret',
    });
    expect(save.status).toBe(200);
    expect(save.body.user).toMatchObject({ _id: phone.user._id, name: 'Lukas Hartmann' });
    const after = await Promise.all(
      [phone, browser, other].map((session) => t.call('GET', '/api/trucks', session.token)),
    );
    expect(after.map((answer) => answer.status)).toEqual([200, 401, 200]);
    expect(after[1].body.message).toBe('Invalid session');
    // A profile save without a password ends nothing.
    const again = await t.login('solo@demo.test', 'a-new-secret');
    // The session opened just before is the witness. If a save without a password also ended the
    // user's other sessions, the next read with that token would get 401.
    await t.call('POST', `/api/auth/user/edit/${phone.user._id}`, phone.token, { phone: '123' });
    expect((await t.call('GET', '/api/trucks', again.token)).status).toBe(200);
  });

  it.each([
    ['a token this service never issued', false, 'Invalid session'],
    ['an expired token', true, 'Your session has expired. Please sign in again.'],
  ])('words %s', async (_case, issued, message) => {
    const t = testService({ settings: { tokenTtlMinutes: 30 } });
    const { token } = await t.login('driver1@demo.test');
    t.advance(minutes(31));
    // Both rows wait 31 minutes against a lifetime of 30, so the wording can differ only because
    // one token was once issued and the other was not.
    const sent = issued ? token : 'made-up-token';
    const answer = await t.call('GET', '/api/trucks', sent);
    expect(answer.status).toBe(401);
    expect(answer.body.message).toBe(message);
  });
});

describe('the mark of a log being stopped', () => {
  // A stop marks its log when its headers arrive, before its body is read. These rows send a
  // second stop that is refused in the meantime; being answered must not clear the mark that
  // belongs to the first. The second column picks the token from the other driver's.
  it.each([
    ['without a token', () => null, 401],
    ['by another driver', (other: string) => other, 404],
  ])('stays while a stop %s is answered', async (_case, tokenOf, status) => {
    const t = testService();
    const { token, logId } = await startLog(t, 'driver2@demo.test', FIXED_NOW);
    // Signed in before the half-sent stop, so that nothing but the refused stop comes between its
    // headers and the event start.
    const other = (await t.login('driver1@demo.test')).token;
    const body = JSON.stringify({ endTime: iso(FIXED_NOW) });
    const target = new URL(`/api/logs/stop/${logId}`, await t.base);
    let request!: http.ClientRequest;
    const ownStop = new Promise<number>((resolve, reject) => {
      request = http.request(
        target,
        {
          method: 'PUT',
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': 'application/json',
            'content-length': String(Buffer.byteLength(body)),
          },
        },
        (response) => {
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.on('error', reject);
    });
    request.write(body.slice(0, 5));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // This stop arrives complete and is answered while the driver's own stop still waits for its
    // body.
    const foreign = await t.call('PUT', `/api/logs/stop/${logId}`, tokenOf(other), {
      endTime: iso(FIXED_NOW),
    });
    expect(foreign.status).toBe(status);
    const event = await t.call('POST', `/api/logs/${logId}/events/start`, token, {
      type: 'loading',
    });
    request.end(body.slice(5));
    // 409 shows that the mark outlived the refused stop, and the 200 that follows shows that the
    // driver's own stop still went through.
    expect(event.status).toBe(409);
    expect(await ownStop).toBe(200);
  });
});

describe('work records', () => {
  const hours = (n: number) => minutes(60 * n);
  const ago = (ms: number) => iso(new Date(FIXED_NOW.getTime() - ms));

  /** driver2 holds truck 2 in a running log; driver1 is signed in beside. */
  async function truckHeld() {
    const t = testService();
    const holder = await t.login('driver2@demo.test');
    const truckId = holder.user.truckId as string;
    // The log starts at 09:00 and is never stopped, so the truck counts as held for as long as the
    // test runs.
    const started = await t.call('POST', '/api/logs/start', holder.token, {
      truckId,
      startTime: ago(hours(1)),
    });
    expect(started.status).toBe(201);
    const driver = await t.login('driver1@demo.test');
    return { t, holder, driver, truckId };
  }

  it('refuses a work status that names a truck another driver holds, and changes nothing', async () => {
    const { t, driver, truckId } = await truckHeld();
    const answer = await t.call('POST', '/api/auth/work-status', driver.token, {
      state: 'at_work',
      truckId,
    });
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({
      error: 'truckId is in use',
      message: 'Volvo FH 500 (HH-DH 202) is in use by Mia Schneider.',
    });
    // The truck and the state travel in one request, so refusing the truck must drop the state as
    // well. Saving at_work before the truck check would show up here.
    expect(t.store.getUser('driver1@demo.test')).toMatchObject({
      truckId: driver.user.truckId,
      workStatus: { state: 'off_work' },
    });
  });

  it('checks the truck of a user edit again once the new password is hashed', async () => {
    const t = testService();
    const driver = await t.login('driver1@demo.test');
    const other = await t.login('driver2@demo.test');
    const truckId = other.user.truckId as string;
    const original = crypto.scrypt;
    let hashing: () => void = () => {};
    const hashStarted = new Promise<void>((resolve) => (hashing = resolve));
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Computes the real hash but withholds its result until the gate opens. This stretches the gap
    // between the first look at the truck and the save. Both sign-ins come before the spy, as
    // their own hashes would otherwise set off `hashing` and wait at the gate.
    const spy = jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
      const done = args.pop() as (...result: unknown[]) => void;
      hashing();
      return (original as (...inner: unknown[]) => void)(...args, (...result: unknown[]) => {
        void gate.then(() => done(...result));
      });
    }) as typeof original);
    const edit = t.call('POST', `/api/auth/user/edit/${driver.user._id}`, driver.token, {
      truckId,
      password: 'a-new-secret',
    });
    // From here the edit is past its early checks and waiting for its hash. The truck was still
    // free at that point, so the 409 below can only come from a second check.
    await hashStarted;
    const taken = await t.call('POST', '/api/logs/start', other.token, {
      truckId,
      startTime: iso(FIXED_NOW),
    });
    release();
    expect(taken.status).toBe(201);
    expect((await edit).status).toBe(409);
    spy.mockRestore();
    // Neither half of the edit may survive: the truck stays as it was, and the sign-in with the
    // default password shows that the new one was not stored.
    expect(t.store.getUser('driver1@demo.test')!.truckId).toBe(driver.user.truckId);
    await expect(t.login('driver1@demo.test')).resolves.toBeTruthy();
  });

  describe('starts', () => {
    // One service is shared by the rows below, so the past log is laid down once. In return, each
    // row has to leave driver1 without a running log.
    const t = testService();
    let driver1: Awaited<ReturnType<typeof t.login>>;
    let truck2: string;
    beforeAll(async () => {
      const driver2 = await t.login('driver2@demo.test');
      truck2 = driver2.user.truckId;
      // Driver2 had the truck from 05:00 to 07:00, with the clock at 10:00. The rows place their
      // starts around this stretch.
      const past = await t.call('POST', '/api/logs/start', driver2.token, {
        truckId: truck2,
        startTime: ago(hours(5)),
      });
      await t.call('PUT', `/api/logs/stop/${past.body.log._id}`, driver2.token, {
        endTime: ago(hours(3)),
      });
      driver1 = await t.login('driver1@demo.test');
    });
    // A start answered 201 leaves a log running, which would get in the way of the next row's
    // start. Refused starts leave nothing to stop.
    afterEach(async () => {
      const running = t.store.runningLogOf(driver1.user._id);
      if (running) {
        await t.call('PUT', `/api/logs/stop/${running._id}`, driver1.token, {
          endTime: iso(FIXED_NOW),
        });
      }
    });

    // Against the past log from 05:00 to 07:00, the first three starts fall at 06:00, 04:00 and
    // 08:00. The one at 04:00 is refused too, because a log left running from there would cover
    // the other driver's hours. Trucks are given as functions, since beforeAll has not run when
    // this table is built.
    it.each([
      ["inside another driver's past log on the truck", () => truck2, hours(4), 409],
      ["before another driver's past log on the truck", () => truck2, hours(6), 409],
      ["after another driver's past log on the truck", () => truck2, hours(2), 201],
      ['more than 7 days ago', () => driver1.user.truckId, hours(7 * 24) + 60_000, 400],
      // Within the 7 days; the driver's own logs of the week then stand in its way.
      ['7 days ago to the minute', () => driver1.user.truckId, hours(7 * 24), 409],
    ])('answers a start %s', async (_case, truckOf, back, status) => {
      const answer = await t.call('POST', '/api/logs/start', driver1.token, {
        truckId: truckOf(),
        startTime: ago(back),
      });
      expect(answer.status).toBe(status);
      if (status === 409) {
        // Two different refusals share the status 409, so the truck of the row decides which
        // sentence is expected: the other driver's use of it, or the driver's own log.
        expect(answer.body.message).toMatch(
          truckOf() === truck2
            ? /^This truck was in use by another driver from \d{2}:\d{2} to \d{2}:\d{2}\.$/
            : /^This time overlaps your log from \d{2}:\d{2} to \d{2}:\d{2}\.$/,
        );
      }
      if (status === 400) {
        expect(answer.body).toEqual({
          error: 'startTime must be within the last 7 days',
          message: 'The start is more than 7 days ago.',
        });
      }
    });
  });
});

describe('round three of the refusals', () => {
  type Request = { method: 'GET' | 'POST' | 'PUT'; url: string; body?: unknown };
  // A row holds its name, a function that prepares the state and returns the request to send, and
  // the expected `error` and `message`. Preparing through a function gives each row the service,
  // token and user id of its own test.
  type Row = [
    string,
    (t: ReturnType<typeof testService>, token: string, me: string) => Promise<Request>,
    string,
    string,
  ];
  // Built in local time, because the messages show local clock times: at(8, 30) must read back as
  // 08:30. Month 4 is May.
  const at = (h: number, m = 0) => iso(new Date(2024, 4, 15, h, m));
  /** driver1's log from 08:00, with a break from 08:30 to 09:00. */
  async function withBreak(t: ReturnType<typeof testService>, token: string) {
    // The log is left running and its break closed, so a row can go on to add an event or stop the
    // log.
    const started = await t.call('POST', '/api/logs/start', token, { startTime: at(8) });
    const id = started.body.log._id as string;
    await t.call('POST', `/api/logs/${id}/events/start`, token, {
      type: 'break',
      startTime: at(8, 30),
    });
    await t.call('POST', `/api/logs/${id}/events/stop`, token, { type: 'break', endTime: at(9) });
    return id;
  }
  // For rows that differ only in the body sent: it needs no preparation and aims at the caller's
  // own profile.
  const edit = (body: unknown) => async (_t: unknown, _token: string, me: string) =>
    ({ method: 'POST', url: `/api/auth/user/edit/${me}`, body }) as Request;

  const rows: Row[] = [
    [
      'an event that overlaps another of its log',
      async (t, token) => ({
        method: 'POST',
        url: `/api/logs/${await withBreak(t, token)}/events/start`,
        body: { type: 'break', startTime: at(8, 45) },
      }),
      'events must not overlap',
      'The event starting at 08:45 overlaps the one from 08:30 to 09:00.',
    ],
    [
      'an event that starts before its log',
      async (t, token) => ({
        method: 'POST',
        url: `/api/logs/${await withBreak(t, token)}/events/start`,
        body: { type: 'break', startTime: at(7, 30) },
      }),
      'events must lie inside the log',
      'The event starting at 07:30 lies before the start of its log at 08:00.',
    ],
    [
      'an event stopped before it started',
      async (t, token) => {
        // The helper's break is already closed, so a second one is left running from 09:30.
        // Stopping it at 09:15 is still after the log's start and after the first break, which
        // leaves the event's own start as the one rule broken.
        const id = await withBreak(t, token);
        await t.call('POST', `/api/logs/${id}/events/start`, token, {
          type: 'break',
          startTime: at(9, 30),
        });
        return {
          method: 'POST',
          url: `/api/logs/${id}/events/stop`,
          body: { type: 'break', endTime: at(9, 15) },
        };
      },
      'endTime must not be before the start of the event',
      'An event cannot end at 09:15, before it starts at 09:30.',
    ],
    [
      'a log ended before its last event ended',
      async (t, token) => ({
        method: 'PUT',
        url: `/api/logs/stop/${await withBreak(t, token)}`,
        body: { endTime: at(8, 40) },
      }),
      'endTime must not be before the end of an event',
      'The end time 08:40 is before the end of the event from 08:30 to 09:00.',
    ],
    ...(
      [
        ['a soft hyphen', 'Jo\u00adnas'],
        ['a combining grapheme joiner', 'Jo\u034fnas'],
        ['a Hangul filler', 'Jonas\u115f'],
        ['a Mongolian vowel separator', 'Jo\u180enas'],
        ['a word joiner', 'Jo\u2060nas'],
        ['an invisible times', 'Jo\u2062nas'],
        ['a Hangul letter filler', 'Jonas \u3164'],
        ['an interlinear annotation', 'Jo\ufff9nas'],
      ] as const
    ).map(([what, name]): Row => [
      `${what} inside a name`,
      edit({ name }),
      'name contains characters that are not allowed',
      'The name contains invisible or control characters. Please type it again.',
    ]),
    ...(
      [
        ['emoji variation selectors', '\ufe0f\ufe0f'],
        ['interlinear annotation marks', '\ufff9'],
        ['a musical begin beam', '\u{1d173}'],
      ] as const
    ).map(([what, name]): Row => [
      `a name of only ${what}`,
      edit({ name }),
      'name is required',
      'Please enter the name.',
    ]),
    [
      'a log range longer than 366 days',
      async () => ({
        method: 'POST',
        url: '/api/logs/bossDrivers',
        body: { startDate: '2000-01-01', endDate: '2100-12-31' },
      }),
      'endDate must be at most 366 days after the start',
      'The period can be at most 366 days long. Please choose a shorter one.',
    ],
    [
      'an issue range of a year and a day in a leap year',
      async () => ({
        method: 'GET',
        url: '/api/logs/issues?startDate=2024-01-01&endDate=2025-01-01',
      }),
      'endDate must be at most 366 days after the start',
      'The period can be at most 366 days long. Please choose a shorter one.',
    ],
    [
      'an average over weeks the app does not offer',
      edit({
        workingTime: {
          breakTypes: null,
          nightWindow: { start: '00:00', end: '05:00' },
          averageWeeks: 20,
        },
      }),
      'workingTime averageWeeks must be 17 or 26',
      'The working-time settings could not be read.',
    ],
  ];

  it.each(rows)(
    'refuses %s with 400, in the usual shape',
    async (_case, prepare, error, message) => {
      const t = testService();
      const { token, user } = await t.login('driver1@demo.test');
      // Preparation comes first and is awaited, because some rows must start a log and its events
      // before their request can even name the log.
      const request = await prepare(t, token, user._id);
      const answer = await t.call(request.method, request.url, token, request.body);
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ error, message });
      // Refusals need the CORS header as much as successes do: without it a browser app on another
      // origin could not read the message.
      expect(answer.headers['access-control-allow-origin']).toBe('*');
      expect(answer.headers['cache-control']).toBe('no-store');
    },
  );

  it('takes a full year, the joiners of emoji and their presentation selector', async () => {
    const t = testService();
    const { token, user } = await t.login('driver1@demo.test');
    // Counted with both its first and last day, the leap year 2024 has 366 days, the longest
    // period accepted. The refused row that runs to 1 January 2025 is one day longer.
    const year = await t.call('POST', '/api/logs/bossDrivers', token, {
      startDate: '2024-01-01',
      endDate: '2024-12-31',
    });
    expect(year.status).toBe(200);
    // The zero-width joiner and the variation selector are invisible as well, but here they belong
    // to a visible emoji. They must be accepted and stored unchanged, unlike the names above that
    // consist of such marks alone.
    for (const name of [
      'Jonas \u{1f468}\u200d\u{1f467}',
      'Jonas \u2764\ufe0f',
      'Jonas \u{1f69a}',
    ]) {
      const answer = await t.call('POST', `/api/auth/user/edit/${user._id}`, token, { name });
      expect(answer.status).toBe(200);
      expect(answer.body.user.name).toBe(name);
    }
  });

  it('marks answers with a token or a user as not to be kept', async () => {
    const t = testService();
    const login = await t.call('POST', '/api/auth/login', null, {
      email: 'driver1@demo.test',
      password: 'ornival-demo',
    });
    // This answer carries a fresh token, the next one a user's data; both must stay out of caches.
    expect(login.headers['cache-control']).toBe('no-store');
    const read = await t.call('GET', `/api/auth/user/get/${login.body.user._id}`, login.body.token);
    expect(read.headers['cache-control']).toBe('no-store');
  });
});

describe('floods', () => {
  it('bounds the line of hashes with 503, while a sign-in goes by in its own slot', async () => {
    const t = testService();
    const { token, user } = await t.login('driver2@demo.test');
    // Each edit brings a new password and so needs a hash. They share one token, which keeps
    // working because a password change spares the session that made it.
    const flood = Array.from({ length: 40 }, (_, i) =>
      t.call('POST', `/api/auth/user/edit/${user._id}`, token, { password: `new-secret-${i}` }),
    );
    // Once the flood is queued, a driver signs in.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Guards the setup: without a queue at this moment, a quick sign-in would prove nothing. The
    // count is read from the passwords module directly, which the service shares with this test.
    expect(hashLoad().waiting).toBeGreaterThan(0);
    const started = Date.now();
    const signIn = await t.call('POST', '/api/auth/login', null, {
      email: 'driver1@demo.test',
      password: 'ornival-demo',
    });
    expect(signIn.status).toBe(200);
    // Measured in real time, not on the service's own clock. The second look at the queue below
    // shows that the sign-in overtook the flood instead of outlasting it.
    expect(Date.now() - started).toBeLessThan(2000);
    // The flood is still being worked through.
    expect(hashLoad().waiting).toBeGreaterThan(0);

    const answers = await Promise.all(flood);
    const busy = answers.filter((answer) => answer.status === 503);
    // One password change is hashed while MAX_WAITING_HASHES others wait, which gives the + 1. The
    // rest of the 40 are turned away at once with 503 instead of lengthening the line.
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(MAX_WAITING_HASHES + 1);
    expect(busy).toHaveLength(40 - MAX_WAITING_HASHES - 1);
    expect(busy[0].body).toEqual({
      error: `Too many passwords waiting to be checked (limit ${MAX_WAITING_HASHES})`,
      message: 'The service is busy. Please try again in a moment.',
    });
    expect(busy[0].headers['retry-after']).toBe('5');
    expect(busy[0].headers['access-control-allow-origin']).toBe('*');
  });

  // The rows that test a client limit use `i` to change the e-mail address each time, and those
  // that test an address repeat it. The expected message tells which of the two limits was
  // reached.
  it.each([
    [
      'sign-ups from one address',
      MAX_SIGN_UPS_PER_CLIENT,
      (i: number) => ({
        method: 'POST' as const,
        url: '/api/auth/register',
        body: {
          name: 'Flood',
          email: `flood-${i}@demo.test`,
          password: 'secret-pass',
          role: 'driver',
          companyId: null,
        },
      }),
      'Too many sign-ups from this network. Please try again in 60 minutes.',
    ],
    [
      'sign-ups for one e-mail address',
      MAX_SIGN_UPS_PER_EMAIL,
      () => ({
        method: 'POST' as const,
        url: '/api/auth/register',
        body: { name: 'Flood', email: 'solo@demo.test', password: 'secret-pass', role: 'driver' },
      }),
      'Too many sign-ups for this e-mail address. Please try again in 60 minutes.',
    ],
    [
      'password resets for one e-mail address',
      MAX_RESETS_PER_EMAIL,
      () => ({
        method: 'PUT' as const,
        url: '/api/auth/reset-password',
        body: { email: 'driver1@demo.test' },
      }),
      'Too many password resets for this e-mail address. Please try again in 60 minutes.',
    ],
    [
      'password resets from one address',
      MAX_RESETS_PER_CLIENT,
      (i: number) => ({
        method: 'PUT' as const,
        url: '/api/auth/reset-password',
        body: { email: `someone-${i}@demo.test` },
      }),
      'Too many password resets from this network. Please try again in 60 minutes.',
    ],
  ])(
    'throttles %s, then lets them in again after an hour',
    async (_case, limit, request, message) => {
      const sent: unknown[] = [];
      const t = testService({ mail: (mail) => sent.push(mail) });
      const statuses: number[] = [];
      // Runs one turn past the limit, so the last request, with i equal to limit, is the one
      // refused. The clock stands still meanwhile, hence the full hour in Retry-After.
      for (let i = 0; i <= limit; i += 1) {
        const { method, url, body } = request(i);
        const answer = await t.call(method, url, null, body);
        statuses.push(answer.status);
        if (i === limit) {
          expect(answer.status).toBe(429);
          expect(answer.body.message).toBe(message);
          expect(answer.headers['retry-after']).toBe('3600');
        }
      }
      // The earlier answers need not be successes: signing up with an address already in use is
      // refused for its own reason, yet it still counts towards the limit.
      expect(statuses.slice(0, limit)).not.toContain(429);
      // One request more than the limit was sent, so this bound keeps the mails from growing with
      // the flood.
      expect(sent.length).toBeLessThanOrEqual(limit);
      t.advance(60 * 60_000);
      // The number after the refused one gives the client rows an e-mail address not used before.
      const { method, url, body } = request(limit + 1);
      expect((await t.call(method, url, null, body)).status).not.toBe(429);
    },
  );

  it('limits the requests one address has in flight', async () => {
    // The added latency of 200 ms keeps the first three requests in flight while the other two
    // arrive. Without it they might be answered too soon to overlap.
    const t = testService({ limits: { requestsPerClient: 3 }, settings: { latencyMs: 200 } });
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => t.call('GET', '/api/support-tickets/categories')),
    );
    // No token is sent, so an admitted request ends in 401 and a 429 can only mean that it was one
    // too many: 5 sent, 3 places, 2 refused.
    const refused = answers.filter((answer) => answer.status === 429);
    expect(refused).toHaveLength(2);
    expect(refused[0].body.message).toBe('The service is busy. Please try again in a moment.');
    expect(refused[0].headers['retry-after']).toBe('1');
    // Their places come back once they are answered.
    expect((await t.call('GET', '/api/support-tickets/categories')).status).toBe(401);
  });
});
