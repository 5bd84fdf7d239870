/*
 * Takes a lazily fetched screen through a failed fetch, a retry and the loaded state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './screenLoaders.web';

function Timer({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('a screen fetched as a chunk of its own', () => {
  it('says so when the fetch fails, and shows the screen once a try succeeds', async () => {
    // The first call rejects and the second resolves, so the screen can only appear after the
    // retry.
    const load = jest
      .fn<Promise<typeof Timer>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(Timer);
    const getScreen = lazyScreen(load);
    // Taken before anything has loaded, so this is the wrapper component, not Timer itself.
    const Screen = getScreen();
    await render(<Screen label="Start Work Time" />);
    expect(
      await screen.findByText(
        'This screen could not be loaded. Check your connection and try again.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Start Work Time')).toBeTruthy();
    // Loaded once, the stack gets the screen itself.
    expect(getScreen()).toBe(Timer);
    // The failed fetch and the retry; the last getScreen call fetches nothing.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
