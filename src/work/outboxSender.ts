// Sends the kept work, one entry at a time in the order recorded, and never twice: before each
// entry the running log is read, and what the service already holds counts as sent.
import { describeApiErrorForUser, SERVER_MESSAGE } from '@/api/client';
import type { Log } from '@/api/models';
import { logger } from '@/core/logger';

import { readOngoingAnswer } from './ongoingAnswer';
import {
  isLocalLogId,
  type EventEntryBody,
  type Outbox,
  type OutboxEntry,
  type StartEntryBody,
  type StopEntryBody,
} from './outbox';
import type { RunningWork } from './runningWork';

export type SenderApi = {
  fetchOngoing(userId: string): Promise<unknown>;
  /** The user's own logs of the local days around an instant, completed ones included. */
  fetchOwnLogsAround(userId: string, at: string): Promise<Log[]>;
  startLog(body: StartEntryBody): Promise<Answered>;
  stopLog(logId: string, body: StopEntryBody): Promise<Answered>;
  startLogEvent(logId: string, body: EventEntryBody): Promise<Answered>;
  stopLogEvent(logId: string, body: EventEntryBody): Promise<Answered>;
};

/** Only an answer with the service's own record counts; a portal's page is no answer. */
type Answered = { log?: Log | null };

type Verdict = { sent: true; logId?: string } | { refused: string } | { wait: 'offline' | 'later' };

const SENT: Verdict = { sent: true };
const OFFLINE: Verdict = { wait: 'offline' };
const LATER: Verdict = { wait: 'later' };

export const RETRY_FIRST_MS = 5_000;
export const RETRY_MAX_MS = 5 * 60 * 1000;

