/*
 * Checks how a lazy screen moves between the loading view, the fetched screen and the failure
 * message. Each test builds its own loadOnce part over a fetch that stays pending until the test
 * settles it, so the states in between can be looked at. Mounting, leaving and opening again share
 * that part, and the fetch count tells whether a module was kept or asked for again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadOnce } from '@/core/loadOnce';
import { ThemeProvider } from '@/ui/theme';

import { lazyScreen } from './lazyScreen';

const FAILED = 'This screen could not be loaded. Check your connection and try again.';

/**
 * The reason is printed so that a lazy screen that failed to pass its props on would show
 * "nothing" instead.
 */
function Timer({ reason }: { reason?: string }) {
  return <Text>timer, opened for {reason ?? 'nothing'}</Text>;
}
type Module = { TimerScreen: typeof Timer };

/** A chunk fetch the test settles, one answer per fetch. */
function chunkFetches() {
  // One entry per fetch, in order: settle(0) answers the first and settle(1) the one after a
  // retry.
  const settles: { arrive: () => Promise<void>; fail: () => Promise<void> }[] = [];
  const fetch = jest.fn(
    () =>
      new Promise<Module>((resolve, reject) => {
        settles.push({
          // Wrapped in act so the state change that follows the promise is drawn before the test
          // looks.
          arrive: () => act(async () => resolve({ TimerScreen: Timer })),
          fail: () => act(async () => reject(new TypeError('Failed to fetch'))),
        });
      }),
  );
  // Made outside open, so a second open finds what the first one loaded.
  const part = loadOnce(fetch);
  const Screen = lazyScreen({
    loaded: () => part.loaded()?.TimerScreen ?? null,
    load: () => part.load().then((module) => module.TimerScreen),
  });
  const open = () =>
    render(
      <ThemeProvider>
        <Screen reason="runningEvent" />
      </ThemeProvider>,
    );
  return { fetch, Screen, open, settle: (index: number) => settles[index] };
}

const loadingView = () => screen.queryByRole('progressbar', { name: 'Loading' });

describe('a screen fetched when first shown', () => {
  it('shows the loading view until its module is in, then the screen with its props', async () => {
    const chunk = chunkFetches();
    await chunk.open();
    expect(loadingView()).toBeTruthy();
    expect(chunk.fetch).toHaveBeenCalledTimes(1);

    await chunk.settle(0).arrive();
    expect(screen.getByText('timer, opened for runningEvent')).toBeTruthy();
    expect(loadingView()).toBeNull();

    // Opened again, it draws at once and fetches nothing.
    await screen.unmount();
    await chunk.open();
    // The screen's first state is read from part.loaded(), so no loading view comes first.
    expect(screen.getByText('timer, opened for runningEvent')).toBeTruthy();
    expect(chunk.fetch).toHaveBeenCalledTimes(1);
  });

  it('says so when the fetch fails, and fetches again on a try', async () => {
    const chunk = chunkFetches();
    await chunk.open();
    await chunk.settle(0).fail();
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(loadingView()).toBeNull();
    expect(chunk.fetch).toHaveBeenCalledTimes(1);

    // The press clears the failed state, which runs the effect again and calls load once more.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(loadingView()).toBeTruthy();
    // A second fetch shows that loadOnce does not hold on to a failed one.
    expect(chunk.fetch).toHaveBeenCalledTimes(2);
    await chunk.settle(1).fail();
    expect(screen.getByText(FAILED)).toBeTruthy();

    // A second failure must leave the retry working too.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await chunk.settle(2).arrive();
    expect(screen.getByText('timer, opened for runningEvent')).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('shows the screen when a fetch started elsewhere (the background one) arrives', async () => {
    const chunk = chunkFetches();
    await chunk.open();
    await screen.unmount();
    // Left before the module came: the fetch goes on, and nothing is set on a gone screen.
    await chunk.settle(0).arrive();
    // The unmounted screen ignored the answer, but the shared part kept the module, so one fetch
    // serves both mounts.
    await chunk.open();
    expect(screen.getByText('timer, opened for runningEvent')).toBeTruthy();
    expect(chunk.fetch).toHaveBeenCalledTimes(1);
  });
});
