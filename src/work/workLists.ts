// The lists both screens read (event definitions, the company context): one copy per account
// for the whole run, so a screen opened without a network still has what the other read, and a
// failed read keeps the last list instead of emptying it.
import type { EventDefinition } from '@/api/models';
import type { CompanyContext } from '@/api/records';

export type SharedList<T> = {
  /** The last list read for this key, if any. */
  get(key: string): T | undefined;
  /** Reads afresh; a failure keeps the last list. Resolves to what is held afterwards. */
  read(key: string, fetch: () => Promise<T>): Promise<T | undefined>;
  subscribe(listener: () => void): () => void;
  reset(): void;
};

export function createSharedList<T>(): SharedList<T> {
  const held = new Map<string, T>();
  // The newest read of a key wins; an older answer arriving later is dropped.
  const latest = new Map<string, number>();
  const listeners = new Set<() => void>();
  let seq = 0;
  return {
    get: (key) => held.get(key),
    async read(key, fetch) {
      const mine = ++seq;
      latest.set(key, mine);
      try {
        const value = await fetch();
        if (latest.get(key) === mine) {
          held.set(key, value);
          for (const listener of [...listeners]) listener();
        }
      } catch {
        // Kept: the last list is still the best the device knows.
      }
      return held.get(key);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reset() {
      held.clear();
      latest.clear();
    },
  };
}

export type WorkLists = {
  eventDefinitions: SharedList<EventDefinition[]>;
  companyContexts: SharedList<CompanyContext | null>;
};

export function createWorkLists(): WorkLists {
  return { eventDefinitions: createSharedList(), companyContexts: createSharedList() };
}

/** The app's lists, shared by the timer and the logs screen. */
export const workLists = createWorkLists();

/** The key of an account's lists: its company, or the personal account itself. */
export const listKey = (companyId: string | null | undefined) => companyId ?? 'personal';
