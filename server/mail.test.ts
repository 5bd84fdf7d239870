/** @jest-environment node */
import type { Mail } from './mail';
import { closeTestServices, testService } from './testing';

afterAll(closeTestServices);

describe('the e-mail of a password reset', () => {
  it('goes to the mail sink for an account, and for no unknown or disabled address', async () => {
    const sent: Mail[] = [];
    // The sink collects what the service hands over, so the array's length shows how many mails
    // there were.
    const t = testService({ mail: (mail) => sent.push(mail) });
    const disabled = t.store.userByEmail('newco@demo.test')!;
    t.store.saveUser({ ...disabled, disabled: true });

    // The first address differs from the account's in case and must still find it. The unknown and
    // the disabled one get the same 200, so the status does not tell whether an account exists.
    for (const email of ['Driver1@demo.test', 'x@y.test', 'newco@demo.test']) {
      const answer = await t.call('PUT', '/api/auth/reset-password', null, { email });
      expect(answer.status).toBe(200);
    }

    // Exactly one entry is allowed, which also proves that the other two addresses produced no
    // mail.
    expect(sent).toEqual([
      expect.objectContaining({ to: 'driver1@demo.test', subject: 'Reset your Ornival password' }),
    ]);
    expect(sent[0]!.text).toContain('Hello Jonas Becker,');
    // It is printed on a console: no password, demo or otherwise, belongs in it.
    expect(sent[0]!.text).not.toContain(t.service.settings.demoPassword);
  });

  // A malformed address is refused with 400, unlike a well-formed unknown one, which gets 200 and
  // no mail.
  it('is not sent for a body the service refuses', async () => {
    const sent: Mail[] = [];
    const t = testService({ mail: (mail) => sent.push(mail) });
    const answer = await t.call('PUT', '/api/auth/reset-password', null, {
      email: 'not-an-address',
    });
    expect(answer.status).toBe(400);
    expect(sent).toEqual([]);
  });
});

describe('what company staff read about their drivers', () => {
  it('names the driver of every log in a range and the truck of every held lock', async () => {
    const t = testService();
    const driver = await t.login('driver1@demo.test');
    const manager = await t.login('manager@demo.test');
    // Sent without an end, so the log keeps running and holds its truck for the lock check below.
    // The start is one minute before the service's own clock, not the machine's.
    const start = await t.call('POST', '/api/logs/start', driver.token, {
      companyId: driver.user.companyId,
      contractId: driver.user.contractId,
      truckId: driver.user.truckId,
      startTime: new Date(t.now().getTime() - 60_000).toISOString(),
    });
    expect(start.status).toBe(201);
    expect(start.body.log.driverName).toBe('Jonas Becker');

    // Seeded logs lie in the six weeks before the clock's day (2024-05-15).
    const range = await t.call('POST', '/api/logs/bossDrivers', manager.token, {
      startDate: '2024-04-01',
      endDate: '2024-05-15',
      companyId: manager.user.companyId,
    });
    // A set folds the many logs into distinct names; a log with a missing name would add a third
    // entry.
    const names = new Set(range.body.logs.map((log: { driverName: string }) => log.driverName));
    expect(names).toEqual(new Set(['Jonas Becker', 'Mia Schneider']));

    const locks = await t.call(
      'GET',
      `/api/logs/active-trucks?companyId=${manager.user.companyId}`,
      manager.token,
    );
    // The single lock is that of the log just started.
    expect(locks.body.locks).toEqual([
      expect.objectContaining({ driverName: 'Jonas Becker', truckName: expect.any(String) }),
    ]);
    // expect.any(String) also accepts an empty string, so the name is checked again here.
    expect(locks.body.locks[0].truckName).not.toBe('');
  });
});
