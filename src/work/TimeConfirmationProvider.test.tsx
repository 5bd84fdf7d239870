/*
 * Drives the provider as a screen would: a small Asker component requests a time, the tests press
 * the dialog's buttons, and the collected answers are compared. The native Android picker is
 * mocked, so a pick is made by calling the onValueChange handler that the component passed to
 * open. The second group fixes the clock shortly after midnight to check which day a picked time
 * is shown for.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { formatForDisplay } from '@/ui/datePicker';

import type { TimeConfirmationAnswer, TimeConfirmationRequest } from './telemetry';
import { TimeConfirmationProvider, useTimeConfirmation } from './TimeConfirmationProvider';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

/**
 * Covers just the arguments of open that the tests read or call.
 */
type OpenArgs = { value: Date; mode: string; onValueChange: (event: unknown, date: Date) => void };
const open = DateTimePickerAndroid.open as unknown as jest.Mock<void, [OpenArgs]>;

/**
 * Takes months from 1 to 12, unlike the Date constructor, so local(2026, 5, 12) is 12 May.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);

/**
 * The odd 41 seconds show whether a time passes through untouched or was rebuilt from a pick.
 */
const INITIAL = local(2026, 5, 12, 5, 58, 41);

/** A screen that asks for a time and keeps every answer it got. */
function Asker({ request, answers }: { request: TimeConfirmationRequest; answers: unknown[] }) {
  const { requestTimeConfirmation } = useTimeConfirmation();
  return (
    <Pressable
      role="button"
      onPress={() => {
        // The array collects answers instead of keeping the latest, so a second or unwanted answer
        // is caught too.
        void requestTimeConfirmation(request).then((answer) => answers.push(answer));
      }}
    >
      <Text>Ask</Text>
    </Pressable>
  );
}

