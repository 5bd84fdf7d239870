/*
 * Pins down the payroll CSV from single cells up to the whole text and the file name. The builder
 * is fed raw log records, and its output is compared as text or split into lines after the byte
 * order mark and line ending are checked. The expected clock times are those of Europe/Berlin, so
 * the tests depend on running in that zone: 06:00 UTC in March must come out as 07:00.
 */
import { BYTE_ORDER_MARK, buildPayrollCsv, csvCell, payrollFileName } from './payrollCsv';

/**
 * The capital in `Mileage` matters: the payment type is compared in lower case, and the file shows
 * `mileage`.
 */
const contract = {
  contractName: 'Night runs',
  paymentType: 'Mileage',
  clientId: { clientName: 'Müller & Söhne' },
};

/**
 * `totalHours` holds seconds: 30,600 / 3600 gives 8.50 hours, or 08:30. The given fields are
 * spread last, so a test can replace a default or blank it with null or undefined.
 */
function log(fields: Record<string, unknown>) {
  return {
    startTime: '2026-03-10T06:00:00.000Z',
    endTime: '2026-03-10T14:30:00.000Z',
    totalHours: 30_600,
    contractId: contract,
    truckId: { truckName: 'MAN 7' },
    ...fields,
  };
}

/** Data lines of the file, split into cells (the tests' cells hold no commas unless quoted). */
function lines(csv: string): string[] {
  expect(csv.startsWith(BYTE_ORDER_MARK)).toBe(true);
  expect(csv.endsWith('\r\n')).toBe(true);
  // Cuts the one-character mark and the final CRLF, which would otherwise leave an empty last
  // line. The header stays in as the first element.
  return csv.slice(1, -2).split('\r\n');
}

describe('csvCell', () => {
  // The apostrophe is added before quoting, so it stands inside the quotes in `"'=A1,B1"`. A
  // leading tab triggers both steps. Trimming also removes no-break and full-width spaces, which
  // is why a formula behind them is still found, while a cell of blanks has no first character
  // left and stays as it is.
  it.each([
    ['plain text', 'Müller GmbH', 'Müller GmbH'],
    ['umlauts and ß', 'Größe Straße', 'Größe Straße'],
    ['a comma', 'Kiel, Hafen', '"Kiel, Hafen"'],
    ['quotes', 'the "big" one', '"the ""big"" one"'],
    ['a newline', 'line 1\nline 2', '"line 1\nline 2"'],
    ['a CRLF', 'a\r\nb', '"a\r\nb"'],
    ['a formula', '=SUM(A1:A2)', "'=SUM(A1:A2)"],
    ['a plus', '+49 171', "'+49 171"],
    ['a minus', '-1', "'-1"],
    ['an at sign', '@cmd', "'@cmd"],
    ['a leading tab', '\tx', '"\'\tx"'],
    ['a leading carriage return', '\rx', '"\'\rx"'],
    ['a formula with a comma', '=A1,B1', '"\'=A1,B1"'],
    ['an inner equals sign', 'a=b', 'a=b'],
    ['nothing', '', ''],
    ['a blank before a formula', ' =2+3', "' =2+3"],
    ['blanks and a line break before a formula', ' \n =2+3', '"\' \n =2+3"'],
    ['a no-break space before a plus', '\u00a0+1', "'\u00a0+1"],
    ['a full-width space before a formula', '\u3000=1', "'\u3000=1"],
    ['a full-width equals sign', '＝1+1', "'＝1+1"],
    ['a full-width plus', '＋49', "'＋49"],
    ['a full-width minus', '－1', "'－1"],
    ['a full-width at sign', '＠SUM(A1)', "'＠SUM(A1)"],
    ['a semicolon', 'Kiel; Hafen', '"Kiel; Hafen"'],
    ['a formula after a semicolon', 'x;=1+1', '"x;=1+1"'],
    ['an inner tab', 'a\tb', '"a\tb"'],
    ['blanks only', '   ', '   '],
    ['an inner full-width equals sign', 'a＝b', 'a＝b'],
  ])('%s', (_case, value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });
});

