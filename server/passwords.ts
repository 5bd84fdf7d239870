import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import { HttpError } from './http';

// scrypt$N$r$p$salt$hash, so the cost can change without breaking stored hashes.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

const format = (salt: Buffer, hash: Buffer) =>
  ['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$');

// Hashes share libuv's thread pool (four threads) with compression and file reads: at most
// this many run at once, the rest wait their turn, so a burst of sign-ins leaves threads free.
// One of them is the sign-ins' own: a flood of sign-ups never holds up a driver's sign-in.
export const MAX_PARALLEL_HASHES = 2;
const SHARED_SLOTS = MAX_PARALLEL_HASHES - 1;
/** Hashes that may wait in each line; past it the service answers 503 at once. */
export const MAX_WAITING_HASHES = 32;
export const BUSY_RETRY_SECONDS = 5;

export type HashLine = 'sign-in' | 'other';

let running = 0;
let runningOthers = 0;
const waiting: Record<HashLine, (() => void)[]> = { 'sign-in': [], other: [] };

const busy = () =>
  new HttpError(
    503,
    'The service is busy. Please try again in a moment.',
    `Too many passwords waiting to be checked (limit ${MAX_WAITING_HASHES})`,
    { 'Retry-After': String(BUSY_RETRY_SECONDS) },
  );

const mayStart = (line: HashLine) =>
  running < MAX_PARALLEL_HASHES && (line === 'sign-in' || runningOthers < SHARED_SLOTS);

function begin(line: HashLine): void {
  running += 1;
  if (line === 'other') runningOthers += 1;
}

/** A freed slot goes to a waiting sign-in first, then to other work if it may take it. */
function startNext(): void {
  const line: HashLine | null = waiting['sign-in'].length
    ? 'sign-in'
    : waiting.other.length && mayStart('other')
      ? 'other'
      : null;
  if (!line) return;
  begin(line);
  waiting[line].shift()!();
}

async function inTurn<T>(line: HashLine, work: () => Promise<T>): Promise<T> {
  if (mayStart(line) && waiting[line].length === 0) begin(line);
  else {
    if (waiting[line].length >= MAX_WAITING_HASHES) throw busy();
    await new Promise<void>((resolve) => waiting[line].push(resolve));
  }
  try {
    return await work();
  } finally {
    running -= 1;
    if (line === 'other') runningOthers -= 1;
    startNext();
  }
}

/** How many hashes run and wait now (for tests). */
export function hashLoad(): { running: number; waiting: number } {
  return { running, waiting: waiting['sign-in'].length + waiting.other.length };
}

function derive(
  line: HashLine,
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  length: number,
) {
  return inTurn(
    line,
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, length, { N: n, r, p, maxmem: 256 * n * r }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/**
 * Off the event loop: a sign-up or password change must not hold up every other request. A 503
 * HttpError when too many already wait.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await derive('other', password, salt, N, R, P, KEY_LENGTH));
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
  const actual = await derive('sign-in', password, salt, n, r, p, expected.length);
  return stored !== null && timingSafeEqual(actual, expected);
}
