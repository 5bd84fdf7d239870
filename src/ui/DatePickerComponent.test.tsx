/*
 * Plays the device's date and time dialog by hand: pressing the field must reach the mocked
 * `open`, whose recorded arguments carry the callbacks that a real dialog would call.
 * `renderPicker` hands back the `setDate` mock, and `choose` answers the latest dialog, so a press
 * has to come first. The clock is frozen, which gives picks without a value a known starting time.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DatePickerComponent, type DatePickerComponentProps } from './DatePickerComponent';
import { formatForDisplay } from './datePicker';

// Jest hoists this call above the imports, so the component gets the mock too. `open` displays
// nothing and only records its arguments.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

type OpenArgs = {
  value: Date;
  mode: 'date' | 'time';
  is24Hour?: boolean;
  onValueChange: (event: unknown, date: Date) => void;
  onDismiss: () => void;
};

const open = DateTimePickerAndroid.open as unknown as jest.Mock<void, [OpenArgs]>;
/**
 * Without a recorded call the index is -1 and this throws, so a press that opened no dialog fails
 * the test here.
 */
const lastOpen = () => open.mock.calls[open.mock.calls.length - 1][0];

/**
 * Months count from 1 here and from 0 in `Date`: `local(2024, 5, 10)` is 10 May. Local parts keep
 * the expectations independent of the machine's time zone.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

// The moment of pressing.
const PRESSED_AT = local(2024, 5, 10, 14, 3, 27, 456);

beforeEach(() => {
  // Drops the calls of earlier tests, which `lastOpen` could otherwise return.
  open.mockClear();
  jest.useFakeTimers({ now: PRESSED_AT });
});

afterEach(() => {
  jest.useRealTimers();
});

async function renderPicker(props: Partial<DatePickerComponentProps> = {}) {
  const setDate = jest.fn();
  await render(<DatePickerComponent setDate={setDate} {...props} />);
  return setDate;
}

async function choose(date: Date) {
  // The result changes the picker's state, so it is delivered inside `act`.
  await act(() => lastOpen().onValueChange({ type: 'set' }, date));
}

describe('DatePickerComponent', () => {
  it('shows the placeholder without a value and picks a day at the time of pressing', async () => {
    const setDate = await renderPicker();
    await fireEvent.press(screen.getByRole('button', { name: 'Select' }));

    expect(lastOpen()).toMatchObject({ mode: 'date', is24Hour: true, value: PRESSED_AT });
    await choose(local(2024, 5, 12));
    // The day comes from the choice and 14:03:27 from the press; the 456 milliseconds are dropped.
    expect(setDate).toHaveBeenCalledWith(local(2024, 5, 12, 14, 3, 27));
  });

  it('picks a time of today without a value', async () => {
    const setDate = await renderPicker({ mode: 'time' });
    await fireEvent.press(screen.getByText('Select'));

    expect(lastOpen()).toMatchObject({ mode: 'time', is24Hour: true });
    await choose(local(2024, 5, 10, 7, 45, 30));
    // A chosen time counts to the minute: 07:45:30 is reported as 07:45:00.
    expect(setDate).toHaveBeenCalledWith(local(2024, 5, 10, 7, 45));
  });

  it('keeps the time of day of the value when a day is chosen', async () => {
    const value = local(2024, 5, 12, 23, 30, 15);
    const setDate = await renderPicker({ date: value, placeholder: 'Pick a day' });
    expect(screen.queryByText('Pick a day')).toBeNull();
    expect(screen.getByText(formatForDisplay(value, 'date'))).toBeTruthy();

    await fireEvent.press(screen.getByRole('button'));
    expect(lastOpen().value).toEqual(value);
    await choose(local(2024, 6, 1));
    expect(setDate).toHaveBeenCalledWith(local(2024, 6, 1, 23, 30, 15));
  });

  it('shows the placeholder for a text value but starts the dialog on its moment', async () => {
    // A string is not displayed as a value, yet it is still parsed as the starting point when the
    // field is pressed.
    await renderPicker({ date: '2024-05-12T21:30:15.000Z', mode: 'time' });
    await fireEvent.press(screen.getByText('Select'));
    expect(lastOpen().value).toEqual(new Date('2024-05-12T21:30:15.000Z'));
  });

  it('changes nothing when the dialog is dismissed', async () => {
    const setDate = await renderPicker({ date: local(2024, 5, 12, 9) });
    await fireEvent.press(screen.getByRole('button'));
    await act(() => lastOpen().onDismiss());
    expect(setDate).not.toHaveBeenCalled();
  });

  it('reports a dialog outcome once', async () => {
    const setDate = await renderPicker();
    await fireEvent.press(screen.getByRole('button'));
    const args = lastOpen();
    // All three calls use the callbacks of one opening within a single `act`, before the closed
    // state has rendered, so only the first may get through.
    await act(() => {
      args.onValueChange({ type: 'set' }, local(2024, 5, 12));
      args.onDismiss();
      args.onValueChange({ type: 'set' }, local(2024, 5, 13));
    });
    expect(setDate).toHaveBeenCalledTimes(1);
  });

  it('starts each pick from the value the screen holds: a day, then a time on that day', async () => {
    // Both fields share one state, as on a screen that owns the value, so each choice becomes the
    // other field's starting point.
    function Screen() {
      const [value, setValue] = useState<Date | null>(null);
      return (
        <>
          <DatePickerComponent date={value} setDate={setValue} accessibilityLabel="Day" />
          <DatePickerComponent
            date={value}
            setDate={setValue}
            mode="time"
            accessibilityLabel="Time"
          />
        </>
      );
    }
    await render(<Screen />);

    // The name also holds the shown value ("Day: Select" at first), which changes after a pick, so
    // only its prefix is matched.
    await fireEvent.press(screen.getByRole('button', { name: /^Day: / }));
    await choose(local(2024, 6, 1));
    await fireEvent.press(screen.getByRole('button', { name: /^Time: / }));
    // The first pick joined 1 June with the pressing time, and the time dialog must start from
    // that result.
    expect(lastOpen()).toMatchObject({ mode: 'time', value: local(2024, 6, 1, 14, 3, 27) });
    await choose(local(2024, 6, 1, 6, 0));

    await fireEvent.press(screen.getByRole('button', { name: /^Day: / }));
    expect(lastOpen().value).toEqual(local(2024, 6, 1, 6, 0));
  });
});
