// The one road of a work write, for both screens: start, stop, the split of a client or truck
// change, event start and event stop. The screen checks, asks for the time and hands over what
// the driver confirmed; here the write is sent, its answer given to the running work, the
// service read again, the write kept on the device when no network answered, and the outcome
// returned as data. The screens turn it into their own words.
import type {
  StartLogBody,
  StartLogEventBody,
  StopLogBody,
  StopLogEventBody,
} from '@/api/endpoints';
import type { Log } from '@/api/models';

import { hasWaitingWork, type KeepResult, type KeepWork } from './keep';
import { isLocalLogId, type LocalLogView, type NewEntry } from './outbox';
import { isNoAnswer } from './outboxSender';
import type { RunningWork, WriteClaim, WriteKind } from './runningWork';
import {
  isServiceLog,
  isStartStatusOk,
  isStopStatusOk,
  sameInstant,
  type ServerView,
} from './serverView';

/** A start, stop or event answer: the service's record, with its status where the client has it. */
export type LogAnswer = { status?: number; log?: Log | null; raw?: unknown };

/** Kept on the device, or why it could not be. */
export type KeptOutcome = { kind: KeepResult };

export function isKeptOutcome(outcome: { kind: string }): outcome is KeptOutcome {
  return outcome.kind === 'kept' || outcome.kind === 'full' || outcome.kind === 'unsaved';
}

/** The service answered with a refusal, or a request failed without a verdict. */
export type Refused = { kind: 'refused'; failure: unknown; view: ServerView | undefined };
/** An answer came, but not the service's record, and the read did not confirm the write. */
export type Unexpected = { kind: 'unexpected'; view: ServerView | undefined };

export type StartOutcome<A> =
  | {
      kind: 'started';
      /** The service's own answer confirmed it (else the read after it did). */
      accepted: boolean;
      answer: A | undefined;
      view: ServerView | undefined;
    }
  | KeptOutcome
  | Refused
  | Unexpected;

export type StopOutcome<A> =
  | {
      kind: 'stopped';
      accepted: boolean;
      /** The read found the log ended although the stop failed: ended elsewhere. */
      alreadyStopped: boolean;
      answer: A | undefined;
      view: ServerView | undefined;
    }
  | KeptOutcome
  | Refused
  | Unexpected;

export type SplitOutcome<A> =
  | { kind: 'split'; accepted: boolean; answer: A | undefined; view: ServerView | undefined }
  | {
      kind: 'failed';
      /** The old log ended: the stop went through, or the read found it ended. */
      oldLogStopped: boolean;
      failure: unknown;
      view: ServerView | undefined;
    };

export type EventOutcome = { kind: 'done' } | KeptOutcome | { kind: 'failed' };

type Common = {
  /** The running work shared by both screens; its kept entries go before a new write. */
  work?: RunningWork;
  /** Whether kept work waits, when the caller knows better than `work`. */
  hasWaitingWork?: () => boolean;
  /** Where a write goes that found no network (the app's outbox); without it none is kept. */
  keepWork?: KeepWork;
  /** Told of a request that failed, for the diagnostic log. */
  onFailure?: (error: unknown) => void;
};

type Reading = {
  /** The read after the write, afresh; undefined parts could not be read. */
  readAfter(): Promise<ServerView | undefined | void>;
};

/** Runs a write under the one claim both screens share; null while another write is under way. */
export async function withWrite<T>(
  work: RunningWork,
  kind: WriteKind,
  run: (claim: WriteClaim) => Promise<T>,
): Promise<T | null> {
  const claim = work.claim(kind);
  if (!claim) return null;
  try {
    return await run(claim);
  } finally {
    claim.release();
  }
}

async function keep(deps: Common, entry: NewEntry): Promise<KeptOutcome | null> {
  if (!deps.keepWork) return null;
  return { kind: await deps.keepWork(entry) };
}

/** Work waits on the device already (or the log's own start does): this write goes after it. */
function goesAfterKept(deps: Common, logRef?: string | null): boolean {
  const waiting = deps.hasWaitingWork
    ? deps.hasWaitingWork()
    : Boolean(deps.work && hasWaitingWork(deps.work));
  return Boolean(deps.keepWork) && (isLocalLogId(logRef) || waiting);
}

