/*
 * Runs each kind of work write through its road in record.ts against a small in-memory service,
 * and checks the outcome, the log then shown and the entries left in the outbox. A real running
 * work and a real outbox are joined, so a kept write changes what is shown just as a service
 * answer does. In each table the case picks what the request does to the service and what it
 * returns or throws; the read that follows then sees that changed service. Setup has to come
 * first, because the account, the outbox user and the known running log decide how the write is
 * judged.
 */
import { parseLog } from '@/api/parse';

import { expectLogs } from '../../test/expectedLogs';
import { createOutbox, type OutboxStorage } from './outbox';
import {
  recordEventStart,
  recordEventStop,
  recordSplit,
  recordStart,
  recordStop,
  withWrite,
} from './record';
import { createRunningWork } from './runningWork';

const START = '2026-03-10T05:30:00.000Z';
const END = '2026-03-10T13:45:00.000Z';
/**
 * These instants are full ISO strings with milliseconds, the form toISOString gives. A kept
 * event's body is compared by exact text, so a shorter spelling of the same instant would fail
 * there.
 */
const BREAK = '2026-03-10T09:00:00.000Z';

/**
 * Has a code but no response, which is how a request without an answer differs from the 409 below.
 * Only a failure of this kind can lead to a write being kept.
 */
const noAnswer = () => Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });
const refusal = (message: string) =>
  Object.assign(new Error('Request failed'), { response: { status: 409, data: { message } } });
const PORTAL = '<html><body>Accept the terms of this network</body></html>';

type Case =
  'success' | 'refusal' | 'lost answer' | 'portal answer' | 'no network' | 'storage failure';

/**
 * An open log by default. Later fields win over the defaults, so record({ _id: 'L2', startTime:
 * END }) is a second running log that starts at 13:45.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  _id: 'L1',
  userId: 'u1',
  startTime: START,
  endTime: null,
  events: [],
  ...fields,
});

/** The service as the case has it: what the write gets back, and what the read after it finds. */
function world(options: { running?: Record<string, unknown> | null; storageFails?: boolean }) {
  // What the next read returns, looked up at the time of the call. An empty object stands for a
  // service on which nothing runs, while a string such as the portal page makes the read fail.
  let held: unknown = options.running ?? {};
  const reach = { read: true };
  const files = new Map<string, string>();
  const storage: OutboxStorage = {
    read: async (userId) => files.get(userId) ?? null,
    write: async (userId, text) => {
      // Only writing fails. Reading still works, so the outbox can load its user and the failure
      // first shows when an entry is to be kept.
      if (options.storageFails) throw new Error('QuotaExceededError');
      files.set(userId, text);
    },
    remove: async (userId) => void files.delete(userId),
  };
  const work = createRunningWork({
    fetchOngoing: async () => {
      if (!reach.read) throw noAnswer();
      return held;
    },
    stored: {
      read: async () => undefined,
      save: async () => undefined,
      clear: async () => undefined,
    },
  });
  work.setAccount('u1');
  const outbox = createOutbox(storage);
  // The sole link from outbox to running work here: without it a kept start would not appear as a
  // log, and a kept stop would leave the log showing.
  outbox.subscribe(() => work.setPending(outbox.getState().entries));
  const keepWork = async (entry: Parameters<typeof outbox.add>[0]) => {
    const kept = await outbox.add(entry);
    // The outbox gives back either a reason as a string, such as 'unsaved', or something else on
    // success. This turns both into the one result the recording road expects.
    return typeof kept === 'string' ? kept : 'kept';
  };
  const readAfter = async () => {
    const read = await work.read({ fresh: true });
    // An undefined ongoing means the read failed, while null means nothing runs. The road depends
    // on the difference: undefined after a lost answer lets the write be kept, and null after a
    // stop confirms that the log ended.
    return { ongoing: read.ok ? read.log : undefined, workState: undefined };
  };
  return {
    work,
    outbox,
    keepWork,
    readAfter,
    setService: (next: unknown) => (held = next),
    // Makes later reads fail without an answer too. A request that fails alone does not count as
    // offline; the read after it must also reach nothing.
    cutReads: () => (reach.read = false),
  };
}

