/*
 * Checks how the raw settings of a user record become working-time settings, and how those
 * settings then choose the break types. The parser cases compare whole results, so each row has to
 * account for all three fields. The break cases start from DEFAULT_WORKING_TIME_SETTINGS and vary
 * only breakTypes.
 */
import {
  DEFAULT_WORKING_TIME_SETTINGS,
  isBreakByDefault,
  parseWorkingTimeSettings,
  resolveBreakTypes,
} from './workingTimeSettings';

describe('parseWorkingTimeSettings', () => {
  it('reads what the profile saved', () => {
    // The empty string and the number 7 are dropped and the order is kept, so four entries become
    // two. 26 weeks is the upper limit and still passes.
    expect(
      parseWorkingTimeSettings({
        language: 'en',
        workingTime: {
          breakTypes: ['break', '', 7, 'waiting'],
          nightWindow: { start: '01:00', end: '05:00' },
          averageWeeks: 26,
        },
      }),
    ).toEqual({
      breakTypes: ['break', 'waiting'],
      nightWindow: { start: '01:00', end: '05:00' },
      averageWeeks: 26,
    });
  });

  // Fields fall back one by one, so a row must spoil each field it gives: 27 is one past the
  // limit, "0:00" lacks a digit.
  it.each([
    ['no settings', undefined],
    ['no working time', { language: 'en' }],
    ['a list instead of an object', { workingTime: [] }],
    [
      'break types null, a night that ends first, weeks out of range',
      {
        workingTime: {
          breakTypes: null,
          nightWindow: { start: '05:00', end: '01:00' },
          averageWeeks: 27,
        },
      },
    ],
    [
      'clock times that are not "HH:mm", fractional weeks',
      {
        workingTime: { nightWindow: { start: '0:00', end: '24:00' }, averageWeeks: 16.5 },
      },
    ],
  ])('falls back to the defaults for %s', (_case, settings) => {
    expect(parseWorkingTimeSettings(settings)).toEqual(DEFAULT_WORKING_TIME_SETTINGS);
  });
});

describe('break events by default', () => {
  // One match in either field is enough, in any letter case and inside a longer word: "p1" counts
  // through its name, "REST_AREA" through its key.
  it.each([
    [{ key: 'break', name: '' }, true],
    [{ key: 'p1', name: 'Pause' }, true],
    [{ key: 'REST_AREA', name: 'Stop' }, true],
    [{ key: 'coffeeBreak', name: 'Coffee' }, true],
    [{ key: 'loading', name: 'Loading' }, false],
    [{ key: 'fuel', name: 'Refuelling' }, false],
  ])('%o counts as a break: %s', (definition, expected) => {
    expect(isBreakByDefault(definition)).toBe(expected);
  });

  it("the driver's own choice replaces the defaults", () => {
    const definitions = [
      { key: 'break', name: 'Break' },
      { key: 'waiting', name: 'Waiting time' },
      { key: 'break', name: 'Break' },
    ];
    // Two definitions share the key "break", yet it comes out once.
    expect(resolveBreakTypes(DEFAULT_WORKING_TIME_SETTINGS, definitions)).toEqual(['break']);
    expect(
      resolveBreakTypes({ ...DEFAULT_WORKING_TIME_SETTINGS, breakTypes: ['waiting'] }, definitions),
    ).toEqual(['waiting']);
    // An empty list is a choice of no breaks; only null brings the defaults back.
    expect(
      resolveBreakTypes({ ...DEFAULT_WORKING_TIME_SETTINGS, breakTypes: [] }, definitions),
    ).toEqual([]);
  });
});
