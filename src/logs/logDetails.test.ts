/*
 * Checks the texts built for one log: the labelled rows, the day heading and the opening of a
 * correction request. Two raw records, one with distance and readings and one overnight without
 * them, go through parseLog first, and each builder that needs it also gets the raw record.
 */
import { parseLog } from '@/api/parse';

import { buildLogDetailRows, correctionDraft, logDayHeading } from './logDetails';

/**
 * The text carries no zone, so it is parsed as local time: at(21, '06:10') is 06:10 on the clock
 * in whatever zone the tests run. The day needs two digits to form a valid date text.
 */
const at = (day: number, hhmm: string) => new Date(`2026-12-${day}T${hhmm}:00`).toISOString();

/**
 * totalHours counts seconds: 30600 / 3600 = 8.5, shown as 08:30. odoStart is text and odoEnd a
 * number, yet both get a row, so parseLog has to turn the text into a number first.
 */
const mileageLog = {
  _id: 'm1',
  userId: 'u2',
  contractId: {
    _id: 'k3',
    contractName: 'Gravel per km',
    paymentType: 'mileage',
    clientId: { _id: 'c3', clientName: 'Kieswerk Nord' },
  },
  truckId: { _id: 't2', truckName: 'Volvo FH' },
  startTime: at(21, '06:10'),
  endTime: at(21, '14:40'),
  totalHours: 30600,
  odoStart: '96150',
  odoEnd: 96362.5,
  mileage: 212.5,
};

/**
 * The shift crosses midnight, so its end is shown with a date. A mileage of 0 and the empty
 * readings must produce no rows.
 */
const hourlyLog = {
  _id: 'h1',
  userId: 'u1',
  driverName: 'Jonas Becker',
  contractId: { _id: 'k1', contractName: 'Hourly', clientId: { _id: 'c1', clientName: 'Acme' } },
  truckName: 'MAN TGX',
  startTime: at(21, '22:00'),
  endTime: at(22, '05:30'),
  mileage: 0,
  odoStart: '',
  odoEnd: null,
};

/**
 * Turning the rows into an object drops their order, so these tests compare labels and values
 * only. No viewer is passed, which is why a named driver gets a row.
 */
function rows(raw: Record<string, unknown>, dateFormat?: string) {
  return Object.fromEntries(
    buildLogDetailRows(parseLog(raw)!, raw, dateFormat).map((row) => [row.label, row.value]),
  );
}

describe("a log's details", () => {
  it('gives a mileage log its readings and distance', () => {
    expect(rows(mileageLog)).toEqual({
      Client: 'Kieswerk Nord',
      Contract: 'Gravel per km',
      Truck: 'Volvo FH',
      Start: '06:10',
      End: '14:40',
      Duration: '08:30',
      'Odometer at start': '96150 km',
      'Odometer at end': '96362.5 km',
      Distance: '212.50 km',
    });
  });

  it('leaves out what an hourly log lacks, names its driver to others and dates an end on the next day', () => {
    // No totalHours: the duration is end minus start, as on the day card.
    expect(rows(hourlyLog, 'dd.MM.yyyy')).toEqual({
      Client: 'Acme',
      Contract: 'Hourly',
      Truck: 'MAN TGX',
      Driver: 'Jonas Becker',
      Start: '22:00',
      End: '22.12.2026 05:30',
      Duration: '07:30',
    });
    // The viewer u1 is also the log's userId, which drops the Driver row.
    const own = buildLogDetailRows(parseLog(hourlyLog)!, hourlyLog, undefined, 'u1');
    expect(own.map((row) => row.label)).not.toContain('Driver');
  });

  it.each([
    [undefined, 'Mon, Dec 21'],
    ['dd.MM.yyyy', '21.12.2026'],
    ['fff', 'Mon, Dec 21'],
  ])('heads the details with the start day in the format %p', (format, heading) => {
    expect(logDayHeading(parseLog(mileageLog)!, format)).toBe(heading);
  });

  it.each([
    [undefined, '21 Dec 2026'],
    ['yyyy-MM-dd', '2026-12-21'],
    ['dd.MM.yyyy', '21.12.2026'],
    ['MMM dd, yyyy', 'Dec 21, 2026'],
    ['MM/dd/yyyy', '12/21/2026'],
  ])(
    'opens a correction with the date in the format %p, times, client and truck',
    (format, day) => {
      expect(correctionDraft(parseLog(mileageLog)!, mileageLog, format)).toBe(
        `Please correct my log of ${day}, 06:10\u201314:40, client Kieswerk Nord, truck Volvo FH: `,
      );
    },
  );
});
