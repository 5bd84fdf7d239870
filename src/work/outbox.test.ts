/*
 * Runs the real outbox, sender and running-work store together against an in-memory service.
 * `setup` wires them up, `recordDay` fills the outbox with one working day, and the tests then
 * call `send` and compare the service's logs with the entries left. Network trouble comes from
 * switches on the fake service, and retry timers are collected instead of run, so a test decides
 * when time passes.
 */
import type { Log } from '@/api/models';
import { parseLog } from '@/api/parse';

import { createOutbox, OUTBOX_LIMIT, projectRunningLog, type OutboxStorage } from './outbox';
import { createOutboxSender, RETRY_MAX_MS, type SenderApi } from './outboxSender';
import { createRunningWork } from './runningWork';

const START = '2026-03-10T05:30:00.000Z';
const END = '2026-03-10T13:45:00.000Z';
const view = {
  contractId: 'k1',
  contract: null,
  clientName: 'Acme',
  truckId: 't1',
  truck: null,
  truckName: '',
};
const startBody = { companyId: 'c1', contractId: 'k1', truckId: 't1', startTime: START };

/**
 * The map is exposed so that a test can copy a user's stored text into another storage or check
 * that it is still there.
 */
function memoryStorage(): OutboxStorage & { files: Map<string, string> } {
  const files = new Map<string, string>();
  return {
    files,
    read: async (userId) => files.get(userId) ?? null,
    write: async (userId, text) => void files.set(userId, text),
    remove: async (userId) => void files.delete(userId),
  };
}

/**
 * Carries a code but no `response`, which is what sets a lost connection apart from a refusal,
 * where the service did answer with a status and a message.
 */
const noAnswer = () => Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });
const refused = (status: number, message: string) =>
  Object.assign(new Error('Request failed'), { response: { status, data: { message } } });

type ServerLog = {
  _id: string;
  userId: string;
  startTime: string;
  endTime: string | null;
  events: { type: string; startTime: string; endTime: string | null }[];
};

/** The service as far as the kept work needs it, with switches for the network. */
function fakeService() {
  const logs: ServerLog[] = [];
  // The two switches fail at different moments: `offline` before the service changes anything,
  // `loseNextAnswer` after the change is made.
  const net = { offline: false, loseNextAnswer: false };
  let ids = 0;
  const present = (log: ServerLog) => ({ log: parseLog(log) as Log });
  const reach = () => {
    if (net.offline) throw noAnswer();
  };
  // Called last in each write, once the log is already changed. The switch resets itself, so
  // exactly one answer is lost and the following write is answered normally.
  const answer = <T>(value: T): T => {
    if (net.loseNextAnswer) {
      net.loseNextAnswer = false;
      throw noAnswer();
    }
    return value;
  };
  const running = () => logs.find((log) => !log.endTime);
  const api: SenderApi = {
    fetchOngoing: async () => {
      reach();
      // An empty object is how the service says that nothing runs.
      return running() ?? {};
    },
    fetchOwnLogsAround: async () => {
      reach();
      return logs.map((log) => parseLog(log) as Log);
    },
    startLog: async (body) => {
      reach();
      // One log may run at a time, so a start sent twice would show up as a 409 while the first is
      // still open.
      if (running()) throw refused(409, 'A log is already running');
      const log: ServerLog = {
        _id: `S${++ids}`,
        userId: 'u1',
        startTime: body.startTime,
        endTime: null,
        events: [],
      };
      logs.push(log);
      return answer(present(log));
    },
    stopLog: async (logId, body) => {
      reach();
      const log = logs.find((entry) => entry._id === logId);
      if (!log || log.endTime) throw refused(409, 'This log has already been stopped.');
      log.endTime = body.endTime;
      // Stopping a log closes its open events at the same time, while events that already ended
      // keep their own end.
      for (const event of log.events) event.endTime ??= body.endTime;
      return answer(present(log));
    },
    startLogEvent: async (logId, body) => {
      reach();
      const log = logs.find((entry) => entry._id === logId)!;
      // Repeats are not checked here: sending the same event start twice leaves two events, which
      // the tests detect by counting them.
      log.events.push({ type: body.type, startTime: body.startTime!, endTime: null });
      return answer(present(log));
    },
    stopLogEvent: async (logId, body) => {
      reach();
      const log = logs.find((entry) => entry._id === logId)!;
      const event = log.events.find((entry) => entry.type === body.type && !entry.endTime)!;
      event.endTime = body.endTime!;
      return answer(present(log));
    },
  };
  // The copy is a plain object whose methods a test can replace, and `calls` stays the same array
  // that the wrappers push to.
  return { logs, net, api: { ...wrap(api) } };
}

