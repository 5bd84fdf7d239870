// Where a write goes when no answer came and the read after it found no network either.
import { OUTBOX_FULL, type NewEntry } from './outbox';
import type { RunningWork } from './runningWork';

export type KeepWork = (entry: NewEntry) => Promise<'kept' | 'full'>;

export const NOT_SENT_YET = 'Not sent yet';
export const KEPT_DESCRIPTION = 'No network. It is kept on this device and sent once it is back.';

/** Entries wait already: a new write goes after them, so the service gets them in order. */
export function hasWaitingWork(work: RunningWork): boolean {
  return work.getState().pending.some((entry) => entry.status === 'waiting');
}

/** What the driver is told once a write is kept, or refused for a full list. */
export function keptMessage(result: 'kept' | 'full') {
  return result === 'kept'
    ? { message: NOT_SENT_YET, description: KEPT_DESCRIPTION, type: 'info' as const }
    : { message: OUTBOX_FULL, type: 'warning' as const };
}
