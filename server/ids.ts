import { createHash, randomBytes } from 'node:crypto';

const HEX_ID = /^[0-9a-f]{24}$/;

export function isId(value: unknown): value is string {
  return typeof value === 'string' && HEX_ID.test(value);
}

export function randomId(): string {
  return randomBytes(12).toString('hex');
}

/** The same name gives the same id, so seeded records keep their ids across restarts. */
export function idFor(name: string): string {
  return createHash('sha256').update(`ornival:${name}`).digest('hex').slice(0, 24);
}

function isRefKey(key: string): boolean {
  return key === '_id' || key === 'id' || key.endsWith('Id');
}

/** Extended JSON: every id and reference becomes `{ $oid }`, at any depth. */
export function toExtendedIds(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toExtendedIds);
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] = isRefKey(key) && isId(inner) ? { $oid: inner } : toExtendedIds(inner);
  }
  return out;
}
