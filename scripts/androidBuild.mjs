// Exports the Android JavaScript (a Hermes bytecode bundle) and its assets, on Expo's default
// bundling path. Runnable on its own:
//   npm run build:android [-- --out <dir>]      (default: dist-android/)
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { expoCli, PROJECT_ROOT, WEB_BUILD_ENV } from './webBuild.mjs';

/** `treeShaking` is for comparing sizes only: the app ships the default bundle. */
export async function exportAndroid({ outDir, treeShaking = false, root = PROJECT_ROOT }) {
  const target = path.resolve(root, outDir);
  // A cache of its own, as for the web build: the app config is inlined into a cached module.
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'ornival-android-build-'));
  rmSync(target, { recursive: true, force: true });
  try {
    await new Promise((resolve, reject) => {
      const child = spawn(
        process.execPath,
        [expoCli(root), 'export', '-p', 'android', '--output-dir', target],
        {
          cwd: root,
          // The export lists every file; that is only worth reading when it failed.
          stdio: ['ignore', 'pipe', 'pipe'],
          env: {
            ...process.env,
            ...(treeShaking ? WEB_BUILD_ENV : {}),
            TMPDIR: cacheDir,
            EXPO_OFFLINE: '1',
            CI: process.env.CI ?? '1',
          },
        },
      );
      const output = [];
      child.stdout.on('data', (chunk) => output.push(chunk));
      child.stderr.on('data', (chunk) => output.push(chunk));
      child.on('error', reject);
      child.on('close', (code, signal) => {
        if (code === 0) return resolve();
        process.stderr.write(Buffer.concat(output));
        reject(new Error(`expo export ended with ${signal ?? code}`));
      });
    });
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
  return target;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  const index = args.indexOf('--out');
  const outDir = index === -1 ? 'dist-android' : args[index + 1];
  exportAndroid({ outDir })
    .then((target) => {
      console.log(`Android JavaScript export ready in ${path.relative(process.cwd(), target)}.`);
      console.log(
        'An installable app is built with EAS (eas.json): see "Android build" in README.md.',
      );
    })
    .catch((error) => {
      console.error(`Android build failed: ${error.message}`);
      process.exit(1);
    });
}
