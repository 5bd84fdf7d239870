/*
 * Checks that a background fetch runs once per created hook, and that whenIdle picks between the
 * browser's idle callback and a timer. The hook tests pass in a hand-run idle function, so a test
 * decides when the idle moment comes and can count what is still waiting. The whenIdle tests
 * replace the global idle functions instead, and put them back after each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createBackgroundFetch, whenIdle } from './backgroundFetch';

/** An idle callback the test runs by hand. */
function idleByHand() {
  // Holds the runs asked for but neither run nor cancelled, so its size shows whether a cleanup
  // really cancelled.
  const waiting = new Set<() => void>();
  const idle = jest.fn((run: () => void) => {
    waiting.add(run);
    return () => void waiting.delete(run);
  });
  const runIdle = () =>
    act(async () => {
      // The set is copied and emptied first, as a browser drops a callback once it fires; a run
      // that asked again would wait for the next idle moment.
      const due = [...waiting];
      waiting.clear();
      for (const run of due) run();
    });
  return { idle, runIdle, waiting };
}

describe('the screens fetched in the background', () => {
  it('are fetched once, when the browser is idle after the first screen is drawn', async () => {
    const fetch = jest.fn();
    const { idle, runIdle, waiting } = idleByHand();
    const useFetch = createBackgroundFetch(fetch, idle);

    const hook = await renderHook(({ drawn }: { drawn: boolean }) => useFetch(drawn), {
      initialProps: { drawn: false },
    });
    await runIdle();
    expect(idle).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();

    await hook.rerender({ drawn: true });
    // The rerender changed the effect's dependency, so one idle run is now waiting, but the fetch
    // itself must not start yet.
    expect(waiting.size).toBe(1);
    expect(fetch).not.toHaveBeenCalled();
    await runIdle();
    expect(fetch).toHaveBeenCalledTimes(1);

    // The navigation drawn anew (a new language) or a second user fetches nothing more.
    await hook.unmount();
    // The started flag belongs to useFetch, not to a mounted component, so these two mounts return
    // before asking for an idle moment.
    await renderHook(() => useFetch(true));
    await renderHook(() => useFetch(true));
    await runIdle();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(waiting.size).toBe(0);
  });

  it('wait for the next screen drawn when the first one went before the browser was idle', async () => {
    const fetch = jest.fn();
    const { idle, runIdle, waiting } = idleByHand();
    const useFetch = createBackgroundFetch(fetch, idle);

    const first = await renderHook(() => useFetch(true));
    await first.unmount();
    // Unmounting runs the effect's cleanup, which is the cancel that idle returned. The started
    // flag is set only inside the idle run, so a later mount can still fetch.
    expect(waiting.size).toBe(0);
    await runIdle();
    expect(fetch).not.toHaveBeenCalled();

    // Two drawn at once: the first idle moment fetches, the other finds it done.
    await renderHook(() => useFetch(true));
    // Both effects ran before anything was fetched, so two runs are waiting; the second check of
    // the flag, inside the run, stops the second fetch.
    await renderHook(() => useFetch(true));
    await runIdle();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

type IdleScope = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

describe('whenIdle', () => {
  const scope = globalThis as IdleScope;
  const { requestIdleCallback, cancelIdleCallback } = scope;
  afterEach(() => {
    jest.useRealTimers();
    // Where the environment had no such functions this writes undefined, which whenIdle treats as
    // absent.
    Object.assign(scope, { requestIdleCallback, cancelIdleCallback });
  });

  it('asks the browser for an idle moment with a limit, and cancels it', () => {
    const request = jest.fn((_run: () => void, _options?: { timeout: number }) => 7);
    const cancel = jest.fn();
    Object.assign(globalThis, { requestIdleCallback: request, cancelIdleCallback: cancel });
    const run = jest.fn();

    // The second pair of brackets calls the returned cancel at once, which must hand back the
    // handle 7 that the request gave.
    whenIdle(run)();
    expect(request).toHaveBeenCalledWith(run, { timeout: expect.any(Number) });
    expect(cancel).toHaveBeenCalledWith(7);
  });

  it('waits a moment where the browser has no idle callbacks', () => {
    jest.useFakeTimers();
    // whenIdle needs both functions, so removing one is enough to send it to the timer.
    delete scope.requestIdleCallback;
    const run = jest.fn();
    const kept = whenIdle(run);
    const cancelled = jest.fn();
    whenIdle(cancelled)();
    expect(run).not.toHaveBeenCalled();
    // The fallback timer is 500 ms, so 1000 ms is well past it for both, and only the cancelled
    // one stays silent.
    jest.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    // Cancelling after the timer has fired must do no harm.
    kept();
  });
});
