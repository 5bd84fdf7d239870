/*
 * Checks the browser's date and time form from two sides. The dialog tests render it, type or
 * press, and compare what reaches `onResult`; the table tests call `parseInputText` and
 * `toInputText` directly. Expected dates are built from local calendar parts, so the results do
 * not hang on the time zone of the machine.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateTimeForm as DateTimeDialog, parseInputText, toInputText } from './DateTimeForm';

/**
 * Takes months from 1, unlike the Date constructor: `local(2024, 5, 12, 9)` is 12 May, 09:00.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);

/** The browser's Escape key and Android's back button both reach the modal as a close request. */
async function systemBack() {
  const [modal] = screen.container.queryAll((node) => node.type === 'Modal');
  await fireEvent(modal, 'requestClose');
}

async function renderDialog(mode: 'date' | 'time', value: Date) {
  const onResult = jest.fn();
  await render(<DateTimeDialog visible mode={mode} value={value} onResult={onResult} />);
  return onResult;
}

/**
 * The form renders a plain DOM `input` and reads `event.target.value`, so the event must carry
 * that shape rather than React Native's bare text.
 */
async function type(label: string, text: string) {
  await fireEvent(screen.getByLabelText(label), 'change', { target: { value: text } });
}

describe('web date and time dialog', () => {
  it('reports the typed day as local midnight', async () => {
    // Starts at 09:00 to show that date mode drops the time of day: the result is midnight.
    const onResult = await renderDialog('date', local(2024, 5, 12, 9));
    expect(screen.getByLabelText('Date').props.value).toBe('2024-05-12');
    await type('Date', '2024-06-01');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onResult).toHaveBeenCalledWith({ type: 'set', value: local(2024, 6, 1) });
  });

  it('reports the typed time on the day of the value', async () => {
    // European clocks go forward on this day. Setting the hours keeps 06:40 as typed, whereas
    // adding 6 h 40 min to midnight would give 07:40 there.
    const onResult = await renderDialog('time', local(2026, 3, 29, 9, 15));
    expect(screen.getByLabelText('Time').props.value).toBe('09:15');
    await type('Time', '06:40');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onResult).toHaveBeenCalledWith({ type: 'set', value: local(2026, 3, 29, 6, 40) });
  });

  it('reports the untouched value when OK is pressed at once', async () => {
    // The value passes through its "09:15" text and back, so it returns equal only because it has
    // no seconds.
    const onResult = await renderDialog('time', local(2024, 5, 12, 9, 15));
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onResult).toHaveBeenCalledWith({ type: 'set', value: local(2024, 5, 12, 9, 15) });
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back action', systemBack],
  ])('is dismissed by %s', async (_name, dismiss) => {
    const onResult = await renderDialog('date', local(2024, 5, 12));
    await dismiss();
    expect(onResult).toHaveBeenCalledWith({ type: 'dismissed' });
  });

  it('offers no OK while the input is cleared', async () => {
    const onResult = await renderDialog('date', local(2024, 5, 12));
    await type('Date', '');
    const ok = screen.getByRole('button', { name: 'OK' });
    expect(ok).toBeDisabled();
    await fireEvent.press(ok);
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('input texts', () => {
  // The 30 seconds show that "06:40" resets them to zero instead of keeping the reference's.
  const reference = local(2024, 5, 12, 9, 15, 30);

  // Impossible days must be refused, not rolled over: 2023-02-29 would become 1 March, and the
  // changed month gives it away. Year 0099 needs `setFullYear` in the expected value as well,
  // since the Date constructor reads 99 as 1999.
  it.each([
    ['date', '2024-06-01', local(2024, 6, 1)],
    ['time', '06:40', local(2024, 5, 12, 6, 40)],
    ['time', '06:40:10', local(2024, 5, 12, 6, 40, 10)],
    ['date', '', undefined],
    ['date', '2024-13-01', undefined],
    ['time', '25:00', undefined],
    ['time', 'soon', undefined],
    ['date', '2024-02-29', local(2024, 2, 29)],
    ['date', '2023-02-29', undefined],
    ['date', '2024-04-31', undefined],
    ['date', '0099-03-01', new Date(new Date(99, 2, 1).setFullYear(99))],
    ['date', '2024-06-01T10:00', undefined],
    ['time', ' 7:05 ', local(2024, 5, 12, 7, 5)],
    ['time', '23:59:59', local(2024, 5, 12, 23, 59, 59)],
    ['time', '12:60', undefined],
    ['time', '12:30:60', undefined],
    ['time', '12:30pm', undefined],
  ] as const)('%s input %p reads as %p', (mode, text, expected) => {
    expect(parseInputText(text, mode, reference)).toEqual(expected);
  });

  // The reference's 30 seconds are left out of the time text.
  it.each([
    ['date', '2024-05-12'],
    ['time', '09:15'],
  ] as const)('%s input starts as %p', (mode, expected) => {
    expect(toInputText(reference, mode)).toBe(expected);
  });
});

describe('web time input', () => {
  it('asks for a 24-hour "HH:mm" text, not the browser’s own time field', async () => {
    // An evening hour, so that a 12-hour text could not pass for the expected "21:05".
    await renderDialog('time', new Date(2024, 4, 12, 21, 5));
    const input = screen.getByLabelText('Time');
    expect(input.props.type).toBe('text');
    expect(input.props.placeholder).toBe('HH:mm');
    expect(input.props.value).toBe('21:05');
  });
});
