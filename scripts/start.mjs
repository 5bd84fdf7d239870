// `npm start`: build the web app for this port when needed, then run the local service, which
// serves the build and the API on the same origin.
//   PORT=8181 npm start            another port (the build follows it)
//   npm start -- --rebuild         build again even if the last build still fits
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
  await ensureWebBuild({ outDir: webRoot, origin, rebuild: process.argv.includes('--rebuild') });

  const service = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: PROJECT_ROOT,
    stdio: 'inherit',
    env: { ...process.env, PORT: String(port), WEB_ROOT: webRoot },
  });
  const forward = (signal) => () => service.kill(signal);
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  service.on('error', (error) => {
    console.error(`Could not start the local service: ${error.message}`);
    process.exit(1);
  });
  service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  if (await waitUntilServing(origin)) {
    console.log(`\nOrnival is running: open ${origin} in a browser. Stop with Ctrl+C.`);
  }
}

async function waitUntilServing(origin, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(origin, { method: 'GET' });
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
