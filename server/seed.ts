/*
 * Builds the demo data set in memory from a moment in time and a password: a company, its accounts
 * and master data, past logs, ignition intervals and support tickets. Records refer to each other
 * through idFor with a readable key, so the same key must be spelled the same way wherever a
 * record is made or referenced. Past work is drawn from a generator seeded by driver and calendar
 * day, so moving the start date shifts the window without altering the days that stay in it. The
 * logs decide the matching ignition intervals, and the long week is appended after the regular
 * days.
 */
import { idFor } from './ids';
import { isLongWeekDay, LONG_WEEK_DRIVER, longWeek } from './seedLongWeek';
import type { ServiceSettings } from './settings';
import type {
  Client,
  Contract,
  EventDefinition,
  IgnitionInterval,
  Log,
  LogEvent,
  SeedData,
  SeedUser,
  Ticket,
  Truck,
} from './store';

/**
 * demoSeed looks up name and role here by email, so an address used there must have an entry, or
 * reading its name throws.
 */
export const DEMO_ACCOUNTS = [
  { email: 'admin@demo.test', name: 'Helena Vogt', role: 'admin', note: 'company admin' },
  { email: 'manager@demo.test', name: 'Tobias Brandt', role: 'manager', note: 'company manager' },
  { email: 'driver1@demo.test', name: 'Jonas Becker', role: 'driver', note: 'company driver' },
  { email: 'driver2@demo.test', name: 'Mia Schneider', role: 'driver', note: 'company driver' },
  { email: 'solo@demo.test', name: 'Lukas Hartmann', role: 'driver', note: 'personal driver' },
  {
    email: 'newco@demo.test',
    name: 'Nina Kraus',
    role: 'company',
    note: 'company account to onboard',
  },
] as const;

