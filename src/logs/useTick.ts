import { useSyncExternalStore } from 'react';

type Listener = () => void;

export const TICK_INTERVAL_MS = 1000;

// One ticker for the whole process, started when first used and never stopped:
// every subscriber reads the same time, so two views never disagree by a second.
let now = Date.now();
let started = false;
const listeners = new Set<Listener>();

function start() {
  started = true;
  now = Date.now();
  const handle: unknown = setInterval(() => {
    now = Date.now();
    for (const listener of [...listeners]) listener();
  }, TICK_INTERVAL_MS);
  // Under Node (tests, tools) the ticker must not keep the process alive.
  (handle as { unref?: () => void }).unref?.();
}

function subscribe(listener: Listener) {
  if (!started) start();
  // A view that mounts between ticks starts from the present, not the last tick.
  now = Date.now();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getSnapshot = () => now;

/** The current time in milliseconds, renewed every second. */
export function useTick(): number {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
