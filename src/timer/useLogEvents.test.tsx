/*
 * Tests the event hook through a small component that wires it to the real button, picker and
 * comment dialog, with fake requests, location and messages. The log lives in a local running
 * work: the component reads it from there, the hook adopts answers into it, and the next render
 * shows the result. Tests press buttons by their accessible name, or call the start function
 * directly for cases the picker cannot reach, then check the request sent, the last message and
 * what is on screen.
 */
import { expectLogs } from '../../test/expectedLogs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Log } from '@/api/models';
import { parseEventDefinitions, parseLog } from '@/api/parse';
import type { LogRecord } from '@/api/records';
import { useRunningWorkState } from '@/work/useRunningWork';

import { createLocalRunningWork } from './timerState';

import { EventActionButton } from './EventActionButton';
import { EventCommentDialog } from './EventCommentDialog';
import { EventPicker } from './EventPicker';
import { useLogEvents, type LogEventsDeps } from './useLogEvents';

/**
 * One definition per branch: Break takes a position but no comment, Fuel a comment but no
 * position, and the third is inactive. The expected request bodies below follow from these flags.
 */
const definitions = parseEventDefinitions([
  { key: 'break', name: 'Break', icon: 'coffee', enableLocation: true },
  { key: 'fuel', name: 'Fuel', enableComments: true },
  { key: 'old', name: 'Old event', active: false },
]);

const POINT = { type: 'Point' as const, coordinates: [11.5, 48.1] as [number, number] };

const readLog = (record: LogRecord) => parseLog(record) as Log;
const runningLog = (events: LogRecord['events'] = []) =>
  readLog({ _id: 'L1', startTime: '2025-03-10T07:00:00.000Z', events });

/**
 * Builds a fresh work and fresh mocks for each call, so tests share no log or call counts.
 * `initial` is the log shown before the first render; null means no timer runs.
 */
function setup(initial: Log | null, overrides: Partial<LogEventsDeps> = {}) {
  const startLogEvent = jest.fn();
  const stopLogEvent = jest.fn();
  // Permission is granted and a fixed point returned, so whether a body carries a position depends
  // only on the definition and the company setting.
  const location = {
    ensureLocationPermission: jest.fn(async () => ({ granted: true })),
    getCurrentPositionOrNull: jest.fn(async () => POINT),
  };
  const showAppMessage = jest.fn();
  const work = createLocalRunningWork();
  work.show(initial);
  // The read after a write finds what the answers left (no server here).
  const readAfterWrite = jest.fn(async () => undefined);
  function Harness() {
    // The log comes from the work's state rather than from `initial`, so an answer the hook adopts
    // re-renders this component with the new log.
    const log = useRunningWorkState(work).log;
    const events = useLogEvents({
      ongoingLog: log,
      running: log !== null,
      definitions,
      enableLogLocation: true,
      work,
      readAfterWrite,
      startLogEvent,
      stopLogEvent,
      location,
      showAppMessage,
      ...overrides,
    });
    return (
      <>
        <EventActionButton
          eventRunning={events.eventRunning}
          pickerOpen={events.pickerOpen}
          disabled={events.busy}
          onPress={events.eventRunning ? events.requestStopActiveEvent : events.togglePicker}
        />
        <EventPicker
          open={events.pickerOpen}
          definitions={events.activeDefinitions}
          busy={events.busy}
          onSelect={(key) => void events.startEvent(key)}
        />
        <EventCommentDialog
          visible={events.commentDialogVisible}
          title={events.commentDialogTitle}
          text={events.commentText}
          onChangeText={events.setCommentText}
          busy={events.busy}
          onCancel={events.cancelCommentDialog}
          onDismiss={events.dismissCommentDialog}
          onConfirm={(comment) => void events.confirmStopActiveEvent(comment)}
        />
        <StartByKey start={events.startEvent} />
      </>
    );
  }
  return { Harness, startLogEvent, stopLogEvent, location, showAppMessage, work, readAfterWrite };
}

// Lets a test start a definition that the picker does not list.
let startByKey: (key: string) => Promise<void> = async () => undefined;
function StartByKey({ start }: { start: (key: string) => Promise<void> }) {
  // Reassigned on each render, because the start function closes over the log and flags of its
  // render; a copy kept from an earlier one could judge by an old log.
  startByKey = start;
  return null;
}

const lastMessage = (fn: jest.Mock) => fn.mock.calls.at(-1)?.[0];

