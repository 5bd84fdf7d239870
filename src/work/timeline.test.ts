/*
 * Checks how a log becomes timeline rows and how those rows read as text. Fixtures in the
 * service's wire shape go through the app's parser, then into `buildLogTimelineItems` with shared
 * definitions and a fixed clock, so a change in either the parser or the builder can fail a case
 * here. The table covers the shape of whole timelines, and separate cases cover running events and
 * the two forms in which definitions may be passed. The last group checks the duration format and
 * the local clock texts made from built items.
 */
import { parseEventDefinitions, parseLog } from '@/api/parse';
import type { EventDefinition as EventDefinitionRecord, LogRecord } from '@/api/records';

import { formatTime as formatDurationSeconds } from './localTimer';
import { buildLogTimelineItems, timelineTimeText } from './timeline';

/**
 * Running events are measured up to this instant, so expected durations depend on it: a break open
 * since 09:59:00 gives 60 seconds.
 */
const NOW = new Date('2025-03-10T10:00:00.000Z');

/**
 * Each entry has its own role: a complete definition, one with blank texts, and one without a key
 * that no event may ever match.
 */
const wireDefinitions: EventDefinitionRecord[] = [
  { key: 'break', name: 'Break', icon: 'coffee' },
  { key: 'load', name: '', icon: '' },
  { name: 'No key', icon: 'cancel' },
];

const definitions = parseEventDefinitions(wireDefinitions);
// Fixtures are written as the service sends them and read through the app's own parser.
const read = (log: LogRecord | null) => (log ? parseLog(log) : null);

/**
 * Builds UTC instants on the same date as `NOW`. Item keys contain the start text itself, so the
 * expected keys are written with this helper too.
 */
const at = (time: string) => `2025-03-10T${time}.000Z`;

/**
 * Expected items are partial: a field left out of a row is not checked, so omitting `key` or
 * `endTime` does not assert that it is absent.
 */
type Row = {
  name: string;
  log: LogRecord | null;
  expected: {
    key?: string;
    kind: string;
    title: string;
    icon: string;
    durationSeconds?: number;
    endTime?: string;
  }[];
};

/**
 * Durations follow the builder's rules: 07:10:00 to 07:22:05 is 12 × 60 + 5 = 725 seconds; a kept
 * total of 0 is ignored, so the span of 60 seconds counts; an end one minute before its start
 * gives 0, not -60. The number ending an event's key is its position after sorting by start.
 */
const table: Row[] = [
  { name: 'no log', log: null, expected: [] },
  {
    name: 'a running log with no events',
    log: { _id: 'L1', startTime: at('08:00:00') },
    expected: [
      { key: 'log-start-L1', kind: 'logStart', title: 'Log started', icon: 'play-circle-outline' },
    ],
  },
  {
    name: 'a completed log with two events listed out of order',
    log: {
      _id: 'L2',
      startTime: at('07:00:00'),
      endTime: at('09:00:00'),
      events: [
        { type: 'break', startTime: at('08:00:00'), endTime: at('08:30:00'), totalSeconds: 1800 },
        { type: 'load', startTime: at('07:10:00'), endTime: at('07:22:05') },
      ],
    },
    expected: [
      { key: 'log-start-L2', kind: 'logStart', title: 'Log started', icon: 'play-circle-outline' },
      // An empty name and icon fall back to the key and the default icon.
      { kind: 'event', title: 'load', icon: 'alert-circle-outline', durationSeconds: 725 },
      { kind: 'event', title: 'Break', icon: 'coffee', durationSeconds: 1800 },
      { key: 'log-end-L2', kind: 'logEnd', title: 'Log ended', icon: 'stop-circle-outline' },
    ],
  },
  {
    name: 'unknown type, no type, zero kept seconds, bad clock, running event',
    log: {
      startTime: at('08:00:00'),
      events: [
        { type: 'mystery', startTime: at('08:01:00'), endTime: at('08:02:00'), totalSeconds: 0 },
        { startTime: at('08:05:00'), endTime: at('08:04:00') },
        { type: 'break', startTime: at('09:59:00') },
      ],
    },
    expected: [
      {
        key: `log-start-${at('08:00:00')}`,
        kind: 'logStart',
        title: 'Log started',
        icon: 'play-circle-outline',
      },
      {
        key: `mystery-${at('08:01:00')}-0`,
        kind: 'event',
        title: 'mystery',
        icon: 'alert-circle-outline',
        durationSeconds: 60,
        endTime: at('08:02:00'),
      },
      {
        key: `evt-${at('08:05:00')}-1`,
        kind: 'event',
        title: 'Event',
        icon: 'alert-circle-outline',
        durationSeconds: 0,
      },
      {
        key: `break-${at('09:59:00')}-2`,
        kind: 'event',
        title: 'Break',
        icon: 'coffee',
        durationSeconds: 60,
      },
    ],
  },
  {
    name: 'two events of the same type and start, a keyless definition never found',
    log: {
      _id: { $oid: 'L3' },
      startTime: at('08:00:00'),
      endTime: at('08:10:00'),
      events: [
        { type: 'break', startTime: at('08:01:00'), endTime: at('08:02:00') },
        { type: 'break', startTime: at('08:01:00'), endTime: at('08:03:00') },
        { type: undefined, startTime: at('08:04:00'), endTime: at('08:05:00') },
      ],
    },
    expected: [
      { key: 'log-start-L3', kind: 'logStart', title: 'Log started', icon: 'play-circle-outline' },
      {
        key: `break-${at('08:01:00')}-0`,
        kind: 'event',
        title: 'Break',
        icon: 'coffee',
        durationSeconds: 60,
      },
      {
        key: `break-${at('08:01:00')}-1`,
        kind: 'event',
        title: 'Break',
        icon: 'coffee',
        durationSeconds: 120,
      },
      {
        key: `evt-${at('08:04:00')}-2`,
        kind: 'event',
        title: 'Event',
        icon: 'alert-circle-outline',
        durationSeconds: 60,
      },
      { key: 'log-end-L3', kind: 'logEnd', title: 'Log ended', icon: 'stop-circle-outline' },
    ],
  },
  {
    name: 'events that are not a list',
    log: { _id: 'L4', startTime: at('08:00:00'), events: 'broken' as never },
    expected: [
      { key: 'log-start-L4', kind: 'logStart', title: 'Log started', icon: 'play-circle-outline' },
    ],
  },
];

