import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt$N$r$p$salt$hash, so the cost can change without breaking stored hashes.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

const format = (salt: Buffer, hash: Buffer) =>
  ['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$');

// Hashes share libuv's thread pool (four threads) with compression and file reads: at most
// this many run at once, the rest wait their turn, so a burst of sign-ins leaves threads free.
export const MAX_PARALLEL_HASHES = 2;
let hashing = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (hashing >= MAX_PARALLEL_HASHES) await new Promise<void>((resolve) => waiting.push(resolve));
  else hashing += 1;
  try {
    return await work();
  } finally {
    // The place passes straight to the next in line, if any.
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

/** How many hashes run and wait now (for tests). */
export function hashLoad(): { running: number; waiting: number } {
  return { running: hashing, waiting: waiting.length };
}

function derive(password: string, salt: Buffer, n: number, r: number, p: number, length: number) {
  return inTurn(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, length, { N: n, r, p, maxmem: 256 * n * r }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** Off the event loop: a sign-up or password change must not hold up every other request. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await derive(password, salt, N, R, P, KEY_LENGTH));
}

/** Only while the store is built, before the service takes any request. */
export function hashPasswordAtStartup(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

// A hash of a password nobody knows, so an unknown address costs as much time as a wrong password.
const DECOY_HASH = hashPasswordAtStartup(randomBytes(18).toString('base64url'));

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DECOY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  const actual = await derive(password, salt, n, r, p, expected.length);
  return stored !== null && timingSafeEqual(actual, expected);
}