/** A claim for a caller that shares no running work (a test of one screen's rules). */
export function detachedClaim(kind: WriteKind): WriteClaim {
  return { kind, adopt: () => false, stopped: () => undefined, release: () => undefined };
}

/** No answer, and the read after it reached nothing either: no network. */
const offline = (failure: unknown, view: ServerView | undefined | void) =>
  isNoAnswer(failure) && (!view || view.ongoing === undefined);

async function send<A>(deps: Common, request: () => Promise<A>) {
  try {
    return { answer: await request(), failure: undefined as unknown };
  } catch (error) {
    deps.onFailure?.(error);
    return { answer: undefined, failure: error as unknown };
  }
}

// ---------------------------------------------------------------------------
// Start

export type StartBody = Omit<StartLogBody, 'contractId'> & { contractId?: string | null };

export type StartRequest<B extends StartBody = StartBody> = {
  body: B;
  /** How the log shows while it is kept on the device. */
  view: LocalLogView;
};

export async function recordStart<B extends StartBody, A extends LogAnswer>(
  deps: Common &
    Reading & {
      send(body: B): Promise<A>;
      /** The service's own record arrived: the screen takes it before the read. */
      onAccepted?(answer: A): void;
    },
  request: StartRequest<B>,
  claim: WriteClaim,
): Promise<StartOutcome<A>> {
  const keepStart = () => keep(deps, { kind: 'start', body: request.body, view: request.view });
  if (goesAfterKept(deps)) {
    const kept = await keepStart();
    if (kept) return kept;
  }
  const { answer, failure } = await send(deps, () => deps.send(request.body));
  const accepted = Boolean(
    answer &&
    (answer.status === undefined || isStartStatusOk(answer.status)) &&
    isServiceLog(answer.log),
  );
  if (answer && accepted) {
    if (answer.raw !== undefined) claim.adopt(answer.log!, answer.raw);
    deps.onAccepted?.(answer);
  }
  // Whatever the answer, the screen shows what the service holds.
  const view = (await deps.readAfter()) ?? undefined;
  if (!accepted && offline(failure, view)) {
    const kept = await keepStart();
    if (kept) return kept;
  }
  // A lost answer may still have started the log: the read tells.
  const running = view?.ongoing;
  if (accepted || (running && sameInstant(running.startTime, request.body.startTime))) {
    return { kind: 'started', accepted, answer, view };
  }
  return failure !== undefined ? { kind: 'refused', failure, view } : { kind: 'unexpected', view };
}

// ---------------------------------------------------------------------------
// Stop

export type StopRequest<B extends StopLogBody = StopLogBody> = { logId: string; body: B };

export async function recordStop<B extends StopLogBody, A extends LogAnswer>(
  deps: Common &
    Reading & {
      send(logId: string, body: B): Promise<A>;
      onAccepted?(answer: A): void;
    },
  request: StopRequest<B>,
  claim: WriteClaim,
): Promise<StopOutcome<A>> {
  const { logId, body } = request;
  const keepStop = () => keep(deps, { kind: 'stop', logRef: logId, body });
  if (goesAfterKept(deps, logId)) {
    const kept = await keepStop();
    if (kept) return kept;
  }
  const { answer, failure } = await send(deps, () => deps.send(logId, body));
  const accepted = Boolean(
    answer &&
    (answer.status === undefined || isStopStatusOk(answer.status)) &&
    isServiceLog(answer.log),
  );
  if (answer && accepted) {
    claim.stopped(logId);
    deps.onAccepted?.(answer);
  }
  const view = (await deps.readAfter()) ?? undefined;
  if (!accepted && offline(failure, view)) {
    const kept = await keepStop();
    if (kept) return kept;
  }
  // The read tells whether the log still runs.
  const endedThere = Boolean(view && view.ongoing !== undefined && view.ongoing?.id !== logId);
  if (accepted || endedThere) {
    claim.stopped(logId);
    return { kind: 'stopped', accepted, alreadyStopped: failure !== undefined, answer, view };
  }
  return failure !== undefined ? { kind: 'refused', failure, view } : { kind: 'unexpected', view };
}

