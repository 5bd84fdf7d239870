// `npm start`: build the web app for this port when needed, then run the local service, which
// serves the build and the API on the same origin.
//   PORT=8181 npm start            another port (the build follows it)
//   npm start -- --rebuild         build again even if the last build still fits
//   npm start -- --no-build        serve whatever dist/ holds (or the API alone), never build
// Ctrl+C, SIGTERM or SIGHUP stops the build or the service and then this script, with status 0; a second
// signal kills the service outright.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureWebBuild, PROJECT_ROOT } from './webBuild.mjs';

const DEFAULT_PORT = 8080;

function readPort(value) {
  if (value === undefined || value.trim() === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`PORT must be a whole number from 1 to 65535, not "${value}".`);
    process.exit(2);
  }
  return port;
}

async function main() {
  const port = readPort(process.env.PORT);
  const origin = `http://localhost:${port}`;
  const webRoot = path.join(PROJECT_ROOT, 'dist');

  // One handler from the start, so a stop asked for during the build is honoured too.
  const stopping = new AbortController();
  let service = null;
  const onSignal = (signal) => {
    if (!stopping.signal.aborted) {
      stopping.abort();
      service?.kill(signal);
    } else {
      service?.kill('SIGKILL');
    }
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  process.on('SIGHUP', onSignal);

  if (!process.argv.includes('--no-build')) {
    try {
      await ensureWebBuild({
        outDir: webRoot,
        origin,
        rebuild: process.argv.includes('--rebuild'),
        signal: stopping.signal,
      });
    } catch (error) {
      if (stopping.signal.aborted) process.exit(0);
      throw error;
    }
  }
  if (stopping.signal.aborted) process.exit(0);

  // The service runs in node itself (tsx as a loader, not npx and a tsx wrapper process), so the
  // forwarded signal reaches the process that listens. Its own process group keeps a terminal's
  // Ctrl+C from reaching it twice: once from the terminal and once from here.
  service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    env: { ...process.env, PORT: String(port), WEB_ROOT: webRoot },
  });
  service.on('error', (error) => {
    console.error(`Could not start the local service: ${error.message}`);
    process.exit(1);
  });
  service.on('exit', (code, signal) => {
    if (stopping.signal.aborted) process.exit(0);
    if (code === null) console.error(`The local service was ended by ${signal}.`);
    process.exit(code ?? 1);
  });
  if (await waitUntilServing(origin, stopping.signal)) {
    console.log(`\nOrnival is running: open ${origin} in a browser. Stop with Ctrl+C.`);
  }
}

async function waitUntilServing(origin, stopped, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !stopped.aborted) {
    try {
      // Answers with or without a web build.
      const answer = await fetch(`${origin}/version.json`);
      if (answer.ok) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

main().catch((error) => {
  console.error(`npm start failed: ${error.message}`);
  process.exit(1);
});
