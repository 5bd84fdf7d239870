// Work recorded without a network: kept on the device in the order it was recorded, with the
// times the driver confirmed, and sent once the network is back. One list per user.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StartLogEventBody, StopLogEventBody } from '@/api/endpoints';
import type { Log, LogEvent } from '@/api/models';
import { asFields } from '@/api/parse';
import { logger } from '@/core/logger';
import { STORAGE_KEYS } from '@/core/storageKeys';

export const OUTBOX_LIMIT = 200;
export const LOCAL_LOG_PREFIX = 'local:';
/**
 * Why an entry of a kept log waits when its start was refused or discarded. Stored with the
 * entry and compared, so it stays in English; the list shows it in the driver's language.
 */
export const START_NOT_SENT = 'Its start was not sent.';

export type StartEntryBody = {
  companyId: string | null;
  contractId?: string | null;
  truckId: string | null;
  odoStart?: number | null;
  logComments?: string;
  startTime: string;
};
export type StopEntryBody = {
  odoStart?: number | null;
  odoEnd?: number | null;
  logComment?: string;
  endTime: string;
};
/** With the time the driver tapped; a service that ignores it uses its own clock. */
export type EventEntryBody = StartLogEventBody & StopLogEventBody;

/** What the running log looks like on screen while its start is still on the device. */
export type LocalLogView = Pick<
  Log,
  'contractId' | 'contract' | 'clientName' | 'truckId' | 'truck' | 'truckName'
>;

type Common = {
  id: string;
  recordedAt: string;
  /** The log it applies to: the service's id, or the local id of a start kept before it. */
  logRef: string;
  status: 'waiting' | 'refused';
  /** The service's reason for a refusal. */
  reason?: string;
};

export type OutboxEntry = Common &
  (
    | { kind: 'start'; body: StartEntryBody; view: LocalLogView }
    | { kind: 'stop'; body: StopEntryBody }
    | { kind: 'eventStart'; body: EventEntryBody }
    | { kind: 'eventStop'; body: EventEntryBody }
  );

export type NewEntry =
  | { kind: 'start'; body: StartEntryBody; view: LocalLogView }
  | { kind: 'stop'; logRef: string; body: StopEntryBody }
  | { kind: 'eventStart'; logRef: string; body: EventEntryBody }
  | { kind: 'eventStop'; logRef: string; body: EventEntryBody };

export type OutboxState = { userId: string | null; entries: OutboxEntry[]; loaded: boolean };

export type OutboxStorage = {
  read(userId: string): Promise<string | null>;
  write(userId: string, text: string): Promise<void>;
  remove(userId: string): Promise<void>;
};

export const asyncOutboxStorage: OutboxStorage = {
  read: (userId) => AsyncStorage.getItem(`${STORAGE_KEYS.outbox}:${userId}`),
  write: (userId, text) => AsyncStorage.setItem(`${STORAGE_KEYS.outbox}:${userId}`, text),
  remove: (userId) => AsyncStorage.removeItem(`${STORAGE_KEYS.outbox}:${userId}`),
};

export const isLocalLogId = (id: string | null | undefined) =>
  Boolean(id?.startsWith(LOCAL_LOG_PREFIX));

function parseEntries(text: string | null, userId: string): OutboxEntry[] {
  if (!text) return [];
  try {
    const file = asFields(JSON.parse(text));
    if (!file || file.userId !== userId || !Array.isArray(file.entries)) return [];
    return file.entries.filter((entry): entry is OutboxEntry => {
      const fields = asFields(entry);
      return Boolean(
        fields &&
        typeof fields.id === 'string' &&
        typeof fields.logRef === 'string' &&
        ['start', 'stop', 'eventStart', 'eventStop'].includes(String(fields.kind)) &&
        asFields(fields.body),
      );
    });
  } catch (error) {
    logger.warn('The kept work could not be read', String(error));
    return [];
  }
}

export type Outbox = {
  getState(): OutboxState;
  subscribe(listener: () => void): () => void;
  /** Loads the list of this user; another user's list is never read into it. */
  setUser(userId: string | null): Promise<void>;
  /** Adds an entry at the end, once it is in storage; else why it was not kept. */
  add(entry: NewEntry): Promise<OutboxEntry | 'full' | 'unsaved'>;
  waiting(): OutboxEntry[];
  /** Sent, or discarded by the driver. */
  remove(id: string): Promise<void>;
  /** Several sent at once (a whole log), taken out in one change. */
  removeAll(ids: readonly string[]): Promise<void>;
  refuse(id: string, reason: string): Promise<void>;
  /** "Send again": back to waiting, at its place in the order; a start takes its log's entries. */
  retry(id: string): Promise<void>;
  /** A kept start reached the service: later entries apply to the log it made. */
  resolve(localRef: string, logId: string): Promise<void>;
  clear(): Promise<void>;
};

