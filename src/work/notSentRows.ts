// The kept work as the "Not sent" list shows it.
import { formatWithPattern } from '@/core/format';

import { START_NOT_SENT, type OutboxEntry } from './outbox';
import { t } from '@/core/i18n';

export type NotSentRow = {
  id: string;
  title: string;
  time: string;
  status: string;
  refused: boolean;
};

/**
 * Getters, so t() runs when a title is read and not when the module loads; plain values would keep
 * the language active at import.
 */
const TITLES: Record<OutboxEntry['kind'], string> = {
  get start() {
    return t('ui.start');
  },
  get stop() {
    return t('ui.stop');
  },
  get eventStart() {
    return t('ui.eventStart');
  },
  get eventStop() {
    return t('ui.eventEnd');
  },
};

/** The service's reason as it was sent; the app's own one in the driver's language. */
function reasonText(reason: string | undefined): string {
  // Compared by its full text, so the stored reason has to stay exactly START_NOT_SENT to be
  // translated. A missing reason becomes an empty text.
  return reason === START_NOT_SENT ? t('outbox.startNotSent') : (reason ?? '');
}

/**
 * Start and stop bodies carry their time. An event body may lack one, and the moment of recording
 * stands in.
 */
function timeOf(entry: OutboxEntry): string {
  switch (entry.kind) {
    case 'start':
      return entry.body.startTime;
    case 'stop':
      return entry.body.endTime;
    case 'eventStart':
      return entry.body.startTime ?? entry.recordedAt;
    case 'eventStop':
      return entry.body.endTime ?? entry.recordedAt;
  }
}

/**
 * One row per entry, in the same order. A break start is titled with the event label, " · " and
 * "break"; a blank client name leaves the label alone.
 */
export function notSentRows(entries: readonly OutboxEntry[], dateFormat?: string): NotSentRow[] {
  return entries.map((entry) => {
    const what =
      entry.kind === 'start'
        ? entry.view.clientName.trim()
        : entry.kind === 'eventStart' || entry.kind === 'eventStop'
          ? entry.body.type
          : '';
    return {
      id: entry.id,
      title: what ? `${TITLES[entry.kind]} · ${what}` : TITLES[entry.kind],
      time: formatWithPattern(
        new Date(timeOf(entry)),
        dateFormat ? `${dateFormat} HH:mm` : undefined,
        'yyyy-MM-dd HH:mm',
      ),
      status:
        entry.status === 'refused'
          ? t('outbox.notSentReason', { reason: reasonText(entry.reason) }).trim()
          : t('ui.waiting'),
      refused: entry.status === 'refused',
    };
  });
}
