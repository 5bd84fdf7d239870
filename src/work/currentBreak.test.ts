/*
 * Checks the text shown during a running break, from a log and a shift assessment through
 * currentBreak to breakNowText. Each case fixes the current time itself, so the real clock plays
 * no part.
 */
import type { Log, LogEvent } from '@/api/models';

import { breakNowText } from './BreakDueLine';
import { currentBreak } from './currentBreak';
import type { ShiftAssessment } from './workingTime';

// Local times of one day; the line reads in the device's zone.
const at = (hh: number, mm: number) => new Date(2026, 10, 4, hh, mm).toISOString();

/**
 * Without an end the event counts as running, which is what most cases need.
 */
const event = (type: string, start: string, end: string | null = null): LogEvent => ({
  type,
  startTime: start,
  endTime: end,
  totalSeconds: null,
  comments: '',
});

function running(events: LogEvent[]): Log {
  return {
    id: 'l1',
    userId: 'u1',
    driverName: '',
    contractId: null,
    contract: null,
    clientId: null,
    client: null,
    clientName: '',
    truckId: null,
    truck: null,
    truckName: '',
    startTime: at(6, 0),
    endTime: null,
    totalSeconds: null,
    mileage: null,
    odoStart: null,
    odoEnd: null,
    logComments: '',
    events,
  };
}

/**
 * requiredBreakSeconds stays 0 while the cases expect 30 or 45 minutes, so the target does not
 * come from it. breakMinutes holds the running break only once that has reached 15 minutes: 35 is
 * 20 running plus 15 earlier, but the 15 given at 10:05 is all earlier break, which leaves 30 - 15
 * = 15.
 */
const shift = (workedHours: number, breakMinutes: number): ShiftAssessment => ({
  start: at(6, 0),
  workedSeconds: workedHours * 3600,
  breakSeconds: breakMinutes * 60,
  requiredBreakSeconds: 0,
  currentStretchSeconds: 0,
  nextBreakDueAt: null,
});

describe('the line during a break', () => {
  it.each([
    // [what, events, shift, now, line]
    [
      'just begun, short shift',
      [event('break', at(10, 0))],
      shift(4, 0),
      at(10, 12),
      'Break since 10:00, 12 of 30 min',
    ],
    [
      'past 9 hours of work',
      [event('break', at(15, 30))],
      shift(9.5, 0),
      at(15, 40),
      'Break since 15:30, 10 of 45 min',
    ],
    // 20 minutes count in the shift already; 15 were taken earlier: 30 - 15 = 15 still needed.
    [
      'with an earlier break',
      [event('break', at(10, 0))],
      shift(5, 35),
      at(10, 20),
      'Enough break taken',
    ],
    [
      'an earlier break, still short',
      [event('break', at(10, 0))],
      shift(5, 15),
      at(10, 5),
      'Break since 10:00, 5 of 15 min',
    ],
    // A pause never counts under 15 minutes, whatever was taken before.
    [
      'most taken before',
      [event('break', at(10, 0))],
      shift(5, 25),
      at(10, 5),
      'Break since 10:00, 5 of 15 min',
    ],
    [
      'the full break reached',
      [event('break', at(10, 0))],
      shift(4, 30),
      at(10, 30),
      'Enough break taken',
    ],
  ])('%s', (_what, events, assessed, now, line) => {
    const found = currentBreak(running(events), ['break'], assessed, new Date(now));
    // If no break is found, the null is compared with the line and fails the case plainly, instead
    // of being passed to breakNowText.
    expect(found && breakNowText(found)).toBe(line);
  });

  // The first event has ended at 9:30; the second still runs, but its type is not in the list of
  // break types passed in.
  it.each([
    ['no break event runs', [event('break', at(9, 0), at(9, 30))]],
    ['the running event is no break', [event('fuel', at(10, 0))]],
  ])('shows no break when %s', (_what, events) => {
    expect(currentBreak(running(events), ['break'], shift(4, 0), new Date(at(10, 10)))).toBeNull();
  });
});
