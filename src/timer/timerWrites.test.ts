/*
 * Runs `startTimer` and `stopTimer` against a fake service that keeps its own record of the
 * running log, so that the answer to a write and the truth on the server can disagree. The first
 * two groups go through four outcomes for each write and compare the store, the messages and the
 * number of reads. The later groups cover overlapping taps, typed odometer and comment texts with
 * their drafts, and writes kept in an outbox when no request gets through. Stored timers and
 * drafts go through device storage, so tests that need them save them before loading or stopping.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Log } from '@/api/models';
import { loadDraft, saveDraft } from '@/work/drafts';
import { createOutbox } from '@/work/outbox';
import { saveLocalTimer } from '@/work/storedRecord';

import { fetchContracts, loadLocalTimer } from './timerLoad';
import { startTimer, stopTimer } from './timerStart';
import { expectLogs } from '../../test/expectedLogs';
import { contract, failure, log, timerKit, wire } from './timerTestKit';

// A service that holds the truth. Each write ends one of four ways; the read after it must
// decide what the screen shows.
type Outcome = 'success' | 'refusal' | 'lost answer' | 'portal answer';

/**
 * Stands for a network's sign-in page answering in place of the service. As a string it is not
 * taken for a parsed log, so the kit hands it to the app unchanged.
 */
const PORTAL = '<html><body>Accept the terms to use the Wi-Fi</body></html>';

/**
 * `server.running` is the truth and changes only when a write really took effect, whatever the
 * caller is told. `server.portal` is set by the first write that meets the portal, and from then
 * on reads of the running log return the page.
 */
function fakeService(initial: Log | null, outcome: Outcome) {
  const server = { running: initial, portal: false };
  return {
    server,
    fetchOngoingLog: jest.fn(async () => {
      if (server.portal) return PORTAL;
      return server.running ? wire(server.running) : {};
    }),
    startLog: jest.fn(async () => {
      // The start matches the ignition time in the kit's default summary, 06:30Z, which the kit's
      // `confirm` accepts when it is proposed.
      const started = log({ id: 'L2', startTime: '2026-03-10T06:30:00.000Z' });
      switch (outcome) {
        case 'success':
          server.running = started;
          return { log: started, raw: wire(started) };
        case 'refusal':
          throw failure(400, { error: 'Contract closed' });
        case 'lost answer':
          // Recorded before the throw: the log exists although the caller sees only an error
          // without a response. The read afterwards finds it, which is why this row expects the
          // same message as a success.
          server.running = started;
          throw failure();
        case 'portal answer':
          // `running` is left alone, so the write did not take effect, but the page hides that
          // from the following read. The screen can then only say that it could not check.
          server.portal = true;
          return { log: null, raw: null };
      }
    }),
    stopLog: jest.fn(async () => {
      // Null when nothing runs; otherwise a copy with an end time, so the log the test passed in
      // is not changed.
      const stopped = server.running && { ...server.running, endTime: '2026-03-10T09:00:00.000Z' };
      switch (outcome) {
        case 'success':
          server.running = null;
          return { status: 200, log: stopped };
        case 'refusal':
          throw failure(400, { message: 'Too early' });
        case 'lost answer':
          server.running = null;
          throw failure();
        case 'portal answer':
          server.portal = true;
          // The status alone looks like a success. The null log is the only sign that the answer
          // did not come from the service.
          return { status: 200, log: null };
      }
    }),
  };
}

/**
 * Contract and truck are already chosen and truck selection on start is off, so a start can go
 * straight to the time dialog and the write.
 */
const idle = {
  companyContext: { enableTruckSelectionOnStart: false },
  contracts: [contract('k1', 'Acme')],
  selectedContractId: 'k1',
  selectedTruckId: 't1',
};

