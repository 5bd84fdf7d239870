// Runs `npm ci` when node_modules is missing or older than the lock file, so that
// `npm start` and `npm test` work on a fresh clone without a separate install step.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const installed = join(root, 'node_modules', '.package-lock.json');

const stale =
  !existsSync(installed) ||
  (existsSync(lock) && statSync(installed).mtimeMs < statSync(lock).mtimeMs);

if (stale) {
  console.log('Installing dependencies (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    // better-sqlite3 would first try to download a prebuilt binary; it is built here instead.
    env: { ...process.env, 'prebuild-install_buildFromSource': 'true' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
