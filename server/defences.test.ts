/** @jest-environment node */
import crypto from 'node:crypto';
import http from 'node:http';

import { closeTestServices, FIXED_NOW, testService } from './testing';

afterAll(closeTestServices);

const iso = (date: Date) => date.toISOString();
const minutes = (n: number) => n * 60_000;

async function startLog(t: ReturnType<typeof testService>, email: string, startTime: Date) {
  const session = await t.login(email);
  const started = await t.call('POST', '/api/logs/start', session.token, {
    startTime: iso(startTime),
  });
  expect(started.status).toBe(201);
  return { ...session, logId: started.body.log._id as string };
}

describe('events stay inside their log', () => {
  it('closes a break that began after the chosen end at that end', async () => {
    const t = testService();
    const { token, logId } = await startLog(
      t,
      'driver1@demo.test',
      new Date(FIXED_NOW.getTime() - minutes(120)),
    );
    await t.call('POST', `/api/logs/${logId}/events/start`, token, { type: 'break' });
    const end = iso(new Date(FIXED_NOW.getTime() - minutes(60)));
    const stop = await t.call('PUT', `/api/logs/stop/${logId}`, token, { endTime: end });
    expect(stop.status).toBe(200);
    expect(stop.body.log.events).toEqual([
      expect.objectContaining({ type: 'break', startTime: end, endTime: end, totalSeconds: 0 }),
    ]);
  });

  it('cuts an event stopped a few ms after the end the device sent', async () => {
    const t = testService();
    const { token, logId } = await startLog(t, 'driver1@demo.test', FIXED_NOW);
    await t.call('POST', `/api/logs/${logId}/events/start`, token, { type: 'break' });
    t.advance(minutes(10));
    const deviceNow = iso(t.now());
    t.advance(4);
    await t.call('POST', `/api/logs/${logId}/events/stop`, token, { type: 'break' });
    const stop = await t.call('PUT', `/api/logs/stop/${logId}`, token, { endTime: deviceNow });
    expect(stop.body.log.events).toEqual([
      expect.objectContaining({ endTime: deviceNow, totalSeconds: 600 }),
    ]);
  });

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
    const body = JSON.stringify({ endTime: iso(FIXED_NOW) });
    const target = new URL(`/api/logs/stop/${logId}`, await t.base);
    // The stop's headers arrive now, its body only after the event start has been answered.
    let request!: http.ClientRequest;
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
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.on('error', reject);
    });
    request.write(body.slice(0, 5));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const event = await t.call('POST', `/api/logs/${logId}/events/start`, token, {
      type: 'loading',
    });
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
    const blocking = jest.spyOn(crypto, 'scryptSync');
    const original = crypto.scrypt;
    let hashing: () => void = () => {};
    jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: Parameters<typeof original>) => {
      hashing();
      return (original as (...inner: unknown[]) => void)(...args);
    }) as typeof original);

    const order: string[] = [];
    const meanwhile = async (work: Promise<unknown>, name: string) => {
      const started = new Promise<string>((resolve) => (hashing = () => resolve('hashing')));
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
    await expect(t.login('new@driver.test', 'long-enough')).resolves.toBeTruthy();
    await expect(t.login('solo@demo.test', 'another-secret')).resolves.toBeTruthy();
  });
});

describe('password guessing', () => {
  it('answers 429 after 10 failed sign-ins for one address within 15 minutes', async () => {
    const t = testService();
    const attempt = (email: string, password: string) =>
      t.call('POST', '/api/auth/login', null, { email, password });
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
    expect((await attempt('driver2@demo.test', 'ornival-demo')).status).toBe(200);

    // The oldest failure leaves the window after 15 minutes; then one try is free again.
    t.advance(minutes(5));
    expect((await attempt('driver1@demo.test', 'ornival-demo')).status).toBe(200);
    expect((await attempt('driver1@demo.test', 'wrong')).status).toBe(401);
  });
});

describe('driver-readable errors', () => {
  it('words the answer as a sentence and names the field in error', async () => {
    const t = testService();
    const { token, logId } = await startLog(t, 'driver1@demo.test', FIXED_NOW);
    const early = await t.call('PUT', `/api/logs/stop/${logId}`, token, {
      endTime: iso(new Date(FIXED_NOW.getTime() - 1000)),
      odoStart: 10,
      odoEnd: 5,
    });
    expect(early.body).toEqual({
      error: 'endTime must not be before startTime',
      message: "The end time is before the log's start.",
    });
    const readings = await t.call('PUT', `/api/logs/stop/${logId}`, token, {
      endTime: iso(FIXED_NOW),
      odoStart: 10,
      odoEnd: 5,
    });
    expect(readings.body).toEqual({
      error: 'odoEnd must not be less than odoStart',
      message: 'The odometer reading at the end is lower than the reading at the start.',
    });
    const missing = await t.call('POST', '/api/logs/start', token, {});
    expect(missing.body).toEqual({
      error: 'startTime is required',
      message: 'Please enter the start time.',
    });
  });
});
