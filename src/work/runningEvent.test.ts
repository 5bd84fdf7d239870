/*
 * Checks which open event of a log is described and in what words. Events and definitions are
 * built by hand, so each row shows one rule: finished events are passed over, the latest start
 * wins, and missing labels, types or times fall back to something readable.
 */
import type { LogEvent } from '@/api/models';

import { describeRunningEvent } from './runningEvent';

/**
 * Without a zone the text is read as local time, so 10:15 is expected back as 10:15 in whatever
 * zone the test runs.
 */
const at = (hhmm: string) => new Date(`2026-12-22T${hhmm}:00`).toISOString();
const event = (type: string, start: string | null, end: string | null = null): LogEvent => ({
  type,
  startTime: start,
  endTime: end,
  totalSeconds: null,
  comments: '',
});
/**
 * 'fuel' is left out on purpose: its row falls back to the raw type and has no icon.
 */
const definitions = [
  { key: 'break', label: 'Break', icon: 'coffee' },
  { key: 'loading', label: 'Loading', icon: 'package-variant' },
];

describe('describeRunningEvent', () => {
  it.each<[string, LogEvent[], ReturnType<typeof describeRunningEvent>]>([
    ['no events', [], undefined],
    ['only finished events', [event('break', at('09:00'), at('09:30'))], undefined],
    [
      'a running break',
      [event('break', at('10:15'))],
      { text: 'Break since 10:15', icon: 'coffee' },
    ],
    [
      'the running one among finished ones',
      [event('loading', at('08:00'), at('08:40')), event('break', at('11:05'))],
      { text: 'Break since 11:05', icon: 'coffee' },
    ],
    [
      'of two open events the later started',
      [event('break', at('11:05')), event('loading', at('11:20'))],
      { text: 'Loading since 11:20', icon: 'package-variant' },
    ],
    [
      'a type without a definition',
      [event('fuel', at('07:45'))],
      { text: 'fuel since 07:45', icon: undefined },
    ],
    [
      'an event without a type',
      [event('', at('07:45'))],
      { text: 'Event since 07:45', icon: undefined },
    ],
    ['an unreadable start', [event('break', 'soon')], { text: 'Break', icon: 'coffee' }],
  ])('%s', (_name, events, expected) => {
    expect(describeRunningEvent({ events }, definitions)).toEqual(expected);
  });

  it('reads no log as nothing running', () => {
    expect(describeRunningEvent(null, definitions)).toBeUndefined();
  });
});
