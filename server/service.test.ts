/** @jest-environment node */
import { closeTestServices, FIXED_NOW, testService } from './testing';

// Registered at file level, so it runs once after the last test of the file. Tests call
// testService freely, some at block level and some inside a test, and close nothing themselves.
afterAll(closeTestServices);

/**
 * Gives UTC text with milliseconds and a closing Z. Many expectations compare such texts as
 * strings, so the service has to answer times in exactly this form.
 */
const iso = (date: Date) => date.toISOString();
/**
 * Milliseconds, the unit of Date arithmetic: minutes(90) is 5,400,000.
 */
const minutes = (n: number) => n * 60_000;

describe('a driver working a day', () => {
  it('signs in, starts, records an event, stops and finds the log in the range', async () => {
    const t = testService();
    const { token, user } = await t.login('driver1@demo.test');
    // The account record goes out to the client with the sign-in answer, so the stored hash has to
    // be stripped from it first.
    expect(user).not.toHaveProperty('passwordHash');

    // The start lies 90 minutes before the service's clock. Together with the 20 minutes advanced
    // further down, this gives the 110 minutes expected at the stop.
    const startTime = iso(new Date(FIXED_NOW.getTime() - minutes(90)));
    const start = await t.call('POST', '/api/logs/start', token, {
      companyId: user.companyId,
      contractId: user.contractId,
      truckId: user.truckId,
      startTime,
    });
    expect(start.status).toBe(201);
    // changedAt has to be the start time the client sent, not the moment of the request, which is
    // 90 minutes later.
    expect(start.body.workStatus).toMatchObject({ state: 'at_work', changedAt: startTime });
    const logId = start.body.log._id;

    // A running log is recognised by an endTime of null, which has to be present in the answer
    // rather than left out.
    const ongoing = await t.call('GET', `/api/logs/ongoing?userId=${user._id}`, token);
    expect(ongoing.body).toMatchObject({ _id: logId, startTime, endTime: null });

    const eventStart = await t.call('POST', `/api/logs/${logId}/events/start`, token, {
      type: 'loading',
      startLoc: { type: 'Point', coordinates: [9.99, 53.55] },
    });
    expect(eventStart.status).toBe(200);
    // Neither event request carries a time, so the length of the event comes from the service's
    // clock alone: 20 minutes make the 1200 totalSeconds checked below.
    t.advance(minutes(20));
    const eventStop = await t.call('POST', `/api/logs/${logId}/events/stop`, token, {
      type: 'loading',
      comments: 'Ramp 2',
      endLoc: { type: 'Point', coordinates: [10, 53.5] },
    });
    // toEqual on the array also fixes its length: stopping has to complete the entry that the
    // start made, with its comment and end location, and not append a second one.
    expect(eventStop.body.log.events).toEqual([
      expect.objectContaining({
        type: 'loading',
        totalSeconds: 1200,
        comments: 'Ramp 2',
        endLoc: { type: 'Point', coordinates: [10, 53.5] },
        endTime: iso(t.now()),
      }),
    ]);

    // Read after the clock has moved, so the end is 90 + 20 = 110 minutes after the start.
    const endTime = iso(t.now());
    // The readings come in mixed types on purpose, one number and one text, and have to be
    // subtracted as numbers: 1085.5 - 1000 = 85.5. The comment is sent as logComment but comes
    // back as logComments.
    const stop = await t.call('PUT', `/api/logs/stop/${logId}`, token, {
      endTime,
      odoStart: 1000,
      odoEnd: '1085.5',
      logComment: 'All fine',
    });
    expect(stop.status).toBe(200);
    expect(stop.body.workStatus.state).toBe('off_work');
    // totalHours counts seconds in spite of its name: 110 minutes times 60 is 6600. The 20 minutes
    // of loading are not taken off.
    expect(stop.body.log).toMatchObject({
      endTime,
      totalHours: 110 * 60,
      mileage: 85.5,
      logComments: 'All fine',
    });

    // With nothing running the answer is an empty object, not null or an error status, so a client
    // has to test for a field such as _id.
    expect((await t.call('GET', '/api/logs/ongoing', token)).body).toEqual({});

    const today = '2024-05-15';
    // Start and end are the same day, so the log is found only if the range takes in the end date
    // as well.
    const range = await t.call('POST', '/api/logs/bossDrivers', token, {
      startDate: today,
      endDate: today,
      companyId: user.companyId,
    });
    expect(range.body.logs).toHaveLength(1);
    // The log was started with bare ids, but here the contract and truck come back as embedded
    // records, the contract with its client inside.
    expect(range.body.logs[0]).toMatchObject({
      _id: logId,
      contractId: { _id: user.contractId, clientId: { clientName: 'Nordhafen Logistics' } },
      truckId: { _id: user.truckId, truckName: expect.any(String) },
    });
  });

  it('logs out, after which the token is refused', async () => {
    const t = testService();
    const { token } = await t.login('driver2@demo.test');
    expect((await t.call('POST', '/api/auth/logout', token)).status).toBe(200);
    // Any endpoint that needs a sign-in would do here. The token worked for the logout just
    // before, so the 401 can come only from that logout.
    const after = await t.call('GET', '/api/contracts', token);
    expect(after.status).toBe(401);
    expect(after.body.message).toEqual(expect.any(String));
  });
});

