import { formatClockTime } from '@/core/format';

import type { EventDefinition, Log, LogEvent } from '@/api/models';
import { FALLBACK_EVENT_ICON } from '@/api/parse';
import { t } from '@/core/i18n';

export type TimelineItemKind = 'logStart' | 'event' | 'logEnd';

export type TimelineItem = {
  key: string;
  kind: TimelineItemKind;
  title: string;
  icon: string;
  startTime: string;
  endTime?: string;
  comments?: string;
  durationSeconds?: number;
};

type DefinitionFace = Pick<EventDefinition, 'key' | 'label' | 'icon'>;

export type TimelineDefinitions = readonly DefinitionFace[] | ReadonlyMap<string, DefinitionFace>;

export type TimelineLog = Pick<Log, 'id' | 'startTime' | 'endTime' | 'events'>;

function instant(value: string | null | undefined): number {
  if (!value || value.trim() === '') return Number.NaN;
  return new Date(value).getTime();
}

/** The definition of an event's `type`, looked up as the timeline does. */
export function findDefinition(definitions: TimelineDefinitions, key: string) {
  if (!key) return undefined;
  if (Array.isArray(definitions)) {
    // Like the screen's map: a later entry with the same key wins.
    let found: DefinitionFace | undefined;
    for (const definition of definitions) if (definition?.key === key) found = definition;
    return found;
  }
  return (definitions as ReadonlyMap<string, DefinitionFace>).get(key);
}

function wholeSecondsBetween(start: number, end: number): number {
  const seconds = Math.floor((end - start) / 1000);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

function eventDuration(event: LogEvent, nowMs: number): number {
  const kept = event.totalSeconds;
  if (typeof kept === 'number' && Number.isFinite(kept) && kept > 0) return kept;
  const start = instant(event.startTime);
  return event.endTime
    ? wholeSecondsBetween(start, instant(event.endTime))
    : wholeSecondsBetween(start, nowMs);
}

// Unparseable starts sort last; Array.prototype.sort is stable, so equal starts keep their order.
function byStart(a: LogEvent, b: LogEvent): number {
  const left = instant(a.startTime);
  const right = instant(b.startTime);
  if (Number.isNaN(left) || Number.isNaN(right)) {
    return Number.isNaN(left) === Number.isNaN(right) ? 0 : Number.isNaN(left) ? 1 : -1;
  }
  return left - right;
}

/** Start, events (earliest first) and end of one log; running events are measured up to `now`. */
export function buildLogTimelineItems(
  log: TimelineLog | null | undefined,
  definitions: TimelineDefinitions = [],
  now: Date = new Date(),
): TimelineItem[] {
  if (!log) return [];
  const items: TimelineItem[] = [];
  const id = log.id;

  if (log.startTime) {
    items.push({
      key: `log-start-${id ?? log.startTime}`,
      kind: 'logStart',
      title: t('ui.logStarted'),
      icon: 'play-circle-outline',
      startTime: log.startTime,
    });
  }

  const events = Array.isArray(log.events) ? [...log.events].sort(byStart) : [];
  events.forEach((event, index) => {
    const definition = findDefinition(definitions, event.type);
    const item: TimelineItem = {
      key: `${event.type || 'evt'}-${event.startTime ?? ''}-${index}`,
      kind: 'event',
      title: definition?.label || event.type || t('ui.event'),
      icon: definition?.icon || FALLBACK_EVENT_ICON,
      startTime: event.startTime ?? '',
      durationSeconds: eventDuration(event, now.getTime()),
    };
    if (event.endTime) item.endTime = event.endTime;
    if (event.comments) item.comments = event.comments;
    items.push(item);
  });

  if (log.endTime) {
    items.push({
      key: `log-end-${id ?? log.endTime}`,
      kind: 'logEnd',
      title: t('ui.logEnded'),
      icon: 'stop-circle-outline',
      startTime: log.endTime,
    });
  }
  return items;
}

function clockText(value: string | undefined): string {
  const ms = instant(value);
  return Number.isNaN(ms) ? '' : formatClockTime(new Date(ms));
}

/** "08:10 – 08:22" for an event, "08:10 – now" while it runs; the log's start and end alone. */
export function timelineTimeText(item: TimelineItem): string {
  const start = clockText(item.startTime);
  // The end item's own time is the log's end, so "– now" after it would be wrong.
  if (item.kind !== 'event') return start;
  return `${start} – ${item.endTime ? clockText(item.endTime) : t('work.timelineNow')}`;
}
