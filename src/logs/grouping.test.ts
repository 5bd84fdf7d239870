/*
 * Pins down how logs are labelled, summed, grouped by local day, summarised by contract and truck,
 * and coloured by client. Small log records go in and whole results are compared, so sort order
 * and rounding are checked along with the totals. Much of the input is deliberately malformed,
 * such as null entries, numeric text, blank names and values that are not lists, because the
 * functions must skip these without throwing. The day tests expect the Europe/Berlin time zone and
 * fail under one with other offsets.
 */
import { format } from 'date-fns/format';

import {
  buildSummary,
  CLIENT_COLORS,
  clientColorByLabel,
  clientColorFor,
  EMPTY_SUMMARY,
  filterDayGroupsForDisplay,
  getClientLabel,
  getContractLabel,
  getTruckLabel,
  groupLogsByDate,
  hasEndTime,
  instantMs,
  secondsToHHmm,
  shouldExcludeFromContractTotals,
  sumLogs,
  type GroupableLog,
} from './grouping';

/**
 * In seconds, because the totalHours field of a log holds seconds despite its name; the totalHours
 * of a result is "HH:mm" text.
 */
const HOUR = 3600;

/**
 * A finished log of one hour unless the fields say otherwise; they are spread last and so win.
 * Start and end are equal, which means an expected hour can only come from totalHours and not from
 * the difference between the two times.
 */
function log(id: string, startTime: string, fields: GroupableLog = {}): GroupableLog {
  return { _id: id, startTime, endTime: startTime, totalHours: HOUR, ...fields };
}

const ids = (logs: readonly GroupableLog[]) => logs.map((entry) => entry._id);

describe('secondsToHHmm', () => {
  // Fractions are cut off, not rounded: 3599.5 seconds is 00:59 and 59.9 is 00:00:59. Hours run
  // past 24 without turning into days, so 100 hours stay 100:00. Anything that is not a number,
  // numeric text included, and negative values give zero.
  it.each([
    [0, false, '00:00'],
    [59, false, '00:00'],
    [HOUR, false, '01:00'],
    [HOUR - 0.5, false, '00:59'],
    [100 * HOUR, false, '100:00'],
    [HOUR + 61, true, '01:01:01'],
    [25 * HOUR, true, '25:00:00'],
    [59.9, true, '00:00:59'],
    ['3600', false, '00:00'],
    [undefined, false, '00:00'],
    [NaN, true, '00:00:00'],
    [-120, false, '00:00'],
  ])('%p seconds (with seconds: %p) is %p', (seconds, withSeconds, text) => {
    expect(secondsToHHmm(seconds, withSeconds)).toBe(text);
  });
});

describe('labels', () => {
  const client = { clientName: 'Acme' };
  // The two labels look in different places. The contract label takes its client only from
  // contractId.clientId, so a flat clientName gives "Haulage" as contract label but "Flat" as
  // client label. The client label falls back from the nested client to the flat name and then to
  // the log's own clientId. Blank names count as missing, and a bare id such as 'c1' carries no
  // names.
  it.each([
    [{ contractId: { contractName: 'Haulage', clientId: client } }, 'Acme - Haulage', 'Acme'],
    [{ contractId: { clientId: client } }, 'Acme - No Contract', 'Acme'],
    [{ contractId: { contractName: 'Haulage' } }, 'Haulage', 'No client'],
    [{ contractId: {} }, 'No Contract', 'No client'],
    [{ contractId: 'c1' }, 'No Contract', 'No client'],
    [{}, 'No Contract', 'No client'],
    [{ contractId: { contractName: 'Haulage', clientName: 'Flat' } }, 'Haulage', 'Flat'],
    [{ contractId: { clientId: { clientName: '' }, clientName: 'Flat' } }, 'No Contract', 'Flat'],
    [{ contractId: {}, clientId: { clientName: 'OnLog' } }, 'No Contract', 'OnLog'],
    [
      { contractId: { contractName: '  ', clientId: { clientName: '   ' }, clientName: ' ' } },
      'No Contract',
      'No client',
    ],
  ])('%j has contract label %p and client label %p', (record, contract, clientLabel) => {
    expect(getContractLabel(record)).toBe(contract);
    expect(getClientLabel(record)).toBe(clientLabel);
  });

  // The name on the truck object wins over the one carried on the log, which serves when truckId
  // is only an id. Names made of spaces count as missing in both places.
  it.each([
    [{ truckId: { truckName: 'MAN 1' }, truckName: 'Old' }, 'MAN 1'],
    [{ truckId: 't1', truckName: 'Carried' }, 'Carried'],
    [{ truckId: { truckName: '' } }, 'No truck'],
    [{ truckId: { truckName: '   ' }, truckName: ' ' }, 'No truck'],
    [null, 'No truck'],
  ])('%j has truck label %p', (record, label) => {
    expect(getTruckLabel(record)).toBe(label);
  });
});

