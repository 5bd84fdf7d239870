import type { Log } from '@/api/models';
import { formatClockTime } from '@/core/format';

import { findRunningEvent } from './logEvents';
import { findDefinition, type TimelineDefinitions } from './timeline';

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
  const name = definition?.label || event.type || 'Event';
  const since = formatClockTime(event.startTime, '');
  return { text: since ? `${name} since ${since}` : name, icon: definition?.icon };
}
