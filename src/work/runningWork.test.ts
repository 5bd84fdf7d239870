/*
 * Pins down what the running work may believe when reads, writes and the stored copy answer in an
 * awkward order. Answers are held back by hand and released later, so each test fixes which
 * request began first and which finished last. The common rule is that late or unusable news must
 * not undo what is known: a newer read, a write's answer or a log's end wins over anything asked
 * for earlier. The first table covers the step before that, deciding whether an answer is a
 * verdict at all.
 */
import { parseLog } from '@/api/parse';

import { expectLogs } from '../../test/expectedLogs';

import { readOngoingAnswer } from './ongoingAnswer';
import { createRunningWork, type StoredRecord } from './runningWork';

/**
 * A promise settled from outside. The executor runs at once, so both functions are set before they
 * are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const running = (id: string, fields: Record<string, unknown> = {}) => ({
  _id: id,
  userId: 'u1',
  startTime: '2026-03-10T07:00:00.000Z',
  events: [],
  ...fields,
});

const parse = (record: Record<string, unknown>) => parseLog(record)!;

/**
 * Exposes its value so a test can see what was saved or cleared. Reading goes through record.value
 * at call time and so sees later changes.
 */
function memoryRecord(initial?: unknown): StoredRecord & { value: unknown } {
  const record = {
    value: initial,
    read: async () => record.value,
    save: async (raw: unknown) => {
      record.value = raw;
    },
    clear: async () => {
      record.value = undefined;
    },
  };
  return record;
}

function setup(initialRecord?: unknown) {
  const stored = memoryRecord(initialRecord);
  // Answers that nothing runs unless a test queues something else. Queued answers are used in call
  // order, which is how the crossing reads below get theirs.
  const fetchOngoing = jest.fn<Promise<unknown>, [string]>(async () => ({}));
  const work = createRunningWork({ fetchOngoing, stored });
  work.setAccount('u1');
  return { work, stored, fetchOngoing };
}

describe('what a read of the running log may conclude', () => {
  // Only an empty object, or a wrapper holding null or an empty record, may be read as nothing
  // running. Anything unclear is a failed read, since taking a portal page for 'nothing' would
  // clear a log that still runs.
  it.each<[string, unknown, 'nothing' | 'log' | 'failed']>([
    ['an empty object', {}, 'nothing'],
    ['a record with an id', running('L1'), 'log'],
    ['a wrapped record', { log: running('L1') }, 'log'],
    ['a wrapped null', { log: null }, 'nothing'],
    ['a wrapped empty record', { log: {} }, 'nothing'],
    ["a portal's page", '<html><body>Accept the terms</body></html>', 'failed'],
    ['plain text', 'OK', 'failed'],
    ['a list', [running('L1')], 'failed'],
    ['a 200 without the shape', { status: 'ok' }, 'failed'],
    ['a wrapped record without an id', { log: { startTime: '2026-03-10T07:00:00Z' } }, 'failed'],
    ['no body', undefined, 'failed'],
    ['null', null, 'failed'],
  ])('%s', (_case, answer, expected) => {
    const read = readOngoingAnswer(answer);
    const seen = !read.ok ? 'failed' : read.log ? 'log' : 'nothing';
    expect(seen).toBe(expected);
  });
});

