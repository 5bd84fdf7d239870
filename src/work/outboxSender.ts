// Sends the kept work, one entry at a time in the order recorded, and never twice: before each
// entry the running log is read, and what the service already holds counts as sent.
import { describeApiErrorForUser, SERVER_MESSAGE } from '@/api/client';
import type { CompletedLogBody } from '@/api/endpoints';
import { answerStatus } from '@/api/errors';
import type { Log } from '@/api/models';
import { t } from '@/core/i18n';
import { logger } from '@/core/logger';

import { readOngoingAnswer } from './ongoingAnswer';
import {
  START_NOT_SENT,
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
  /** A start and its stop in one request: the service checks the whole log for overlaps. */
  createCompletedLog(body: CompletedLogBody): Promise<Answered>;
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

/** No answer arrived: a network error or a time-out. The write can be kept and sent later. */
export function isNoAnswer(error: unknown): boolean {
  return error !== undefined && answerStatus(error) === 0;
}

const toSecond = (value: string | null | undefined) => {
  const time = value ? new Date(value).getTime() : NaN;
  return Number.isNaN(time) ? null : Math.floor(time / 1000);
};
const sameSecond = (a: string | null | undefined, b: string | null | undefined) =>
  toSecond(a) !== null && toSecond(a) === toSecond(b);

const refusal = (error: unknown): Verdict => ({
  refused: describeApiErrorForUser(error, t('outbox.entryRefused'), SERVER_MESSAGE),
});

/** A failure without a verdict of the service's waits; a refusal is kept for the driver. */
function judge(error: unknown): Verdict {
  const status = answerStatus(error);
  if (status === 0) return OFFLINE;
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

type EventEntry = OutboxEntry & { kind: 'eventStart' | 'eventStop' };
type StopEntry = OutboxEntry & { kind: 'stop' };
type StartEntry = OutboxEntry & { kind: 'start' };

/** A kept start with its kept stop and the events between: one completed log. */
type WholeLog = { start: StartEntry; stop: StopEntry; events: EventEntry[] };

function wholeLogOf(start: StartEntry, waiting: readonly OutboxEntry[]): WholeLog | null {
  const events: EventEntry[] = [];
  for (const entry of waiting) {
    if (entry.logRef !== start.logRef || entry.kind === 'start') continue;
    if (entry.kind === 'stop') return { start, stop: entry, events };
    events.push(entry);
  }
  return null;
}

/** The events as the stop leaves them: each start paired with its stop, open ones closed. */
function completedEvents(whole: WholeLog): NonNullable<CompletedLogBody['events']> {
  const done: NonNullable<CompletedLogBody['events']> = [];
  const open: { type: string; startTime: string; startLoc?: EventEntryBody['startLoc'] }[] = [];
  for (const entry of whole.events) {
    if (entry.kind === 'eventStart') {
      open.push({
        type: entry.body.type,
        startTime: entry.body.startTime ?? entry.recordedAt,
        ...(entry.body.startLoc && { startLoc: entry.body.startLoc }),
      });
      continue;
    }
    const index = open.findIndex((event) => event.type === entry.body.type);
    if (index < 0) continue;
    const [started] = open.splice(index, 1);
    done.push({
      ...started!,
      endTime: entry.body.endTime ?? entry.recordedAt,
      ...(entry.body.comments && { comments: entry.body.comments }),
      ...(entry.body.endLoc && { endLoc: entry.body.endLoc }),
    });
  }
  for (const event of open) done.push({ ...event, endTime: whole.stop.body.endTime });
  return done.sort((a, b) => a.startTime.localeCompare(b.startTime));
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
  /** The service refused a kept entry: told once, with its reason. */
  onRefused?: (entry: OutboxEntry, reason: string) => void;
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

  /** The service holds this start already: sent here before, or by another instance. */
  async function heldStart(userId: string, body: StartEntryBody): Promise<Verdict | null> {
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
    return null;
  }

  // Another account signed in while the round waited: its token must not carry this work.
  const switched = (userId: string) => outbox.getState().userId !== userId;

  async function sendStart(userId: string, body: StartEntryBody): Promise<Verdict> {
    const held = await heldStart(userId, body);
    if (held) return held;
    if (switched(userId)) return LATER;
    try {
      const answer = await api.startLog(body);
      return answer.log?.id ? { sent: true, logId: answer.log.id } : LATER;
    } catch (error) {
      if (answerStatus(error) === 409) {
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
    if (switched(userId)) return LATER;
    try {
      return (await api.stopLog(logId, body)).log?.id ? SENT : LATER;
    } catch (error) {
      if (answerStatus(error) === 409) {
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
    if (switched(userId)) return LATER;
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

  /**
   * Sends a kept start with its kept stop as one completed log, checked by the service as a
   * whole. `whole` in the verdict: the service made the completed log, its entries are done.
   */
  async function sendWholeLog(
    userId: string,
    whole: WholeLog,
  ): Promise<Verdict & { whole?: boolean }> {
    const held = await heldStart(userId, whole.start.body);
    if (held) return held;
    if (switched(userId)) return LATER;
    const { odoStart, odoEnd, logComment, endTime } = whole.stop.body;
    const body: CompletedLogBody = {
      contractId: null,
      ...whole.start.body,
      ...(odoStart !== undefined && { odoStart }),
      ...(odoEnd !== undefined && { odoEnd }),
      ...(logComment !== undefined && { logComment }),
      endTime,
      events: completedEvents(whole),
    };
    try {
      const answer = await api.createCompletedLog(body);
      if (!answer.log?.id) return LATER;
      // A service that ignores `endTime` started a running log: the stop and events follow.
      return { sent: true, logId: answer.log.id, whole: Boolean(answer.log.endTime) };
    } catch (error) {
      if (answerStatus(error) === 409) {
        // Another instance of this driver may have sent it a moment ago.
        const after = await heldStart(userId, whole.start.body);
        if (after && 'sent' in after) return after;
      }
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
        await outbox.refuse(entry.id, START_NOT_SENT);
        continue;
      }
      const whole = entry.kind === 'start' ? wholeLogOf(entry, outbox.waiting()) : null;
      let verdict: Verdict & { whole?: boolean };
      try {
        verdict = whole ? await sendWholeLog(userId, whole) : await sendOne(userId, entry);
      } catch (error) {
        logger.warn('Sending kept work failed', String(error));
        verdict = LATER;
      }
      // The answer belongs to the account that asked; another one's list is not touched.
      if (outbox.getState().userId !== userId) return;
      if ('wait' in verdict) {
        scheduleRetry();
        break;
      }
      if ('refused' in verdict) {
        await outbox.refuse(entry.id, verdict.refused);
        deps.onRefused?.(entry, verdict.refused);
        continue;
      }
      sentAny = true;
      failures = 0;
      if (whole && verdict.whole) {
        // In one change: a restart halfway would leave its stop and events without their start.
        await outbox.removeAll([whole.start, ...whole.events, whole.stop].map((done) => done.id));
        continue;
      }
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
    if (sentAny && outbox.getState().userId === userId) await work.read({ fresh: true });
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
