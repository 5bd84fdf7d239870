/** @jest-environment node */
import net from 'node:net';

import { closeTestServices, testService } from './testing';

afterAll(closeTestServices);

/**
 * `body` is the parsed JSON, or the raw text when it does not parse. `closedAfterMs` stays null
 * when the wait ran out before the socket closed.
 */
type Exchange = { head: string; body: any; closedAfterMs: number | null };

/** Sends raw bytes and reads until the service closes the socket (or `waitMs` passes). */
async function exchange(base: string, bytes: string | null, waitMs = 3000): Promise<Exchange> {
  const { port } = new URL(base);
  const started = Date.now();
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => {
      // With null the connection opens and stays silent.
      if (bytes !== null) socket.write(bytes);
    });
    let received = '';
    let closedAfterMs: number | null = null;
    // After a timeout this runs twice, because destroying the socket raises `close`. The second
    // `resolve` has no effect, so the result with a null `closedAfterMs` stands.
    const finish = () => {
      clearTimeout(timer);
      socket.destroy();
      // The first blank line ends the headers. An answer without one leaves `text` empty, which
      // then fails to parse and is returned as text.
      const [head, text = ''] = received.split('\r\n\r\n');
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
      resolve({ head, body, closedAfterMs });
    };
    const timer = setTimeout(finish, waitMs);
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    // Node throws an `error` event that has no listener. `close` follows it and settles the
    // promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      closedAfterMs = Date.now() - started;
      finish();
    });
  });
}

/**
 * Finds a header in any letter case, at the start of a line only; undefined when it is absent.
 */
const header = (head: string, name: string) =>
  new RegExp(`^${name}: *(.*)$`, 'im').exec(head)?.[1]?.trim();

describe('requests that arrive too slowly', () => {
  // For 300 ms `guardedServer` looks for overdue requests every 75 ms (300 / 4), so the 408
  // follows soon after the limit.
  const t = testService({ limits: { requestTimeoutMs: 300 } });

  // Each case stalls at another stage. The last one announces 60 bytes of body and sends 15, so
  // the request never completes.
  it.each([
    ['no bytes at all', null],
    ['half the headers', 'GET /api/logs/ongoing HTTP/1.1\r\nHost: local\r\n'],
    [
      'the headers and half the body',
      'POST /api/auth/login HTTP/1.1\r\nHost: local\r\nContent-Type: application/json\r\n' +
        'Content-Length: 60\r\n\r\n{"email": "driv',
    ],
  ])('closes a connection that sent %s after the limit, with a 408', async (_case, bytes) => {
    const answer = await exchange(await t.base, bytes);
    expect(answer.head).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer.body).toEqual({
      error: 'The request did not arrive in time',
      message: 'The connection is too slow. Please try again.',
    });
    expect(header(answer.head, 'access-control-allow-origin')).toBe('*');
    // The lower bound leaves some slack below 300 ms for timers. The upper one stays under the 3 s
    // wait of `exchange`, so the service must have closed the socket.
    expect(answer.closedAfterMs).toBeGreaterThanOrEqual(250);
    expect(answer.closedAfterMs).toBeLessThan(2000);
  });

  it('still answers a request that arrives within the limit', async () => {
    // `Connection: close` ends the socket after the answer; a kept-alive one would make `exchange`
    // wait out its 3 s.
    const answer = await exchange(
      await t.base,
      'GET /version.json HTTP/1.1\r\nHost: local\r\nConnection: close\r\n\r\n',
    );
    expect(answer.head).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('connections per client address', () => {
  it('refuses one connection over the cap at once, and takes new ones when others close', async () => {
    const t = testService({ limits: { connectionsPerClient: 3 } });
    const base = await t.base;
    const { port } = new URL(base);
    // Three open sockets that send nothing fill the cap of 3, so the next connection finds 3 >= 3
    // and is refused.
    const idle = await Promise.all(
      [1, 2, 3].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(Number(port), '127.0.0.1', () => resolve(socket));
          }),
      ),
    );
    // The service counts a connection once it has accepted it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const refused = await exchange(base, 'GET /version.json HTTP/1.1\r\nHost: local\r\n\r\n');
    expect(refused.head).toMatch(/^HTTP\/1\.1 429 /);
    expect(header(refused.head, 'retry-after')).toBe('10');
    expect(header(refused.head, 'access-control-allow-origin')).toBe('*');
    expect(refused.body).toEqual({
      error: 'Too many open connections from this address (limit 3)',
      message: 'The service is busy. Please try again in a moment.',
    });
    // Not null means that the service itself closed the socket within the wait.
    expect(refused.closedAfterMs).not.toBeNull();

    idle.forEach((socket) => socket.destroy());
    // The count drops on the service's own `close` event, which comes a moment after the client
    // destroys its end.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await t.call('GET', '/version.json')).status).toBe(200);
  });
});

describe('refusals of the HTTP layer and the router', () => {
  const t = testService();
  const request = (line: string, headers = '') =>
    `${line}\r\nHost: local\r\n${headers}Connection: close\r\n\r\n`;
  // A marker put into each bad request, so that the last assertion can show that the answer
  // repeats none of it.
  const probe = 'SECRET-PROBE';

  // The parser refuses some of these and the router others, yet the answers must have one shape.
  // The sizes lie just past the limits: 12 + 120 characters against 100, and over 17,000 bytes of
  // headers against 16,384.
  it.each([
    [
      'a bad escape in the address',
      request(`GET /api/logs/%zz${probe} HTTP/1.1`),
      400,
      'The address is not valid',
    ],
    [
      'a path parameter over 100 characters',
      request(`GET /api/auth/user/get/${probe}${'a'.repeat(120)} HTTP/1.1`),
      414,
      'A part of the address is too long (limit 100 characters)',
    ],
    [
      'headers over 16 KB',
      request('GET /api/logs/ongoing HTTP/1.1', `X-Filler: ${probe}${'a'.repeat(17_000)}\r\n`),
      431,
      'The request headers are too large (limit 16 KB)',
    ],
    ['malformed HTTP', `${probe} NONSENSE\r\n\r\n`, 400, 'The request is not valid HTTP'],
    [
      'a content length that is no number',
      `POST /api/auth/login HTTP/1.1\r\nHost: local\r\nContent-Length: ${probe}\r\n\r\n`,
      400,
      'The request is not valid HTTP',
    ],
    ['an unknown endpoint', request(`GET /api/${probe} HTTP/1.1`), 404, 'No such endpoint'],
  ])('answers %s in the service shape with CORS headers', async (_case, bytes, status, error) => {
    const answer = await exchange(await t.base, bytes);
    expect(answer.head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer.body).toEqual({ error, message: expect.any(String) });
    // `toEqual` ignores the order of keys and those set to undefined, so the exact list is checked
    // here.
    expect(Object.keys(answer.body)).toEqual(['error', 'message']);
    expect(header(answer.head, 'access-control-allow-origin')).toBe('*');
    expect(answer.head + JSON.stringify(answer.body)).not.toContain(probe);
  });
});
