/*
 * Runs the host against the browser's alert queue, from raising an alert to answering it. The mock
 * gives the host the same module the tests call, so both work on one queue. That queue lives
 * outside the component, so each test answers every alert it raised and leaves none for the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert.web';

import { AlertHost } from './AlertHost';

// The host as the browser build has it: alerts queue for the app to draw.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));

describe('web alert host', () => {
  it('shows queued dialogs one at a time and runs the pressed button', async () => {
    const update = jest.fn();
    await render(<AlertHost />);
    await act(async () => {
      showAlert('Update available', 'A new version is out.', [
        { text: 'Later', style: 'cancel' },
        { text: 'Update', onPress: update },
      ]);
      showAlert('Second');
    });

    expect(screen.getByText('Update available')).toBeTruthy();
    expect(screen.getByText('A new version is out.')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Update available')).toBeNull();

    // A dialog without buttons still has a way out.
    expect(screen.getByText('Second')).toBeTruthy();
    // The host draws only what `alert.buttons` holds, so this OK comes from the queue module:
    // `showAlert` was given a title alone.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('shows a dialog raised before the host was mounted', async () => {
    // Raised with nothing subscribed yet, so the host has to find it in its first snapshot.
    showAlert('Early', undefined, [{ text: 'Later', style: 'cancel' }]);
    await render(<AlertHost />);
    expect(screen.getByText('Early')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByText('Early')).toBeNull();
  });
});
