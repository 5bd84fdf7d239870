import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { findChromium } from './chromium';
import { E2E_BUILD_DIR, E2E_ORIGIN, PROJECT_ROOT } from './config';

// Before any browser test: Chromium must be there, and the web build for this port up to date.
export default async function globalSetup(): Promise<void> {
  findChromium();
  const args = [
    path.join(PROJECT_ROOT, 'scripts', 'webBuild.mjs'),
    '--out',
    E2E_BUILD_DIR,
    '--origin',
    E2E_ORIGIN,
  ];
  if (process.env.E2E_REBUILD === '1') args.push('--rebuild');
  // Quiet unless it fails: the runner's own lines are what a test run prints.
  const result = spawnSync(process.execPath, args, { cwd: PROJECT_ROOT, encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(
      `The web build for the browser tests failed (${result.status ?? result.signal}).`,
    );
  }
}
