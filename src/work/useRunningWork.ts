import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { onReconnect } from '@/platform/connectivity';

import { runningWork } from './appRunningWork';
import type { OngoingRead } from './ongoingAnswer';
import type { FetchOngoing, RunningWork, RunningWorkState } from './runningWork';

/** How often a visible screen asks the server again, so another device's start or stop shows. */
export const RUNNING_POLL_MS = 30000;

export function useRunningWorkState(work: RunningWork = runningWork): RunningWorkState {
  return useSyncExternalStore(work.subscribe, work.getState, work.getState);
}

/** Binds the store to the signed-in user and shows the device's copy until the server answers. */
export function useRunningWorkAccount(userId: string | null | undefined, work = runningWork) {
  useLayoutEffect(() => {
    work.setAccount(userId ?? null);
    if (userId) void work.restoreStored();
  }, [userId, work]);
}

/**
 * While the screen is visible: read again every 30 s in the foreground, when the app comes
 * back to the foreground and when the network comes back. Reads in flight are joined, and none
 * is sent while a write is under way (its own read follows it).
 */
export function useRunningWorkRefresh(options: {
  visible: boolean;
  work?: RunningWork;
  fetch?: FetchOngoing;
  onRead?: (result: OngoingRead) => void;
}) {
  const { visible, work = runningWork } = options;
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    if (!visible) return;
    const refresh = () => {
      void work
        .read({ background: true, fetch: latest.current.fetch })
        .then((result) => latest.current.onRead?.(result));
    };
    let poll: ReturnType<typeof setInterval> | null = null;
    const startPoll = () => {
      if (poll === null) poll = setInterval(refresh, RUNNING_POLL_MS);
    };
    const stopPoll = () => {
      if (poll !== null) clearInterval(poll);
      poll = null;
    };
    if (AppState.currentState !== 'background' && AppState.currentState !== 'inactive') {
      startPoll();
    }
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') {
        refresh();
        startPoll();
      } else {
        stopPoll();
      }
    });
    const stopReconnect = onReconnect(refresh);
    return () => {
      stopPoll();
      appState.remove();
      stopReconnect();
    };
  }, [visible, work]);
}
