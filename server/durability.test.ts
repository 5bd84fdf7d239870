/** @jest-environment node */
// The service as `npm run service` runs it, in a child process: what it acknowledged is there
// after a hard kill and a restart, and a restart does not sow the demo data again.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD } from './settings';

// Two service starts and over 200 requests have to fit in here, and Jest's default of five seconds
// per test leaves little room for that.
jest.setTimeout(60_000);

const folder = mkdtempSync(path.join(tmpdir(), 'ornival-durable-'));
/**
 * Both starts get this same path, which is what lets the second one find the first one's data.
 * Only the outer folder is created here, not `data`.
 */
const dataFile = path.join(folder, 'data', 'ornival.db');
const children: ChildProcess[] = [];

afterAll(() => {
  // A child ended by a signal also keeps `exitCode` null, so it is signalled again here, which
  // does nothing once it is gone.
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});

/** Starts the service on a free port and waits for its banner. */
function startService(): Promise<{ child: ChildProcess; base: string; banner: string }> {
  // Port 0 lets the system pick a free port, so the real one is known only from the banner.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_FILE: dataFile,
      WEB_ROOT: path.join(folder, 'no-build'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    let errors = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // A chunk can end in the middle of a line, so the search runs over all output so far. Later
      // matches call `resolve` again without effect.
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match && out.includes('Demo accounts:')) resolve({ child, base: match[1], banner: out });
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    // Rejects only while the banner is still awaited; after that the promise is settled, so the
    // deliberate kill does not fail the test.
    child.once('exit', (code) => reject(new Error(`service ended (${code}): ${errors}`)));
  });
}

/**
 * Ten sockets match the ten parallel calls of a batch, so none of them queues for a connection.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 10 });
afterAll(() => agent.destroy());

function call(base: string, method: string, url: string, token?: string, body?: unknown) {
  return new Promise<{ status: number; body: any }>((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const request = http.request(new URL(url, base), { method, headers, agent }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => {
        text += chunk.toString();
      });
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) : undefined }),
      );
    });
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const killed = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // The listener is attached before the signal goes out. Waiting for the exit ensures that the
    // old process is gone before the next one opens the data file.
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });

it('keeps 200 acknowledged writes through SIGKILL and a restart, without sowing again', async () => {
  const first = await startService();
  expect(first.banner).toContain('demo data sown now');
  const login = await call(first.base, 'POST', '/api/auth/login', undefined, {
    email: 'solo@demo.test',
    password: DEFAULT_DEMO_PASSWORD,
  });
  expect(login.status).toBe(200);
  const { token } = login.body;
  const before = await call(first.base, 'GET', '/api/support-tickets', token);
  const ticket = await call(first.base, 'POST', '/api/support-tickets', token, {
    category: 'bug',
    body: 'message 0',
  });
  expect(ticket.status).toBe(201);

  // Ten at a time, and the kill follows the last answer at once.
  let acknowledged = 0;
  // Batch 0 sends messages 1 to 10 and batch 19 ends with 19 * 10 + 9 + 1 = 200; message 0 is the
  // ticket's own body.
  for (let batch = 0; batch < 20; batch += 1) {
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call(first.base, 'POST', `/api/support-tickets/${ticket.body._id}/messages`, token, {
          body: `message ${batch * 10 + i + 1}`,
        }),
      ),
    );
    acknowledged += answers.filter((answer) => answer.status === 200).length;
  }
  // SIGKILL cannot be caught, so the service gets no chance to write anything on its way out.
  await killed(first.child);
  expect(acknowledged).toBe(200);

  const second = await startService();
  expect(second.banner).toContain('kept from before');
  // The session was kept too.
  const read = await call(second.base, 'GET', `/api/support-tickets/${ticket.body._id}`, token);
  expect(read.status).toBe(200);
  const bodies = new Set(read.body.messages.map((message: { body: string }) => message.body));
  // The 200 replies plus message 0. The set drops duplicates, so a repeated message cannot stand
  // in for a lost one.
  expect(bodies.size).toBe(201);
  for (let i = 0; i <= 200; i += 1) expect(bodies.has(`message ${i}`)).toBe(true);
  const after = await call(second.base, 'GET', '/api/support-tickets', token);
  expect(after.body).toHaveLength(before.body.length + 1);
  await killed(second.child);
});
