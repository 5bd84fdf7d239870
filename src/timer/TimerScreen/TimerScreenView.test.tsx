/*
 * Renders the timer view over the real useTimerScreen hook, with only the API, the time
 * confirmation and the messages replaced. renderScreen mounts both, lets the first loads finish
 * and returns the fake service; the tests then look at labels, fields and pickers as a user would
 * find them. The clock is fake throughout, so loads and ticks move on only when a test advances
 * it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ProfilerOnRenderCallback } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { parseEventDefinitions } from '@/api/parse';
import { formatClockTime } from '@/core/format';
import { normalizeUser } from '@/api/user';

import { NOW, companyDriver, contract, fakeApi, log, personalDriver, truck } from '../timerTestKit';
import type { TimerApi } from '../timerLoad';
import { useTimerScreen } from '../useTimerScreen';
import { TimerScreenView } from './TimerScreenView';

// Stored values would otherwise carry over from one test to the next. The clearing is awaited
// before the clock is faked, so it cannot wait on a stopped timer.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const hourly = contract('k1', 'Acme', 'Port', 'hourly');
const mileage = contract('k2', 'Meyer', 'Gravel', 'mileage');
const definitions = parseEventDefinitions([{ key: 'break', name: 'Break', icon: 'coffee' }]);

type Setup = { user: object; api?: Partial<TimerApi>; onRender?: ProfilerOnRenderCallback };

/**
 * The signed-in user and the service are made once, outside Harness, so each rerender hands the
 * hook the same objects. Made inside, they would be new on every render, and effects depending on
 * them could run again.
 */
async function renderScreen({ user, api, onRender }: Setup) {
  const signedIn = normalizeUser(user);
  const service = fakeApi(api);
  function Harness() {
    const model = useTimerScreen({
      user: signedIn,
      setUser: () => undefined,
      // Confirms at once with the proposed time, or with the current time if the request has none,
      // so no dialog stands between a tap and the write.
      requestTimeConfirmation: async (request) => ({
        confirmed: true,
        time: request.initialTime ?? new Date(),
      }),
      focused: true,
      routeRequest: {},
      clearRouteRequest: () => undefined,
      api: service,
      showMessage: () => undefined,
    });
    return <TimerScreenView model={model} onRender={onRender} />;
  }
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Harness />
    </SafeAreaProvider>,
  );
  // Advancing by 0 ms fires the timers already due and lets the promises of the mocked loads
  // settle inside act. Without it the tests would look at the state before loading.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return service;
}

/**
 * The idle form uses the placeholder "Required", the running card the other two, so one helper
 * serves both faces. The queryAll calls give an empty list where nothing matches, which lets a
 * test expect 0 fields.
 */
const odometerFields = () => [
  ...screen.queryAllByPlaceholderText('Required'),
  ...screen.queryAllByPlaceholderText('Start (required)'),
  ...screen.queryAllByPlaceholderText('End (required)'),
];
/**
 * Reads the labels from the picker's items prop, in the order offered. A missing picker throws in
 * getByLabelText; an element without items gives undefined.
 */
const pickerLabels = (name: string) =>
  (screen.getByLabelText(name).props.items as { label: string }[] | undefined)?.map(
    (item) => item.label,
  );

