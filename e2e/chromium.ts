/*
 * Finds the Chromium executable for the browser tests and lists the switches to start it with.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const INSTALL_HINT =
  'The browser tests need Chromium. Install it with `sudo apt-get install -y chromium` ' +
  '(Debian/Ubuntu), or set CHROMIUM_PATH to a Chromium or Chrome executable.';

/**
 * `accessSync` throws for a missing file as well as for one without execute permission; both
 * become false.
 */
function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else `chromium` on PATH; fails with the way to install it. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    // A wrong setting fails at once instead of falling back to PATH, so the tests never run
    // silently in another browser.
    if (executable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable. ${INSTALL_HINT}`);
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    // An empty entry would make the candidate plain `chromium`, looked up in the working
    // directory.
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    if (executable(candidate)) return candidate;
  }
  throw new Error(`Chromium was not found on PATH. ${INSTALL_HINT}`);
}
