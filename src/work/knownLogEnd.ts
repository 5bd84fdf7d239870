// The latest end of logged work this device knows, so a start proposed without a network never
// reaches into it: the log it last stopped (sent or kept), and what the screens read.
import { normalizeId } from '@/api/ids';
import { asFields } from '@/api/parse';

export type KnownLogEnds = {
  note(userId: string | null | undefined, at: string | Date | null | undefined): void;
  latest(userId: string | null | undefined): Date | undefined;
};

const instant = (value: unknown): number | undefined => {
  if (!(typeof value === 'string' || value instanceof Date)) return undefined;
  const ms = new Date(value).getTime();
  return Number.isNaN(ms) ? undefined : ms;
};

export function createKnownLogEnds(): KnownLogEnds {
  const ends = new Map<string, number>();
  return {
    note(userId, at) {
      const ms = instant(at);
      if (!userId || ms === undefined) return;
      ends.set(userId, Math.max(ends.get(userId) ?? ms, ms));
    },
    latest(userId) {
      const ms = userId ? ends.get(userId) : undefined;
      return ms === undefined ? undefined : new Date(ms);
    },
  };
}

/** The app's record, shared by both screens for the whole run. */
export const knownLogEnds = createKnownLogEnds();

/** The latest end among these logs of the user (a held range, a cache), if any. */
export function latestLogEnd(
  logs: Iterable<unknown>,
  userId: string | null | undefined,
): Date | undefined {
  let latest: number | undefined;
  for (const log of logs) {
    const fields = asFields(log);
    const owner = normalizeId(fields?.userId);
    if (!fields || (userId && owner && owner !== userId)) continue;
    const ms = instant(fields.endTime);
    if (ms !== undefined && (latest === undefined || ms > latest)) latest = ms;
  }
  return latest === undefined ? undefined : new Date(latest);
}

/** The later of two known ends. */
export function laterOf(a: Date | undefined, b: Date | undefined): Date | undefined {
  if (!a) return b;
  if (!b) return a;
  return a.getTime() >= b.getTime() ? a : b;
}