describe('the idle form', () => {
  it.each([
    ['a company driver', { ...companyDriver, contractId: 'k1' }],
    ['a personal account', { ...personalDriver, contractId: 'k1' }],
  ])('shows no odometer field for an hourly contract (%s)', async (_case, user) => {
    await renderScreen({ user, api: { fetchContracts: jest.fn(async () => [hourly, mileage]) } });
    expect(screen.getByText('Comments')).toBeTruthy();
    expect(odometerFields()).toHaveLength(0);
  });

  it('asks for the odometer start on a mileage contract', async () => {
    await renderScreen({
      user: { ...companyDriver, contractId: 'k2' },
      api: { fetchContracts: jest.fn(async () => [hourly, mileage]) },
    });
    expect(screen.getByText('Odometer Start (required)')).toBeTruthy();
    expect(screen.getByPlaceholderText('Required')).toBeTruthy();
  });

  it('offers a personal account without trucks only "No truck", with its own actions', async () => {
    await renderScreen({ user: personalDriver });
    expect(screen.getByText('Truck (optional)')).toBeTruthy();
    // The exact list matters: with no trucks loaded, the entry for no choice is the only one left.
    expect(pickerLabels('Truck')).toEqual(['No truck']);
    expect(screen.getByRole('button', { name: 'Add contract' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add truck' })).toBeTruthy();
    // Nothing selected, so nothing to delete.
    expect(screen.queryByRole('button', { name: 'Delete truck' })).toBeNull();
  });

  it('names a stored contract or truck missing from the loaded lists, never by its id', async () => {
    await renderScreen({
      user: { ...personalDriver, contractId: 'k-gone', truckId: 't-gone' },
      api: {
        fetchContracts: jest.fn(async () => [hourly]),
        fetchTrucks: jest.fn(async () => [truck('t1', 'MAN')]),
      },
    });
    expect(pickerLabels('Client')).toContain('Unknown contract');
    // The missing truck is added after the loaded ones, so t-gone shows up as the last label,
    // "Unknown truck".
    expect(pickerLabels('Truck')).toEqual(['No truck', 'MAN', 'Unknown truck']);
    expect(JSON.stringify(pickerLabels('Client'))).not.toContain('k-gone');
  });

  it.each([
    ['off', false, false],
    ['on', true, true],
  ])(
    'shows a company driver the truck section only with truck selection %s',
    async (_case, selection, shown) => {
      await renderScreen({
        user: companyDriver,
        api: {
          fetchCompanyContext: jest.fn(async () => ({ enableTruckSelectionOnStart: selection })),
          fetchTrucks: jest.fn(async () => [truck('t1', 'MAN')]),
        },
      });
      // A string matches the whole text, so "Truck (optional)" would not count here. Heading and
      // picker are checked separately, since either could be left behind without the other.
      expect(screen.queryByText('Truck') !== null).toBe(shown);
      expect(screen.queryByLabelText('Truck') !== null).toBe(shown);
      // Company users neither add nor delete here.
      expect(screen.queryByRole('button', { name: 'Add contract' })).toBeNull();
    },
  );

  it('shows "Getting location..." while the start is sent and ignores further taps', async () => {
    // A placeholder until startLog is called; the promise made there puts in the function that
    // settles it, so the test decides when the start is answered.
    let answer: () => void = () => undefined;
    const startLog = jest.fn(
      () =>
        new Promise<Awaited<ReturnType<TimerApi['startLog']>>>((resolve) => {
          answer = () => {
            started = true;
            resolve({ log: log(), raw: { _id: 'log1' } });
          };
        }),
    );
    let started = false;
    // Follows the started flag, as a server would: no log before the answer, the new log after it.
    // A read following the start therefore agrees with the start's own answer.
    const fetchOngoingLog = jest.fn(async () => (started ? log() : null));
    // Set before the mount, so the hook never sees another time.
    jest.setSystemTime(NOW);
    await renderScreen({
      user: { ...companyDriver, contractId: 'k1', truckId: 't1' },
      api: { startLog, fetchOngoingLog, fetchContracts: jest.fn(async () => [hourly]) },
    });
    // The start is still unanswered when this act ends, which is what keeps the button in its busy
    // state for the checks below.
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Start Work Time' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    const busy = screen.getByRole('button', { name: 'Getting location...' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // The second tap falls while the first start is pending; a count of 1 shows that it sent
    // nothing.
    await fireEvent.press(busy);
    expect(startLog).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('button', { name: 'Stop Work Time' })).toBeTruthy();
  });
});

describe('the running card', () => {
  it.each([
    ['hourly', 'k1', 0],
    ['mileage', 'k2', 2],
  ])('on an %s contract shows %s odometer fields', async (_case, contractId, fields) => {
    await renderScreen({
      user: companyDriver,
      api: {
        fetchContracts: jest.fn(async () => [hourly, mileage]),
        fetchOngoingLog: jest.fn(async () => log({ contractId })),
      },
    });
    expect(screen.getByRole('button', { name: 'Stop Work Time' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Add a note')).toBeTruthy();
    // Hourly work gives 0 fields; mileage gives 2, because the running card takes the start and
    // the end reading, where the idle form asks for the start alone.
    expect(odometerFields()).toHaveLength(fields);
  });

  it('shows the mileage difference once both readings are in', async () => {
    await renderScreen({
      user: companyDriver,
      api: {
        fetchContracts: jest.fn(async () => [mileage]),
        fetchOngoingLog: jest.fn(async () => log({ contractId: 'k2' })),
      },
    });
    await fireEvent.changeText(screen.getByPlaceholderText('Start (required)'), '1000');
    await fireEvent.changeText(screen.getByPlaceholderText('End (required)'), '1012.5');
    // 1012.5 - 1000 = 12.5, shown with its sign and without rounding to whole kilometres.
    expect(screen.getByText('+12.5 km')).toBeTruthy();
  });

  it('names the running event on the card, holds the stop and offers to end the event', async () => {
    const started = '2026-03-10T08:00:00.000Z';
    await renderScreen({
      user: companyDriver,
      api: {
        fetchEventDefinitions: jest.fn(async () => definitions),
        fetchOngoingLog: jest.fn(async () =>
          log({
            events: [
              {
                id: 'e1',
                type: 'break',
                name: 'Break',
                startTime: started,
                endTime: null,
                totalSeconds: 0,
                comments: '',
              } as never,
            ],
          }),
        ),
      },
    });
    // The stop button keeps its place but changes its label, so it is looked up by the new one;
    // the old label must be gone.
    const stop = screen.getByRole('button', { name: 'End event first' });
    expect(stop.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByRole('button', { name: 'Stop Work Time' })).toBeNull();
    expect(screen.getByRole('button', { name: 'End event' })).toBeTruthy();
    // The expected text goes through the same formatter as a clock time written out here could
    // depend on the machine's time zone.
    expect(screen.getByText(`Break since ${formatClockTime(started)}`)).toBeTruthy();
  });

  it('redraws only the elapsed time on a tick: neither the card nor the timeline', async () => {
    const counts: Record<string, number> = { card: 0, fields: 0, elapsed: 0, timeline: 0 };
    // 65 seconds back from the fake clock, so the display starts at 00:01:05.
    const startTime = new Date(Date.now() - 65_000).toISOString();
    await renderScreen({
      user: companyDriver,
      api: { fetchOngoingLog: jest.fn(async () => log({ startTime })) },
      // Counts commits by Profiler id. An id not listed above starts from 0 instead of turning
      // into NaN.
      onRender: (id) => (counts[id] = (counts[id] ?? 0) + 1),
    });
    // Half a second puts the checks between two ticks: 65.5 s is floored to 65, and 3 seconds
    // later 68.5 s to 68.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByText('00:01:05')).toBeTruthy();
    // A copy, because onRender goes on changing counts itself.
    const before = { ...counts };
    // These must be above 0 first: a part that never reported its renders would otherwise pass the
    // final comparison with 0 equal to 0.
    expect(before.card).toBeGreaterThan(0);
    expect(before.fields).toBeGreaterThan(0);
    expect(before.timeline).toBeGreaterThan(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByText('00:01:08')).toBeTruthy();
    // Three seconds bring three renders of the elapsed time, while the counts of card, fields and
    // timeline stay as they were.
    expect(counts).toEqual({ ...before, elapsed: before.elapsed + 3 });
  });
});