describe('buildPayrollCsv', () => {
  it('writes a header and one line per completed log, earliest first', () => {
    // The third log has no end and the fourth no readable start, so both are dropped. The first
    // two are passed in reverse order to show the sorting.
    const csv = buildPayrollCsv([
      log({ startTime: '2026-03-11T07:00:00.000Z', endTime: '2026-03-11T08:00:00.000Z' }),
      log({
        odoStart: 1000,
        odoEnd: '1123.5',
        mileage: 123.5,
        logComments: 'Stau, A7',
        events: [{ type: 'break' }, { type: 'fuel' }],
      }),
      log({ endTime: null, startTime: '2026-03-09T07:00:00.000Z' }),
      log({ startTime: 'not a date' }),
    ]);
    // The second row runs from 08:00 to 09:00 yet shows 08:30 worked, because recorded seconds win
    // over the difference between the times. The odometer reading given as a string is read as a
    // number.
    expect(lines(csv)).toEqual([
      'Date,Start,End,Duration,Hours,Client,Contract,Payment type,Truck,Odometer start,Odometer end,km,Comments,Events',
      '2026-03-10,07:00,15:30,08:30,8.50,Müller & Söhne,Night runs,mileage,MAN 7,1000,1123.5,123.50,"Stau, A7",2',
      '2026-03-11,08:00,09:00,08:30,8.50,Müller & Söhne,Night runs,mileage,MAN 7,,,,,0',
    ]);
  });

  it('leaves missing references empty and reads other payment types as hourly', () => {
    // A bare contract id has no fields to read, so client, contract and payment type all stay
    // empty. The numeric string `5400` still counts as seconds, giving 1.50 hours.
    const csv = buildPayrollCsv([
      log({ contractId: 'c1', truckId: 't1', totalHours: '5400' }),
      log({ contractId: { contractName: 'Day', paymentType: 'weird' }, clientName: 'Solo' }),
    ]);
    const [, first, second] = lines(csv);
    expect(first).toBe('2026-03-10,07:00,15:30,01:30,1.50,,,,,,,,,0');
    expect(second).toBe('2026-03-10,07:00,15:30,08:30,8.50,Solo,Day,hourly,MAN 7,,,,,0');
  });

  it('guards a comment that starts with a blank and a formula, and quotes its semicolons', () => {
    const csv = buildPayrollCsv([log({ logComments: ' =2+3; ok' })]);
    expect(csv).toContain(`,"' =2+3; ok",0\r\n`);
  });

  it('keeps a comment with quotes and line breaks in one cell', () => {
    const csv = buildPayrollCsv([log({ logComments: '=1+1 "ok"\nnext' })]);
    expect(csv).toContain(',"\'=1+1 ""ok""\nnext",0\r\n');
  });

  // Europe/Berlin leaves summer time on 2026-10-25 at 03:00 (back to 02:00).
  it('across the autumn clock change shows local times and the worked duration', () => {
    const csv = buildPayrollCsv([
      // 23:30 on the Saturday until 05:30 on the Sunday: seven hours worked, six on the clock.
      log({
        startTime: '2026-10-24T21:30:00.000Z',
        endTime: '2026-10-25T04:30:00.000Z',
        totalHours: 25_200,
      }),
      // Without recorded seconds, end minus start: 01:00 to 04:00 is four hours.
      log({
        startTime: '2026-10-24T23:00:00.000Z',
        endTime: '2026-10-25T03:00:00.000Z',
        totalHours: undefined,
      }),
    ]);
    // Only the first five cells are compared. None of them holds a comma, so a plain split is
    // enough.
    expect(lines(csv).map((line) => line.split(',').slice(0, 5).join(','))).toEqual([
      'Date,Start,End,Duration,Hours',
      '2026-10-24,23:30,05:30,07:00,7.00',
      '2026-10-25,01:00,04:00,04:00,4.00',
    ]);
  });

  it('is a header alone for an empty range', () => {
    expect(lines(buildPayrollCsv([]))).toHaveLength(1);
  });
});

describe('payrollFileName', () => {
  it('names the local first and last day of the range', () => {
    // Month 9 is October. The end is the last millisecond of the 31st in local time, and it must
    // not slip into the next day's name.
    expect(payrollFileName(new Date(2026, 9, 1), new Date(2026, 9, 31, 23, 59, 59, 999))).toBe(
      'ornival-2026-10-01-2026-10-31.csv',
    );
  });
});