describe('signing in and tokens', () => {
  // One service is shared by the tests of this block, so changes last: the manager account
  // disabled below stays disabled. Tests that move the clock, register an account or change a
  // password build a service of their own.
  const t = testService();

  // The first column only fills the test's title. An undefined token stands for a request without
  // an authorization header.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'not-a-real-token'],
  ])('refuses a request with %s', async (_case, token) => {
    const answer = await t.call('GET', '/api/logs/ongoing', token);
    expect(answer.status).toBe(401);
    expect(answer.body.message).toBeTruthy();
  });

  it('refuses a wrong password without telling whether the address exists', async () => {
    // Two refusals for different reasons, a wrong password on an existing account and an address
    // without one. If status or body differed, the answer would reveal which addresses have
    // accounts.
    const wrong = await t.call('POST', '/api/auth/login', null, {
      email: 'driver1@demo.test',
      password: 'wrong-password',
    });
    const unknown = await t.call('POST', '/api/auth/login', null, {
      email: 'nobody@demo.test',
      password: 'wrong-password',
    });
    expect(wrong.status).toBe(401);
    // Headers carry the clock (Date), which may tick between the two answers.
    expect({ status: unknown.status, body: unknown.body }).toEqual({
      status: wrong.status,
      body: wrong.body,
    });
  });

  it('answers 401 for a disabled account, at sign-in and for a live token', async () => {
    // The sign-in has to come before the account is disabled. Otherwise there would be no live
    // token to show that the flag is looked up on later requests too, and not just at sign-in.
    const { token } = await t.login('manager@demo.test');
    const disabled = t.store.userByEmail('manager@demo.test')!;
    // Saves a copy with the flag set, straight into the store, without going through an endpoint.
    t.store.saveUser({ ...disabled, disabled: true });
    const live = await t.call('GET', '/api/contracts', token);
    const signIn = await t.call('POST', '/api/auth/login', null, {
      email: 'manager@demo.test',
      password: 'ornival-demo',
    });
    expect([live.status, signIn.status]).toEqual([401, 401]);
    // The wording matters as well as the status: a 401 alone could also mean an unknown token or a
    // wrong password, and the user would not learn why the account is shut.
    expect(live.body.message).toMatch(/disabled/);
    expect(signIn.body.message).toMatch(/disabled/);
  });

  it('expires tokens after the configured time and lets tests revoke them', async () => {
    // A lifetime of 30 minutes lets a step of 31 minutes pass it by the smallest whole minute.
    const local = testService({ settings: { tokenTtlMinutes: 30 } });
    const first = await local.login('driver1@demo.test');
    local.advance(minutes(31));
    expect((await local.call('GET', '/api/trucks', first.token)).status).toBe(401);

    // A fresh sign-in is needed because the first token has run out by now.
    const second = await local.login('driver1@demo.test');
    // The result is 1 although the account has signed in twice on this service: the first token
    // had already expired and is not counted.
    expect(local.store.revokeTokensFor('driver1@demo.test')).toBe(1);
    expect((await local.call('GET', '/api/trucks', second.token)).status).toBe(401);
  });

  it('answers a password reset the same way for known and unknown addresses', async () => {
    // Comparing the whole bodies makes sure that the answer to a reset gives no hint whether the
    // address has an account.
    const known = await t.call('PUT', '/api/auth/reset-password', null, {
      email: 'solo@demo.test',
    });
    const unknown = await t.call('PUT', '/api/auth/reset-password', null, { email: 'x@y.test' });
    expect(known.status).toBe(200);
    expect(unknown.body).toEqual(known.body);
  });

  it('never accepts a Google identity token it cannot verify', async () => {
    const answer = await t.call('POST', '/api/auth/oauth/google', null, {
      idToken: 'eyJhbGciOiJub25lIn0.eyJlbWFpbCI6ImFkbWluQGRlbW8udGVzdCJ9.',
      createUser: false,
    });
    // 501 says that the service does not offer this way of signing in, which differs from the 401
    // for bad credentials. The last check makes sure that no session token slips out along with
    // the error.
    expect(answer.status).toBe(501);
    expect(answer.body.error).toBe('Google sign-in is not available on the local service');
    expect(answer.body).not.toHaveProperty('token');
  });

  it('registers a company account, which onboards into a company of its own', async () => {
    const local = testService();
    const registered = await local.call('POST', '/api/auth/register', null, {
      name: 'Fleet Owner',
      email: 'Owner@Fleet.test',
      password: 'long-enough',
      role: 'company',
      companyId: null,
    });
    expect(registered.status).toBe(201);
    // Same address as before but in lower case. The 409 shows that addresses are compared without
    // regard to case, so one mailbox cannot hold two accounts, whatever role is asked for.
    const again = await local.call('POST', '/api/auth/register', null, {
      name: 'Other',
      email: 'owner@fleet.test',
      password: 'long-enough',
      role: 'driver',
      companyId: null,
    });
    expect(again.status).toBe(409);
    expect(again.body.error).toBeTruthy();

    // The second argument replaces the default password that login uses for the demo accounts. The
    // lower-case address finds the account registered in mixed case.
    const { token, user } = await local.login('owner@fleet.test', 'long-enough');
    expect(user).toMatchObject({ role: 'company', companyId: null });
    // Until this call the account has no company (companyId is null). Onboarding creates one and
    // ties the account to it.
    const onboarded = await local.call('POST', '/api/auth/onboarding/company', token, {
      companyName: 'Fleet GmbH',
      contactName: 'Fleet Owner',
      phone: '+49 30 1',
    });
    expect(onboarded.status).toBe(200);
    // Onboarding hands out a new token, and a client has to carry on with that one, as the company
    // request below does.
    expect(onboarded.body.token).not.toBe(token);
    const companyId = onboarded.body.user.companyId;
    const company = await local.call(
      'GET',
      `/api/auth/companies/${companyId}`,
      onboarded.body.token,
    );
    // None of these settings was sent, so they are the defaults of a new company: choosing a truck
    // and logging the location are on, while automatic logging, a required location and editing by
    // drivers are off.
    expect(company.body).toMatchObject({
      enableTruckSelectionOnStart: true,
      enableLogLocation: true,
      automaticLoggingEnabled: false,
      requireLogLocation: false,
      allowDriverLogEditing: false,
    });
  });

  it('saves the profile, hashing a new password', async () => {
    const local = testService();
    const { token, user } = await local.login('solo@demo.test');
    // language and dateFormat are sent flat beside the name but are stored and returned under
    // settings.
    const saved = await local.call('POST', `/api/auth/user/edit/${user._id}`, token, {
      name: 'Lukas H.',
      email: 'solo@demo.test',
      language: 'de',
      dateFormat: 'yyyy-MM-dd',
      phone: '+49 1',
      address: 'Hauptstr. 1',
      password: 'brand-new-secret',
    });
    expect(saved.body.user).toMatchObject({
      name: 'Lukas H.',
      settings: { language: 'de', dateFormat: 'yyyy-MM-dd' },
    });
    // Searches the whole answer as text, so a leak is caught at any depth. The second alternative
    // matches the hash, which starts with the name of its algorithm.
    expect(JSON.stringify(saved.body)).not.toMatch(/brand-new-secret|scrypt/);
    expect(local.store.userByEmail('solo@demo.test')!.passwordHash).toMatch(/^scrypt\$/);
    // The prefix above only shows that some hash is stored. Signing in with the new password
    // proves that it was made from that password.
    await expect(local.login('solo@demo.test', 'brand-new-secret')).resolves.toBeTruthy();
  });
});