describe('sumLogs', () => {
  it('adds numeric seconds (numeric text too) and kilometres, skipping what is not a number', () => {
    // 5400 + 1800 = 7200 seconds, shown as 02:00, and 12.5 + 0 + 7.5 = 20 kilometres. The third
    // entry shows that unreadable time does not cost the log its kilometres.
    const totals = sumLogs([
      { totalHours: 5400, mileage: 12.5 },
      { totalHours: '1800', mileage: 0 },
      { totalHours: 'n/a', mileage: '7.5' },
      { totalHours: null },
      {},
    ]);
    expect(totals).toEqual({ totalSeconds: 7200, totalHours: '02:00', totalMileage: 20 });
  });

  it('skips null entries and gives zero for what is not a list', () => {
    expect(sumLogs([null, { totalHours: HOUR, mileage: 5 }, undefined])).toEqual({
      totalSeconds: HOUR,
      totalHours: '01:00',
      totalMileage: 5,
    });
    // The last input has a length and an entry at 0 but is no array; a check on length alone would
    // count its hour.
    for (const input of [undefined, null, 'logs', { length: 1, 0: { totalHours: HOUR } }]) {
      expect(sumLogs(input as unknown as unknown[])).toEqual({
        totalSeconds: 0,
        totalHours: '00:00',
        totalMileage: 0,
      });
    }
  });
});

