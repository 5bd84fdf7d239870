/*
 * Checks that after an event write the screen follows the server's record, not the write's own
 * answer. setup joins useLogEvents to a real local work store and a small fake server: a write may
 * change the server's log, readAfterWrite fetches it into the store, and the store's log goes back
 * into the hook. Each outcome changes what the server holds, what the write answers, or both.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Log } from '@/api/models';
import { parseEventDefinitions, parseLog } from '@/api/parse';
import { useRunningWorkState } from '@/work/useRunningWork';

import { createLocalRunningWork } from './timerState';
import { expectLogs } from '../../test/expectedLogs';
import { failure } from './timerTestKit';
import { useLogEvents } from './useLogEvents';

/**
 * "success" stores the change and says so; "refusal" stores nothing and fails with 409; "lost
 * answer" stores the change, yet the caller sees a failure; "portal answer" stores nothing, and a
 * page that is not the service's takes the place of later reads.
 */
type Outcome = 'success' | 'refusal' | 'lost answer' | 'portal answer';

const definitions = parseEventDefinitions([{ key: 'break', name: 'Break' }]);
const OPEN = { type: 'break', startTime: '2026-03-10T08:00:00.000Z', endTime: null };
const CLOSED = { ...OPEN, endTime: '2026-03-10T08:20:00.000Z' };
/**
 * Builds a new object on each call, always with the same log id and user, so that two records
 * differ in their events alone.
 */
const record = (events: object[]) => ({
  _id: 'L1',
  userId: 'u1',
  startTime: '2026-03-10T07:00:00.000Z',
  events,
});
/**
 * Text where a record is expected. It must not be mistaken for {}, which is the answer for no
 * running log.
 */
const PORTAL = '<html>Sign in to the hotspot</html>';

/**
 * initialEvents is what both the server and the store begin with; after is what the server holds
 * once a write has reached it.
 */
async function setup(
  initialEvents: object[],
  outcome: Outcome,
  after: object[],
  defs = definitions,
) {
  const server: { log: Record<string, unknown> | null; portal: boolean } = {
    log: record(initialEvents),
    portal: false,
  };
  // One mock serves start and stop alike, because the after events alone decide what the write
  // did.
  const send = jest.fn(async (): Promise<{ log: Log | null; raw: unknown }> => {
    switch (outcome) {
      case 'success':
        server.log = record(after);
        return { log: parseLog(server.log), raw: server.log };
      case 'refusal':
        throw failure(409, { message: 'End event first' });
      // The record changes before the throw: the write took effect and only its answer went
      // missing.
      case 'lost answer':
        server.log = record(after);
        throw failure();
      case 'portal answer':
        server.portal = true;
        return { log: null, raw: null };
    }
  });
  // Reads server at the time of the call, so a read after a write sees what that write left
  // behind.
  const fetch = jest.fn(async () => (server.portal ? PORTAL : server.log ? server.log : {}));
  const work = createLocalRunningWork();
  // The same user as in record, set before the log is shown, so the store holds a log of its own
  // account.
  work.setAccount('u1');
  work.show(parseLog(record(initialEvents)));
  const showAppMessage = jest.fn();
  const view = await renderHook(() => {
    // The log comes from the store, so whatever a read puts there rerenders the hook with it.
    const log: Log | null = useRunningWorkState(work).log;
    return useLogEvents({
      ongoingLog: log,
      running: log !== null,
      definitions: defs,
      enableLogLocation: false,
      work,
      readAfterWrite: () => work.read({ fresh: true, fetch }),
      startLogEvent: send,
      stopLogEvent: send,
      showAppMessage,
    });
  });
  // Spreading the view is harmless to later checks: result is a holder whose current property is
  // updated on every render.
  return { ...view, work, fetch, showAppMessage, send };
}