describe('buildLogTimelineItems', () => {
  it.each(table)('$name', ({ log, expected }) => {
    const items = buildLogTimelineItems(read(log), definitions, NOW);
    // The length must be checked separately, because the loop below walks only the items that were
    // built and would not notice a missing last one.
    expect(items).toHaveLength(expected.length);
    items.forEach((item, index) => expect(item).toMatchObject(expected[index]));
    // Two breaks that both start at 08:01:00 differ only in the index at the end of their keys;
    // without it the set would be smaller than the list.
    expect(new Set(items.map((item) => item.key)).size).toBe(items.length);
  });

  it('measures a running event again each time the list is built', () => {
    const log: LogRecord = {
      _id: 'L',
      startTime: at('09:00:00'),
      events: [{ type: 'break', startTime: at('09:50:00') }],
    };
    // Index 0 is the log's start, so the event is at index 1.
    const first = buildLogTimelineItems(read(log), definitions, NOW)[1];
    const later = buildLogTimelineItems(
      read(log),
      definitions,
      new Date(NOW.getTime() + 65_000),
    )[1];
    // 09:50:00 to 10:00:00 is 600 seconds, and a clock 65 seconds later gives 665.
    expect([first.durationSeconds, later.durationSeconds]).toEqual([600, 665]);
    expect(first.endTime).toBeUndefined();
  });

  it('accepts the definition map, where a later entry with the same key has replaced an earlier one', () => {
    const map = new Map([['break', { key: 'break', label: 'Pause', icon: 'pause' }]]);
    const log: LogRecord = {
      startTime: at('08:00:00'),
      events: [{ type: 'break', startTime: at('08:01:00') }],
    };
    expect(buildLogTimelineItems(read(log), map, NOW)[1]).toMatchObject({
      title: 'Pause',
      icon: 'pause',
    });
    // The shared list already defines `break`, so the appended entry wins only if the lookup keeps
    // the last match instead of stopping at the first.
    const list = [...definitions, { key: 'break', label: 'Later', icon: 'x' }];
    expect(buildLogTimelineItems(read(log), list, NOW)[1].title).toBe('Later');
  });
});

describe('timeline texts', () => {
  // Hours do not wrap into days: 90061 is 25 × 3600 + 61, and 100 hours simply take a third digit.
  it.each([
    [725, '00:12:05'],
    [0, '00:00:00'],
    [90061, '25:01:01'],
    [360000, '100:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatDurationSeconds(seconds)).toBe(text);
  });

  it('shows start and end in local hours and minutes, an open event as "– now"', () => {
    // Europe/Berlin in March: UTC+1.
    const items = buildLogTimelineItems(
      read({
        _id: 'L',
        startTime: at('07:00:00'),
        endTime: at('09:30:00'),
        events: [
          { type: 'break', startTime: at('07:10:00'), endTime: at('07:40:00') },
          { type: 'load', startTime: at('08:15:00') },
        ],
      }),
      definitions,
      NOW,
    );
    // The result depends on the time zone the tests run in. The load event has no end, so it reads
    // as open even though its log has ended, while the log's own start and end show a single time.
    expect(items.map(timelineTimeText)).toEqual(['08:00', '08:10 – 08:40', '09:15 – now', '10:30']);
  });
});
