import { useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { onReconnect } from '@/platform/connectivity';

import { bindOutbox, outbox, outboxSender } from './appOutbox';
import { runningWork } from './appRunningWork';
import type { OutboxState } from './outbox';

export function useOutboxState(): OutboxState {
  return useSyncExternalStore(outbox.subscribe, outbox.getState, outbox.getState);
}

/**
 * For the signed-in user: loads the kept work, and sends it at start, when the app comes to the
 * foreground, when the network comes back, and on the sender's retry timer.
 */
export function useOutboxSending(userId: string | null, companyId: string | null = null) {
  useEffect(() => {
    runningWork.setAccount(userId);
    let current = true;
    void bindOutbox(userId, companyId).then(() => {
      if (current && userId) void outboxSender.send();
    });
    if (!userId) return;
    const stopRetry = outboxSender.start();
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') void outboxSender.send();
    });
    const stopReconnect = onReconnect(() => void outboxSender.send());
    return () => {
      current = false;
      stopRetry();
      appState.remove();
      stopReconnect();
    };
  }, [userId, companyId]);
}
