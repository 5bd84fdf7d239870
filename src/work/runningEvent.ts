import type { Log, LogEvent } from '@/api/models';
import { formatClockTime } from '@/core/format';

import { findDefinition, type TimelineDefinitions } from './timeline';
import { t } from '@/core/i18n';

function startMs(event: LogEvent): number {
  const ms = event.startTime ? new Date(event.startTime).getTime() : Number.NaN;
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

/** Of the open events the latest started; among equal starts the first listed. */
export function findRunningEvent(log: Pick<Log, 'events'> | null | undefined): LogEvent | null {
  let running: LogEvent | null = null;
  for (const event of log?.events ?? []) {
    if (event.endTime) continue;
    if (!running || startMs(event) > startMs(running)) running = event;
  }
  return running;
}

export type RunningEventFace = {
  /** "Break since 10:15"; the name alone when the event's start cannot be read. */
  text: string;
  icon: string | undefined;
};

/** What the running event of a log is called and since when, or undefined when none runs. */
export function describeRunningEvent(
  log: Pick<Log, 'events'> | null | undefined,
  definitions: TimelineDefinitions,
): RunningEventFace | undefined {
  const event = findRunningEvent(log);
  if (!event) return undefined;
  const definition = findDefinition(definitions, event.type);
  const name = definition?.label || event.type || t('ui.event');
  const since = formatClockTime(event.startTime, '');
  return { text: since ? t('work.eventSince', { name, since }) : name, icon: definition?.icon };
}
