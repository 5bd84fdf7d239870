/*
 * Checks GoogleControl while the real button is not loaded. The googleButton module is replaced by
 * functions that read mockLoader, so results for `load` must be queued before rendering, which
 * itself starts the first load. The tests follow the placeholder from disabled, through pressable
 * after a failed load, to the loaded button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GoogleControl } from './GoogleControl';

// The browser's way: the button's libraries come later, or not at all.
const mockLoader = { loaded: null as unknown, load: jest.fn() };
// The arrows read mockLoader only when called, so the factory can run before that constant is set.
jest.mock('./googleButton', () => ({
  loadedGoogleButton: () => mockLoader.loaded,
  loadGoogleButton: () => mockLoader.load(),
}));

function LoadedButton({ label }: { label: string }) {
  return <Text>{`loaded: ${label}`}</Text>;
}

async function renderControl() {
  const onError = jest.fn();
  await render(
    <GoogleControl
      issue={null}
      notConfiguredTitle="Google sign-in not configured"
      disabled={false}
      notify={jest.fn()}
      onIdToken={jest.fn()}
      onError={onError}
    />,
  );
  // `face` is a function so that each use queries the current tree.
  return { onError, face: () => screen.getByRole('button', { name: 'Continue with Google' }) };
}

describe('the Google button before its libraries are there', () => {
  beforeEach(() => {
    mockLoader.loaded = null;
    // mockReset also drops queued one-time results, which mockClear would leave for the next test.
    mockLoader.load.mockReset();
  });

  it('shows a disabled button until they are, then the real one', async () => {
    let resolve: (button: typeof LoadedButton) => void = () => undefined;
    mockLoader.load.mockReturnValue(new Promise((done) => (resolve = done)));
    const { face } = await renderControl();
    expect(face()).toBeDisabled();
    resolve(LoadedButton);
    expect(await screen.findByText('loaded: Continue with Google')).toBeTruthy();
  });

  it('lets a tap try again when they could not be fetched, and says so when that fails too', async () => {
    // Used up by the load on mount, whose failure only enables the button.
    mockLoader.load.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { face, onError } = await renderControl();
    await screen.findByRole('button', { name: 'Continue with Google' });
    // The `disabled: false` filter waits until the failed load has reached the state.
    await screen.findByRole('button', { name: 'Continue with Google', disabled: false });

    // Used up by the tap, whose failure does go to onError.
    mockLoader.load.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await fireEvent.press(face());
    expect(onError).toHaveBeenCalledWith(new TypeError('Failed to fetch'));

    mockLoader.load.mockResolvedValueOnce(LoadedButton);
    await fireEvent.press(face());
    expect(await screen.findByText('loaded: Continue with Google')).toBeTruthy();
  });
});