describe('a timer start, whatever its answer, shows what the read after it found', () => {
  // Refusals and lost answers are logged on purpose here.
  beforeEach(() => void expectLogs('warn'));
  // Each row gives the outcome, whether a log should be shown as running, and the one message
  // expected. The portal row stays at false because nothing was running before and the read could
  // not show otherwise.
  it.each<[Outcome, boolean, object]>([
    ['success', true, { message: 'Timer started.', type: 'success' }],
    [
      'refusal',
      false,
      { message: 'Contract closed', description: 'Nothing is running now.', type: 'danger' },
    ],
    ['lost answer', true, { message: 'Timer started.', type: 'success' }],
    [
      'portal answer',
      false,
      {
        message: 'Unexpected response from server.',
        description: 'Could not check what is running now.',
        type: 'danger',
      },
    ],
  ])('%s', async (outcome, runs, message) => {
    const service = fakeService(null, outcome);
    const kit = timerKit({ state: idle, api: service });
    await startTimer(kit);
    expect(kit.store.getState()).toMatchObject({ running: runs, starting: false });
    expect(kit.messages).toEqual([message]);
    // One read of the running log after the write, none before it.
    expect(service.fetchOngoingLog).toHaveBeenCalledTimes(1);
    // The shared work must be released on failures too. While `writing` is 'start', the store
    // reports both `starting` and `stopping` as true, which would keep the buttons busy.
    expect(kit.store.work.getState().writing).toBeNull();
  });

  it('a 409 while this driver already runs a log says so, not the truck lock', async () => {
    // The server already holds a log that this screen does not know. It began at 05:00Z, and the
    // message says 06:00 because times are shown in a zone one hour ahead of UTC.
    const elsewhere = log({ id: 'L0', startTime: '2026-03-10T05:00:00.000Z', clientName: 'Nord' });
    const service = fakeService(elsewhere, 'refusal');
    service.startLog.mockRejectedValueOnce(failure(409, { message: 'A log is already running' }));
    const kit = timerKit({ state: idle, api: service });
    await startTimer(kit);
    expect(kit.messages).toEqual([
      { message: 'A log for Nord is running since 06:00.', type: 'warning' },
    ]);
    // `running` turns true because the read found L0. The chosen truck stays, since the conflict
    // was about the driver's own log and not about the truck.
    expect(kit.store.getState()).toMatchObject({ running: true, selectedTruckId: 't1' });
  });
});

describe('a timer stop, whatever its answer, shows what the read after it found', () => {
  // Refusals and lost answers are logged on purpose here.
  beforeEach(() => void expectLogs('warn'));
  const runningLog = log({ id: 'L1', contractId: 'k1' });

  // In the lost answer row the server stopped the log before the error, so the read finds nothing
  // and the message is informative, not a failure. In the portal row the log stays on screen,
  // because an unreadable answer does not prove that it ended.
  it.each<[Outcome, boolean, object]>([
    ['success', false, { message: 'Timer stopped and log saved.', type: 'success' }],
    [
      'refusal',
      true,
      { message: 'Too early', description: 'A log is running since 08:00.', type: 'danger' },
    ],
    [
      'lost answer',
      false,
      {
        message: 'The log was already stopped.',
        description: 'Nothing is running now.',
        type: 'info',
      },
    ],
    [
      'portal answer',
      true,
      {
        message: 'Unexpected response from server.',
        description: 'Could not check what is running now.',
        type: 'danger',
      },
    ],
  ])('%s', async (outcome, runs, message) => {
    // Stored first so that the check at the end has a copy to lose; without it the rows expecting
    // removal would pass for no reason.
    await saveLocalTimer(wire(runningLog));
    const service = fakeService(runningLog, outcome);
    const kit = timerKit({ state: { ...idle, ongoingLog: runningLog }, api: service });
    await stopTimer(kit);
    expect(kit.store.getState()).toMatchObject({ running: runs, stopping: false });
    expect(kit.messages).toEqual([message]);
    expect(service.fetchOngoingLog).toHaveBeenCalledTimes(1);
    // The stored copy goes only when the server says nothing runs.
    await new Promise((resolve) => setImmediate(resolve));
    // `runs` serves for storage as well: the key must be present exactly when the log is still
    // shown as running.
    expect((await AsyncStorage.getItem('localRunningTimer')) !== null).toBe(runs);
  });
});

