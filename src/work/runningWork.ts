// The running work as the server last told it: the running log with its events. Both the logs
// and the timer screen read it from here and write through it, so they never disagree, and a
// stop made on another device shows on this one at the next read.
import type { Log } from '@/api/models';
import { parseLog } from '@/api/parse';
import { logger } from '@/core/logger';

import { readOngoingAnswer, type OngoingRead } from './ongoingAnswer';
import { projectRunningLog, type OutboxEntry } from './outbox';

export type WriteKind = 'start' | 'stop' | 'split' | 'eventStart' | 'eventStop';

export type RunningWorkState = {
  userId: string | null;
  /** The running log as the driver recorded it: the server's, with the work kept on the device. */
  log: Log | null;
  /** The running log as the server last said (or the device's copy of that). */
  serverLog: Log | null;
  /** Work kept on the device, not sent yet. */
  pending: readonly OutboxEntry[];
  /** Where `log` comes from: nothing yet, the copy kept on the device, or the server. */
  source: 'none' | 'stored' | 'server';
  /** The latest read got no answer of the service's. */
  lastReadFailed: boolean;
  /** The one write under way, from the tap until the read after it. */
  writing: WriteKind | null;
};

/** The running record kept on the device, as the server sent it. */
export type StoredRecord = {
  read(): Promise<unknown>;
  save(raw: unknown): Promise<void>;
  clear(): Promise<void>;
};

export type FetchOngoing = (userId: string) => Promise<unknown>;

export type ReadOptions = {
  /** Start a new read even when one is in flight (after a write). */
  fresh?: boolean;
  /** A read nobody asked for (poll, focus, foreground): skipped while a write is under way. */
  background?: boolean;
  /** The request to use instead of the store's own (screens pass theirs). */
  fetch?: FetchOngoing;
};

export type WriteClaim = {
  kind: WriteKind;
  /** The write's own answer about the running log; refused for a log known to have ended. */
  adopt(log: Log, raw: unknown): boolean;
  /** The service confirmed the stop of this log. */
  stopped(logId: string): void;
  release(): void;
};

export type RunningWork = {
  getState(): RunningWorkState;
  subscribe(listener: () => void): () => void;
  /** The signed-in user; another one starts from nothing. */
  setAccount(userId: string | null): void;
  /** Shows the device's copy until the first read answers. */
  restoreStored(): Promise<Log | null>;
  read(options?: ReadOptions): Promise<OngoingRead>;
  /** Null while another write is under way: the tap sends nothing. */
  claim(kind: WriteKind): WriteClaim | null;
  /** Whether the log with this id is known to have ended. */
  hasEnded(logId: string | null | undefined): boolean;
  /** Tests: the state as given, nothing stored. */
  show(log: Log | null): void;
  /** The work kept on the device, shown on top of the server's log. */
  setPending(entries: readonly OutboxEntry[]): void;
  reset(): void;
};

const INITIAL: RunningWorkState = {
  userId: null,
  log: null,
  serverLog: null,
  pending: [],
  source: 'none',
  lastReadFailed: false,
  writing: null,
};

