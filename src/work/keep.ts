// Where a write goes when no answer came and the read after it found no network either.
import { t } from '@/core/i18n';

import type { NewEntry } from './outbox';
import type { RunningWork } from './runningWork';

export type KeepResult = 'kept' | 'full' | 'unsaved';
export type KeepWork = (entry: NewEntry) => Promise<KeepResult>;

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
      return {
        message: t('outbox.notSentYet'),
        description: t('outbox.keptDescription'),
        type: 'info',
      };
    case 'full':
      return { message: t('outbox.full'), type: 'warning' };
    case 'unsaved':
      return { message: t('outbox.unsaved'), type: 'danger' };
  }
}

/** The service refused a kept entry: said once, with its reason; "Not sent" lists it. */
export function refusedMessage(reason: string) {
  return { message: t('outbox.keptRefused'), description: reason, type: 'warning' as const };
}