describe('groupLogsByDate', () => {
  // Times are local (Europe/Berlin) unless they carry a Z.
  it('puts each log on the local day it started, newest day and newest log first', () => {
    // Given out of order, so the expected order has to come from sorting. The night log ends on
    // the 13th but belongs wholly to the 12th, where it started.
    const logs = [
      log('morning', '2026-05-12T07:00:00', { mileage: 10 }),
      log('night', '2026-05-12T22:00:00', {
        endTime: '2026-05-13T02:00:00',
        totalHours: 4 * HOUR,
        mileage: 80,
      }),
      log('next', '2026-05-13T06:00:00'),
      log('older', '2026-05-10T12:00:00'),
      log('noon', '2026-05-12T12:00:00'),
    ];
    const groups = groupLogsByDate(logs);
    expect(groups.map((group) => group.date)).toEqual(['2026-05-13', '2026-05-12', '2026-05-10']);
    expect(groups.map((group) => ids(group.logs))).toEqual([
      ['next'],
      ['night', 'noon', 'morning'],
      ['older'],
    ]);
    // The 12th holds 1 + 4 + 1 = 6 hours and 10 + 80 = 90 kilometres; none of the night log's time
    // moves to the 13th.
    expect(groups[1]).toMatchObject({
      totalSeconds: 6 * HOUR,
      totalHours: '06:00',
      totalMileage: 90,
    });
    expect(groups[0]).toMatchObject({ totalSeconds: HOUR, totalHours: '01:00', totalMileage: 0 });
  });

  // Berlin is one hour ahead of UTC in winter and two in summer, so a change day starts and ends
  // with different offsets. On 29 March, 23:30Z of the day before is already 00:30 local at +1,
  // while 21:59Z is 23:59 at +2. Using one offset for the whole day would put some of these logs
  // on the wrong date.
  it.each([
    // 00:30 local just after midnight of the change days.
    ['spring, 00:30 local', '2026-03-28T23:30:00.000Z', '2026-03-29'],
    ['autumn, 00:30 local', '2026-10-24T22:30:00.000Z', '2026-10-25'],
    // 23:30 local the evening before.
    ['spring eve, 23:30 local', '2026-03-28T22:30:00.000Z', '2026-03-28'],
    ['autumn eve, 23:30 local', '2026-10-24T21:30:00.000Z', '2026-10-24'],
    // The last minutes of the change days themselves.
    ['spring, 23:59 local', '2026-03-29T21:59:00.000Z', '2026-03-29'],
    ['autumn, 23:59 local', '2026-10-25T22:59:00.000Z', '2026-10-25'],
  ])('%s (%s) belongs to %s', (_name, startTime, date) => {
    expect(groupLogsByDate([log('x', startTime)]).map((group) => group.date)).toEqual([date]);
  });

  // Clock readings would mislead here: the spring log looks like two hours and is one, the autumn
  // log looks like one and is two. The totals must follow the recorded seconds.
  it('keeps a log spanning the clock change whole on its start day', () => {
    const groups = groupLogsByDate([
      // 01:30 to 03:30 local on the spring day is one real hour.
      log('spring', '2026-03-29T00:30:00.000Z', {
        endTime: '2026-03-29T01:30:00.000Z',
        totalHours: HOUR,
      }),
      // 01:30 summer time to 02:30 winter time on the autumn day is two real hours.
      log('autumn', '2026-10-24T23:30:00.000Z', {
        endTime: '2026-10-25T01:30:00.000Z',
        totalHours: 2 * HOUR,
      }),
    ]);
    expect(groups.map(({ date, totalHours }) => [date, totalHours])).toEqual([
      ['2026-10-25', '02:00'],
      ['2026-03-29', '01:00'],
    ]);
  });

  // Without a readable start there is no day to put a log on, so it is dropped instead of being
  // given a date of its own.
  it('leaves out logs without a readable start and gives nothing for no list', () => {
    const groups = groupLogsByDate([
      log('ok', '2026-05-12T07:00:00'),
      log('bad', 'yesterday'),
      { _id: 'none' },
    ]);
    expect(groups.map((group) => ids(group.logs))).toEqual([['ok']]);
    expect(groupLogsByDate(undefined as unknown as GroupableLog[])).toEqual([]);
  });

  it('skips null entries and gives nothing for what is not a list', () => {
    const groups = groupLogsByDate([
      null,
      log('ok', '2026-05-12T07:00:00'),
      undefined,
      'log',
    ] as unknown as GroupableLog[]);
    expect(groups.map((group) => [group.date, ids(group.logs)])).toEqual([['2026-05-12', ['ok']]]);
    for (const input of [null, 'logs', { length: 1, 0: log('x', '2026-05-12T07:00:00') }]) {
      expect(groupLogsByDate(input as unknown as GroupableLog[])).toEqual([]);
    }
  });
});