function statusOf(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

/** No answer arrived: a network error or a time-out. The write can be kept and sent later. */
export function isNoAnswer(error: unknown): boolean {
  return error !== undefined && statusOf(error) === undefined;
}

const toSecond = (value: string | null | undefined) => {
  const time = value ? new Date(value).getTime() : NaN;
  return Number.isNaN(time) ? null : Math.floor(time / 1000);
};
const sameSecond = (a: string | null | undefined, b: string | null | undefined) =>
  toSecond(a) !== null && toSecond(a) === toSecond(b);

const refusal = (error: unknown): Verdict => ({
  refused: describeApiErrorForUser(error, 'The service refused this entry.', SERVER_MESSAGE),
});

/** A failure without a verdict of the service's waits; a refusal is kept for the driver. */
function judge(error: unknown): Verdict {
  const status = statusOf(error);
  if (status === undefined) return OFFLINE;
  if (status === 401 || status === 408 || status === 429 || status >= 500) return LATER;
  return refusal(error);
}

function holdsEventStart(log: Log, body: EventEntryBody): boolean {
  return log.events.some(
    (event) =>
      event.type === body.type &&
      (!event.endTime ||
        (body.startTime !== undefined && sameSecond(event.startTime, body.startTime))),
  );
}

export type OutboxSender = {
  /** Sends what waits; resolves once the list is sent or the next attempt is scheduled. */
  send(): Promise<void>;
  /** While signed in; the returned stop cancels the retry timer. */
  start(): () => void;
};

export function createOutboxSender(deps: {
  outbox: Outbox;
  work: RunningWork;
  api: SenderApi;
  setTimer?: (run: () => void, ms: number) => () => void;
}): OutboxSender {
  const { outbox, work, api } = deps;
  const setTimer =
    deps.setTimer ??
    ((run, ms) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    });
  let running: Promise<void> | null = null;
  let failures = 0;
  let cancelRetry: (() => void) | null = null;
  let started = false;

  const readRunning = async (userId: string): Promise<{ log: Log | null } | Verdict> => {
    try {
      const read = readOngoingAnswer(await api.fetchOngoing(userId));
      return read.ok ? { log: read.log } : LATER;
    } catch (error) {
      return isNoAnswer(error) ? OFFLINE : LATER;
    }
  };

  const findOwnLog = async (
    userId: string,
    at: string,
    match: (log: Log) => boolean,
  ): Promise<Log | null | 'wait'> => {
    try {
      const logs = await api.fetchOwnLogsAround(userId, at);
      return logs.find((log) => log.userId === userId && match(log)) ?? null;
    } catch {
      return 'wait';
    }
  };

  async function sendStart(userId: string, body: StartEntryBody): Promise<Verdict> {
    const before = await readRunning(userId);
    if (!('log' in before)) return before;
    if (before.log && sameSecond(before.log.startTime, body.startTime)) {
      return { sent: true, logId: before.log.id ?? undefined };
    }
    // Another instance of this driver may have sent it, and its stop, already.
    const done = await findOwnLog(userId, body.startTime, (log) =>
      sameSecond(log.startTime, body.startTime),
    );
    if (done === 'wait') return LATER;
    if (done) return { sent: true, logId: done.id ?? undefined };
    try {
      const answer = await api.startLog(body);
      return answer.log?.id ? { sent: true, logId: answer.log.id } : LATER;
    } catch (error) {
      if (statusOf(error) === 409) {
        // Another instance of this driver may have sent it a moment ago.
        const after = await readRunning(userId);
        if ('log' in after && after.log && sameSecond(after.log.startTime, body.startTime)) {
          return { sent: true, logId: after.log.id ?? undefined };
        }
      }
      return judge(error);
    }
  }

  async function sendStop(userId: string, logId: string, body: StopEntryBody): Promise<Verdict> {
    const before = await readRunning(userId);
    if (!('log' in before)) return before;
    // The service ended this log already (here, elsewhere, or an answer that was lost).
    if (before.log?.id !== logId) return SENT;
    try {
      return (await api.stopLog(logId, body)).log?.id ? SENT : LATER;
    } catch (error) {
      if (statusOf(error) === 409) {
        const after = await readRunning(userId);
        if ('log' in after && after.log?.id !== logId) return SENT;
      }
      return judge(error);
    }
  }

  async function sendEvent(
    userId: string,
    entry: OutboxEntry & { kind: 'eventStart' | 'eventStop' },
  ): Promise<Verdict> {
    const before = await readRunning(userId);
    if (!('log' in before)) return before;
    const log = before.log?.id === entry.logRef ? before.log : null;
    if (entry.kind === 'eventStop') {
      // A stopped log closed its events; an event no longer open was stopped already.
      if (!log || !log.events.some((event) => event.type === entry.body.type && !event.endTime)) {
        return SENT;
      }
    } else if (log && holdsEventStart(log, entry.body)) {
      return SENT;
    } else if (!log && entry.body.startTime) {
      // The log ended meanwhile: its event may be in it already.
      const done = await findOwnLog(
        userId,
        entry.body.startTime,
        (found) => found.id === entry.logRef,
      );
      if (done === 'wait') return LATER;
      if (done && holdsEventStart(done, entry.body)) return SENT;
    }
    try {
      const answer =
        entry.kind === 'eventStart'
          ? await api.startLogEvent(entry.logRef, entry.body)
          : await api.stopLogEvent(entry.logRef, entry.body);
      return answer.log?.id ? SENT : LATER;
    } catch (error) {
      return judge(error);
    }
  }

  async function sendOne(userId: string, entry: OutboxEntry): Promise<Verdict> {
    switch (entry.kind) {
      case 'start':
        return sendStart(userId, entry.body);
      case 'stop':
        return sendStop(userId, entry.logRef, entry.body);
      default:
        return sendEvent(userId, entry);
    }
  }

  function scheduleRetry() {
    cancelRetry?.();
    failures += 1;
    const ms = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** (failures - 1));
    cancelRetry = setTimer(() => {
      cancelRetry = null;
      void send();
    }, ms);
  }

  async function run(): Promise<void> {
    const userId = outbox.getState().userId;
    if (!userId) return;
    let sentAny = false;
    for (;;) {
      if (outbox.getState().userId !== userId) return;
      const entry = outbox.waiting()[0];
      if (!entry) break;
      if (isLocalLogId(entry.logRef) && entry.kind !== 'start') {
        // Its start was refused or discarded: there is no log for it on the service.
        await outbox.refuse(entry.id, 'Its start was not sent.');
        continue;
      }
      let verdict: Verdict;
      try {
        verdict = await sendOne(userId, entry);
      } catch (error) {
        logger.warn('Sending kept work failed', String(error));
        verdict = LATER;
      }
      if ('wait' in verdict) {
        scheduleRetry();
        break;
      }
      if ('refused' in verdict) {
        await outbox.refuse(entry.id, verdict.refused);
        continue;
      }
      sentAny = true;
      failures = 0;
      if (entry.kind === 'start' && verdict.logId)
        await outbox.resolve(entry.logRef, verdict.logId);
      await outbox.remove(entry.id);
    }
    if (outbox.waiting().length === 0) {
      failures = 0;
      cancelRetry?.();
      cancelRetry = null;
    }
    // The screens show what the service now holds.
    if (sentAny) await work.read({ fresh: true });
  }

  function send(): Promise<void> {
    if (running) return running;
    running = run().finally(() => {
      running = null;
    });
    return running;
  }

  return {
    send,
    start() {
      if (started) return () => undefined;
      started = true;
      return () => {
        started = false;
        cancelRetry?.();
        cancelRetry = null;
      };
    },
  };
}