describe('event picker and start', () => {
  it('lists only active definitions; an inactive one started by key is refused', async () => {
    const { Harness, startLogEvent, showAppMessage } = setup(runningLog());
    await render(<Harness />);
    await fireEvent.press(screen.getByRole('button', { name: 'Add event' }));
    expect(screen.getByRole('button', { name: 'Break' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fuel' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Old event' })).toBeNull();
    // The picker offers no button for this key, so the call goes straight to the hook, whose own
    // check must refuse it before any request.
    await act(() => startByKey('old'));
    expect(lastMessage(showAppMessage)).toEqual({
      message: 'This event is disabled.',
      type: 'warning',
    });
    expect(startLogEvent).not.toHaveBeenCalled();
    // The picker is still fading in: it goes inside act, not between this test and the next.
    await act(async () => screen.unmount());
  });

  it('keeps the picker open after a failed start and closes it after a successful one', async () => {
    const { Harness, startLogEvent, showAppMessage } = setup(runningLog());
    startLogEvent.mockRejectedValueOnce(new Error('offline'));
    await render(<Harness />);
    await fireEvent.press(screen.getByRole('button', { name: 'Add event' }));
    // Set up before the press, since the failing start logs its error while that press is handled.
    const error = expectLogs('error');
    await fireEvent.press(screen.getByRole('button', { name: 'Break' }));
    expect(lastMessage(showAppMessage)).toEqual({
      message: 'Failed to start event. Please try again.',
      type: 'danger',
    });
    // The second argument is the response body of the error; a plain `Error` has no `response`, so
    // it is undefined.
    expect(error).toHaveBeenCalledWith('Failed to start event', undefined);
    // The stubbed read after the write changes nothing, so the log still has no running event and
    // the hook leaves its picker flag set.
    expect(screen.getByRole('button', { name: 'Break' })).toBeTruthy();

    // The answer's log has one open event where the picker was opened on none. Adopting it makes
    // an event run, which turns the button into "End event" and closes the picker.
    const started = runningLog([{ type: 'break', startTime: '2025-03-10T08:00:00.000Z' }]);
    startLogEvent.mockResolvedValueOnce({ log: started, raw: {} });
    await fireEvent.press(screen.getByRole('button', { name: 'Break' }));
    expect(startLogEvent).toHaveBeenLastCalledWith('L1', { type: 'break', startLoc: POINT });
    expect(screen.getByRole('button', { name: 'End event' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Break' })).toBeNull();
  });

  it('asks for no position when the company turns location off', async () => {
    // Break itself wants a position, so only the company's false can be what keeps `startLoc` out
    // of the body and the permission unasked.
    const { Harness, startLogEvent, location } = setup(runningLog(), { enableLogLocation: false });
    startLogEvent.mockResolvedValue({ log: null, raw: null });
    await render(<Harness />);
    await act(() => startByKey('break'));
    expect(startLogEvent).toHaveBeenCalledWith('L1', { type: 'break' });
    expect(location.ensureLocationPermission).not.toHaveBeenCalled();
  });

  it.each([
    [null, 'No ongoing timer.'],
    [
      runningLog([{ type: 'fuel', startTime: '2025-03-10T08:00:00.000Z' }]),
      'End the running event first.',
    ],
  ])('refuses a start (%#)', async (log, warning) => {
    // Row 0 has no log and stops at the first check; row 1 has an open fuel event and stops at the
    // running-event check. Both return before the work is claimed.
    const { Harness, startLogEvent, showAppMessage } = setup(log);
    await render(<Harness />);
    await act(() => startByKey('break'));
    expect(lastMessage(showAppMessage)).toEqual({ message: warning, type: 'warning' });
    expect(startLogEvent).not.toHaveBeenCalled();
  });
});

describe('stopping the running event', () => {
  it('stops the later of two open events, without comments or a dialog when its definition has none', async () => {
    // The later event stands first in the list: break began at 09:00, fuel at 08:00. Choosing by
    // list position from the end would stop fuel; choosing by start time stops break.
    const log = runningLog([
      { type: 'break', startTime: '2025-03-10T09:00:00.000Z' },
      { type: 'fuel', startTime: '2025-03-10T08:00:00.000Z' },
    ]);
    const { Harness, stopLogEvent } = setup(log);
    stopLogEvent.mockResolvedValue({ log: null, raw: null });
    await render(<Harness />);
    await fireEvent.press(screen.getByRole('button', { name: 'End event' }));
    // Break does not enable comments, so the press sends the stop directly and the body has no
    // `comments` key, only the type and the position.
    expect(stopLogEvent).toHaveBeenCalledWith('L1', { type: 'break', endLoc: POINT });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('asks for a comment when the definition wants one and sends it', async () => {
    const log = runningLog([{ type: 'fuel', startTime: '2025-03-10T09:00:00.000Z' }]);
    const { Harness, stopLogEvent } = setup(log);
    // The same event comes back with an end time. Once adopted, no event is open, so the button
    // returns to "Add event".
    stopLogEvent.mockResolvedValue({
      log: runningLog([
        {
          type: 'fuel',
          startTime: '2025-03-10T09:00:00.000Z',
          endTime: '2025-03-10T09:10:00.000Z',
        },
      ]),
      raw: {},
    });
    await render(<Harness />);
    await fireEvent.press(screen.getByRole('button', { name: 'End event' }));
    // The first press only opens the dialog; the request waits for "Stop event" inside it.
    expect(stopLogEvent).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Fuel' })).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Comment'), '80 litres');
    await fireEvent.press(screen.getByRole('button', { name: 'Stop event' }));
    // There is no `endLoc` although the company allows positions, because Fuel does not enable
    // location.
    expect(stopLogEvent).toHaveBeenCalledWith('L1', { type: 'fuel', comments: '80 litres' });
    expect(screen.getByRole('button', { name: 'Add event' })).toBeTruthy();
  });
});