describe('the running work', () => {
  it('keeps what it knows on a failed read, and clears the stored copy only when nothing runs', async () => {
    expectLogs('warn');
    const { work, stored, fetchOngoing } = setup(running('L1'));
    await work.restoreStored();
    expect(work.getState()).toMatchObject({ source: 'stored', log: { id: 'L1' } });

    // A portal page arrives as a successful request, so it is the content that has to make this
    // read fail. The log and its stored copy both stay.
    fetchOngoing.mockResolvedValueOnce('<html>portal</html>');
    expect(await work.read()).toEqual({ ok: false });
    expect(work.getState()).toMatchObject({ log: { id: 'L1' }, lastReadFailed: true });
    expect(stored.value).toEqual(running('L1'));

    fetchOngoing.mockRejectedValueOnce(
      Object.assign(new Error('x'), { response: { status: 503 } }),
    );
    await work.read();
    expect(work.getState().log?.id).toBe('L1');

    fetchOngoing.mockResolvedValueOnce({});
    await work.read();
    expect(work.getState()).toMatchObject({ log: null, source: 'server', lastReadFailed: false });
    // Gives the clearing of the stored copy another turn before it is checked.
    await Promise.resolve();
    expect(stored.value).toBeUndefined();
  });

  it('lets the newest read win when answers cross', async () => {
    const { work, fetchOngoing } = setup();
    const older = deferred<unknown>();
    fetchOngoing.mockImplementationOnce(() => older.promise).mockResolvedValueOnce({});
    const first = work.read();
    await work.read({ fresh: true });
    // Released only after the newer read has said nothing runs. If the last answer to arrive won,
    // this ended log would come back.
    older.resolve(running('stopped meanwhile'));
    await first;
    expect(work.getState().log).toBeNull();
  });

  it("drops a read that started before a write's answer", async () => {
    const { work, fetchOngoing } = setup();
    const older = deferred<unknown>();
    fetchOngoing.mockImplementationOnce(() => older.promise);
    const poll = work.read();
    const write = work.claim('start')!;
    // The poll began before this answer, so its 'nothing runs' describes the time before the
    // start. Taking it would erase L2 just after it was started.
    expect(write.adopt(parse(running('L2')), running('L2'))).toBe(true);
    older.resolve({});
    await poll;
    expect(work.getState().log?.id).toBe('L2');
    write.release();
  });

  it('joins a read in flight unless asked for a fresh one', async () => {
    const { work, fetchOngoing } = setup();
    const pending = deferred<unknown>();
    // Not a one-time answer: the fresh read must wait on it as well, so that the fetches can be
    // counted while they are open.
    fetchOngoing.mockImplementation(() => pending.promise);
    const reads = [work.read(), work.read({ background: true }), work.read()];
    expect(fetchOngoing).toHaveBeenCalledTimes(1);
    // Three reads shared one fetch, and this one makes a second. It is not awaited, because the
    // promise it waits on is settled below.
    void work.read({ fresh: true });
    expect(fetchOngoing).toHaveBeenCalledTimes(2);
    pending.resolve({});
    await Promise.all(reads);
  });

  it('allows one write at a time, and no background read while it runs', async () => {
    const { work, fetchOngoing } = setup();
    const write = work.claim('stop')!;
    expect(work.claim('eventStart')).toBeNull();
    expect(work.getState().writing).toBe('stop');
    // Resolves without asking the service. Only background reads hold back; a plain read during a
    // write still goes out, as the next test shows.
    await work.read({ background: true });
    expect(fetchOngoing).not.toHaveBeenCalled();
    write.release();
    expect(work.getState().writing).toBeNull();
    expect(work.claim('eventStart')).not.toBeNull();
  });

  it('never lets an answer about an ended log make it run again', async () => {
    const { work, stored, fetchOngoing } = setup();
    fetchOngoing.mockResolvedValueOnce(running('L1'));
    await work.read();
    // An event start is on its way when another device stops the log.
    const eventStart = work.claim('eventStart')!;
    // L1 was known to run and the service now reports nothing, so L1 counts as ended even though
    // this device did not stop it.
    fetchOngoing.mockResolvedValueOnce({});
    await work.read();
    const late = running('L1', { events: [{ type: 'break', startTime: '2026-03-10T08:00:00Z' }] });
    // The answer is a valid record of L1 with a running break, yet it is refused because the log
    // has ended. Adopting it would show finished work as running.
    expect(eventStart.adopt(parse(late), late)).toBe(false);
    eventStart.release();
    expect(work.getState().log).toBeNull();
    expect(stored.value).toBeUndefined();
  });

  it("shows no other account's stored record, and starts afresh for another account", async () => {
    const { work } = setup(running('L9', { userId: 'someone-else' }));
    expect(await work.restoreStored()).toBeNull();
    expect(work.getState().log).toBeNull();

    const own = setup(running('L1'));
    await own.work.restoreStored();
    // Changing the account drops the restored log and sets the source back to 'none', so nothing
    // of u1 remains visible to u2.
    own.work.setAccount('u2');
    expect(own.work.getState()).toMatchObject({ log: null, source: 'none', userId: 'u2' });
  });

  // Both directions matter: a late log must not reappear over 'nothing', and a late 'nothing' must
  // not remove L2.
  it.each([
    ['the older says a log runs', running('L1'), {}, null],
    ['the older says nothing runs', {}, running('L2'), 'L2'],
  ])('lets the newer read win when %s and answers last', async (_case, older, newer, shown) => {
    const { work, fetchOngoing } = setup();
    const slow = deferred<unknown>();
    fetchOngoing.mockImplementationOnce(() => slow.promise).mockResolvedValueOnce(newer);
    const first = work.read();
    await work.read({ fresh: true });
    slow.resolve(older);
    await first;
    expect(work.getState().log?.id ?? null).toBe(shown);
  });

  it('asks afresh after a write instead of joining a read begun before it', async () => {
    const { work, fetchOngoing } = setup();
    const poll = deferred<unknown>();
    fetchOngoing.mockImplementationOnce(() => poll.promise).mockResolvedValueOnce({});
    const before = work.read();
    const write = work.claim('stop')!;
    write.stopped('L1');
    // The poll is still open here. Joining it would give an answer from before the stop, in which
    // L1 still runs.
    const after = await work.read({ fresh: true });
    expect(after).toEqual({ ok: true, log: null, raw: null });
    poll.resolve(running('L1'));
    await before;
    write.release();
    expect(fetchOngoing).toHaveBeenCalledTimes(2);
    expect(work.getState().log).toBeNull();
  });

  // Two reasons to turn a record away: L1 was ended on this device, and L7 belongs to u2 while u1
  // is signed in. Each must be refused both as a read and as a write's answer.
  it.each([
    ['a log this device stopped', running('L1'), 'stopped'],
    ["another account's log", running('L7', { userId: 'u2' }), 'none'],
  ])('lets no read or write answer about %s show it running', async (_case, record) => {
    const { work, fetchOngoing } = setup();
    fetchOngoing.mockResolvedValueOnce(running('L1'));
    await work.read();
    const stop = work.claim('stop')!;
    stop.stopped('L1');
    stop.release();
    fetchOngoing.mockResolvedValueOnce(record);
    await work.read({ fresh: true });
    expect(work.getState().log).toBeNull();
    const write = work.claim('eventStart')!;
    expect(write.adopt(parse(record), record)).toBe(false);
    write.release();
    expect(work.getState().log).toBeNull();
  });

  it("never lets the stored copy replace the service's answer", async () => {
    const stored = memoryRecord(running('L1'));
    const slowRead = deferred<unknown>();
    // Holds back the stored copy so that the service answers first, although restoring began
    // earlier.
    stored.read = () => slowRead.promise;
    const fetchOngoing = jest.fn(async () => ({}));
    const work = createRunningWork({ fetchOngoing, stored });
    work.setAccount('u1');
    const restoring = work.restoreStored();
    await work.read();
    slowRead.resolve(running('L1'));
    // The late copy is discarded and null is returned, since the service has already said that
    // nothing runs.
    expect(await restoring).toBeNull();
    expect(work.getState()).toMatchObject({ log: null, source: 'server' });
  });
});