export function createRunningWork(deps: {
  fetchOngoing: FetchOngoing;
  stored: StoredRecord;
}): RunningWork {
  let state: RunningWorkState = INITIAL;
  const listeners = new Set<() => void>();
  // Every read and every write answer takes a number; an answer older than the latest is dropped.
  let epoch = 0;
  let inFlight: { userId: string; promise: Promise<OngoingRead> } | null = null;
  const ended = new Set<string>();

  // `log` always follows: the server's log with the pending work on top.
  const set = (patch: Partial<Omit<RunningWorkState, 'log'>>) => {
    const keys = Object.keys(patch) as (keyof typeof patch)[];
    if (keys.every((key) => Object.is(state[key], patch[key]))) return;
    const next = { ...state, ...patch };
    const log =
      next.pending.length === 0 ? next.serverLog : projectRunningLog(next.serverLog, next.pending);
    state = { ...next, log };
    for (const listener of [...listeners]) listener();
  };

  const persist = (task: Promise<void>) =>
    task.catch((error: unknown) => logger.warn('Failed to keep the running log', String(error)));

  const apply = (log: Log | null, raw: unknown) => {
    const previous = state.serverLog?.id;
    if (previous && previous !== log?.id) ended.add(previous);
    if (log) {
      set({ serverLog: log, source: 'server', lastReadFailed: false });
      void persist(deps.stored.save(raw));
    } else {
      set({ serverLog: null, source: 'server', lastReadFailed: false });
      void persist(deps.stored.clear());
    }
  };

  // An answer about a log this device saw end, or about another account's log, changes nothing.
  const foreign = (log: Log | null) =>
    Boolean(log && ((log.id && ended.has(log.id)) || (log.userId && log.userId !== state.userId)));

  const read = (options: ReadOptions = {}): Promise<OngoingRead> => {
    const userId = state.userId;
    if (!userId) return Promise.resolve({ ok: false });
    if (options.background && state.writing) return Promise.resolve({ ok: false });
    if (!options.fresh && inFlight && inFlight.userId === userId) return inFlight.promise;
    const mine = ++epoch;
    const fetch = options.fetch ?? deps.fetchOngoing;
    const promise = (async (): Promise<OngoingRead> => {
      let result: OngoingRead;
      try {
        result = readOngoingAnswer(await fetch(userId));
      } catch (error) {
        logger.warn('Failed to fetch the ongoing log', String(error));
        result = { ok: false };
      }
      // A later read or a write's answer came since: this one says less than it.
      if (mine !== epoch || state.userId !== userId) return result;
      if (!result.ok) set({ lastReadFailed: true });
      else if (foreign(result.log)) set({ lastReadFailed: false });
      else apply(result.log, result.raw);
      return result;
    })();
    const entry = { userId, promise };
    inFlight = entry;
    const clear = () => {
      if (inFlight === entry) inFlight = null;
    };
    promise.then(clear, clear);
    return promise;
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setAccount(userId) {
      if (userId === state.userId) return;
      epoch += 1;
      inFlight = null;
      ended.clear();
      state = { ...INITIAL, userId };
      for (const listener of [...listeners]) listener();
    },
    setPending(entries) {
      set({ pending: entries });
    },
    async restoreStored() {
      const userId = state.userId;
      let raw: unknown;
      try {
        raw = await deps.stored.read();
      } catch {
        return null;
      }
      const log = parseLog(raw);
      if (!log?.startTime || log.endTime) return null;
      // Another account's record on this device is not this user's work.
      if (log.userId && userId && log.userId !== userId) return null;
      if (state.userId !== userId || state.source !== 'none' || ended.has(log.id ?? '')) {
        return null;
      }
      set({ serverLog: log, source: 'stored' });
      return log;
    },
    read,
    claim(kind) {
      if (state.writing) return null;
      set({ writing: kind });
      let released = false;
      const userId = state.userId;
      const current = () => !released && state.userId === userId;
      return {
        kind,
        adopt(log, raw) {
          if (!current() || !log.id || log.endTime || foreign(log)) return false;
          epoch += 1;
          apply(log, raw);
          return true;
        },
        stopped(logId) {
          if (state.userId !== userId) return;
          ended.add(logId);
          epoch += 1;
          if (state.serverLog?.id === logId) {
            set({ serverLog: null, source: 'server' });
            void persist(deps.stored.clear());
          }
        },
        release() {
          if (released) return;
          released = true;
          if (state.writing === kind) set({ writing: null });
        },
      };
    },
    hasEnded: (logId) => Boolean(logId && ended.has(logId)),
    show(log) {
      set({ serverLog: log, source: log ? 'server' : state.source });
    },
    // Between tests: whatever is still mounted is about to go, so nobody is told.
    reset() {
      epoch += 1;
      inFlight = null;
      ended.clear();
      state = INITIAL;
    },
  };
}
