/*
 * Checks the pure functions behind the working-time form: which switches they derive and which
 * edits they take or turn down. The raw list goes through the API parser first, so the functions
 * work on parsed definitions.
 */
import { parseEventDefinitions } from '@/api/parse';
import { DEFAULT_WORKING_TIME_SETTINGS } from '@/api/workingTimeSettings';

import { breakSwitches, withAverageWeeks, withBreakType, withNightWindow } from './workingTimeForm';

/**
 * The second 'break' checks that a repeated key gives one switch; 'p' comes on by default although
 * its key does not say break.
 */
const definitions = parseEventDefinitions([
  { key: 'break', name: 'Break', icon: 'coffee' },
  { key: 'loading', name: 'Loading', icon: 'truck' },
  { key: 'p', name: 'Pause', icon: 'coffee' },
  { key: 'break', name: 'Break', icon: 'coffee' },
]);

describe('the working-time settings form', () => {
  it('shows one switch per event type, the ones named like breaks on by default', () => {
    expect(breakSwitches(DEFAULT_WORKING_TIME_SETTINGS, definitions)).toEqual([
      { key: 'break', label: 'Break', on: true },
      { key: 'loading', label: 'Loading', on: false },
      { key: 'p', label: 'Pause', on: true },
    ]);
  });

  it("turning a switch makes the list the driver's own, from what the switches showed", () => {
    const on = withBreakType(DEFAULT_WORKING_TIME_SETTINGS, definitions, 'loading', true);
    // Default keys come first and the turned-on key is appended, because a Set keeps insertion
    // order and drops the repeated 'break'.
    expect(on.breakTypes).toEqual(['break', 'p', 'loading']);
    const off = withBreakType(on, definitions, 'break', false);
    expect(off.breakTypes).toEqual(['p', 'loading']);
    expect(breakSwitches(off, definitions).map((entry) => entry.on)).toEqual([false, true, true]);
  });

  // '05:00-01:00' fails the start-before-end comparison and 'nonsense' has no end, so both keep
  // the former window.
  it.each([
    ['00:00-05:00', { start: '00:00', end: '05:00' }],
    ['05:00-01:00', DEFAULT_WORKING_TIME_SETTINGS.nightWindow],
    ['nonsense', DEFAULT_WORKING_TIME_SETTINGS.nightWindow],
  ])('takes the night window %s', (value, expected) => {
    expect(withNightWindow(DEFAULT_WORKING_TIME_SETTINGS, value).nightWindow).toEqual(expected);
  });

  // '0' is an integer but not positive and 'x' becomes NaN, so both keep 17.
  it.each([
    ['26', 26],
    ['0', 17],
    ['x', 17],
  ])('takes the weeks %s', (value, expected) => {
    expect(withAverageWeeks(DEFAULT_WORKING_TIME_SETTINGS, value).averageWeeks).toBe(expected);
  });
});
