import { useCallback, useRef, useState } from 'react';

/**
 * Runs one task at a time: a second tap while one runs does nothing. The ref answers at once,
 * before the `busy` state has reached the screen.
 */
export function useExclusiveTask() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const run = useCallback(async (task: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, run };
}
