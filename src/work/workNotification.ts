// The running-work notification's life: which point of the timer's flow posts, replaces or
// removes it, and what it says. The platform layer does the showing (nothing on the web).

import { formatClockTime } from '@/core/format';
import { logger } from '@/core/logger';
import { removeWorkNotification, showWorkNotification } from '@/platform/workNotification';
import type { WorkNotificationContent } from '@/platform/workNotificationIds';
import { t } from '@/core/i18n';

/** The points of the flow after which the notification may change. */
export type WorkEvent = 'start' | 'split' | 'assignment' | 'stop' | 'signOut' | 'load';

export type WorkStep = 'post' | 'replace' | 'remove' | 'keep';

/**
 * `running` says whether a log runs once the event is done: a failed start leaves nothing to
 * show, and a split whose new log did not start leaves nothing running.
 */
export function workStep(event: WorkEvent, running: boolean): WorkStep {
  switch (event) {
    case 'start':
      return running ? 'post' : 'keep';
    case 'split':
    case 'assignment':
      return running ? 'replace' : 'remove';
    case 'load':
      // A load only tidies up; it never posts (the driver did not just start anything).
      return running ? 'keep' : 'remove';
    case 'stop':
    case 'signOut':
      return 'remove';
  }
}

/** Labels the screen shows, for a log whose references arrive as bare ids. */
export type WorkLabels = { client?: string | null; truck?: string | null };

function asObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

// The log's own names: the wire record's embedded references, or the typed log's fields.
function clientOf(log: Record<string, unknown> | null): string | null {
  const contract = asObject(log?.contractId) ?? asObject(log?.contract);
  // A wire client carries `clientName`, a parsed one `name`.
  const nameOf = (client: unknown) =>
    text(asObject(client)?.clientName) ?? text(asObject(client)?.name);
  return (
    nameOf(contract?.clientId) ??
    nameOf(contract?.client) ??
    text(contract?.clientName) ??
    nameOf(log?.clientId) ??
    nameOf(log?.client) ??
    text(log?.clientName)
  );
}

function truckOf(log: Record<string, unknown> | null): string | null {
  const nameOf = (truck: unknown) =>
    text(asObject(truck)?.truckName) ?? text(asObject(truck)?.name);
  return nameOf(log?.truckId) ?? nameOf(log?.truck) ?? text(log?.truckName);
}

function startOf(log: Record<string, unknown> | null): Date | null {
  const start = log?.startTime;
  if (typeof start !== 'string' && typeof start !== 'number' && !(start instanceof Date)) {
    return null;
  }
  const date = new Date(start);
  return Number.isNaN(date.getTime()) ? null : date;
}

function label(value: string | null | undefined, placeholder: string): string | null {
  const shown = text(value);
  return shown && shown !== placeholder ? shown : null;
}

export function workNotificationContent(
  runningLog: unknown,
  labels: WorkLabels = {},
): WorkNotificationContent {
  const log = asObject(runningLog);
  // Placeholder texts of the screen's buttons are no labels.
  const noClient = t('ui.noClient');
  const client = clientOf(log) ?? label(labels.client, noClient) ?? noClient;
  const truck = truckOf(log) ?? label(labels.truck, t('ui.noTruck'));
  const start = startOf(log);
  const clock = formatClockTime(start);
  const since = t('notice.since', { clock });
  return {
    title: t('notice.working', { client }),
    body: truck ? `${since} \u00b7 ${truck}` : since,
    publicTitle: t('notice.workingSince', { clock }),
  };
}

export type WorkNotificationPlatform = {
  show: (content: WorkNotificationContent) => Promise<boolean>;
  remove: () => Promise<void>;
};

export function createWorkNotification(platform: WorkNotificationPlatform) {
  // Steps run in order: a quick start and stop must not leave a late post behind the removal.
  let queue: Promise<void> = Promise.resolve();
  return {
    /** Resolves once every step asked for so far is done. */
    settled: (): Promise<void> => queue,
    /** After an event; `runningLog` is the log that runs now, or null. Never throws. */
    after(event: WorkEvent, runningLog: unknown, labels?: WorkLabels): Promise<void> {
      const step = workStep(event, runningLog !== null && runningLog !== undefined);
      if (step === 'keep') return queue;
      const content = step === 'remove' ? null : workNotificationContent(runningLog, labels);
      queue = queue
        .then(async () => {
          if (content) await platform.show(content);
          else await platform.remove();
        })
        .catch((error: unknown) => {
          logger.warn(
            'Work notification not updated:',
            error instanceof Error ? error.message : String(error),
          );
        });
      return queue;
    },
  };
}

export const workNotification = createWorkNotification({
  show: showWorkNotification,
  remove: removeWorkNotification,
});