describe('role scoping', () => {
  // The tests below share this service and the log of the first driver that beforeAll leaves
  // running. None of them may stop it, because a later test still expects to find it.
  const t = testService();
  // These are filled in by beforeAll, so they may be read inside tests but not while the block is
  // being collected. The type follows whatever login resolves to.
  let driver1: Awaited<ReturnType<typeof t.login>>;
  let driver2: Awaited<ReturnType<typeof t.login>>;
  let logId: string;

  beforeAll(async () => {
    driver1 = await t.login('driver1@demo.test');
    driver2 = await t.login('driver2@demo.test');
    const start = await t.call('POST', '/api/logs/start', driver1.token, {
      companyId: driver1.user.companyId,
      contractId: driver1.user.contractId,
      truckId: driver1.user.truckId,
      startTime: iso(FIXED_NOW),
    });
    logId = start.body.log._id;
  });

  it('keeps another driver from reading or stopping the running log', async () => {
    // Naming another user in a query is answered with 403, whereas addressing another driver's log
    // or account by its id gives 404, the same as if it did not exist.
    const ongoing = await t.call(
      'GET',
      `/api/logs/ongoing?userId=${driver1.user._id}`,
      driver2.token,
    );
    expect(ongoing.status).toBe(403);
    const stop = await t.call('PUT', `/api/logs/stop/${logId}`, driver2.token, {
      endTime: iso(FIXED_NOW),
    });
    expect(stop.status).toBe(404);
    const user = await t.call('GET', `/api/auth/user/get/${driver1.user._id}`, driver2.token);
    expect(user.status).toBe(404);
    // Reads the store directly, since a refused status alone would not prove that the log was left
    // untouched.
    expect(t.store.logById(logId)!.endTime).toBeNull();
  });

  it('shows a driver only their own logs, and a manager the whole company', async () => {
    // The span reaches back to 1 April to take in the demo logs. The second driver has started
    // nothing in this block, so the logs found for that account come from the demo data.
    const range = { startDate: '2024-04-01', endDate: '2024-05-15' };
    const own = await t.call('POST', '/api/logs/bossDrivers', driver2.token, range);
    const manager = await t.login('manager@demo.test');
    const all = await t.call('POST', '/api/logs/bossDrivers', manager.token, range);
    // Reduces the logs to the distinct user ids. Both sides are sorted, so the comparison does not
    // depend on the order of the logs.
    const owners = (logs: { userId: string }[]) =>
      [...new Set(logs.map((log) => log.userId))].sort();
    expect(owners(own.body.logs)).toEqual([driver2.user._id]);
    expect(owners(all.body.logs)).toEqual([driver1.user._id, driver2.user._id].sort());
    // The same request that gave the other driver a 403 above has to succeed for the manager.
    const ongoing = await t.call(
      'GET',
      `/api/logs/ongoing?userId=${driver1.user._id}`,
      manager.token,
    );
    expect(ongoing.body._id).toBe(logId);
  });

  it('refuses another company in a query, and list edits by company users', async () => {
    // Well formed as an id, 24 hexadecimal digits, so the refusal is about access to the company
    // and not about the format.
    const other = 'aaaaaaaaaaaaaaaaaaaaaaaa';
    expect((await t.call('GET', `/api/contracts?companyId=${other}`, driver2.token)).status).toBe(
      403,
    );
    const add = await t.call('POST', '/api/trucks/add', driver2.token, { truckName: 'Mine' });
    expect(add.status).toBe(403);
    expect(add.body.message).toBeTruthy();
    // Writing to a colleague's account gives 403, although reading the same account above gives
    // 404.
    const edit = await t.call('POST', `/api/auth/user/edit/${driver1.user._id}`, driver2.token, {
      name: 'Hijacked',
    });
    expect(edit.status).toBe(403);
  });

  it('lets a personal account manage its own contracts and trucks', async () => {
    const solo = await t.login('solo@demo.test');
    // The payment type is sent capitalised and has to be stored in lower case, as the answer below
    // shows.
    const added = await t.call('POST', '/api/contracts/add', solo.token, {
      contractName: 'Weekend market',
      paymentType: 'Hourly',
    });
    expect(added.status).toBe(201);
    expect(added.body.contract).toMatchObject({
      contractName: 'Weekend market',
      paymentType: 'hourly',
    });
    const list = await t.call('GET', '/api/contracts', solo.token);
    // toEqual fixes the order as well as the contents: the two demo contracts come first here,
    // then the new one.
    expect(list.body.map((c: { contractName: string }) => c.contractName)).toEqual([
      'Farm deliveries',
      'Parcel runs',
      'Weekend market',
    ]);
    const removed = await t.call('DELETE', `/api/contracts/${added.body.contract._id}`, solo.token);
    expect(removed.status).toBe(200);
    // Back to the two demo contracts, which shows that the delete took away just the one that was
    // added.
    expect((await t.call('GET', '/api/contracts', solo.token)).body).toHaveLength(2);
  });
});

