/*
 * Steps fake timers through the hook's wait for a drawn frame.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFirstScreenDrawn } from './useFirstScreenDrawn';

describe('useFirstScreenDrawn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns true only after a frame drawn with the screen shown, and stays true', async () => {
    const { result, rerender } = await renderHook(
      ({ shown }: { shown: boolean }) => useFirstScreenDrawn(shown),
      { initialProps: { shown: false } },
    );
    // While shown is false no frame is requested, so time alone changes nothing.
    await act(async () => jest.advanceTimersByTime(100));
    expect(result.current).toBe(false);

    await rerender({ shown: true });
    expect(result.current).toBe(false);
    // Long enough for both steps of the wait: the animation frame, then the 0 ms timeout set
    // inside it.
    await act(async () => jest.advanceTimersByTime(100));
    expect(result.current).toBe(true);

    // Back on the loading view (a sign-out and restore) does not take the later parts away.
    await rerender({ shown: false });
    expect(result.current).toBe(true);
  });
});