describe('reading instants and days quickly', () => {
  // Months count from 0 in Date.UTC, so 4 is May. The leap days cover a common leap year (2024), a
  // century year divisible by 400 (2000) and year 0, and the month ends catch a table of month
  // lengths that is off by one.
  it.each([
    ['2026-05-12T07:15:30.250Z', Date.UTC(2026, 4, 12, 7, 15, 30, 250)],
    ['2026-02-28T23:59:59.999Z', Date.UTC(2026, 1, 28, 23, 59, 59, 999)],
    ['2024-02-29T12:00:00.000Z', Date.UTC(2024, 1, 29, 12)],
    ['2000-02-29T00:00:00.000Z', Date.UTC(2000, 1, 29)],
    ['2026-05-31T22:30:00.000Z', Date.UTC(2026, 4, 31, 22, 30)],
    ['2026-12-31T00:00:00.000Z', Date.UTC(2026, 11, 31)],
    ['2026-01-01T00:00:00.000Z', Date.UTC(2026, 0, 1)],
    // Date.UTC alone would put these in the 1900s.
    ['0050-03-01T00:00:00.000Z', new Date('0050-03-01T00:00:00.000Z').getTime()],
    ['0000-02-29T00:00:00.000Z', new Date('0000-02-29T00:00:00.000Z').getTime()],
  ])('reads the server form %s', (text, ms) => {
    expect(instantMs(text)).toBe(ms);
  });

  // Whatever an engine's Date.parse makes of them, none of these is a real instant.
  it.each([
    ['a letter for a separator', '2026-05-12T07x15:30.250Z'],
    ['a slash in the date', '2026/05-12T07:15:30.250Z'],
    ['a comma for the point', '2026-05-12T07:15:30,250Z'],
    ['a letter in the year', '2O26-05-12T07:15:30.250Z'],
    ['a letter in the day', '2026-05-1xT07:15:30.250Z'],
    ['a letter in the milliseconds', '2026-05-12T07:15:30.25xZ'],
    ['month 00', '2026-00-12T07:15:30.250Z'],
    ['month 13', '2026-13-01T00:00:00.000Z'],
    ['day 00', '2026-05-00T07:15:30.250Z'],
    ['February 30', '2026-02-30T00:00:00.000Z'],
    ['February 29 of a common year', '2026-02-29T00:00:00.000Z'],
    ['February 29 of 1900', '1900-02-29T00:00:00.000Z'],
    ['April 31', '2026-04-31T00:00:00.000Z'],
    ['day 32', '2026-01-32T00:00:00.000Z'],
    ['hour 24', '2026-05-12T24:00:00.000Z'],
    ['minute 60', '2026-05-12T07:60:00.000Z'],
    ['second 60', '2026-05-12T07:15:60.000Z'],
  ])('refuses %s (%s)', (_name, text) => {
    // Impossible dates must give NaN and not roll over: Date.UTC would turn February 30 into March
    // 2. 1900 is divisible by 100 but not by 400, so it has no February 29. Hour 24 is refused
    // although the language's own date format allows it as the end of a day.
    expect(instantMs(text)).toBeNaN();
  });

  // These lack the milliseconds, use a numeric offset, have no zone or are a date alone, so the
  // strict checks above do not apply. Date.parse takes a date and time without a zone as local,
  // but a date alone as UTC.
  it.each([
    '2026-05-12T07:15:30Z',
    '2026-05-12T09:15:30.250+02:00',
    '2026-05-12T07:15:30.250',
    '2026-05-12',
  ])('leaves other forms such as %s to Date.parse', (text) => {
    expect(instantMs(text)).toEqual(Date.parse(text));
  });

  // Checks the day of each quarter hour around both clock changes, so an error at any offset
  // boundary shows up and not just at hand-picked times.
  it('puts every quarter hour of the clock-change weeks on its local day', () => {
    const starts: string[] = [];
    for (const monday of ['2026-03-23T00:00:00', '2026-10-19T00:00:00']) {
      // Starts 24 hours before the Monday and runs for nine times 24 hours in steps of 15 minutes,
      // 864 starts per round. That takes in the whole Sunday of the change and the midnights on
      // both sides of it.
      const first = new Date(monday).getTime() - 86_400_000;
      for (let ms = first; ms < first + 9 * 86_400_000; ms += 900_000) {
        starts.push(new Date(ms).toISOString());
      }
    }
    const byDay = new Map<string, string[]>();
    for (const startTime of starts) {
      // The expected day comes from date-fns, which formats in local time and so applies the
      // offset valid at that instant.
      const date = format(new Date(startTime), 'yyyy-MM-dd');
      byDay.set(date, [...(byDay.get(date) ?? []), startTime]);
    }
    // The start serves as the id too, so the result can be compared with the expected starts
    // directly.
    const groups = groupLogsByDate(starts.map((startTime) => log(startTime, startTime)));
    // Logs within a day come newest first while the expected starts were collected oldest first,
    // hence the sort; ISO texts of one form sort in time order. The days themselves are compared
    // newest first, without sorting the result.
    expect(
      groups.map((group) => [
        group.date,
        [...(group.logs.map((entry) => entry._id) as string[])].sort(),
      ]),
    ).toEqual([...byDay.entries()].sort(([a], [b]) => (a < b ? 1 : -1)));
    // 23 and 25 hours of quarter hours on the change days.
    expect(groups.find((group) => group.date === '2026-03-29')?.logs).toHaveLength(92);
    expect(groups.find((group) => group.date === '2026-10-25')?.logs).toHaveLength(100);
  });
});