describe('conflicts', () => {
  // Used by the second and third test, which share its state. The first test builds its own
  // service because it ends with a log running for the personal account, and the third test needs
  // that account free.
  const t = testService();

  it('refuses a start whose time overlaps one of the caller’s logs, on any truck', async () => {
    const local = testService();
    const { token, user } = await local.login('solo@demo.test');
    // Built from local clock parts, with month 4 meaning May, because the error text below quotes
    // the hours as clock times. Fixed UTC times would make the expected 07:00 and 09:30 depend on
    // the machine's time zone.
    const at = (h: number, m: number) => iso(new Date(2024, 4, 15, h, m));
    const started = await local.call('POST', '/api/logs/start', token, {
      contractId: user.contractId,
      truckId: user.truckId,
      startTime: at(7, 0),
    });
    expect(started.status).toBe(201);
    // Ends at 09:30:00.750, with a fraction of a second on purpose for the last check of this
    // test.
    const stop = await local.call('PUT', `/api/logs/stop/${started.body.log._id}`, token, {
      endTime: iso(new Date(2024, 4, 15, 9, 30, 0, 750)),
    });
    expect(stop.status).toBe(200);

    // Two starts that have to fail. 09:29:59.999 lies inside the finished log. 06:00 lies before
    // it, but a new log has no end yet and would run on into the one from 07:00. The truck is
    // null, so the clash is about the driver's time and not about the vehicle.
    for (const startTime of [iso(new Date(2024, 4, 15, 9, 29, 59, 999)), at(6, 0)]) {
      const early = await local.call('POST', '/api/logs/start', token, {
        startTime,
        truckId: null,
      });
      expect(early.status).toBe(409);
      expect(early.body).toEqual({
        error: 'This time overlaps your log from 07:00 to 09:30.',
        message: 'This time overlaps your log from 07:00 to 09:30.',
        code: 'overlaps_log',
      });
    }
    expect(local.store.runningLogOf(user._id)).toBeNull();
    // The app's times carry no milliseconds: the end's own second counts as at the end.
    const atEnd = await local.call('POST', '/api/logs/start', token, { startTime: at(9, 30) });
    // 09:30:00.000 is 750 ms before the stored end of 09:30:00.750, so a comparison to the
    // millisecond would have refused it with a 409.
    expect(atEnd.status).toBe(201);
  });

  it('refuses a second start, and a truck that another running log holds', async () => {
    const one = await t.login('driver1@demo.test');
    const two = await t.login('driver2@demo.test');
    // By default the driver's own truck is used. The second parameter lets one driver ask for the
    // truck of the other.
    const body = (who: typeof one, truckId = who.user.truckId) => ({
      companyId: who.user.companyId,
      contractId: who.user.contractId,
      truckId,
      startTime: iso(FIXED_NOW),
    });
    expect((await t.call('POST', '/api/logs/start', one.token, body(one))).status).toBe(201);

    const second = await t.call('POST', '/api/logs/start', one.token, body(one));
    expect(second.status).toBe(409);
    expect(second.body.message).toMatch(/already running/);

    // The second driver has no running log, so the refusal can come only from the truck. The
    // message names the driver who holds it, so that the caller knows whom to ask.
    const held = await t.call('POST', '/api/logs/start', two.token, body(two, one.user.truckId));
    expect(held.status).toBe(409);
    expect(held.body.message).toMatch(/Jonas Becker/);
    // A refused start must leave nothing behind. The next test also relies on this, since it
    // starts a log for the same driver on the same service.
    expect(t.store.runningLogOf(two.user._id)).toBeNull();

    // Changing the truck in the profile is a second way to take a vehicle, so it has to respect
    // the running log that holds it too.
    const edit = await t.call('POST', `/api/auth/user/edit/${two.user._id}`, two.token, {
      truckId: one.user.truckId,
      effectiveAt: iso(FIXED_NOW),
    });
    expect(edit.status).toBe(409);
    expect(t.store.userById(two.user._id)!.truckId).toBe(two.user.truckId);

    // Asked for by the driver without a lock: colleagues may see which trucks are taken. The exact
    // one-element list shows that the refused start and edit added no lock.
    const locks = await t.call(
      'GET',
      `/api/logs/active-trucks?companyId=${one.user.companyId}`,
      two.token,
    );
    expect(locks.body.locks).toEqual([
      expect.objectContaining({
        truckId: one.user.truckId,
        userId: one.user._id,
        driverName: 'Jonas Becker',
      }),
    ]);
  });

  it('refuses an end before the start, an unknown or inactive event type and a second event', async () => {
    const solo = await t.login('solo@demo.test');
    const start = await t.call('POST', '/api/logs/start', solo.token, {
      companyId: null,
      contractId: solo.user.contractId,
      truckId: solo.user.truckId,
      startTime: iso(FIXED_NOW),
    });
    const logId = start.body.log._id;
    // One second before the start is enough to be refused. This is a 400 because the time itself
    // is wrong, unlike the 409 for clashes with stored state. The log keeps running, and the event
    // steps below need it.
    const early = await t.call('PUT', `/api/logs/stop/${logId}`, solo.token, {
      endTime: iso(new Date(FIXED_NOW.getTime() - 1000)),
    });
    expect(early.status).toBe(400);

    // The personal account has a list of its own without loading, the type a company driver used
    // successfully in the first test. Which types are known therefore depends on the account.
    const events = await t.call('GET', '/api/events', solo.token);
    expect(events.body.map((e: { key: string }) => e.key)).toEqual(['break', 'fuel', 'waiting']);
    const unknown = await t.call('POST', `/api/logs/${logId}/events/start`, solo.token, {
      type: 'loading',
    });
    expect(unknown.status).toBe(400);

    const driver = await t.login('driver2@demo.test');
    const driverStart = await t.call('POST', '/api/logs/start', driver.token, {
      companyId: driver.user.companyId,
      contractId: driver.user.contractId,
      truckId: driver.user.truckId,
      startTime: iso(FIXED_NOW),
    });
    // A company driver is needed here, as the inspection type is not in the personal account's
    // list and would be refused there merely as unknown.
    const inactive = await t.call(
      'POST',
      `/api/logs/${driverStart.body.log._id}/events/start`,
      driver.token,
      { type: 'inspection' },
    );
    expect(inactive.status).toBe(400);

    await t.call('POST', `/api/logs/${logId}/events/start`, solo.token, { type: 'break' });
    // The break is still open, and a log holds one open event at a time. The type differs from the
    // first, so the refusal does not hinge on repeating the same one.
    const twice = await t.call('POST', `/api/logs/${logId}/events/start`, solo.token, {
      type: 'waiting',
    });
    expect(twice.status).toBe(409);
  });
});