describe('one write at a time, from the first tap', () => {
  it('a second tap while the ignition summary loads opens no second dialog and sends nothing', async () => {
    // The promise's executor puts its `resolve` here once the summary is requested, which lets the
    // test hold the first start open for as long as it needs.
    let answerSummary: (value: unknown) => void = () => undefined;
    const service = fakeService(null, 'success');
    const kit = timerKit({
      state: idle,
      api: {
        ...service,
        fetchIgnitionSummary: jest.fn(() => new Promise((resolve) => (answerSummary = resolve))),
      },
    });
    // Not awaited, as it cannot finish before the summary is answered. The busy flags must be set
    // by now, well before any dialog or request.
    const first = startTimer(kit);
    await Promise.resolve();
    expect(kit.store.getState().starting).toBe(true);
    expect(kit.store.work.getState().writing).toBe('start');
    // Both calls have to return while the first start is still waiting. If either waited for the
    // summary, the test would hang here, because it is answered only afterwards.
    await startTimer(kit);
    await stopTimer(kit);
    answerSummary({ data: { hasTelemetry: true, firstIgnitionOnAt: '2026-03-10T06:30:00Z' } });
    await first;
    expect(kit.confirm).toHaveBeenCalledTimes(1);
    expect(service.startLog).toHaveBeenCalledTimes(1);
  });
});

describe('what the driver typed', () => {
  const mileage = contract('k2', 'Acme', 'Main', 'mileage');
  // `contract` is null and only the id 'k2' is set, so the payment type has to be found by other
  // means than a contract object on the log.
  const mileageLog = log({ id: 'L1', contractId: 'k2', odoStart: 120 });

  it('a failed contracts load keeps the odometer block, and the stop sends the readings', async () => {
    expectLogs('warn');
    const service = fakeService(mileageLog, 'success');
    const kit = timerKit({
      state: { ...idle, contracts: [mileage], ongoingLog: mileageLog, odoStartText: '120' },
      api: { ...service, fetchContracts: jest.fn(async () => Promise.reject(failure(500))) },
    });
    // The load fails with a 500 and must leave the contracts in the store as they were. An emptied
    // list would lose the mileage contract that the odometer block depends on.
    await fetchContracts(kit);
    kit.store.setState({ odoEndText: '150' });
    await stopTimer(kit);
    // The texts '120' and '150' must arrive as numbers.
    expect(service.stopLog).toHaveBeenCalledWith(
      'L1',
      expect.objectContaining({ odoStart: 120, odoEnd: 150 }),
    );
  });

  it('a mileage log whose contract is not listed is never stopped without its readings', async () => {
    const service = fakeService(mileageLog, 'success');
    const kit = timerKit({
      state: { ...idle, contracts: [], ongoingLog: mileageLog, odoStartText: '120' },
      api: service,
    });
    // The contracts list is empty and `odoEndText` is still '', so the stop has to ask for the
    // reading rather than treat the log as one without mileage.
    await stopTimer(kit);
    expect(kit.messages).toEqual([
      { message: 'Odometer end is required for mileage contracts.', type: 'warning' },
    ]);
    expect(service.stopLog).not.toHaveBeenCalled();
  });

  it('comes back after a reload for the same log, and is dropped once its stop succeeds', async () => {
    // The end reading '14' is half typed on purpose: a draft is kept as text and must come back
    // exactly as it was left.
    const draft = { odoStartText: '120', odoEndText: '14', commentsText: 'Ramp 4' };
    await saveLocalTimer(wire(mileageLog));
    await saveDraft('u1', 'L1', draft);
    const service = fakeService(mileageLog, 'success');
    const kit = timerKit({ state: { ...idle, contracts: [mileage] }, api: service });
    await loadLocalTimer(kit);
    expect(kit.store.getState()).toMatchObject({ running: true, ...draft });

    // Completes the reading; 150 lies above the start of 120, which the restored 14 does not.
    kit.store.setState({ odoEndText: '150' });
    await stopTimer(kit);
    expect(await loadDraft('u1', 'L1')).toBeNull();
  });

  it('is not restored into another log', async () => {
    await saveLocalTimer(wire(mileageLog));
    // The draft belongs to L0 while the stored timer is L1. The fields must then come from the log
    // itself: `odoStart` 120 gives '120' and the empty `logComments` gives ''.
    await saveDraft('u1', 'L0', { odoStartText: '1', odoEndText: '2', commentsText: 'old' });
    const kit = timerKit({ state: { ...idle, contracts: [mileage] } });
    await loadLocalTimer(kit);
    expect(kit.store.getState()).toMatchObject({ odoStartText: '120', commentsText: '' });
  });
});