/** What the write request does in each case; `after` is what the service then holds. */
function answerFor<A>(
  kind: Case,
  w: ReturnType<typeof world>,
  ok: A,
  after: unknown,
): () => Promise<A> {
  return async () => {
    switch (kind) {
      case 'success':
        w.setService(after);
        return ok;
      case 'refusal':
        throw refusal('This time overlaps your log from 06:00 to 09:30.');
      case 'lost answer':
        // The service takes the write before the answer is lost, so only the following read can
        // tell that it went through.
        w.setService(after);
        throw noAnswer();
      case 'portal answer':
        // The page replaces the service's state as well, so the read cannot confirm the write
        // either. Because the request itself returned, there is no failure to treat as a missing
        // network, and nothing is kept.
        w.setService(PORTAL);
        return { status: 200, log: null } as A;
      // Serves both 'no network' and 'storage failure'. The request goes the same way in the two;
      // they part only when the outbox tries to write.
      default:
        w.cutReads();
        throw noAnswer();
    }
  };
}

/**
 * Used only when a start is kept on the device. A start that is sent hands over the body alone.
 */
const view = {
  contractId: 'k1',
  contract: null,
  clientName: 'Acme',
  truckId: 't1',
  truck: null,
  truckName: '',
};

async function setUp(options: Parameters<typeof world>[0], kind: Case) {
  // A read or a store that fails says so in the diagnostic log.
  if (kind === 'no network' || kind === 'storage failure') expectLogs('warn');
  const w = world({ ...options, storageFails: kind === 'storage failure' });
  await w.outbox.setUser('u1');
  // The running work must know of L1 before the write, or a refused stop would have no log to
  // leave showing. Starts skip this, as they begin with nothing running.
  if (options.running) await w.work.read();
  return w;
}