describe('shouldExcludeFromContractTotals', () => {
  // True needs both odometer readings, and they must not both be 0. Equal readings such as 100 and
  // 100 still count, so the distance driven does not matter. An empty text or null is a missing
  // reading, whereas 'abc' is present and is not zero.
  it.each([
    [{ odoStart: 100, odoEnd: 100 }, true],
    [{ odoStart: 100, odoEnd: 250 }, true],
    [{ odoStart: '100', odoEnd: '250' }, true],
    [{ odoStart: 0, odoEnd: 0 }, false],
    [{ odoStart: '0', odoEnd: 0 }, false],
    [{ odoStart: 0, odoEnd: 15 }, true],
    [{ odoStart: 'abc', odoEnd: 0 }, true],
    [{ odoStart: 100 }, false],
    [{ odoStart: 100, odoEnd: null }, false],
    [{ odoStart: '', odoEnd: 200 }, false],
    [{}, false],
    [null, false],
  ])('%j is a mileage log: %p', (record, expected) => {
    expect(shouldExcludeFromContractTotals(record)).toBe(expected);
  });
});

describe('buildSummary', () => {
  const acme = { contractName: 'Haulage', clientId: { clientName: 'Acme' } };
  const bolt = { contractName: 'Zeta', clientId: { clientName: 'Bolt' } };
  // Log b has odometer readings and so is mileage time. Log c has kilometres but no readings, and
  // gives its numbers as text. Log d has unreadable time, adds nothing to the hours and yet still
  // counts as a log.
  const logs: GroupableLog[] = [
    log('a', '2026-05-12T07:00:00', {
      contractId: acme,
      truckId: { truckName: 'Volvo' },
      totalHours: 2 * HOUR,
    }),
    log('b', '2026-05-12T10:00:00', {
      contractId: acme,
      truckId: { truckName: 'Volvo' },
      totalHours: HOUR,
      mileage: 120,
      odoStart: 1000,
      odoEnd: 1120,
    }),
    log('c', '2026-05-13T07:00:00', {
      contractId: bolt,
      truckName: 'Actros',
      totalHours: '10800',
      mileage: '30',
    }),
    log('d', '2026-05-13T12:00:00', { contractId: bolt, totalHours: 'broken' }),
  ];

  it('totals every log and splits contract time into hourly and mileage time', () => {
    const summary = buildSummary(logs);
    // 2 + 1 + 3 hours, with nothing from log d, and 120 + 30 kilometres. Mileage time is part of
    // the overall total.
    expect(summary).toMatchObject({
      totalSeconds: 6 * HOUR,
      totalHours: '06:00',
      totalMileage: 150,
    });
    // Log b's hour goes to mileageSeconds and not to totalSeconds, so the two parts never hold the
    // same time and must be added to get all of a contract's hours. Its 120 kilometres stay on the
    // row. Log c's 30 kilometres do not make it mileage time.
    expect(summary.contracts).toEqual([
      {
        contract: 'Acme - Haulage',
        totalSeconds: 2 * HOUR,
        totalHours: '02:00',
        mileageSeconds: HOUR,
        mileageHours: '01:00',
        totalMileage: 120,
      },
      {
        contract: 'Bolt - Zeta',
        totalSeconds: 3 * HOUR,
        totalHours: '03:00',
        mileageSeconds: 0,
        mileageHours: '00:00',
        totalMileage: 30,
      },
    ]);
  });

  it('orders trucks by time, then by name when the time is equal', () => {
    // The added log makes a three-way tie at 3 hours, which the names settle. Volvo reaches 3
    // hours only with log b's mileage time, so trucks do not split time as contracts do. The log
    // without a truck keeps its own row even at zero hours.
    const trucks = buildSummary([
      ...logs,
      log('e', '2026-05-14T07:00:00', { truckId: { truckName: 'DAF' }, totalHours: 3 * HOUR }),
    ]).trucks;
    expect(
      trucks.map(({ truck, totalHours, totalMileage, logCount }) => [
        truck,
        totalHours,
        totalMileage,
        logCount,
      ]),
    ).toEqual([
      ['Actros', '03:00', 30, 1],
      ['DAF', '03:00', 0, 1],
      ['Volvo', '03:00', 120, 2],
      ['No truck', '00:00', 0, 1],
    ]);
  });

  it('adds up the kilometres of every log of a truck', () => {
    const volvo = { truckId: { truckName: 'Volvo' } };
    // 40 + 2.5 + 7.5 = 50, with the middle value given as text.
    const trucks = buildSummary([
      log('a', '2026-05-12T07:00:00', { ...volvo, mileage: 40 }),
      log('b', '2026-05-12T10:00:00', { ...volvo, mileage: '2.5' }),
      log('c', '2026-05-13T07:00:00', { ...volvo, mileage: 7.5 }),
    ]).trucks;
    expect(trucks).toEqual([
      {
        truck: 'Volvo',
        totalSeconds: 3 * HOUR,
        totalHours: '03:00',
        totalMileage: 50,
        logCount: 3,
      },
    ]);
  });

  it('orders contracts by label whatever order the logs arrive in', () => {
    const withContract = (id: string, contractName: string, clientName?: string) =>
      log(id, '2026-05-12T07:00:00', {
        contractId: clientName ? { contractName, clientId: { clientName } } : { contractName },
      });
    // "No Contract" gets no special place at the end; it follows "Night" by spelling alone. Its
    // log has no start time either: a summary counts such a log, although grouping by day leaves
    // it out.
    const contracts = buildSummary([
      withContract('z', 'Zeta', 'Bolt'),
      withContract('n', 'Night'),
      withContract('h', 'Haulage', 'Acme'),
      withContract('b', 'Alpha', 'Bolt'),
      { _id: 'none', totalHours: HOUR },
    ]).contracts;
    expect(contracts.map((entry) => entry.contract)).toEqual([
      'Acme - Haulage',
      'Bolt - Alpha',
      'Bolt - Zeta',
      'Night',
      'No Contract',
    ]);
  });

  it('skips null entries', () => {
    const summary = buildSummary([null, logs[0], undefined] as unknown as GroupableLog[]);
    expect(summary).toMatchObject({ totalSeconds: 2 * HOUR, totalMileage: 0 });
    expect(summary.contracts.map((entry) => entry.contract)).toEqual(['Acme - Haulage']);
    expect(summary.trucks.map((entry) => entry.truck)).toEqual(['Volvo']);
  });

  it('gives a fresh empty summary for no logs', () => {
    for (const input of [[], undefined, 'logs']) {
      const summary = buildSummary(input as unknown as GroupableLog[]);
      expect(summary).toEqual(EMPTY_SUMMARY);
      // Equal in content but a separate object with its own truck list, so a caller that changes
      // its summary cannot alter the shared constant.
      expect(summary).not.toBe(EMPTY_SUMMARY);
      expect(summary.trucks).not.toBe(EMPTY_SUMMARY.trucks);
    }
  });
});

