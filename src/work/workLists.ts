// The lists both screens read (event definitions, the company context, contracts, trucks): one
// copy per account for the whole run, so a screen opened without a network still has what the other read, and
// a failed read keeps the last list instead of emptying it.
import type { Contract, EventDefinition, Truck } from '@/api/models';
import type { CompanyContext } from '@/api/records';

export type SharedList<T> = {
  /** The last list read for this key, if any. */
  get(key: string): T | undefined;
  /** What a screen read itself: the newest list for this key. */
  set(key: string, value: T): void;
  /** Reads afresh; a failure keeps the last list. Resolves to what is held afterwards. */
  read(key: string, fetch: () => Promise<T>): Promise<T | undefined>;
  subscribe(listener: () => void): () => void;
};

export function createSharedList<T>(): SharedList<T> {
  const held = new Map<string, T>();
  // The newest read of a key wins; an older answer arriving later is dropped.
  const latest = new Map<string, number>();
  const listeners = new Set<() => void>();
  let seq = 0;
  return {
    get: (key) => held.get(key),
    set(key, value) {
      latest.set(key, ++seq);
      held.set(key, value);
      for (const listener of [...listeners]) listener();
    },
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
  };
}

export type WorkLists = {
  eventDefinitions: SharedList<EventDefinition[]>;
  companyContexts: SharedList<CompanyContext | null>;
  contracts: SharedList<Contract[]>;
  trucks: SharedList<Truck[]>;
};

export function createWorkLists(): WorkLists {
  return {
    eventDefinitions: createSharedList(),
    companyContexts: createSharedList(),
    contracts: createSharedList(),
    trucks: createSharedList(),
  };
}

/** The app's lists, shared by the timer and the logs screen. */
export const workLists = createWorkLists();

/** The key of an account's lists: its company, or the personal account itself. */
export const listKey = (
  companyId: string | null | undefined,
  userId: string | null | undefined,
): string => (companyId ? `company:${companyId}` : `personal:${userId ?? ''}`);

/** Event definitions are the company's, or the ones for everyone without a company. */
export const definitionsKey = (companyId: string | null | undefined): string =>
  companyId ? `company:${companyId}` : 'everyone';