describe('bad input', () => {
  const t = testService();
  let token: string;
  let solo: Awaited<ReturnType<typeof t.login>>;
  let running: string;
  // The personal account gets a running log that began an hour ago. A bad start sent for it must
  // therefore fail on its field with 400 before the service reaches the 409 for a log already
  // running.
  beforeAll(async () => {
    token = (await t.login('driver1@demo.test')).token;
    solo = await t.login('solo@demo.test');
    const started = await t.call('POST', '/api/logs/start', solo.token, {
      startTime: iso(new Date(FIXED_NOW.getTime() - minutes(60))),
    });
    running = started.body.log._id;
  });

  // Sends the payload as text exactly as written, so that malformed JSON and special notations
  // reach the service. The default for the last parameter is worked out at each call, after
  // beforeAll has set the token.
  const raw = (
    method: 'POST' | 'PUT',
    url: string,
    payload: string,
    withToken = true,
    as = token,
  ) =>
    t.raw(method, url, {
      body: payload,
      headers: {
        'content-type': 'application/json',
        ...(withToken ? { authorization: `Bearer ${as}` } : {}),
      },
    });

  // These rows are built while tests are collected, before beforeAll runs, so they hold constants
  // only. The oversized body has 101 * 1024 = 103,424 characters in its text alone, just above the
  // 102,400 of 100 KB.
  it.each([
    ['malformed JSON', '/api/logs/start', '{"startTime": ', 400, /not valid JSON/],
    ['a missing field', '/api/logs/start', '{"truckId": null}', 400, /startTime is required/],
    ['a wrong type', '/api/logs/start', '{"startTime": 17}', 400, /startTime must be a string/],
    ['a text that is no time', '/api/logs/start', '{"startTime": "soon"}', 400, /startTime/],
    [
      'an id that is no id',
      '/api/logs/start',
      `{"startTime": "${iso(FIXED_NOW)}", "truckId": 5}`,
      400,
      /truckId/,
    ],
    ['a body that is a list', '/api/logs/bossDrivers', '[1, 2]', 400, /JSON object/],
    [
      'an impossible date',
      '/api/logs/bossDrivers',
      '{"startDate":"2024-02-30","endDate":"2024-03-01"}',
      400,
      /startDate/,
    ],
    [
      'a body over 100 KB',
      '/api/support-tickets',
      JSON.stringify({ category: 'other', body: 'x'.repeat(101 * 1024) }),
      413,
      /too large/,
    ],
    ['an unknown route', '/api/logs/teleport', '{}', 404, /No such endpoint/],
  ])('answers %s with a clear JSON error', async (_case, url, payload, status, text) => {
    const answer = await raw('POST', url, payload);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatch(text);
  });

  // Each row: what is sent, and the field the answer must name. Every answer is a 400 whose
  // `error` names the field and whose `message` is a sentence for the driver.
  const nested = (depth: number, id = 'aaaaaaaaaaaaaaaaaaaaaaaa') =>
    '{"_id":'.repeat(depth) + JSON.stringify(id) + '}'.repeat(depth);
  // Counts from the fixed start time, not from a moved clock. The shared service of this block is
  // never advanced, so the two agree.
  const later = (ms: number) => iso(new Date(FIXED_NOW.getTime() + ms));
  // extra is raw JSON text that begins with a comma and is put in before the closing brace. A row
  // can thus fix the exact notation, such as 1e308, which a serialised object would not keep.
  const start = (startTime: string, extra = '') =>
    `{"startTime": ${JSON.stringify(startTime)}${extra}}`;
  // The start time is valid here, so the added field is the one thing that can be refused.
  const startAt = (extra: string) => start(iso(FIXED_NOW), extra);
  const edit = (fields: Record<string, unknown>) => JSON.stringify(fields);
  // The columns are title, method, address, raw payload and the field to be named. Ids are not
  // known during collection, so addresses carry placeholders such as :running. Some rows sit next
  // to a limit: six minutes ahead against the five allowed, or 9999-12-31T23:59:59.999-23:59,
  // which looks like year 9999 but falls in year 10000 once turned into UTC. Doubled backslashes
  // leave the escape in the JSON text, so the lone surrogate arises when the service parses it.
  const bad: [string, 'GET' | 'POST' | 'PUT', string, string, string][] = [
    // Times in the future or out of range
    ['a start in 2100', 'POST', '/api/logs/start', start('2100-01-01T00:00:00.000Z'), 'startTime'],
    ['a start six minutes ahead', 'POST', '/api/logs/start', start(later(minutes(6))), 'startTime'],
    [
      'a year past 9999 by offset',
      'POST',
      '/api/logs/start',
      start('9999-12-31T23:59:59.999-23:59'),
      'startTime',
    ],
    ['a start in 1999', 'POST', '/api/logs/start', start('1999-12-31T12:00:00Z'), 'startTime'],
    [
      'an end in the future',
      'PUT',
      '/api/logs/stop/:running',
      `{"endTime": "${later(minutes(60))}"}`,
      'endTime',
    ],
    [
      'a change of state in the future',
      'POST',
      '/api/auth/work-status',
      `{"state": "at_work", "changedAt": "${later(minutes(60))}"}`,
      'changedAt',
    ],
    [
      'an effective time in the future',
      'POST',
      '/api/auth/user/edit/:me',
      edit({ effectiveAt: later(minutes(60)) }),
      'effectiveAt',
    ],
    // Impossible dates and times
    ['30 February', 'POST', '/api/logs/start', start('2024-02-30T08:00:00Z'), 'startTime'],
    ['the hour 24', 'POST', '/api/logs/start', start('2024-05-14T24:00:00Z'), 'startTime'],
    ['the minute 60', 'POST', '/api/logs/start', start('2024-05-14T08:60:00Z'), 'startTime'],
    ['year 0000', 'POST', '/api/logs/start', start('0000-01-01T00:00:00Z'), 'startTime'],
    [
      'an offset of 25 hours',
      'POST',
      '/api/logs/start',
      start('2024-05-14T08:00:00+25:00'),
      'startTime',
    ],
    ['a lower-case t', 'POST', '/api/logs/start', start('2024-05-14t08:00:00Z'), 'startTime'],
    [
      'the calendar date 0050-01-01',
      'POST',
      '/api/logs/bossDrivers',
      '{"startDate":"0050-01-01","endDate":"2024-05-15"}',
      'startDate',
    ],
    [
      'a window ending on 31 April',
      'GET',
      '/api/trucks/:truck/ignition-summary?windowStart=2024-04-01T00:00:00Z&windowEnd=2024-04-31T00:00:00Z',
      '',
      'windowEnd',
    ],
    // Odometer readings
    [
      'a hexadecimal reading',
      'POST',
      '/api/logs/start',
      startAt(', "odoStart": "0x10"'),
      'odoStart',
    ],
    ['a reading of 1e308', 'POST', '/api/logs/start', startAt(', "odoStart": 1e308'), 'odoStart'],
    [
      'a reading in exponent notation',
      'POST',
      '/api/logs/start',
      startAt(', "odoStart": "1e3"'),
      'odoStart',
    ],
    [
      'a reading past 10,000,000 km',
      'POST',
      '/api/logs/start',
      startAt(', "odoStart": "9007199254740993"'),
      'odoStart',
    ],
    [
      'a negative reading',
      'PUT',
      '/api/logs/stop/:running',
      `{"endTime": "${iso(FIXED_NOW)}", "odoEnd": -1}`,
      'odoEnd',
    ],
    [
      'a reading that is a list',
      'POST',
      '/api/logs/start',
      startAt(', "odoStart": [5]'),
      'odoStart',
    ],
    // Deep ids
    [
      'a ref nested 12,000 levels deep',
      'POST',
      '/api/logs/start',
      startAt(`, "truckId": ${nested(12_000)}`),
      'truckId',
    ],
    [
      'a ref nested four levels deep',
      'POST',
      '/api/logs/start',
      startAt(`, "truckId": ${nested(4)}`),
      'truckId',
    ],
    // Invisible characters in single-line fields
    ['a NUL in a name', 'POST', '/api/auth/user/edit/:me', edit({ name: 'Lukas\u0000' }), 'name'],
    [
      'a bidi override in a phone number',
      'POST',
      '/api/auth/user/edit/:me',
      edit({ phone: '+49 \u202e171' }),
      'phone',
    ],
    [
      'a line break in a name',
      'POST',
      '/api/auth/user/edit/:me',
      edit({ name: 'Lukas\nHartmann' }),
      'name',
    ],
    [
      'a name of zero-width spaces',
      'POST',
      '/api/auth/user/edit/:me',
      edit({ name: '\u200b\u200b' }),
      'name',
    ],
    [
      'a line separator inside a name',
      'POST',
      '/api/auth/user/edit/:me',
      edit({ name: 'Lukas\u2028Hartmann' }),
      'name',
    ],
    [
      'a paragraph separator inside a name',
      'POST',
      '/api/auth/user/edit/:me',
      edit({ name: 'Lukas\u2029Hartmann' }),
      'name',
    ],
    [
      'a zero-width space inside a name',
      'POST',
      '/api/auth/user/edit/:me',
      edit({ name: 'Lu\u200bkas' }),
      'name',
    ],
    [
      'a byte-order mark inside a name',
      'POST',
      '/api/auth/user/edit/:me',
      edit({ name: 'Lukas\ufeffHartmann' }),
      'name',
    ],
    [
      'a tag character inside a name',
      'POST',
      '/api/auth/user/edit/:me',
      edit({ name: 'Lukas\u{e0041}' }),
      'name',
    ],
    [
      'a bidi override in the e-mail',
      'POST',
      '/api/auth/user/edit/:me',
      edit({ email: 'solo\u202e@demo.test' }),
      'email',
    ],
    [
      'a lone surrogate in a truck name',
      'POST',
      '/api/trucks/add',
      '{"truckName": "MAN \\ud800"}',
      'truckName',
    ],
    [
      'a control character in a contract name',
      'POST',
      '/api/contracts/add',
      edit({ contractName: 'Run\u0007', paymentType: 'hourly' }),
      'contractName',
    ],
    [
      'a bidi isolate in a client name',
      'POST',
      '/api/contracts/add',
      edit({ contractName: 'Run', paymentType: 'hourly', clientName: 'Hof \u2067x' }),
      'clientName',
    ],
    [
      'a NUL in a comment',
      'POST',
      '/api/logs/start',
      startAt(', "logComments": "ok\\u0000"'),
      'logComments',
    ],
    [
      'a lone surrogate in a ticket',
      'POST',
      '/api/support-tickets',
      '{"category": "bug", "body": "\\udc00 froze"}',
      'body',
    ],
  ];

  it.each(bad)('refuses %s, naming the field', async (_case, method, url, payload, field) => {
    // Runs inside the test, when beforeAll has supplied the ids. The colon keeps :truck from
    // matching the plain /trucks part of the same address.
    const target = url
      .replace(':running', running)
      .replace(':me', solo.user._id)
      .replace(':truck', solo.user.truckId);
    const answer =
      method === 'GET'
        ? await t.call('GET', target, solo.token)
        : await raw(method, target, payload, true, solo.token);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain(field);
    // A capital letter first, a full stop last and no line break between, since the dot in the
    // pattern does not match one.
    expect(answer.body.message).toMatch(/^[A-Z].*\.$/);
    // Technical names such as startTime or odoEnd must not show up in the text for the driver.
    // Names of up to five letters, such as name, phone or email, are ordinary words that a
    // sentence may need, so for them the check only looks for a NUL character.
    expect(answer.body.message).not.toContain(field.length > 5 ? field : '\0');
  });

  it('takes a start up to five minutes ahead, readings as numbers or plain decimals, and an id wrapped twice', async () => {
    const local = testService();
    const { token, user } = await local.login('driver2@demo.test');
    // Four minutes ahead stays within the five allowed for clocks that run fast. A reading of
    // blanks counts as not given and becomes 0.
    const started = await local.call('POST', '/api/logs/start', token, {
      startTime: later(minutes(4)),
      odoStart: '  ',
    });
    expect(started.status).toBe(201);
    expect(started.body.log.odoStart).toBe(0);
    // Puts the clock six minutes past the start just made (10 - 4), so that the log can be ended.
    local.advance(minutes(10));
    // 10:10:00.5 at +02:00 is 08:10:00.500 in UTC, the form in which it has to come back. The
    // reading has spaces around it and is exactly 10,000,000, the highest value accepted.
    const stopped = await local.call('PUT', `/api/logs/stop/${started.body.log._id}`, token, {
      endTime: '2024-05-15T10:10:00.5+02:00',
      odoEnd: ' 10000000 ',
    });
    expect(stopped.status).toBe(200);
    expect(stopped.body.log).toMatchObject({ endTime: '2024-05-15T08:10:00.500Z', odoEnd: 1e7 });
    // 10:10:01 at +02:00 is half a second after the stored end, so the logs do not overlap. The
    // truck id is wrapped in two objects, which is accepted, while the four levels in the table
    // above are refused.
    const again = await local.call('POST', '/api/logs/start', token, {
      startTime: '2024-05-15T10:10:01+02:00',
      odoStart: 12.5,
      truckId: { _id: { $oid: user.truckId } },
    });
    expect(again.status).toBe(201);
    expect(again.body.log).toMatchObject({ odoStart: 12.5, truckId: { _id: user.truckId } });
  });

  it('keeps line breaks in comments and tickets, and emoji and non-Latin names', async () => {
    const local = testService();
    const { token, user } = await local.login('solo@demo.test');
    // The counterpart to the refused characters above: the truck emoji is a proper surrogate pair
    // and not a lone half, so a check that looked at single code units would wrongly reject it.
    const name = 'Łukasz 🚚 Ərdoğan 陈';
    const saved = await local.call('POST', `/api/auth/user/edit/${user._id}`, token, {
      name: ` ${name} `,
      phone: '+49 171 1',
    });
    expect(saved.status).toBe(200);
    // The spaces around the name are trimmed, and the rest has to come back unchanged.
    expect(saved.body.user.name).toBe(name);
    const ticket = await local.call('POST', '/api/support-tickets', token, {
      category: 'bug',
      body: 'Line one\nLine two\r\n\tindented 👍',
    });
    // Free text keeps its line feed, carriage return and tab exactly, although a line break in a
    // name is refused.
    expect(ticket.body.messages[0].body).toBe('Line one\nLine two\r\n\tindented 👍');
    const started = await local.call('POST', '/api/logs/start', token, {
      startTime: iso(FIXED_NOW),
      logComments: 'Gate 3\nthen ramp 4',
    });
    expect(started.body.log.logComments).toBe('Gate 3\nthen ramp 4');
  });

  it('names the missing field of a sign-in', async () => {
    // Sent without a token, because signing in is how one gets a token.
    const answer = await raw('POST', '/api/auth/login', '{"email":"driver1@demo.test"}', false);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe('password is required');
  });

  it('takes a bare POST without a body', async () => {
    // Declares JSON but sends nothing, which must not be taken for malformed JSON. This also signs
    // out the token shared by the block, so a test that needs it has to stand before this one.
    const answer = await t.raw('POST', '/api/auth/logout', {
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(200);
  });

  it('answers CORS preflights for the API', async () => {
    // Browsers send a preflight without the authorization header, so it has to be answered before
    // any token check.
    const answer = await t.raw('OPTIONS', '/api/logs/start', {
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(answer.status).toBe(204);
    // Both headers have to be listed, or a browser would block the real request, which carries a
    // bearer token and a JSON body.
    expect(answer.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(answer.headers['access-control-allow-headers']).toMatch(/Content-Type/);
  });
});

describe('support tickets', () => {
  const t = testService();

  it('lists only the caller’s tickets, honours the status filter and refuses replies to closed ones', async () => {
    const driver = await t.login('driver1@demo.test');
    const other = await t.login('driver2@demo.test');
    // Counts the demo tickets, so this test has to run before the next one, which adds a ticket
    // for the same driver on the shared service.
    const all = await t.call('GET', '/api/support-tickets?limit=50', driver.token);
    expect(all.body).toHaveLength(3);
    expect((await t.call('GET', '/api/support-tickets', other.token)).body).toEqual([]);
    const closed = await t.call('GET', '/api/support-tickets?status=closed', driver.token);
    expect(closed.body).toHaveLength(1);
    expect((await t.call('GET', '/api/support-tickets?limit=1', driver.token)).body).toHaveLength(
      1,
    );

    // The ticket exists and belongs to the caller. What stands in the way is its state, hence 409
    // rather than 404 or 400.
    const reply = await t.call(
      'POST',
      `/api/support-tickets/${closed.body[0]._id}/messages`,
      driver.token,
      {
        body: 'One more thing',
      },
    );
    expect(reply.status).toBe(409);
    expect(reply.body.error).toBeTruthy();
    // To another driver the ticket looks as if it did not exist, so the answer does not confirm
    // its id.
    expect(
      (await t.call('GET', `/api/support-tickets/${closed.body[0]._id}`, other.token)).status,
    ).toBe(404);
  });

  it('creates a ticket and answers a reply with the whole ticket', async () => {
    const driver = await t.login('driver1@demo.test');
    const categories = await t.call('GET', '/api/support-tickets/categories', driver.token);
    expect(categories.body.map((c: { key: string }) => c.key)).toContain('feature_request');
    const created = await t.call('POST', '/api/support-tickets', driver.token, {
      category: 'bug',
      body: 'The app froze',
    });
    expect(created.status).toBe(201);
    const reply = await t.call(
      'POST',
      `/api/support-tickets/${created.body._id}/messages`,
      driver.token,
      {
        body: 'It happened again',
      },
    );
    // The text sent at creation becomes the first message of the ticket, and the reply follows it.
    // The exact list shows that the answer holds the whole conversation in order and not just the
    // new entry.
    expect(reply.body.messages).toEqual([
      expect.objectContaining({
        authorType: 'user',
        body: 'The app froze',
        _id: expect.any(String),
      }),
      expect.objectContaining({ authorType: 'user', body: 'It happened again' }),
    ]);
  });
});

describe('extended id shape', () => {
  it('sends every id and reference as { $oid }, embedded records included', async () => {
    const t = testService({ settings: { idShape: 'extended' } });
    const { token, user } = await t.login('driver1@demo.test');
    // The id is 24 lower-case hexadecimal digits, wrapped in an object with the single key $oid.
    expect(user._id).toEqual({ $oid: expect.stringMatching(/^[0-9a-f]{24}$/) });
    expect(user.companyId).toEqual({ $oid: expect.any(String) });
    // Unwraps the plain id. The cast is needed because the parameter is typed as unknown.
    const oid = (ref: unknown) => (ref as { $oid: string }).$oid;

    // Mixes both shapes on purpose: company and contract go in wrapped as received, the truck as
    // plain text. Requests have to be understood in either form, whatever shape the answers use.
    const start = await t.call('POST', '/api/logs/start', token, {
      companyId: user.companyId,
      contractId: user.contractId,
      truckId: oid(user.truckId),
      startTime: iso(FIXED_NOW),
    });
    expect(start.status).toBe(201);
    expect(start.body.log.contractId._id).toEqual({ $oid: oid(user.contractId) });
    expect(start.body.log.contractId.clientId._id).toEqual({ $oid: expect.any(String) });
    expect(start.body.workStatus.changedByUserId).toEqual(user._id);

    // Switched while the service is running. The log was stored under the extended setting and now
    // comes back with plain ids, so the shape is applied when an answer is written and not when a
    // record is saved. The token stays valid across the change.
    t.service.settings.idShape = 'plain';
    const plain = await t.call('GET', '/api/logs/ongoing', token);
    expect(plain.body.userId).toBe(oid(user._id));
  });
});
