/*
 * Runs the outbox and its sender against a service held in memory. Tests record entries through
 * the outbox, start a round by hand and then compare three things: the logs the service ended up
 * with, the calls it received, and the entries still on the device. The service can be offline,
 * lose an answer after it has stored the write, or ignore the end of a completed log. Retry timers
 * are only collected, so no round starts unless a test asks for it. The later tests drive the
 * outbox alone, for storage, accounts and changes that overlap.
 */
import type { Log } from '@/api/models';
import { parseLog } from '@/api/parse';

import {
  createOutbox,
  OUTBOX_LIMIT,
  projectRunningLog,
  type OutboxEntry,
  type OutboxStorage,
} from './outbox';
import { createOutboxSender, RETRY_MAX_MS, type SenderApi } from './outboxSender';
import { createRunningWork } from './runningWork';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { expectLogs } from '../../test/expectedLogs';
import { asyncOutboxStorage } from './outbox';

/**
 * The recorded day runs 8 hours 15 minutes, and both ends lie before the service's present, which
 * matters for the overlap check against a running log.
 */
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
 * The map is exposed so a test can read the stored JSON, plant a file of its own, or give one
 * storage to two outboxes. A user without a file reads as null.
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
 * Has no response, which is what sets a lost connection apart from a refusal: entries stay waiting
 * after this one.
 */
const noAnswer = () => Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });
/**
 * Shaped like an HTTP error with an answer. The status decides whether the entry waits or is
 * refused, and the message becomes the reason on a refused entry.
 */
const refused = (status: number, message: string) =>
  Object.assign(new Error('Request failed'), { response: { status, data: { message } } });

/**
 * The record as the service sends it, before parseLog. A null endTime means the log, or the event,
 * still runs.
 */
type ServerLog = {
  _id: string;
  userId: string;
  startTime: string;
  endTime: string | null;
  events: { type: string; startTime: string; endTime: string | null }[];
};

/** The service's present: after every recorded time. */
const now = () => Date.parse('2026-03-11T08:00:00.000Z');

