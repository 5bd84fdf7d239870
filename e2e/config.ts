import path from 'node:path';

// Several test runs may share this machine: each picks its own port, and the build (which has
// the API address baked in) lives in a folder of that port.
export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const E2E_PORT = readPort(process.env.E2E_PORT);
export const E2E_ORIGIN = `http://localhost:${E2E_PORT}`;
export const E2E_BUILD_DIR = path.join(PROJECT_ROOT, '.e2e-build', String(E2E_PORT));

function readPort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8790;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`E2E_PORT must be a whole number from 1 to 65535, not "${value}".`);
  }
  return port;
}
