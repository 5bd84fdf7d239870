/** @jest-environment node */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

/**
 * Listening on port 0 lets the system pick an unused port. The number is handed out only once the
 * server has closed, so the service can bind to it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Any connection error, such as a refusal, counts as not listening, so the promise never rejects.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Whether the signal goes to the spawned command alone or to every process in its group.
 */
type Stop = { to: 'process' | 'group'; signal: NodeJS.Signals };

// The service starts without a web build (--no-build), so no test waits for an export.
async function startThenStop(command: string, args: string[], stop: Stop) {
  const port = await freePort();
  const child = spawn(command, args, {
    cwd: ROOT,
    // The service's data stays in memory: a test never touches the project's data file.
    env: { ...process.env, PORT: String(port), DATA_FILE: ':memory:' },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own stands in for a terminal, whose Ctrl+C reaches the whole group.
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // Listens before any signal is sent, so an early exit is not missed.
  const exited = once(child, 'exit');
  try {
    const deadline = Date.now() + 30000;
    // start.mjs prints this line only after /version.json has answered, so the service accepts
    // requests by then.
    while (!output.includes('Ornival is running')) {
      // An exit code set this early means the command ended by itself; failing at once with its
      // output saves waiting out the 30 seconds.
      if (Date.now() > deadline || child.exitCode !== null) {
        throw new Error(`the start did not report a running service:\n${output}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(await listening(port)).toBe(true);
    // A negative pid addresses the process group, which the child leads because it was spawned
    // detached. start.mjs puts the service in a separate group, so this signal reaches the service
    // only by being forwarded.
    if (stop.to === 'group') process.kill(-child.pid!, stop.signal);
    else child.kill(stop.signal);
    const [code, signal] = await exited;
    return { code, signal, stillListening: await listening(port), output };
  } finally {
    // A child ended by a signal keeps a null exitCode, so signalCode is checked too before the
    // group is killed.
    if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGKILL');
  }
}

describe('the start command stops with its service', () => {
  it.each<[string, string, string[], Stop]>([
    [
      'Ctrl+C (SIGINT) to the script',
      process.execPath,
      ['scripts/start.mjs', '--no-build'],
      { to: 'process', signal: 'SIGINT' },
    ],
    [
      'SIGTERM to the script',
      process.execPath,
      ['scripts/start.mjs', '--no-build'],
      { to: 'process', signal: 'SIGTERM' },
    ],
    [
      'Ctrl+C in a terminal running npm start',
      'npm',
      ['start', '--silent', '--', '--no-build'],
      { to: 'group', signal: 'SIGINT' },
    ],
    [
      'SIGTERM to npm start',
      'npm',
      ['start', '--silent', '--', '--no-build'],
      { to: 'process', signal: 'SIGTERM' },
    ],
  ])('%s: the port closes and the exit status is 0', async (_name, command, args, stop) => {
    const result = await startThenStop(command, args, stop);
    // A null signal shows that the command handled the stop and exited by itself; a process killed
    // by SIGTERM would give code null and signal 'SIGTERM'.
    expect({ code: result.code, signal: result.signal }).toEqual({ code: 0, signal: null });
    expect(result.stillListening).toBe(false);
  });
});
