/*
 * Checks the splash delay to the millisecond with fake timers, calling the root view's layout
 * handler by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { useSplashHiding } from './useSplashHiding';

/**
 * Gives the hook a component to live in and puts its handler on a view the test can find.
 */
function Probe({ hide }: { hide: () => void }) {
  const onLayout = useSplashHiding(hide);
  return <View testID="root" onLayout={onLayout} />;
}

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 100 } } };

describe('useSplashHiding', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hides the splash once, 2000 ms after the first layout', async () => {
    const hide = jest.fn();
    await render(<Probe hide={hide} />);
    const root = screen.getByTestId('root');
    await act(async () => root.props.onLayout(layout));
    await act(async () => jest.advanceTimersByTime(1500));
    // A second layout (a rotation) neither restarts nor doubles the wait.
    await act(async () => root.props.onLayout(layout));
    // 1500 + 499 = 1999 ms since the first layout, one short of the delay. Had the second layout
    // restarted the wait, the next millisecond would not hide the splash either.
    await act(async () => jest.advanceTimersByTime(499));
    expect(hide).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(hide).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
