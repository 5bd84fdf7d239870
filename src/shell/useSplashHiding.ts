import { useCallback, useEffect, useRef } from 'react';

import { hideSplashScreen } from '@/platform/splash';

export const SPLASH_DELAY_MS = 2000;

/** The layout handler of the root view: its first layout hides the splash after the delay. */
export function useSplashHiding(hide: () => void = hideSplashScreen, delayMs = SPLASH_DELAY_MS) {
  const started = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return useCallback(() => {
    if (started.current) return;
    started.current = true;
    timer.current = setTimeout(hide, delayMs);
  }, [hide, delayMs]);
}