describe('without a network', () => {
  // Refusals and lost answers are logged on purpose here.
  beforeEach(() => void expectLogs('warn'));
  // Builds a kit whose start, stop, running-log read and ignition summary all fail without a
  // response, joined to a real outbox that keeps its files in a map.
  async function offlineKit() {
    const files = new Map<string, string>();
    const outbox = createOutbox({
      read: async (id) => files.get(id) ?? null,
      write: async (id, text) => void files.set(id, text),
      remove: async (id) => void files.delete(id),
    });
    // The same id as the kit's default driver, set before any entry is added.
    await outbox.setUser('u1');
    const offline = jest.fn(async () => Promise.reject(failure()));
    const kit = timerKit({
      state: idle,
      api: {
        startLog: offline,
        stopLog: jest.fn(async () => Promise.reject(failure())),
        fetchOngoingLog: offline,
        fetchIgnitionSummary: offline,
      },
    });
    // Without this link a kept start would sit in the outbox unseen; passing the entries to the
    // running work is what lets the store show it as the ongoing log.
    outbox.subscribe(() => kit.store.work.setPending(outbox.getState().entries));
    // `add` answers with a string when it does not keep the entry, and that reason is passed on;
    // any other result is reported as 'kept'.
    kit.keepWork = async (entry) => {
      const kept = await outbox.add(entry);
      return typeof kept === 'string' ? kept : 'kept';
    };
    return { kit, outbox, offline };
  }

  it('keeps the start and its stop, shows each at once, and sends nothing for a kept log', async () => {
    const { kit, outbox } = await offlineKit();
    await startTimer(kit);
    // With no ignition summary to go by, the dialog proposes `NOW`: 09:00Z, shown as 10:00.
    expect(kit.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Use current time 10:00 as start time?' }),
    );
    expect(kit.store.getState()).toMatchObject({ running: true, starting: false });
    // The service has given no id, so the log carries a local one, marked by its prefix.
    expect(kit.store.getState().ongoingLog?.id).toMatch(/^local:/);
    expect(kit.messages.at(-1)).toMatchObject({ message: 'Not sent yet', type: 'info' });

    await stopTimer(kit);
    expect(kit.api.stopLog).not.toHaveBeenCalled();
    expect(kit.store.getState().running).toBe(false);
    expect(outbox.getState().entries.map((entry) => entry.kind)).toEqual(['start', 'stop']);
    // The shared `logRef` ties the stop to a start that the service has not yet received.
    expect(outbox.getState().entries[1]?.logRef).toBe(outbox.getState().entries[0]?.logRef);
  });

  it('refuses a write when the list is full', async () => {
    const { kit } = await offlineKit();
    // Replaces the outbox link, so nothing is kept and no pending entry can make the timer look as
    // if it were running.
    kit.keepWork = async () => 'full';
    await startTimer(kit);
    expect(kit.store.getState().running).toBe(false);
    expect(kit.messages.at(-1)).toEqual({
      message: 'Too much work is waiting to be sent. Connect to the network first.',
      type: 'warning',
    });
  });
});