/** The service as far as the kept work needs it, with switches for the network. */
function fakeService() {
  // One array behind all methods, changed in place. Tests push logs into it to set up a situation
  // and read it afterwards as the result.
  const logs: ServerLog[] = [];
  // `ignoresEnd`: a service that knows no completed log in one request starts a running one.
  const net = { offline: false, loseNextAnswer: false, ignoresEnd: false };
  // Counts up only when a log is really created, so the first one is S1 even after refused
  // attempts.
  let ids = 0;
  const present = (log: ServerLog) => ({ log: parseLog(log) as Log });
  // Called first in each method, so an offline service has stored nothing by the time it throws.
  const reach = () => {
    if (net.offline) throw noAnswer();
  };
  // Called after the log was stored or changed: a lost answer means the write took effect and the
  // sender can't know it. The switch resets itself, so one answer is lost. Reads don't pass
  // through here and leave it set.
  const answer = <T>(value: T): T => {
    if (net.loseNextAnswer) {
      net.loseNextAnswer = false;
      throw noAnswer();
    }
    return value;
  };
  // Looks at the logs of u1 only, so an open log of another driver neither shows as running nor
  // blocks a start.
  const running = () => logs.find((log) => !log.endTime && log.userId === 'u1');
  const api: SenderApi = {
    fetchOngoing: async () => {
      reach();
      return running() ?? {};
    },
    // Hands back the whole array, other drivers' logs included, so the sender has to check the
    // owner itself before it takes a log for its own.
    fetchOwnLogsAround: async () => {
      reach();
      return logs.map((log) => parseLog(log) as Log);
    },
    startLog: async (body) => {
      reach();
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
    createCompletedLog: async (body) => {
      reach();
      // The end and the events of the body are dropped here and a running log comes back. The
      // sender has to notice that and deliver the rest entry by entry.
      if (net.ignoresEnd) {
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
      }
      // Two spans clash when each starts before the other ends, so a log that ends exactly at the
      // new start is fine. A running log counts up to now(): one open since 04:00 clashes with a
      // day from 05:30, but once it ends at 05:00 it no longer does.
      const from = Date.parse(body.startTime);
      const to = Date.parse(body.endTime);
      const clash = logs.find(
        (log) =>
          Date.parse(log.startTime) < to && from < (log.endTime ? Date.parse(log.endTime) : now()),
      );
      // Object.assign replaces the whole response and does not merge into it, so status and
      // message are repeated next to the code.
      if (clash) {
        throw Object.assign(refused(409, `This time overlaps your log from ${clash.startTime}.`), {
          response: {
            status: 409,
            data: {
              message: `This time overlaps your log from ${clash.startTime}.`,
              code: 'overlaps_log',
            },
          },
        });
      }
      const log: ServerLog = {
        _id: `S${++ids}`,
        userId: 'u1',
        startTime: body.startTime,
        endTime: body.endTime,
        events: (body.events ?? []).map((event) => ({
          type: event.type,
          startTime: event.startTime,
          endTime: event.endTime,
        })),
      };
      logs.push(log);
      return answer(present(log));
    },
    stopLog: async (logId, body) => {
      reach();
      // An unknown id and a log already stopped get the same refusal, so a stop sent twice would
      // show up as a 409.
      const log = logs.find((entry) => entry._id === logId);
      if (!log || log.endTime) throw refused(409, 'This log has already been stopped.');
      log.endTime = body.endTime;
      // Events still open end with the log; those with an end of their own keep it.
      for (const event of log.events) event.endTime ??= body.endTime;
      return answer(present(log));
    },
    startLogEvent: async (logId, body) => {
      reach();
      const log = logs.find((entry) => entry._id === logId)!;
      // Adds the event without looking for an equal one, so a start sent twice shows as two events
      // in the log.
      log.events.push({ type: body.type, startTime: body.startTime!, endTime: null });
      return answer(present(log));
    },
    stopLogEvent: async (logId, body) => {
      reach();
      const log = logs.find((entry) => entry._id === logId)!;
      // Ends the first open event of that type. One must exist, so the event's start has to arrive
      // before its stop.
      const event = log.events.find((entry) => entry.type === body.type && !entry.endTime)!;
      event.endTime = body.endTime!;
      return answer(present(log));
    },
  };
  return { logs, net, api: { ...wrap(api) } };
}

/** Every call recorded, in order. */
function wrap(api: SenderApi) {
  // The copy made by the caller still shares this array, so calls recorded later are seen through
  // service.api.calls.
  const calls: string[] = [];
  const spied = Object.fromEntries(
    Object.entries(api).map(([name, fn]) => [
      name,
      (...args: unknown[]) => {
        // Recorded before the call runs, so an attempt that throws is counted too. A method a test
        // replaces is recorded only if the replacement calls the original.
        calls.push(name);
        return (fn as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as SenderApi;
  return { ...spied, calls };
}

/**
 * Builds one device: outbox, running work and sender for one user. Pass the same storage to
 * imitate a second start of the app, or the same service for a second device of the driver. The
 * user is set before anything else, so a list already in the storage is loaded when this returns.
 */
async function setup(storage = memoryStorage(), service = fakeService(), userId = 'u1') {
  const outbox = createOutbox(storage);
  await outbox.setUser(userId);
  const work = createRunningWork({
    // Looked up at the moment of the call, so a test can still replace fetchOngoing after setup.
    fetchOngoing: (id) => service.api.fetchOngoing(id),
    stored: {
      // Nothing is restored or saved for the running log, so what the work shows comes from the
      // fake service or the outbox.
      read: async () => undefined,
      save: async () => undefined,
      clear: async () => undefined,
    },
  });
  work.setAccount(userId);
  const timers: { run: () => void; ms: number }[] = [];
  const refusals: string[] = [];
  const sender = createOutboxSender({
    outbox,
    work,
    api: service.api,
    onRefused: (_entry, reason) => refusals.push(reason),
    // Timers are collected with their delay and never fire by themselves. A test reads the delay
    // from the list and calls run() when the wait should be over.
    setTimer: (run, ms) => {
      const timer = { run, ms };
      timers.push(timer);
      return () => timers.splice(timers.indexOf(timer), 1);
    },
  });
  return { outbox, sender, service, storage, timers, work, refusals };
}

/**
 * Keeps four entries: a start, a break from 09:00 to 09:30 and a stop. The later three use the
 * logRef that the start was given, which ties them to a log the service has not seen yet. add can
 * also return a text such as 'full', hence the cast.
 */
async function recordDay(outbox: ReturnType<typeof createOutbox>) {
  const start = (await outbox.add({ kind: 'start', body: startBody, view })) as OutboxEntry;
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
  it.each([
    ['as one completed log', false, ['createCompletedLog']],
    [
      'entry by entry to a service that starts a running log',
      true,
      ['createCompletedLog', 'startLogEvent', 'stopLogEvent', 'stopLog'],
    ],
  ])('is sent %s, in the order recorded', async (_case, ignoresEnd, expectedWrites) => {
    // A day with both its start and its stop is offered as one completed log first. If a running
    // log comes back instead, the remaining three entries follow one at a time, and the service
    // must end up with the same log either way.
    const { outbox, sender, service } = await setup();
    service.net.ignoresEnd = ignoresEnd;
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
    // Reads are left out, so the test fixes the order of the writes and not how often the sender
    // looks first.
    const writes = service.api.calls.filter((call) => !call.startsWith('fetch'));
    expect(writes).toEqual(expectedWrites);
    expect(outbox.getState().entries).toEqual([]);
  });

  it('takes a whole log out of the device in one change once it is sent', async () => {
    const storage = memoryStorage();
    const { outbox, sender } = await setup(storage);
    await recordDay(outbox);
    // Every list the device holds on the way: none keeps a stop or an event without its start.
    const held: OutboxEntry[][] = [];
    // Replaced only after the day was recorded, so the list holds the sender's changes alone and
    // not the four writes of recordDay.
    const { write, remove } = storage;
    storage.write = async (userId, text) => {
      held.push(JSON.parse(text).entries);
      await write(userId, text);
    };
    storage.remove = async (userId) => {
      held.push([]);
      await remove(userId);
    };
    await sender.send();
    // Exactly one change, and it leaves nothing. Taking the entries out one by one would show
    // lists of three, two and one on the way.
    expect(held).toEqual([[]]);
  });

  it('shows what was recorded while it waits', async () => {
    const { outbox } = await setup();
    const start = (await outbox.add({ kind: 'start', body: startBody, view })) as OutboxEntry;
    // The event carries no start time of its own and must still show as running.
    await outbox.add({ kind: 'eventStart', logRef: start.logRef, body: { type: 'break' } });
    const shown = projectRunningLog(null, outbox.getState().entries);
    expect(shown).toMatchObject({ id: start.logRef, startTime: START, clientName: 'Acme' });
    expect(shown?.events).toEqual([expect.objectContaining({ type: 'break', endTime: null })]);
    await outbox.add({ kind: 'stop', logRef: start.logRef, body: { endTime: END } });
    expect(projectRunningLog(null, outbox.getState().entries)).toBeNull();
  });

  it.each([false, true])(
    'is never sent twice when an answer was lost half-way through a replay (start only: %s)',
    async (ignoresEnd) => {
      const { outbox, sender, service } = await setup();
      service.net.ignoresEnd = ignoresEnd;
      await recordDay(outbox);
      // The service got the start, the answer never came back.
      service.net.loseNextAnswer = true;
      // The log is stored, but the sender sees a network error and must keep all four entries. The
      // next round has to recognise the log at the service by itself; creating it again would give
      // a second createCompletedLog call.
      await sender.send();
      expect(service.logs).toHaveLength(1);
      expect(outbox.waiting()).toHaveLength(4);
      await sender.send();
      expect(service.logs).toHaveLength(1);
      expect(service.logs[0]).toMatchObject({ startTime: START, endTime: END });
      expect(service.api.calls.filter((call) => call === 'createCompletedLog')).toHaveLength(1);
      expect(outbox.getState().entries).toEqual([]);
    },
  );

  it.each([
    ['the stop', 'stopLog'],
    ['the event start', 'startLogEvent'],
  ])('counts %s the service already holds as sent', async (_case, lost) => {
    const { outbox, sender, service } = await setup();
    service.net.ignoresEnd = true;
    await recordDay(outbox);
    // The answer is lost only at the chosen write, because the switch is set right before the real
    // call. The original goes back before the second round, which then has to find the stop or the
    // event already there and drop its entry without sending a double.
    const original = service.api[lost as 'stopLog'];
    service.api[lost as 'stopLog'] = async (...args: Parameters<SenderApi['stopLog']>) => {
      service.net.loseNextAnswer = true;
      return original(...args);
    };
    await sender.send();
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
      // Copied before either sender runs, so both devices hold the same four entries with the same
      // ids.
      copy.files.set('u1', (await first.storage.read('u1'))!);
      const second = await setup(copy, service);
      expect(second.outbox.waiting()).toHaveLength(4);
      // At once, both may look at the service before either has written, and the later write then
      // meets the overlap refusal. That must not leave refused entries behind, as both lists have
      // to end empty.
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
    // A fresh outbox over the same storage stands for the restarted app; it knows only what was
    // written.
    const restarted = createOutbox(storage);
    await restarted.setUser('u1');
    expect(restarted.waiting().map((entry) => entry.kind)).toEqual([
      'start',
      'eventStart',
      'eventStop',
      'stop',
    ]);
    const other = await setup(storage, fakeService(), 'u2');
    expect(other.outbox.getState().entries).toEqual([]);
    await other.sender.send();
    // Not even a read goes out for a user with nothing kept, and the file of u1 stays in place.
    expect(other.service.api.calls).toEqual([]);
    expect(storage.files.has('u1')).toBe(true);
  });

  it('keeps a refusal with its reason, and sends it again when asked', async () => {
    const { outbox, sender, service } = await setup();
    // Still running since 04:00, so it overlaps the whole recorded day and the service refuses the
    // completed log.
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
    expect(refusedStart).toMatchObject({
      status: 'refused',
      reason: 'This time overlaps your log from 2026-03-10T04:00:00.000Z.',
    });
    // The other three were never offered to the service. They are marked refused along with their
    // start, because without it there is no log they could belong to.
    expect(rest.every((entry) => entry.reason === 'Its start was not sent.')).toBe(true);

    // With its end at 05:00 the old log is clear of the 05:30 start, so the same entries go
    // through once they are set to waiting.
    service.logs[0]!.endTime = '2026-03-10T05:00:00.000Z';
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
    // The delay doubles from 5 seconds, which would pass 5 minutes at the seventh attempt (320
    // seconds), so nine rounds are enough to reach the limit.
    for (let attempt = 0; attempt < 9; attempt += 1) {
      await sender.send();
      delays.push(timers.at(-1)!.ms);
    }
    expect(delays.slice(0, 3)).toEqual([5000, 10000, 20000]);
    expect(Math.max(...delays)).toBe(RETRY_MAX_MS);
    expect(outbox.waiting()).toHaveLength(4);
    service.net.offline = false;
    // Starts the round the timer was waiting for; the send below may meet it half-way, and there
    // must still be one log.
    timers.at(-1)!.run();
    await sender.send();
    expect(service.logs).toHaveLength(1);
  });

  it(`holds at most ${OUTBOX_LIMIT} entries`, async () => {
    const { outbox } = await setup();
    for (let index = 0; index < OUTBOX_LIMIT; index += 1) {
      // The same start over and over is accepted, as only the count matters. An id tells a stored
      // entry from the text that add returns when it stores nothing.
      expect(await outbox.add({ kind: 'start', body: startBody, view })).toHaveProperty('id');
    }
    expect(await outbox.add({ kind: 'start', body: startBody, view })).toBe('full');
  });
});

/**
 * A running log of u1 without events unless the fields say otherwise.
 */
const log = (fields: Partial<ServerLog> & { _id: string; startTime: string }): ServerLog => ({
  userId: 'u1',
  endTime: null,
  events: [],
  ...fields,
});
/**
 * Offsets count from START at 05:30, so at(3_600_000) is 06:30.
 */
const at = (offsetMs: number) => new Date(Date.parse(START) + offsetMs).toISOString();

/**
 * Lets a test hold an answer back and release it at a chosen moment. The promise runs its callback
 * at once, so resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

describe('what the sender takes as sent, and what it waits for', () => {
  // A log at the service counts as the kept start only when both owner and start time match. Each
  // row comes close but misses one of them, and all are finished, so the service itself has no
  // reason to refuse the start.
  it.each([
    [
      "another driver's log at the same second",
      log({ _id: 'X', userId: 'u2', startTime: START, endTime: END }),
    ],
    ['an own log a second later', log({ _id: 'X', startTime: at(1000), endTime: at(60_000) })],
    [
      'an own log an hour earlier',
      log({ _id: 'X', startTime: at(-3_600_000), endTime: at(-60_000) }),
    ],
  ])('sends a kept start although the service holds %s', async (_case, other) => {
    const { outbox, sender, service } = await setup();
    service.logs.push(other);
    await outbox.add({ kind: 'start', body: startBody, view });
    await sender.send();
    expect(service.api.calls).toContain('startLog');
    expect(service.logs.map((entry) => entry.startTime)).toEqual([other.startTime, START]);
    expect(outbox.getState().entries).toEqual([]);
  });

  // 401, 408, 429 and the 5xx answers say nothing final about the entry: it stays and a timer is
  // set. The other statuses here are the service's decision, so the entry is marked with the
  // reason and the driver is told.
  it.each<[number, 'waiting' | 'refused']>([
    [401, 'waiting'],
    [408, 'waiting'],
    [429, 'waiting'],
    [500, 'waiting'],
    [503, 'waiting'],
    [400, 'refused'],
    [403, 'refused'],
    [404, 'refused'],
    [409, 'refused'],
    [422, 'refused'],
  ])('an answer of %i leaves the entry %s', async (status, expected) => {
    const { outbox, sender, service, timers, refusals } = await setup();
    // Replaces the method on the object the sender already holds, so the change counts for the
    // next round.
    service.api.startLog = async () => {
      throw refused(status, `Refused with ${status}.`);
    };
    await outbox.add({ kind: 'start', body: startBody, view });
    await sender.send();
    const [entry] = outbox.getState().entries;
    expect(entry?.status).toBe(expected);
    if (expected === 'waiting') {
      expect(timers).toHaveLength(1);
      expect(refusals).toEqual([]);
    } else {
      expect(entry?.reason).toBe(`Refused with ${status}.`);
      // Said once, however often the list is sent again.
      await sender.send();
      // The second round neither offers the refused entry again nor reports it again.
      expect(refusals).toEqual([`Refused with ${status}.`]);
    }
  });

  it.each([
    ['an event of another type', { type: 'drive', startTime: at(3_600_000) }, true],
    ['the same event a second later', { type: 'break', startTime: at(3_601_000) }, true],
    ['the same event at the same second', { type: 'break', startTime: at(3_600_000) }, false],
  ])('takes %s as sent only when it is the kept one', async (_case, body, sends) => {
    const { outbox, sender, service } = await setup();
    service.logs.push(
      log({
        _id: 'S1',
        startTime: START,
        events: [{ type: 'break', startTime: at(3_600_000), endTime: at(3_900_000) }],
      }),
    );
    // The logRef is a real id here, not one from a kept start, so the entry goes straight to a log
    // the service knows. That log has a break from 06:30 to 06:35, and only an event with the same
    // type and start may be dropped unsent.
    await outbox.add({ kind: 'eventStart', logRef: 'S1', body });
    await sender.send();
    expect(service.api.calls.includes('startLogEvent')).toBe(sends);
    expect(service.logs[0]?.events).toHaveLength(sends ? 2 : 1);
    expect(outbox.getState().entries).toEqual([]);
  });

  it('reads the running log again after a round that sent something', async () => {
    const { outbox, sender, work } = await setup();
    await outbox.add({ kind: 'start', body: startBody, view });
    await sender.send();
    expect(work.getState()).toMatchObject({ source: 'server', serverLog: { id: 'S1' } });
  });

  it('stops a round when the account changes in the middle of it', async () => {
    const storage = memoryStorage();
    const { outbox, sender, service, work } = await setup(storage);
    await recordDay(outbox);
    const other = createOutbox(storage);
    await other.setUser('u2');
    await other.add({ kind: 'start', body: { ...startBody, startTime: END }, view });
    // Taken before the round starts, so any write of the old round into the file of u2 would show
    // as a difference.
    const u2File = storage.files.get('u2');
    const answer = deferred<void>();
    const original = service.api.fetchOngoing;
    // Holds the round at its first read of the running log, the point where the account changes
    // underneath it.
    service.api.fetchOngoing = async (userId) => {
      await answer.promise;
      return original(userId);
    };
    const round = sender.send();
    // The switch must be complete before the answer is released. The round then wakes up with the
    // entries of u1 in hand while the outbox belongs to u2, and must send nothing, store nothing
    // and leave the running log alone.
    await outbox.setUser('u2');
    answer.resolve();
    await round;
    expect(service.api.calls.filter((call) => !call.startsWith('fetch'))).toEqual([]);
    expect(work.getState().serverLog).toBeNull();
    expect(storage.files.get('u2')).toBe(u2File);
    expect(outbox.getState().entries.map((entry) => entry.body)).toEqual([
      { ...startBody, startTime: END },
    ]);
  });
});

describe('the kept list', () => {
  it('is stored under a key of its user, each user apart', async () => {
    await AsyncStorage.clear();
    for (const userId of ['u1', 'u2']) {
      const outbox = createOutbox(asyncOutboxStorage);
      await outbox.setUser(userId);
      // The truck id carries the user's name, so an entry that landed under the wrong key would be
      // recognised.
      await outbox.add({ kind: 'start', body: { ...startBody, truckId: userId }, view });
    }
    const keys = await AsyncStorage.getAllKeys();
    expect([...keys].sort()).toEqual(['outbox:u1', 'outbox:u2']);
    const u1 = JSON.parse((await AsyncStorage.getItem('outbox:u1'))!);
    expect(u1.userId).toBe('u1');
    expect(
      u1.entries.map((entry: OutboxEntry) => entry.kind === 'start' && entry.body.truckId),
    ).toEqual(['u1']);
  });

  it('keeps both of two changes made while the first is still being written', async () => {
    // A slow device: each write takes a moment.
    const storage = memoryStorage();
    const { write, remove } = storage;
    // The wait comes before the real write, so for 20 ms the storage still holds the old list. A
    // second change that started from that old list would bring back the start or lose the stop.
    const slowly = (work: () => Promise<void>) =>
      new Promise<void>((done) => setTimeout(() => void work().then(done), 20));
    storage.write = (userId, text) => slowly(() => write(userId, text));
    storage.remove = (userId) => slowly(() => remove(userId));
    const outbox = createOutbox(storage);
    await outbox.setUser('u1');
    const start = (await outbox.add({ kind: 'start', body: startBody, view })) as OutboxEntry;

    // The sender takes the sent start out while the driver keeps a stop: neither undoes the
    // other, on screen or on the device.
    await Promise.all([
      outbox.remove(start.id),
      outbox.add({ kind: 'stop', logRef: start.logRef, body: { endTime: END } }),
    ]);
    // Checked both in memory and in the stored file, since the two could differ after overlapping
    // writes.
    for (const entries of [
      outbox.getState().entries,
      JSON.parse(storage.files.get('u1')!).entries as OutboxEntry[],
    ]) {
      expect(entries.map((entry) => entry.kind)).toEqual(['stop']);
    }
  });

  // A complete entry that loads. The rows below spoil one thing at a time; a field set to
  // undefined vanishes in JSON.stringify, so it is truly absent from the file.
  const good = {
    id: 'e1',
    kind: 'stop',
    logRef: 'S1',
    recordedAt: END,
    status: 'waiting',
    body: { endTime: END },
  };
  it.each<[string, unknown, number]>([
    ['its own list', { userId: 'u1', entries: [good] }, 1],
    ["another user's list under its key", { userId: 'u2', entries: [good] }, 0],
    ['a list without its user', { entries: [good] }, 0],
    ['an entry without an id', { userId: 'u1', entries: [{ ...good, id: undefined }] }, 0],
    ['an entry without a log', { userId: 'u1', entries: [{ ...good, logRef: undefined }] }, 0],
    ['an entry of no known kind', { userId: 'u1', entries: [{ ...good, kind: 'pause' }] }, 0],
    ['an entry without a body', { userId: 'u1', entries: [{ ...good, body: 'x' }] }, 0],
  ])("reads back %s as this user's work only when it is", async (_case, file, count) => {
    const storage = memoryStorage();
    // Has to be in place before setUser, which is what loads the list.
    storage.files.set('u1', JSON.stringify(file));
    const outbox = createOutbox(storage);
    await outbox.setUser('u1');
    expect(outbox.getState().entries).toHaveLength(count);
  });

  it('sends again only the refused entry asked for', async () => {
    const { outbox } = await setup();
    const first = (await outbox.add({ kind: 'start', body: startBody, view })) as OutboxEntry;
    const second = (await outbox.add({
      kind: 'stop',
      logRef: 'S1',
      body: { endTime: END },
    })) as OutboxEntry;
    await outbox.refuse(first.id, 'No.');
    await outbox.refuse(second.id, 'No.');
    await outbox.retry(second.id);
    expect(outbox.getState().entries.map((entry) => entry.status)).toEqual(['refused', 'waiting']);
  });

  it('sends a refused start again with the entries of its log held back for it, no others', async () => {
    const { outbox, sender, service } = await setup();
    // Running since 04:30, so the day from 05:30 is refused and its three later entries are held
    // back.
    service.logs.push(log({ _id: 'S9', startTime: at(-3_600_000) }));
    await recordDay(outbox);
    await sender.send();
    // Another log's entry, refused with the same words.
    const other = (await outbox.add({
      kind: 'stop',
      logRef: 'S7',
      body: { endTime: END },
    })) as OutboxEntry;
    // Same words but another log: waking entries by their reason alone would wrongly set this one
    // to waiting too.
    await outbox.refuse(other.id, 'Its start was not sent.');
    const [start] = outbox.getState().entries;
    await outbox.retry(start!.id);
    expect(outbox.getState().entries.map((entry) => entry.status)).toEqual([
      'waiting',
      'waiting',
      'waiting',
      'waiting',
      'refused',
    ]);
  });

  it('gives the real log id only to the entries of that start', async () => {
    const { outbox } = await setup();
    const first = (await outbox.add({ kind: 'start', body: startBody, view })) as OutboxEntry;
    await outbox.add({ kind: 'stop', logRef: first.logRef, body: { endTime: END } });
    const next = (await outbox.add({
      kind: 'start',
      body: { ...startBody, startTime: END },
      view,
    })) as OutboxEntry;
    await outbox.add({ kind: 'eventStart', logRef: next.logRef, body: { type: 'break' } });
    // Entries that point to the start get the real id, while the start keeps its own local
    // reference. The second start and its event have a different reference and stay as they are.
    await outbox.resolve(first.logRef, 'S1');
    expect(outbox.getState().entries.map((entry) => entry.logRef)).toEqual([
      first.logRef,
      'S1',
      next.logRef,
      next.logRef,
    ]);
  });

  it('shows a refused start as nothing running', async () => {
    const { outbox } = await setup();
    const start = (await outbox.add({ kind: 'start', body: startBody, view })) as OutboxEntry;
    // The start is still in the list, only refused, so the view has to go by the status and not by
    // the entry being there.
    await outbox.refuse(start.id, 'This time overlaps your log from 06:00 to 09:30.');
    expect(projectRunningLog(null, outbox.getState().entries)).toBeNull();
  });

  it.each([
    ['write', 'unsaved'],
    ['remove', 'kept'],
  ])('shows nothing as kept when storage refuses to %s', async (failing, expected) => {
    expectLogs('warn');
    const storage = memoryStorage();
    const outbox = createOutbox({
      ...storage,
      // Replaces just the named method. Keeping an entry needs write, so a failing write gives
      // 'unsaved' with an empty list, while a failing remove does not touch this add.
      [failing]: async () => {
        throw new Error('QuotaExceededError');
      },
    });
    await outbox.setUser('u1');
    const heard = jest.fn();
    // Subscribed after the user is set, so loading the list is not counted. A failed write must
    // not announce an entry that isn't stored.
    outbox.subscribe(heard);
    const result = await outbox.add({ kind: 'start', body: startBody, view });
    expect(typeof result === 'string' ? result : 'kept').toBe(expected);
    expect(outbox.getState().entries).toHaveLength(expected === 'kept' ? 1 : 0);
    expect(heard).toHaveBeenCalledTimes(expected === 'kept' ? 1 : 0);
  });
});