export function createOutbox(
  storage: OutboxStorage = asyncOutboxStorage,
  makeId: () => string = () =>
    `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`,
): Outbox {
  let state: OutboxState = { userId: null, entries: [], loaded: false };
  const listeners = new Set<() => void>();
  let loading: Promise<void> = Promise.resolve();

  const publish = (next: OutboxState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };

  // Each change is written before it is shown: a restart finds exactly what the screen showed.
  // Only a new entry depends on the write; a send or a refusal is shown whatever storage says,
  // since the sender never sends twice. Changes run one after another, each on the list the one
  // before it left (a send's removal and a new entry made meanwhile both stay), and only on the
  // list of the user they were made for, once it is read.
  let writing: Promise<unknown> = Promise.resolve();
  const commit = (
    change: (entries: OutboxEntry[]) => OutboxEntry[] | null,
    mustStore = false,
  ): Promise<boolean> => {
    const userId = state.userId;
    const run = async (): Promise<boolean> => {
      await loading;
      if (!userId || state.userId !== userId) return false;
      const entries = change(state.entries);
      if (!entries) return false;
      let stored = true;
      try {
        if (entries.length === 0) await storage.remove(userId);
        else await storage.write(userId, JSON.stringify({ userId, entries }));
      } catch (error) {
        stored = false;
        logger.warn('The kept work could not be saved', String(error));
      }
      if (state.userId !== userId || (mustStore && !stored)) return false;
      publish({ ...state, entries });
      return true;
    };
    const done = writing.then(run);
    writing = done.catch(() => undefined);
    return done;
  };

  const changeEach = (id: string, change: (entry: OutboxEntry) => OutboxEntry) =>
    commit((entries) => entries.map((entry) => (entry.id === id ? change(entry) : entry)));

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setUser(userId) {
      if (userId === state.userId && state.loaded) return loading;
      publish({ userId, entries: [], loaded: userId === null });
      if (!userId) return (loading = Promise.resolve());
      loading = (async () => {
        let text: string | null = null;
        try {
          text = await storage.read(userId);
        } catch (error) {
          logger.warn('The kept work could not be read', String(error));
        }
        if (state.userId !== userId) return;
        publish({ userId, entries: parseEntries(text, userId), loaded: true });
      })();
      return loading;
    },
    async add(input) {
      await loading;
      if (!state.userId) return 'unsaved';
      const id = makeId();
      const entry = {
        ...input,
        id,
        recordedAt: new Date().toISOString(),
        logRef: input.kind === 'start' ? `${LOCAL_LOG_PREFIX}${id}` : input.logRef,
        status: 'waiting',
      } as OutboxEntry;
      let full = false;
      const kept = await commit((entries) => {
        full = entries.length >= OUTBOX_LIMIT;
        return full ? null : [...entries, entry];
      }, true);
      return kept ? entry : full ? 'full' : 'unsaved';
    },
    waiting: () => state.entries.filter((entry) => entry.status === 'waiting'),
    remove: async (id) =>
      void (await commit((entries) => entries.filter((entry) => entry.id !== id))),
    removeAll: async (ids) =>
      void (await commit((entries) => entries.filter((entry) => !ids.includes(entry.id)))),
    refuse: async (id, reason) =>
      void (await changeEach(id, (entry) => ({ ...entry, status: 'refused', reason }))),
    retry: async (id) => {
      await commit((entries) => {
        const asked = entries.find((entry) => entry.id === id);
        // The entries held back only because this start was refused go with it.
        const followsIt = (entry: OutboxEntry) =>
          asked?.kind === 'start' &&
          entry.logRef === asked.logRef &&
          entry.status === 'refused' &&
          entry.reason === START_NOT_SENT;
        return entries.map((entry) =>
          entry.id === id || followsIt(entry)
            ? { ...entry, status: 'waiting', reason: undefined }
            : entry,
        );
      });
    },
    resolve: async (localRef, logId) =>
      void (await commit((entries) =>
        entries.map((entry) =>
          entry.logRef === localRef && entry.kind !== 'start' ? { ...entry, logRef: logId } : entry,
        ),
      )),
    clear: async () => void (await commit(() => [])),
  };
}

// ---------------------------------------------------------------------------
// What the screen shows while entries wait

function openEvent(body: EventEntryBody, at: string): LogEvent {
  return { type: body.type, startTime: at, endTime: null, totalSeconds: null, comments: '' };
}

/** The running log as the driver recorded it: the server's, with the waiting entries on top. */
export function projectRunningLog(server: Log | null, entries: readonly OutboxEntry[]): Log | null {
  let log = server;
  for (const entry of entries) {
    if (entry.status !== 'waiting') continue;
    switch (entry.kind) {
      case 'start':
        log = {
          id: entry.logRef,
          userId: server?.userId ?? null,
          clientId: null,
          client: null,
          driverName: '',
          ...entry.view,
          startTime: entry.body.startTime,
          endTime: null,
          totalSeconds: null,
          mileage: null,
          odoStart: entry.body.odoStart ?? null,
          odoEnd: null,
          logComments: entry.body.logComments ?? '',
          events: [],
        };
        break;
      case 'stop':
        if (log?.id === entry.logRef) log = null;
        break;
      case 'eventStart':
        if (log?.id === entry.logRef && !log.events.some((event) => !event.endTime)) {
          const at = entry.body.startTime ?? entry.recordedAt;
          log = { ...log, events: [...log.events, openEvent(entry.body, at)] };
        }
        break;
      case 'eventStop':
        if (log?.id === entry.logRef) {
          const end = entry.body.endTime ?? entry.recordedAt;
          log = {
            ...log,
            events: log.events.map((event) =>
              event.type === entry.body.type && !event.endTime
                ? { ...event, endTime: end, comments: entry.body.comments ?? event.comments }
                : event,
            ),
          };
        }
        break;
    }
  }
  return log;
}