describe('the recording road', () => {
  // The columns after the case are the outcome, the id of the log shown and the number of kept
  // entries. A lost answer still ends as 'started', because the read finds a log with the same
  // start time, 05:30.
  it.each<[Case, string, string | null, number]>([
    ['success', 'started', 'L1', 0],
    ['refusal', 'refused', null, 0],
    ['lost answer', 'started', 'L1', 0],
    ['portal answer', 'unexpected', null, 0],
    ['no network', 'kept', 'local:', 1],
    ['storage failure', 'unsaved', null, 0],
  ])('start, %s: %s', async (kind, outcome, shown, kept) => {
    const w = await setUp({}, kind);
    // The raw record goes along because recordStart passes the log to claim.adopt only when raw is
    // defined.
    const answer = { status: 201, log: parseLog(record()), raw: record() };
    const result = await withWrite(w.work, 'start', (claim) =>
      recordStart(
        {
          work: w.work,
          keepWork: w.keepWork,
          send: answerFor(kind, w, answer, record()),
          readAfter: w.readAfter,
        },
        { body: { companyId: 'c1', contractId: 'k1', truckId: 't1', startTime: START }, view },
        claim,
      ),
    );
    expect(result?.kind).toBe(outcome);
    // A lost answer also counts as started, but through the read, so accepted is true only where
    // the service's own answer came.
    if (result?.kind === 'started') expect(result.accepted).toBe(kind === 'success');
    const id = w.work.getState().log?.id ?? null;
    // A log kept on the device gets an id made there, so only its prefix can be compared; an id
    // from the service is compared whole.
    expect(shown === 'local:' ? id?.startsWith('local:') : id).toBe(
      shown === 'local:' ? true : shown,
    );
    expect(w.outbox.getState().entries).toHaveLength(kept);
    // The claim is given up in each case, also when the write was refused or kept. Otherwise the
    // next write would be turned away.
    expect(w.work.getState().writing).toBeNull();
  });

  // A kept stop hides the log at once, hence null beside one entry. When the entry cannot be
  // stored, L1 must stay visible, or the driver would lose sight of a log that still runs.
  it.each<[Case, string, string | null, number]>([
    ['success', 'stopped', null, 0],
    ['refusal', 'refused', 'L1', 0],
    ['lost answer', 'stopped', null, 0],
    ['portal answer', 'unexpected', 'L1', 0],
    ['no network', 'kept', null, 1],
    ['storage failure', 'unsaved', 'L1', 0],
  ])('stop, %s: %s', async (kind, outcome, shown, kept) => {
    const w = await setUp({ running: record() }, kind);
    // No raw here: a stop answer is not adopted, it only marks L1 as ended.
    const answer = { status: 200, log: parseLog(record({ endTime: END })) };
    const result = await withWrite(w.work, 'stop', (claim) =>
      recordStop(
        {
          work: w.work,
          keepWork: w.keepWork,
          send: answerFor(kind, w, answer, {}),
          readAfter: w.readAfter,
        },
        { logId: 'L1', body: { endTime: END } },
        claim,
      ),
    );
    expect(result?.kind).toBe(outcome);
    // For the lost answer the request failed but the read found nothing running, which recordStop
    // reports as already stopped.
    if (result?.kind === 'stopped') expect(result.alreadyStopped).toBe(kind !== 'success');
    expect(w.work.getState().log?.id ?? null).toBe(shown);
    expect(w.outbox.getState().entries).toHaveLength(kept);
    // A stopped log stays ended, whatever a late answer says.
    if (outcome === 'stopped') expect(w.work.hasEnded('L1')).toBe(true);
  });

  // There is no storage case, since a split is never kept on the device. When the second half
  // fails, the outcome has to say that the first half went through: the old log is stopped and no
  // new one runs.
  it.each<[Case, string, boolean, string | null]>([
    ['success', 'split', true, 'L2'],
    ['refusal', 'failed', true, null],
    ['lost answer', 'split', true, 'L2'],
    ['portal answer', 'failed', true, null],
    ['no network', 'failed', true, null],
  ])('split, %s: %s', async (kind, outcome, oldStopped, shown) => {
    const w = await setUp({ running: record() }, kind);
    // Starts exactly at the change time. After a lost answer recordSplit accepts a running log as
    // the next one only if its id is not L1 and its start is the same instant, 13:45.
    const next = record({ _id: 'L2', startTime: END });
    const answer = { status: 201, log: parseLog(next), raw: next };
    const result = await withWrite(w.work, 'split', (claim) =>
      recordSplit(
        {
          // The stop succeeds in each case and empties the service, so the case decides only how
          // the start that follows goes.
          stop: async () => {
            w.setService({});
            return {};
          },
          start: answerFor(kind, w, answer, next),
          readAfter: w.readAfter,
        },
        {
          logId: 'L1',
          changeTime: END,
          next: { companyId: 'c1', contractId: 'k2', truckId: 't1', startTime: END },
        },
        claim,
      ),
    );
    expect(result?.kind).toBe(outcome);
    if (result?.kind === 'failed') expect(result.oldLogStopped).toBe(oldStopped);
    // The old log ended with its stop: it never shows as running again.
    expect(w.work.getState().serverLog?.id ?? null).toBe(shown);
    expect(w.work.hasEnded('L1')).toBe(true);
  });

  // The numbers are the events shown and the entries kept. With no network both are 1, as the kept
  // break is laid over the log; when it cannot be stored both are 0.
  it.each<[Case, string, number, number]>([
    ['success', 'done', 1, 0],
    ['refusal', 'failed', 0, 0],
    ['lost answer', 'done', 1, 0],
    ['portal answer', 'failed', 0, 0],
    ['no network', 'kept', 1, 1],
    ['storage failure', 'unsaved', 0, 0],
  ])('event start, %s: %s', async (kind, outcome, events, kept) => {
    expectLogs('error');
    const w = await setUp({ running: record() }, kind);
    const after = record({ events: [{ type: 'break', startTime: BREAK }] });
    const result = await withWrite(w.work, 'eventStart', (claim) =>
      recordEventStart(
        {
          work: w.work,
          keepWork: w.keepWork,
          send: answerFor(kind, w, { log: parseLog(after), raw: after }, after),
          // Event roads only ask whether the service was reached. Whether the break runs is then
          // judged from the running work's own log, so this read has to update it first.
          readAfter: async () => (await w.work.read({ fresh: true })).ok,
          now: () => new Date(BREAK),
        },
        { logId: 'L1', body: { type: 'break' } },
        claim,
      ),
    );
    expect(result?.kind).toBe(outcome);
    expect(w.work.getState().log?.events ?? []).toHaveLength(events);
    // The request holds only the type. The start time in the kept body comes from now(), so the
    // break keeps the moment of the tap, 09:00, however late it is sent.
    expect(w.outbox.getState().entries.map((entry) => entry.body)).toEqual(
      kept ? [{ type: 'break', startTime: BREAK }] : [],
    );
  });

  it.each<[Case, string, boolean, number]>([
    ['success', 'done', false, 0],
    ['refusal', 'failed', true, 0],
    ['lost answer', 'done', false, 0],
    ['portal answer', 'failed', true, 0],
    ['no network', 'kept', false, 1],
    ['storage failure', 'unsaved', true, 0],
  ])('event stop, %s: %s', async (kind, outcome, stillOpen, kept) => {
    const w = await setUp(
      { running: record({ events: [{ type: 'break', startTime: BREAK }] }) },
      kind,
    );
    // The same break with an end. A stop is confirmed when no open event with the start given in
    // eventStart is left, so that start must match the record's own.
    const after = record({ events: [{ type: 'break', startTime: BREAK, endTime: END }] });
    const result = await withWrite(w.work, 'eventStop', (claim) =>
      recordEventStop(
        {
          work: w.work,
          keepWork: w.keepWork,
          send: answerFor(kind, w, { log: parseLog(after), raw: after }, after),
          readAfter: async () => (await w.work.read({ fresh: true })).ok,
          now: () => new Date(END),
        },
        { logId: 'L1', body: { type: 'break' }, eventStart: BREAK },
        claim,
      ),
    );
    expect(result?.kind).toBe(outcome);
    const open = w.work.getState().log?.events.some((event) => !event.endTime);
    // With no log shown this would be undefined, not false, so the check also requires that L1
    // itself stays visible after its break ends.
    expect(open).toBe(stillOpen);
    expect(w.outbox.getState().entries).toHaveLength(kept);
  });

  it('sends nothing while another write is under way, and keeps a write behind kept work', async () => {
    const w = await setUp({}, 'success');
    // Holds the one claim, so withWrite returns null without calling its callback.
    const other = w.work.claim('stop')!;
    const send = jest.fn();
    expect(await withWrite(w.work, 'start', async () => send())).toBeNull();
    other.release();
    // An earlier stop is waiting. The start must queue behind it although the service could be
    // reached, because sending it first would put the two writes in the wrong order.
    await w.outbox.add({ kind: 'stop', logRef: 'L0', body: { endTime: START } });
    const result = await withWrite(w.work, 'start', (claim) =>
      recordStart(
        { work: w.work, keepWork: w.keepWork, send, readAfter: w.readAfter },
        { body: { companyId: 'c1', truckId: 't1', startTime: START }, view },
        claim,
      ),
    );
    expect(result?.kind).toBe('kept');
    expect(send).not.toHaveBeenCalled();
    expect(w.outbox.getState().entries.map((entry) => entry.kind)).toEqual(['stop', 'start']);
  });
});
