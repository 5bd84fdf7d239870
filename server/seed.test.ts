/** @jest-environment node */
import { demoSeed } from './seed';
import { closeTestServices, FIXED_NOW, testService } from './testing';

afterAll(closeTestServices);

describe('demo seed', () => {
  // Built once and shared by the tests of this block that do not seed their own data, so they must
  // only read it.
  const seed = demoSeed(FIXED_NOW, { demoPassword: 'pw' });
  // The assertion hides a missing user from the compiler; reading a property of the result then
  // fails the test.
  const email = (address: string) => seed.users.find((user) => user.email === address)!;

  it('has the company with its settings and the accounts of every kind', () => {
    expect(seed.companies).toEqual([
      expect.objectContaining({
        name: 'Demo Haulage',
        settings: {
          enableTruckSelectionOnStart: true,
          enableLogLocation: true,
          automaticLoggingEnabled: false,
          requireLogLocation: false,
          allowDriverLogEditing: false,
        },
      }),
    ]);
    // The order matters as well as the content: a later test picks driver2 as users[3].
    expect(seed.users.map((user) => [user.email, user.role, Boolean(user.companyId)])).toEqual([
      ['admin@demo.test', 'admin', true],
      ['manager@demo.test', 'manager', true],
      ['driver1@demo.test', 'driver', true],
      ['driver2@demo.test', 'driver', true],
      ['solo@demo.test', 'driver', false],
      ['newco@demo.test', 'company', false],
    ]);
    const [one, two] = [email('driver1@demo.test'), email('driver2@demo.test')];
    // The chain stops at the first missing id, so a single gap in either driver's contract or
    // truck fails.
    expect(one.contractId && one.truckId && two.contractId && two.truckId).toBeTruthy();
    expect(one.truckId).not.toBe(two.truckId);
    const solo = email('solo@demo.test');
    expect(seed.contracts.filter((c) => c.ownerUserId === solo._id)).toHaveLength(2);
    expect(seed.trucks.filter((t) => t.ownerUserId === solo._id)).toHaveLength(1);
    expect(seed.trucks.filter((t) => t.companyId)).toHaveLength(3);
  });

  it('holds six weeks of completed weekday logs, some with events, and nothing running', () => {
    // getDay works in local time and counts from Sunday as 0, so 1 to 5 is Monday to Friday.
    const weekdays = seed.logs.map((log) => new Date(log.startTime).getDay());
    expect(weekdays.every((day) => day >= 1 && day <= 5)).toBe(true);
    // totalHours holds seconds despite its name, so the bound is 21600, or six hours. An empty
    // list would pass every; the some check on events is what proves there are logs.
    expect(seed.logs.every((log) => log.endTime && log.totalHours > 6 * 3600)).toBe(true);
    expect(seed.logs.some((log) => log.events.length > 0)).toBe(true);
    const oldest = Math.min(...seed.logs.map((log) => new Date(log.startTime).getTime()));
    // Six weeks are 42 days; the extra day leaves room for a log that began at an earlier time of
    // day than now.
    expect(FIXED_NOW.getTime() - oldest).toBeLessThanOrEqual(43 * 24 * 3600 * 1000);
  });

  // Months count from 0, so 4 is May. At 10:00 the ignition has been on since 08:00; at 00:30 it
  // must start at 00:00, neither on the 14th nor in the future.
  it.each([
    ['mid-morning', new Date(2024, 4, 15, 10, 0), new Date(2024, 4, 15, 8, 0)],
    ['just after midnight', new Date(2024, 4, 15, 0, 30), new Date(2024, 4, 15, 0, 0)],
  ])('turns the ignition on today, %s, not before midnight', (_case, now, expectedOn) => {
    const data = demoSeed(now, { demoPassword: 'pw' });
    const running = data.ignition.filter((interval) => interval.off === null);
    // An interval with off null is still running, and there must be as many of them as trucks.
    expect(running).toHaveLength(data.trucks.length);
    expect(running.every((interval) => interval.on === expectedOn.toISOString())).toBe(true);
  });

  it('gives a seeded id the same record whichever day the service starts', () => {
    const day = (date: number) => demoSeed(new Date(2026, 11, date, 9, 0), { demoPassword: 'pw' });
    const [first, second] = [day(23), day(24)];
    // Logs are matched by id across two start days, and every shared one must be equal in all its
    // fields. A seeded value that depended on the start day instead of the log's own date would
    // show up here.
    const older = new Map(first.logs.map((log) => [log._id, log]));
    const shared = second.logs.filter((log) => older.has(log._id));
    // Without this lower bound the loop below could pass with hardly any logs to compare.
    expect(shared.length).toBeGreaterThan(50);
    for (const log of shared) expect(log).toEqual(older.get(log._id));
    // The day that dropped out of the window, and the new one, keep their ids apart.
    expect(second.logs.some((log) => !older.has(log._id))).toBe(true);
    // users[3] is driver2. Logs without a reading are left out, and the rest stay in seed order,
    // which must therefore run from older to newer for this check.
    const odometer = second.logs
      .filter((log) => log.odoStart !== null && log.userId === second.users[3]._id)
      .map((log) => [log.odoStart!, log.odoEnd!]);
    odometer.forEach(([, end], index) => {
      // The comparison is strict: after a log ending at 1200, the next must start above 1200. The
      // last log has no successor and is skipped.
      if (index + 1 < odometer.length) expect(odometer[index + 1][0]).toBeGreaterThan(end);
    });
  });

  it('has support tickets for driver1, one closed, and an inactive event definition', () => {
    const tickets = seed.tickets.filter(
      (ticket) => ticket.userId === email('driver1@demo.test')._id,
    );
    // Comparing the whole sorted list also proves there are exactly three tickets, one for each
    // status.
    expect(tickets.map((ticket) => ticket.status).sort()).toEqual(['closed', 'open', 'pending']);
    expect(tickets.some((ticket) => ticket.messages.some((m) => m.authorType === 'admin'))).toBe(
      true,
    );
    expect(seed.eventDefinitions.some((definition) => !definition.active)).toBe(true);
    expect(seed.eventDefinitions.some((definition) => definition.companyId === null)).toBe(true);
  });
});

describe('demo service', () => {
  // Both tests below use this one service, whose demo accounts take the password given here.
  const t = testService({ settings: { demoPassword: 'local-secret' } });

  it('signs in with the configured password and keeps only hashes', async () => {
    await expect(t.login('driver1@demo.test', 'local-secret')).resolves.toBeTruthy();
    // Once a password is configured, a different one must not open a demo account.
    await expect(t.login('driver1@demo.test', 'ornival-demo')).rejects.toThrow();
    // Searching the whole serialised list catches the plain password in any field, not just the
    // one meant for the hash.
    expect(JSON.stringify(t.store.listUsers())).not.toContain('local-secret');
  });

  it('lets a demo driver start at once and finds issues in the past weeks', async () => {
    const { token, user } = await t.login('driver2@demo.test', 'local-secret');
    const issues = await t.call(
      'GET',
      '/api/logs/issues?startDate=2024-04-01&endDate=2024-05-15',
      token,
    );
    expect(issues.body.issues.length).toBeGreaterThan(0);
    // The ids come from the user returned at login, so the driver needs no setup before starting a
    // log.
    const start = await t.call('POST', '/api/logs/start', token, {
      companyId: user.companyId,
      contractId: user.contractId,
      truckId: user.truckId,
      startTime: new Date(2024, 4, 15, 8, 0).toISOString(),
    });
    expect(start.status).toBe(201);
  });
});