// ---------------------------------------------------------------------------
// Split: the running log stops at the change time and the next starts there

export type SplitRequest = { logId: string; changeTime: string; next: StartLogBody };

export async function recordSplit<A extends LogAnswer>(
  deps: Common &
    Reading & {
      stop(logId: string, body: StopLogBody): Promise<unknown>;
      start(body: StartLogBody): Promise<A>;
      onAccepted?(answer: A): void;
    },
  request: SplitRequest,
  claim: WriteClaim,
): Promise<SplitOutcome<A>> {
  const { logId, changeTime } = request;
  let stopped = false;
  let answer: A | undefined;
  let failure: unknown;
  try {
    await deps.stop(logId, { endTime: changeTime });
    stopped = true;
    claim.stopped(logId);
    answer = await deps.start(request.next);
  } catch (error) {
    failure = error;
    deps.onFailure?.(error);
  }
  // Only the service's own record counts at once; anything else waits for the read.
  const accepted = failure === undefined && isServiceLog(answer?.log);
  if (answer && accepted) {
    if (answer.raw !== undefined) claim.adopt(answer.log!, answer.raw);
    deps.onAccepted?.(answer);
  }
  const view = (await deps.readAfter()) ?? undefined;
  const running = view?.ongoing;
  // A lost start answer may still have started the next log.
  if (accepted || (running && running.id !== logId && sameInstant(running.startTime, changeTime))) {
    return { kind: 'split', accepted, answer, view };
  }
  const oldLogStopped = stopped || Boolean(view && running !== undefined && running?.id !== logId);
  return { kind: 'failed', oldLogStopped, failure, view };
}

// ---------------------------------------------------------------------------
// Events of the running log

type EventDeps<B> = Common & {
  work: RunningWork;
  send(logId: string, body: B): Promise<LogAnswer>;
  /** The read after the write; false when it reached no service. */
  readAfter(): Promise<boolean>;
  /** When the driver tapped: a kept event carries it. */
  now?: () => Date;
};

export type EventRequest<B> = { logId: string; body: B };

async function recordEvent<B extends { type: string }>(
  deps: EventDeps<B>,
  request: EventRequest<B>,
  claim: WriteClaim,
  kind: 'eventStart' | 'eventStop',
  done: (log: Log | null) => boolean,
): Promise<EventOutcome> {
  const { logId, body } = request;
  const at = (deps.now ? deps.now() : new Date()).toISOString();
  const keepEvent = () =>
    keep(deps, {
      kind,
      logRef: logId,
      body: kind === 'eventStart' ? { ...body, startTime: at } : { ...body, endTime: at },
    });
  if (goesAfterKept(deps, logId)) {
    const kept = await keepEvent();
    if (kept) return kept;
  }
  const { answer, failure } = await send(deps, () => deps.send(logId, body));
  const answered = Boolean(answer?.log?.id) && claim.adopt(answer!.log!, answer!.raw);
  // The read after it says whether the event runs, whatever the answer was.
  const reached = await deps.readAfter();
  if (!answered && !reached && isNoAnswer(failure)) {
    const kept = await keepEvent();
    if (kept) return kept;
  }
  return answered || done(deps.work.getState().log) ? { kind: 'done' } : { kind: 'failed' };
}

export function recordEventStart(
  deps: EventDeps<StartLogEventBody>,
  request: EventRequest<StartLogEventBody>,
  claim: WriteClaim,
): Promise<EventOutcome> {
  return recordEvent(deps, request, claim, 'eventStart', (log) =>
    Boolean(
      log?.id === request.logId &&
      log.events.some((event) => !event.endTime && event.type === request.body.type),
    ),
  );
}

export function recordEventStop(
  deps: EventDeps<StopLogEventBody>,
  request: EventRequest<StopLogEventBody> & { eventStart: string | null | undefined },
  claim: WriteClaim,
): Promise<EventOutcome> {
  return recordEvent(
    deps,
    request,
    claim,
    'eventStop',
    (log) =>
      !(
        log?.id === request.logId &&
        log.events.some((event) => !event.endTime && event.startTime === request.eventStart)
      ),
  );
}