/** Small deterministic generator, so a day's demo data is the same whenever it is built. */
function random(seed: number) {
  // The shift by zero keeps the state an unsigned 32-bit number, here and after each step.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies in 32 bits; an ordinary product could pass 2^53 and lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(next() * n)
    // stays below n and can index a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MINUTE = 60_000;

/**
 * Sets the local clock time instead of adding hours to midnight, so 13:10 stays 13:10 on a day
 * when the clocks change. Minutes above 59 roll into the next hour.
 */
function at(day: Date, hours: number, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

const iso = (date: Date) => date.toISOString();

/** "yyyy-MM-dd" of a local day: seeded ids name the day, not how far back it lies. */
function dayKey(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

// Whole days since 1 January 2020, for readings that grow from one day to the next.
const EPOCH_DAY = Date.UTC(2020, 0, 1);
/**
 * The local date is read as if it were UTC, so days of 23 or 25 hours still count as one. 15
 * January 2020 gives 14.
 */
const dayNumber = (day: Date) =>
  Math.round((Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) - EPOCH_DAY) / 86_400_000);
// More than the longest day's distance, so each day's reading starts above the last one's end.
const KM_PER_DAY = 470;

export function demoSeed(now: Date, settings: Pick<ServiceSettings, 'demoPassword'>): SeedData {
  const companyId = idFor('company:demo');
  // 90 days back lies before the 42-day log window, so the company and its accounts are older than
  // their logs.
  const createdAt = iso(new Date(now.getTime() - 90 * 24 * 60 * MINUTE));
  // Local midnight; the log window, the ticket dates and the limit for today's ignition are
  // counted from it.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());

  // With an owner the record is personal and has no company; without one it belongs to the demo
  // company. Contracts and trucks follow the same rule.
  const client = (key: string, clientName: string, owner: string | null = null): Client => ({
    _id: idFor(`client:${key}`),
    clientName,
    companyId: owner ? null : companyId,
    ownerUserId: owner,
  });
  const soloId = idFor('user:solo');
  const clients = [
    client('nordhafen', 'Nordhafen Logistics'),
    client('alpen', 'Alpen Frische'),
    client('meyer', 'Baustoff Meyer'),
    client('lindenberg', 'Hof Lindenberg', soloId),
    client('kurier', 'Kurier Express', soloId),
  ];

  // clientKey must be a key from the clients above; nothing here checks it, and a typo would leave
  // the contract pointing at no client.
  const contract = (
    key: string,
    contractName: string,
    clientKey: string,
    paymentType: 'hourly' | 'mileage',
    owner: string | null = null,
  ): Contract => ({
    _id: idFor(`contract:${key}`),
    contractName,
    clientId: idFor(`client:${clientKey}`),
    paymentType,
    companyId: owner ? null : companyId,
    ownerUserId: owner,
    deleted: false,
  });
  // paymentType also shapes the logs: those on a mileage contract get a distance and odometer
  // readings.
  const contracts = [
    contract('port-shuttle', 'Port shuttle', 'nordhafen', 'hourly'),
    contract('container-runs', 'Container runs', 'nordhafen', 'mileage'),
    contract('cold-chain', 'Cold chain deliveries', 'alpen', 'hourly'),
    contract('gravel', 'Gravel haulage', 'meyer', 'mileage'),
    contract('farm', 'Farm deliveries', 'lindenberg', 'hourly', soloId),
    contract('parcels', 'Parcel runs', 'kurier', 'mileage', soloId),
  ];

  const truck = (key: string, truckName: string, owner: string | null = null): Truck => ({
    _id: idFor(`truck:${key}`),
    truckName,
    companyId: owner ? null : companyId,
    ownerUserId: owner,
    deleted: false,
  });
  const trucks = [
    truck('t1', 'MAN TGX 18.510 (HH-DH 101)'),
    truck('t2', 'Volvo FH 500 (HH-DH 202)'),
    truck('t3', 'Scania R 450 (HH-DH 303)'),
    truck('solo', 'Iveco S-Way (OL-LH 77)', soloId),
  ];

  // The password goes into the seed users as plain text; hashing happens outside this function.
  const base = {
    disabled: false,
    clientId: null,
    address: '',
    settings: { language: 'en', dateFormat: 'dd.MM.yyyy' },
    workStatus: { state: 'off_work' as const, changedAt: null, changedByUserId: null },
    createdAt,
    password: settings.demoPassword,
  };
  const account = (email: string) => DEMO_ACCOUNTS.find((entry) => entry.email === email)!;
  // extra is spread last so it can replace the defaults, such as companyId with null for accounts
  // outside the company, or the null clientId from base.
  const user = (key: string, email: string, extra: Partial<SeedUser>): SeedUser => ({
    ...base,
    _id: idFor(`user:${key}`),
    email,
    name: account(email).name,
    role: account(email).role,
    companyId,
    contractId: null,
    truckId: null,
    phone: '',
    ...extra,
  });
  const users: SeedUser[] = [
    user('admin', 'admin@demo.test', { phone: '+49 40 1234560' }),
    user('manager', 'manager@demo.test', { phone: '+49 40 1234561' }),
    user('driver1', 'driver1@demo.test', {
      phone: '+49 151 2223344',
      contractId: idFor('contract:port-shuttle'),
      clientId: idFor('client:nordhafen'),
      truckId: idFor('truck:t1'),
    }),
    user('driver2', 'driver2@demo.test', {
      phone: '+49 151 5556677',
      contractId: idFor('contract:gravel'),
      clientId: idFor('client:meyer'),
      truckId: idFor('truck:t2'),
    }),
    user('solo', 'solo@demo.test', {
      companyId: null,
      phone: '+49 171 9998877',
      contractId: idFor('contract:farm'),
      clientId: idFor('client:lindenberg'),
      truckId: idFor('truck:solo'),
    }),
    user('newco', 'newco@demo.test', { companyId: null }),
  ];

  // The owner is part of the id, so "break" can exist once for the company and once globally
  // without a clash. A null owner makes the definition global, and flags come last so they can
  // switch active off.
  const definition = (
    key: string,
    name: string,
    icon: string,
    flags: Partial<EventDefinition>,
    owner: string | null,
  ): EventDefinition => ({
    _id: idFor(`event:${owner ?? 'global'}:${key}`),
    key,
    name,
    icon,
    active: true,
    enableComments: false,
    enableLocation: false,
    companyId: owner,
    ...flags,
  });
  const eventDefinitions = [
    definition('break', 'Break', 'coffee', {}, companyId),
    definition(
      'loading',
      'Loading',
      'truck-cargo-container',
      { enableComments: true, enableLocation: true },
      companyId,
    ),
    definition(
      'unloading',
      'Unloading',
      'package-variant',
      { enableComments: true, enableLocation: true },
      companyId,
    ),
    definition('fuel', 'Refuelling', 'gas-station', { enableLocation: true }, companyId),
    definition(
      'inspection',
      'Vehicle inspection',
      'clipboard-check-outline',
      { active: false, enableComments: true },
      companyId,
    ),
    definition('break', 'Break', 'coffee', {}, null),
    definition('fuel', 'Refuelling', 'gas-station', { enableLocation: true }, null),
    definition('waiting', 'Waiting time', 'timer-sand', { enableComments: true }, null),
  ];

  // Past work: weekdays of the last six weeks, today excluded.
  const logs: Log[] = [];
  const ignition: IgnitionInterval[] = [];
  // odo is the reading on 1 January 2020, and seed gives each driver a separate random sequence.
  // The contract keys must exist above, because the lookup in the loop assumes a match.
  const plans = [
    {
      key: 'driver1',
      truck: 't1',
      contracts: ['port-shuttle', 'container-runs', 'cold-chain'],
      odo: 182_400,
      seed: 11,
    },
    { key: 'driver2', truck: 't2', contracts: ['gravel', 'container-runs'], odo: 96_150, seed: 23 },
    { key: 'solo', truck: 'solo', contracts: ['farm', 'parcels'], odo: 241_900, seed: 37 },
  ];
  for (const plan of plans) {
    // Runs from the oldest day to yesterday, so a driver's logs are added in date order.
    for (let back = 42; back >= 1; back -= 1) {
      // Date carries a negative day into earlier months: on 15 May, 42 days back is day -27, which
      // becomes 3 April.
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
      const key = dayKey(day);
      // Drawn from the day itself, so a day's log is the same whichever day the service starts.
      const next = random(plan.seed * 1_000_003 + dayNumber(day) * 7919);
      // Grows by 470 on days off too, so the reading needs no memory of earlier logs. For driver2,
      // 14 May 2024 is day 1595, giving 96150 + 749650 = 845800. The longest drive is 460 km, so
      // it ends at 846260 at most, below the next day's 846270.
      const odometer = plan.odo + Math.max(0, dayNumber(day)) * KM_PER_DAY;
      const weekday = day.getDay();
      if (weekday === 0 || weekday === 6) continue;
      // These days are left to longWeek, whose logs are appended after the loop.
      if (plan.key === LONG_WEEK_DRIVER && isLongWeekDay(today, day)) continue;
      if (plan.key === 'solo' && weekday === 3) continue;
      // The order of the next() calls is part of the data: adding, removing or moving one changes
      // the later draws of that day, though other days keep theirs.
      if (next() < 0.08) continue; // a day off now and then
      // Starts fall between 06:00 and 07:19; a draw of 75 minutes gives 07:15.
      const start = at(day, 6, Math.floor(next() * 80));
      // Lasts from 7.5 to just under 10 hours, so the log ends on the day it began.
      const end = new Date(start.getTime() + (7.5 + next() * 2.5) * 60 * MINUTE);
      const contractKey = plan.contracts[Math.floor(next() * plan.contracts.length)];
      const chosen = contracts.find((entry) => entry._id === idFor(`contract:${contractKey}`))!;
      const distance = Math.round(140 + next() * 320);
      // On an hourly contract the mileage is 0 and both odometer readings are null, although a
      // distance has been drawn.
      const mileage = chosen.paymentType === 'mileage';
      const userId = idFor(`user:${plan.key}`);
      const events: LogEvent[] = [];
      // The break runs from 4.5 to 5.25 hours after the start, which fits inside even the shortest
      // log of 7.5 hours.
      if (next() < 0.55) {
        const breakStart = new Date(start.getTime() + 4.5 * 60 * MINUTE);
        events.push({
          _id: idFor(`logevent:${plan.key}:${key}:break`),
          type: 'break',
          name: 'Break',
          startTime: iso(breakStart),
          endTime: iso(new Date(breakStart.getTime() + 45 * MINUTE)),
          totalSeconds: 45 * 60,
          comments: '',
          startLoc: null,
          endLoc: null,
        });
      }
      // Loading runs from minute 50 to minute 85 and so cannot overlap the break, which starts at
      // minute 270. For solo the test stops before next() is called, so no number is used up.
      if (plan.key !== 'solo' && next() < 0.35) {
        const loadStart = new Date(start.getTime() + 50 * MINUTE);
        events.push({
          _id: idFor(`logevent:${plan.key}:${key}:loading`),
          type: 'loading',
          name: 'Loading',
          startTime: iso(loadStart),
          endTime: iso(new Date(loadStart.getTime() + 35 * MINUTE)),
          totalSeconds: 35 * 60,
          comments: 'Ramp 4, 22 pallets',
          startLoc: { type: 'Point', coordinates: [9.9679, 53.5413] },
          endLoc: { type: 'Point', coordinates: [9.9679, 53.5413] },
        });
      }
      // The break is pushed first but happens later, so the events need sorting by time.
      events.sort((a, b) => a.startTime.localeCompare(b.startTime));
      // totalHours is in seconds: an 8-hour log stores 28800.
      logs.push({
        _id: idFor(`log:${plan.key}:${key}`),
        userId,
        companyId: plan.key === 'solo' ? null : companyId,
        contractId: chosen._id,
        clientId: chosen.clientId,
        truckId: idFor(`truck:${plan.truck}`),
        startTime: iso(start),
        endTime: iso(end),
        totalHours: (end.getTime() - start.getTime()) / 1000,
        mileage: mileage ? distance : 0,
        odoStart: mileage ? odometer : null,
        odoEnd: mileage ? odometer + distance : null,
        logComments: next() < 0.2 ? 'Traffic jam on the A7' : '',
        events,
        recordAssignmentHistory: false,
        createdAt: iso(start),
        updatedAt: iso(end),
      });
      // The ignition follows the log; on some days it ran well before the log started.
      const early = next() < 0.2 ? 40 + Math.floor(next() * 30) : 0;
      // A non-zero early puts the ignition 40 to 69 minutes before the log; otherwise it comes on
      // 2 minutes after. With a start at 06:30, an early of 45 gives 05:45 and 0 gives 06:32. It
      // goes off 3 minutes before the log ends.
      ignition.push({
        truckId: idFor(`truck:${plan.truck}`),
        on: iso(new Date(start.getTime() + (early ? -early : 2) * MINUTE)),
        off: iso(new Date(end.getTime() - 3 * MINUTE)),
      });
    }
  }
  // Takes the same today that isLongWeekDay was given in the loop; with a different one, the
  // skipped days and the added ones could drift apart.
  const long = longWeek({
    today,
    userId: idFor(`user:${LONG_WEEK_DRIVER}`),
    companyId,
    contractId: idFor('contract:port-shuttle'),
    clientId: idFor('client:nordhafen'),
    truckId: idFor('truck:t1'),
    dayKey,
  });
  // From here on logs is grouped by driver with the long week at the end, so the list as a whole
  // is not in date order.
  logs.push(...long.logs);
  ignition.push(...long.ignition);
  // The spare truck was moved a few times without anybody logging it.
  for (const back of [2, 6, 9]) {
    // Weekend days are dropped, so the number of moves varies. If today is a Monday, 2 and 9 days
    // back are Saturdays and one move remains.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    if (day.getDay() === 0 || day.getDay() === 6) continue;
    ignition.push({
      truckId: idFor('truck:t3'),
      on: iso(at(day, 13, 10)),
      off: iso(at(day, 14, 25)),
    });
  }
  // Today every truck's ignition came on about two hours ago, never before local midnight.
  const ignitionOn = new Date(Math.max(today.getTime(), now.getTime() - 2 * 60 * MINUTE));
  // The null off leaves the interval open. The spare and the personal truck are included.
  for (const entry of trucks) {
    ignition.push({ truckId: entry._id, on: iso(ignitionOn), off: null });
  }

  const driver1 = idFor('user:driver1');
  const daysAgo = (days: number, hours: number, minutes: number) =>
    iso(
      at(new Date(today.getFullYear(), today.getMonth(), today.getDate() - days), hours, minutes),
    );
  // messages must hold at least one entry and run from oldest to newest, since createdAt comes
  // from the first and lastMessageAt from the last. Message ids contain the position, so inserting
  // one in the middle shifts the ids after it. The user's name is fixed to match driver1, the
  // owner of these tickets.
  const ticket = (
    key: string,
    category: string,
    status: Ticket['status'],
    priority: string,
    messages: [authorType: 'user' | 'admin', createdAt: string, body: string][],
  ): Ticket => ({
    _id: idFor(`ticket:${key}`),
    userId: driver1,
    category,
    status,
    priority,
    createdAt: messages[0][1],
    lastMessageAt: messages[messages.length - 1][1],
    messages: messages.map(([authorType, when, body], index) => ({
      _id: idFor(`ticket:${key}:${index}`),
      authorType,
      authorName: authorType === 'admin' ? 'Ornival Support' : 'Jonas Becker',
      createdAt: when,
      body,
    })),
  });
  // One ticket per status, which the seed test expects for driver1.
  const tickets = [
    ticket('wrong-end', 'logs', 'pending', 'high', [
      ['user', daysAgo(5, 17, 12), 'Last Tuesday my log ended at 16:40 but I parked at 17:25.'],
      [
        'admin',
        daysAgo(4, 9, 3),
        'Thanks Jonas. Could you tell us which truck you drove that day?',
      ],
      ['user', daysAgo(4, 9, 40), 'The MAN, HH-DH 101.'],
      [
        'admin',
        daysAgo(3, 11, 15),
        'We are checking the ignition record and will correct the log.',
      ],
    ]),
    ticket('truck-list', 'trucks', 'closed', 'normal', [
      ['user', daysAgo(20, 7, 30), 'The Scania does not appear in my truck list.'],
      [
        'admin',
        daysAgo(19, 8, 5),
        'It was in the workshop and is available again. Closing this ticket.',
      ],
    ]),
    ticket('dark-mode', 'feature_request', 'open', 'low', [
      ['user', daysAgo(1, 19, 45), 'Could the timer show the elapsed time larger at night?'],
    ]),
  ];

  // The company's contact name and phone repeat those of the admin account, so they need changing
  // together.
  return {
    companies: [
      {
        _id: companyId,
        name: 'Demo Haulage',
        contactName: 'Helena Vogt',
        phone: '+49 40 1234560',
        settings: {
          enableTruckSelectionOnStart: true,
          enableLogLocation: true,
          automaticLoggingEnabled: false,
          requireLogLocation: false,
          allowDriverLogEditing: false,
        },
        createdAt,
      },
    ],
    users,
    clients,
    contracts,
    trucks,
    logs,
    eventDefinitions,
    tickets,
    ignition,
  };
}