describe('hasEndTime', () => {
  // Only the presence of a non-blank end is tested. Whether it can be read as a date is not, which
  // lets other tests use 'x' as an end.
  it.each([
    ['an end instant', { endTime: '2026-05-13T08:00:00.000Z' }, true],
    ['no end', {}, false],
    ['a null end', { endTime: null }, false],
    ['an empty end', { endTime: '' }, false],
    ['an end of only spaces', { endTime: '  ' }, false],
    ['no log at all', null, false],
  ])('%s', (_name, entry, expected) => {
    expect(hasEndTime(entry)).toBe(expected);
  });
});

describe('filterDayGroupsForDisplay', () => {
  it('keeps completed logs only, drops emptied days and recomputes their totals', () => {
    // The running log's 600 seconds and the stale 99s must both vanish from the totals, leaving
    // one hour. The 12th goes because its only log is open, the 11th because it has no list of
    // logs.
    const done = { _id: 'done', startTime: '2026-05-13T06:00:00', endTime: 'x', totalHours: HOUR };
    const held = [
      {
        date: '2026-05-13',
        totalSeconds: 99,
        totalHours: 'stale',
        totalMileage: 99,
        logs: [{ _id: 'running', startTime: '2026-05-13T08:00:00', totalHours: 600 }, done],
      },
      { date: '2026-05-12', logs: [{ _id: 'open', endTime: null }] },
      { date: '2026-05-11', clientGroups: [] },
    ];
    expect(filterDayGroupsForDisplay(held)).toEqual([
      {
        date: '2026-05-13',
        totalSeconds: HOUR,
        totalHours: '01:00',
        totalMileage: 0,
        logs: [done],
      },
    ]);
  });
});