async function openDialog(request: TimeConfirmationRequest = {}) {
  const answers: TimeConfirmationAnswer[] = [];
  await render(
    <TimeConfirmationProvider>
      <Asker request={request} answers={answers} />
    </TimeConfirmationProvider>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
  return answers;
}

/**
 * The close request is fired on the Modal node itself, since the back action has no button to
 * press.
 */
async function systemBack() {
  const [modal] = screen.container.queryAll((node) => node.type === 'Modal');
  await fireEvent(modal, 'requestClose');
}

// The tests read open's calls by index, so calls left from an earlier test would shift them.
beforeEach(() => open.mockClear());

describe('time confirmation dialog', () => {
  it('shows the request and confirms the untouched time, seconds included', async () => {
    const answers = await openDialog({
      title: 'Confirm start time',
      message: 'Use truck start time 05:58 as start time?',
      initialTime: INITIAL,
    });
    expect(screen.getByRole('heading', { name: 'Confirm start time' })).toBeTruthy();
    expect(screen.getByText('Use truck start time 05:58 as start time?')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Time: / })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(answers).toEqual([{ confirmed: true, time: INITIAL }]);
    expect(screen.queryByText('Confirm start time')).toBeNull();
  });

  it('confirms a time changed in the picker, on the initial day with 0 seconds', async () => {
    const answers = await openDialog({ initialTime: INITIAL });
    await fireEvent.press(screen.getByRole('button', { name: /^Time: / }));
    expect(open.mock.calls[0][0]).toMatchObject({ mode: 'time', value: INITIAL });
    // The picker hands back another day and 30 seconds on purpose. Only 6:00 may count: the answer
    // is expected on 12 May with 0 seconds.
    await act(() => open.mock.calls[0][0].onValueChange({}, local(2000, 1, 1, 6, 0, 30)));

    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(answers).toEqual([{ confirmed: true, time: local(2026, 5, 12, 6, 0, 0) }]);
  });

  it('uses the default title and message', async () => {
    await openDialog();
    expect(screen.getByRole('heading', { name: 'Confirm time' })).toBeTruthy();
    expect(screen.getByText('Adjust the time if needed, then confirm.')).toBeTruthy();
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back action', systemBack],
  ])('answers not confirmed on %s', async (_name, dismiss) => {
    const answers = await openDialog({ title: 'Confirm end time', initialTime: INITIAL });
    await dismiss();
    expect(answers).toEqual([{ confirmed: false, time: undefined }]);
    expect(screen.queryByText('Confirm end time')).toBeNull();
  });

  it('answers each request once', async () => {
    const answers = await openDialog({ initialTime: INITIAL });
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    await fireEvent.press(confirm);
    // Presses the button found before the dialog closed. The first press has already used up the
    // waiting request, so no second answer may arrive.
    await fireEvent.press(confirm);
    expect(answers).toHaveLength(1);
  });

  it('cancels an older open request when a newer one arrives', async () => {
    const answers = await openDialog({ initialTime: INITIAL });
    // Asker stays mounted under the dialog, so it can ask again while the first request is open.
    // The older one must be answered at once, before the newer is confirmed.
    await fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
    expect(answers).toEqual([{ confirmed: false, time: undefined }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(answers).toEqual([
      { confirmed: false, time: undefined },
      { confirmed: true, time: INITIAL },
    ]);
  });

  it('answers an open request when the provider goes away', async () => {
    const answers = await openDialog({ initialTime: INITIAL });
    await act(() => screen.unmount());
    expect(answers).toEqual([{ confirmed: false, time: undefined }]);
  });

  it('is only available inside its provider', async () => {
    // React logs an error thrown while rendering; the spy keeps this expected one out of the test
    // output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Asker request={{}} answers={[]} />)).rejects.toThrow(
      'useTimeConfirmation must be used inside TimeConfirmationProvider',
    );
    spy.mockRestore();
  });
});

describe('the day of a pick across midnight', () => {
  const now = local(2026, 5, 12, 0, 20);
  const yesterday = formatForDisplay(local(2026, 5, 11), 'date');
  const today = formatForDisplay(now, 'date');
  // The window runs from 20:00 on 11 May to 00:21 on 12 May. It is shorter than a day, so a clock
  // time fits on one of the two days at most: 23:50 on the 11th, 00:10 on the 12th.
  const bounds = { earliest: local(2026, 5, 11, 20), latest: local(2026, 5, 12, 0, 21) };

  // The provider compares with the current date, so the clock is set to 00:20. nextTick and
  // setImmediate stay real, so that awaited work does not hang on a fake clock nobody advances.
  beforeEach(() => jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  async function pick(hours: number, minutes: number) {
    await fireEvent.press(screen.getByRole('button', { name: /^Time: / }));
    // Every opening of the picker records a call, so the latest one holds the handler that belongs
    // to the current dialog state.
    const args = open.mock.calls[open.mock.calls.length - 1][0];
    await act(() => args.onValueChange({}, local(2000, 1, 1, hours, minutes)));
  }

  it('shows the date while the pick lands on another day than today', async () => {
    const answers = await openDialog({ initialTime: local(2026, 5, 11, 22), pickBounds: bounds });
    expect(screen.getByText(yesterday)).toBeTruthy();
    // 00:10 lands on 12 May, which is today, so the date disappears; 23:50 below goes back to the
    // 11th and brings it back.
    await pick(0, 10);
    expect(screen.queryByText(yesterday)).toBeNull();
    await pick(23, 50);
    expect(screen.getByText(yesterday)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(answers).toEqual([{ confirmed: true, time: local(2026, 5, 11, 23, 50) }]);
  });

  it('shows the evening before for a late pick on a proposal of today', async () => {
    await openDialog({ initialTime: local(2026, 5, 12, 0, 15), pickBounds: bounds });
    expect(screen.queryByText(today)).toBeNull();
    // The proposal is on 12 May, but 23:50 that day lies after the latest bound of 00:21, so the
    // evening of the 11th is expected.
    await pick(23, 50);
    expect(screen.getByText(yesterday)).toBeTruthy();
  });

  it('shows no date for today', async () => {
    await openDialog({ initialTime: local(2026, 5, 12, 0, 15) });
    expect(screen.queryByText(today)).toBeNull();
    expect(screen.queryByText(yesterday)).toBeNull();
  });
});