describe('an event start or stop, whatever its answer, shows what the read after it found', () => {
  beforeEach(() => void expectLogs('error'));
  it.each<[Outcome, boolean, string | null]>([
    ['success', true, null],
    ['refusal', false, 'Failed to start event. Please try again.'],
    ['lost answer', true, null],
    ['portal answer', false, 'Failed to start event. Please try again.'],
  ])('start: %s', async (outcome, running, message) => {
    // For "lost answer", send throws, but the read finds OPEN on the server, so the event runs and
    // no message appears. For "portal answer", neither the write nor the read brings a record, so
    // the log stays without an event and the message is shown.
    const view = await setup([], outcome, [OPEN]);
    await act(() => view.result.current.startEvent('break'));
    expect(view.result.current.eventRunning).toBe(running);
    expect(view.fetch).toHaveBeenCalledTimes(1);
    expect(view.showAppMessage.mock.calls.map(([input]) => input.message)).toEqual(
      message ? [message] : [],
    );
  });

  it.each<[Outcome, boolean, string | null]>([
    ['success', false, null],
    ['refusal', true, 'Failed to stop event. Please try again.'],
    ['lost answer', false, null],
    ['portal answer', true, 'Failed to stop event. Please try again.'],
  ])('stop: %s', async (outcome, stillOpen, message) => {
    // The mirror image: a lost answer still finds CLOSED on the server, while a refusal or a
    // portal page leaves the event open.
    const view = await setup([OPEN], outcome, [CLOSED]);
    await act(() => view.result.current.confirmStopActiveEvent(''));
    expect(view.result.current.eventRunning).toBe(stillOpen);
    expect(view.showAppMessage.mock.calls.map(([input]) => input.message)).toEqual(
      message ? [message] : [],
    );
  });
});

it('a late event answer after the log stopped elsewhere does not make it run again', async () => {
  let answer: (value: { log: Log | null; raw: unknown }) => void = () => undefined;
  const view = await setup([], 'success', [OPEN]);
  // Holds back this one write until answer is called, so the log can end in between.
  view.send.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  let started: Promise<void> = Promise.resolve();
  // The promise is kept and not awaited here; awaiting it would block, since its answer is given
  // only further down.
  await act(async () => {
    started = view.result.current.startEvent('break');
  });
  // Another device stops the log; a poll sees it.
  await act(() => view.work.read({ fetch: async () => ({}) }).then(() => undefined));
  expect(view.work.getState().log).toBeNull();
  // The late answer carries a log with no end time. Taken at its word, it would bring back the log
  // that the poll has just removed.
  const late = record([OPEN]);
  // The read after it gets no answer of the service's: only the late answer could speak.
  view.fetch.mockResolvedValueOnce(PORTAL);
  await act(async () => {
    answer({ log: parseLog(late), raw: late });
    await started;
  });
  expect(view.work.getState().log).toBeNull();
});

it('keeps a typed comment when the stop fails, until a stop succeeds', async () => {
  expectLogs('error');
  // With comments enabled for the event, asking to stop opens the dialog instead of stopping at
  // once.
  const withComments = parseEventDefinitions([
    { key: 'break', name: 'Break', enableComments: true },
  ]);
  const view = await setup([OPEN], 'refusal', [CLOSED], withComments);
  await act(async () => view.result.current.requestStopActiveEvent());
  await act(async () => view.result.current.setCommentText('Waited at the gate'));
  await act(() => view.result.current.confirmStopActiveEvent());
  expect(view.result.current.commentText).toBe('Waited at the gate');
  // The back action while it was busy, then the dialog again: the text is still there.
  await act(async () => view.result.current.dismissCommentDialog());
  await act(async () => view.result.current.requestStopActiveEvent());
  expect(view.result.current.commentDialogVisible).toBe(true);
  expect(view.result.current.commentText).toBe('Waited at the gate');
  // Replaces the refusal for one call. The fake server still holds OPEN, as this answer bypasses
  // its switch, so only the comment is checked afterwards.
  view.send.mockResolvedValueOnce({ log: parseLog(record([CLOSED])), raw: record([CLOSED]) });
  await act(() => view.result.current.confirmStopActiveEvent());
  expect(view.result.current.commentText).toBe('');
});