/** Every call recorded, in order. */
function wrap(api: SenderApi) {
  const calls: string[] = [];
  const spied = Object.fromEntries(
    Object.entries(api).map(([name, fn]) => [
      name,
      (...args: unknown[]) => {
        // Recorded before the call runs, so attempts that throw are counted too.
        calls.push(name);
        return (fn as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as SenderApi;
  return { ...spied, calls };
}

/**
 * Defaults are created anew on each call, so tests share nothing unless they pass a storage or
 * service themselves. The outbox and the running work are both given the same user before the
 * sender is built.
 */
async function setup(storage = memoryStorage(), service = fakeService(), userId = 'u1') {
  const outbox = createOutbox(storage);
  await outbox.setUser(userId);
  const work = createRunningWork({
    fetchOngoing: (id) => service.api.fetchOngoing(id),
    stored: {
      read: async () => undefined,
      save: async () => undefined,
      clear: async () => undefined,
    },
  });
  work.setAccount(userId);
  const timers: { run: () => void; ms: number }[] = [];
  const sender = createOutboxSender({
    outbox,
    work,
    api: service.api,
    // Keeps the callback and its delay instead of waiting. The returned function takes the timer
    // off the list, as cancelling would.
    setTimer: (run, ms) => {
      const timer = { run, ms };
      timers.push(timer);
      return () => timers.splice(timers.indexOf(timer), 1);
    },
  });
  return { outbox, sender, service, storage, timers, work };
}

/**
 * Records a start, a break from 09:00 to 09:30 and a stop. The last three carry the start's local
 * `logRef`, because the service has given no id yet; sending has to replace it with the real one.
 */
async function recordDay(outbox: ReturnType<typeof createOutbox>) {
  const start = (await outbox.add({ kind: 'start', body: startBody, view }))!;
  await outbox.add({
    kind: 'eventStart',
    logRef: start.logRef,
    body: { type: 'break', startTime: '2026-03-10T09:00:00.000Z' },
  });
  await outbox.add({
    kind: 'eventStop',
    logRef: start.logRef,
    body: { type: 'break', endTime: '2026-03-10T09:30:00.000Z' },
  });
  await outbox.add({ kind: 'stop', logRef: start.logRef, body: { endTime: END } });
  return start;
}

describe('work kept without a network', () => {
  it('is sent in the order recorded, the stop applying to the log its start made', async () => {
    const { outbox, sender, service } = await setup();
    await recordDay(outbox);
    await sender.send();
    expect(service.logs).toEqual([
      {
        _id: 'S1',
        userId: 'u1',
        startTime: START,
        endTime: END,
        events: [
          {
            type: 'break',
            startTime: '2026-03-10T09:00:00.000Z',
            endTime: '2026-03-10T09:30:00.000Z',
          },
        ],
      },
    ]);
    // Reads are left out, since the order of the writes is what matters: an event sent before its
    // start would have no log to go to.
    const writes = service.api.calls.filter((call) => !call.startsWith('fetch'));
    expect(writes).toEqual(['startLog', 'startLogEvent', 'stopLogEvent', 'stopLog']);
    expect(outbox.getState().entries).toEqual([]);
  });

  it('shows what was recorded while it waits', async () => {
    const { outbox } = await setup();
    const start = (await outbox.add({ kind: 'start', body: startBody, view }))!;
    // No start time is given, so the projection falls back to `recordedAt`, which changes from run
    // to run; the check below therefore leaves the time out.
    await outbox.add({ kind: 'eventStart', logRef: start.logRef, body: { type: 'break' } });
    const shown = projectRunningLog(null, outbox.getState().entries);
    expect(shown).toMatchObject({ id: start.logRef, startTime: START, clientName: 'Acme' });
    expect(shown?.events).toEqual([expect.objectContaining({ type: 'break', endTime: null })]);
    await outbox.add({ kind: 'stop', logRef: start.logRef, body: { endTime: END } });
    // The stop's `logRef` matches the projected log's id, so the projection goes back to null.
    expect(projectRunningLog(null, outbox.getState().entries)).toBeNull();
  });

  it('is never sent twice when an answer was lost half-way through a replay', async () => {
    const { outbox, sender, service } = await setup();
    await recordDay(outbox);
    // The service got the start, the answer never came back.
    service.net.loseNextAnswer = true;
    await sender.send();
    expect(service.logs).toHaveLength(1);
    // All four still wait, the start included: without an answer it cannot be counted as sent,
    // although the service holds the log.
    expect(outbox.waiting()).toHaveLength(4);
    await sender.send();
    expect(service.logs).toHaveLength(1);
    expect(service.logs[0]).toMatchObject({ startTime: START, endTime: END });
    // The second replay has to find the existing log by reading. One `startLog` call over both
    // replays proves that it did not simply try again.
    expect(service.api.calls.filter((call) => call === 'startLog')).toHaveLength(1);
    expect(outbox.getState().entries).toEqual([]);
  });

  it.each([
    ['the stop', 'stopLog'],
    ['the event start', 'startLogEvent'],
  ])('counts %s the service already holds as sent', async (_case, lost) => {
    const { outbox, sender, service } = await setup();
    await recordDay(outbox);
    const original = service.api[lost as 'stopLog'];
    // The switch is set just before this one method runs. Set any earlier, it would be used up by
    // a preceding write such as `startLog`.
    service.api[lost as 'stopLog'] = async (...args: Parameters<SenderApi['stopLog']>) => {
      service.net.loseNextAnswer = true;
      return original(...args);
    };
    await sender.send();
    // Put back so that the second replay is answered normally.
    service.api[lost as 'stopLog'] = original;
    await sender.send();
    expect(service.logs).toHaveLength(1);
    expect(service.logs[0]?.events).toHaveLength(1);
    expect(service.logs[0]?.endTime).toBe(END);
    expect(outbox.getState().entries).toEqual([]);
  });

  it.each([
    ['at once', (a: () => Promise<void>, b: () => Promise<void>) => Promise.all([a(), b()])],
    [
      'one after the other',
      async (a: () => Promise<void>, b: () => Promise<void>) => {
        await a();
        await b();
      },
    ],
  ])(
    'two instances of one driver replaying the same list %s leave one log',
    async (_case, both) => {
      const service = fakeService();
      const first = await setup(memoryStorage(), service);
      await recordDay(first.outbox);
      // The second holds a copy of the same list (another tab, a restored profile).
      const copy = memoryStorage();
      // Copies the stored text, so both instances hold entries with the same ids and local
      // references but keep separate lists. The service is the one thing they share.
      copy.files.set('u1', (await first.storage.read('u1'))!);
      const second = await setup(copy, service);
      expect(second.outbox.waiting()).toHaveLength(4);
      await both(first.sender.send, second.sender.send);
      expect(service.logs).toHaveLength(1);
      expect(service.logs[0]).toMatchObject({ startTime: START, endTime: END });
      expect(service.logs[0]?.events).toHaveLength(1);
      for (const instance of [first, second])
        expect(instance.outbox.getState().entries).toEqual([]);
    },
  );

  it('survives a restart, and belongs to its user alone', async () => {
    const storage = memoryStorage();
    const { outbox } = await setup(storage);
    await recordDay(outbox);
    const restarted = createOutbox(storage);
    await restarted.setUser('u1');
    expect(restarted.waiting().map((entry) => entry.kind)).toEqual([
      'start',
      'eventStart',
      'eventStop',
      'stop',
    ]);
    // Same storage, different user: the text of `u1` is there, but it is kept under another key.
    const other = await setup(storage, fakeService(), 'u2');
    expect(other.outbox.getState().entries).toEqual([]);
    await other.sender.send();
    // Not even a read goes out when the list is empty.
    expect(other.service.api.calls).toEqual([]);
    expect(storage.files.has('u1')).toBe(true);
  });

  it('keeps a refusal with its reason, and sends it again when asked', async () => {
    const { outbox, sender, service } = await setup();
    // A log that already runs makes the service refuse the kept start with a 409.
    service.logs.push({
      _id: 'S9',
      userId: 'u1',
      startTime: '2026-03-10T04:00:00.000Z',
      endTime: null,
      events: [],
    });
    await recordDay(outbox);
    await sender.send();
    const [refusedStart, ...rest] = outbox.getState().entries;
    expect(refusedStart).toMatchObject({ status: 'refused', reason: 'A log is already running' });
    // The later entries depend on a log that was never made, so they are refused as well, with a
    // reason that points to the start.
    expect(rest.every((entry) => entry.reason === 'Its start was not sent.')).toBe(true);

    service.logs[0]!.endTime = '2026-03-10T05:00:00.000Z';
    // Each entry is set back to waiting, not just the start, since all four were refused. The loop
    // walks the array taken at its beginning; `retry` publishes a new one and leaves this one as
    // it was.
    for (const entry of outbox.getState().entries) await outbox.retry(entry.id);
    await sender.send();
    expect(outbox.getState().entries).toEqual([]);
    expect(service.logs.find((log) => log.startTime === START)?.endTime).toBe(END);
  });

  it('waits without a network and tries again later, at most every 5 minutes', async () => {
    const { outbox, sender, service, timers } = await setup();
    await recordDay(outbox);
    service.net.offline = true;
    const delays: number[] = [];
    // Doubling from 5 seconds would give 320 seconds at the seventh attempt, above the 5 minutes
    // in the test's name, so nine attempts are enough to reach the limit.
    for (let attempt = 0; attempt < 9; attempt += 1) {
      await sender.send();
      delays.push(timers.at(-1)!.ms);
    }
    expect(delays.slice(0, 3)).toEqual([5000, 10000, 20000]);
    expect(Math.max(...delays)).toBe(RETRY_MAX_MS);
    expect(outbox.waiting()).toHaveLength(4);
    service.net.offline = false;
    // The timer's callback gives nothing to wait for, so `send` is awaited after it before the
    // logs are counted.
    timers.at(-1)!.run();
    await sender.send();
    expect(service.logs).toHaveLength(1);
  });

  it(`holds at most ${OUTBOX_LIMIT} entries`, async () => {
    const { outbox } = await setup();
    for (let index = 0; index < OUTBOX_LIMIT; index += 1) {
      // The same start is accepted again and again: the outbox does not compare entries, and the
      // count alone decides. With 200 held, the next `add` gives null.
      expect(await outbox.add({ kind: 'start', body: startBody, view })).not.toBeNull();
    }
    expect(await outbox.add({ kind: 'start', body: startBody, view })).toBeNull();
  });
});