describe('day groups that are not what they should be', () => {
  const done = { _id: 'done', startTime: '2026-05-13T06:00:00', endTime: 'x', totalHours: HOUR };

  it('skips a null day group and null logs in a day', () => {
    const shown = filterDayGroupsForDisplay([
      null,
      { date: '2026-05-13', logs: [null, done, undefined] },
      undefined,
    ] as unknown as { logs?: unknown }[]);
    expect(shown).toEqual([
      {
        date: '2026-05-13',
        logs: [done],
        totalSeconds: HOUR,
        totalHours: '01:00',
        totalMileage: 0,
      },
    ]);
    // The null group and the null log must not use up a colour: the log without a client is the
    // first real one and gets the first colour under "No client".
    const colors = clientColorByLabel([null, { logs: [null, done] }] as unknown as {
      logs?: unknown;
    }[]);
    expect([...colors.entries()]).toEqual([['No client', CLIENT_COLORS[0]]]);
  });

  // The object with a length holds a finished log, so treating it as a list would give a day and a
  // colour instead of nothing.
  it.each([undefined, null, 'groups', { length: 1, 0: { logs: [done] } }])(
    'gives nothing for %p',
    (input) => {
      const groups = input as unknown as { logs?: unknown }[];
      expect(filterDayGroupsForDisplay(groups)).toEqual([]);
      expect(clientColorByLabel(groups).size).toBe(0);
    },
  );
});

describe('client colours', () => {
  it('hands out colours by first appearance and wraps after the tenth client', () => {
    const names = Array.from({ length: 11 }, (_, index) => `Client ${index + 1}`);
    const withClient = (name: string) => ({ contractId: { clientId: { clientName: name } } });
    // Client 1 comes back in the second group and must keep its colour without taking another.
    // Clients 7 to 11 then continue from the seventh colour.
    const groups = [
      { logs: names.slice(0, 6).map(withClient) },
      { logs: [withClient('Client 1'), ...names.slice(6).map(withClient)] },
    ];
    const colors = clientColorByLabel(groups);
    // Ten colours for eleven clients: Client 11 has index 10 and wraps to the first. Comparing the
    // values in order also proves that colours follow first appearance across groups.
    expect([...colors.values()]).toEqual([...CLIENT_COLORS, CLIENT_COLORS[0]]);
    expect(colors.get('Client 11')).toBe(colors.get('Client 1'));
    expect(clientColorFor(colors, withClient('Client 2'))).toBe(CLIENT_COLORS[1]);
    // A client that was not in the groups gets the first colour, so a caller always has one to
    // draw with.
    expect(clientColorFor(colors, withClient('Stranger'))).toBe(CLIENT_COLORS[0]);
  });
});
