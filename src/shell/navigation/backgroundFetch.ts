import { useEffect } from 'react';

type IdleWindow = typeof globalThis & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// Past this the fetch starts even on a page that is never idle.
const IDLE_TIMEOUT_MS = 3000;

/** Runs `run` when the browser is next idle; answers a cancel. */
export function whenIdle(run: () => void): () => void {
  const scope = globalThis as IdleWindow;
  if (scope.requestIdleCallback && scope.cancelIdleCallback) {
    const handle = scope.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    const cancel = scope.cancelIdleCallback;
    return () => cancel(handle);
  }
  const timer = setTimeout(run, 500);
  return () => clearTimeout(timer);
}

/**
 * A hook that starts `fetch` once for the page: when the browser is first idle after `ready`
 * holds (the first screen drawn). A remount, or a second screen using it, starts nothing more.
 */
export function createBackgroundFetch(fetch: () => void, idle: typeof whenIdle = whenIdle) {
  let started = false;
  return function useBackgroundFetch(ready: boolean): void {
    useEffect(() => {
      if (!ready || started) return;
      return idle(() => {
        if (started) return;
        started = true;
        fetch();
      });
    }, [ready]);
  };
}
