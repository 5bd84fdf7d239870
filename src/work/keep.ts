// Where a write goes when no answer came and the read after it found no network either.
import { OUTBOX_FULL, OUTBOX_UNSAVED, type NewEntry } from './outbox';
import type { RunningWork } from './runningWork';

export type KeepResult = 'kept' | 'full' | 'unsaved';
export type KeepWork = (entry: NewEntry) => Promise<KeepResult>;

export const NOT_SENT_YET = 'Not sent yet';
export const KEPT_REFUSED = 'The service refused work kept on this device.';
export const KEPT_DESCRIPTION = 'No network. It is kept on this device and sent once it is back.';

/** Entries wait already: a new write goes after them, so the service gets them in order. */
export function hasWaitingWork(work: RunningWork): boolean {
  return work.getState().pending.some((entry) => entry.status === 'waiting');
}

/** What the driver is told once a write is kept, or why it was not. */
export function keptMessage(result: KeepResult): {
  message: string;
  description?: string;
  type: 'info' | 'warning' | 'danger';
} {
  switch (result) {
    case 'kept':
      return { message: NOT_SENT_YET, description: KEPT_DESCRIPTION, type: 'info' };
    case 'full':
      return { message: OUTBOX_FULL, type: 'warning' };
    case 'unsaved':
      return { message: OUTBOX_UNSAVED, type: 'danger' };
  }
}

/** The service refused a kept entry: said once, with its reason; "Not sent" lists it. */
export function refusedMessage(reason: string) {
  return { message: KEPT_REFUSED, description: reason, type: 'warning' as const };
}
