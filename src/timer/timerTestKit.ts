// A timer screen without a screen: the store, a fake service and recorded messages.
import type { Contract, Log, Truck } from '@/api/models';
import { normalizeUser, type User } from '@/api/user';

import type { TimeConfirmationAnswer } from '@/work/telemetry';
import type { TimerApi, TimerDeps, TimerMessage } from './timerLoad';
import { getTimerAccount } from '@/work/workRules';
import { createLocalRunningWork, createTimerStore, type TimerState } from './timerState';

/**
 * The kit's `now()` returns this instant, so elapsed times and messages do not depend on when the
 * tests run. The default log starts at 07:00Z, two hours before it.
 */
export const NOW = new Date('2026-03-10T09:00:00.000Z');

export function contract(id: string, clientName: string, name = 'Main', paymentType = 'hourly') {
  return { id, name, clientId: null, client: null, clientName, paymentType, billingMode: '' };
}

export function truck(id: string, name = `Truck ${id}`): Truck {
  return { id, name };
}

/**
 * Running unless told otherwise, since `endTime` is null. `fields` is spread last, so what a test
 * passes wins, an explicit null included.
 */
export function log(fields: Partial<Log> = {}): Log {
  return {
    id: 'log1',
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
    startTime: '2026-03-10T07:00:00.000Z',
    endTime: null,
    totalSeconds: 0,
    mileage: 0,
    odoStart: null,
    odoEnd: null,
    logComments: '',
    events: [],
    ...fields,
  };
}

/**
 * A raw user with `_id`, which `timerKit` puts through `normalizeUser`. Its `companyId` is what
 * sets it apart from `personalDriver`.
 */
export const companyDriver = {
  _id: 'u1',
  role: 'driver',
  companyId: 'c1',
  contractId: null,
  truckId: null,
};
export const personalDriver = { _id: 'u1', role: 'driver', contractId: null, truckId: null };

/** An ApiError as axios gives it: with a status and body, or without an answer. */
export function failure(status?: number, data?: unknown) {
  return Object.assign(new Error('Request failed'), status ? { response: { status, data } } : {});
}

/** A parsed log as the service sends it. */
export function wire(entry: Log): Record<string, unknown> {
  // A contract or truck held as an object is nested under its id field, otherwise the bare id goes
  // there: a null contract with `contractId` 'k1' gives 'k1'. `totalSeconds`, `mileage`,
  // `driverName` and `clientId` are left out, so they do not survive the round trip.
  const contract = entry.contract;
  return {
    _id: entry.id,
    userId: entry.userId,
    contractId: contract
      ? {
          _id: contract.id,
          contractName: contract.name,
          paymentType: contract.paymentType,
          clientName: contract.clientName,
        }
      : entry.contractId,
    truckId: entry.truck ? { _id: entry.truck.id, truckName: entry.truck.name } : entry.truckId,
    truckName: entry.truckName,
    clientName: entry.clientName,
    startTime: entry.startTime,
    endTime: entry.endTime,
    odoStart: entry.odoStart,
    odoEnd: entry.odoEnd,
    logComments: entry.logComments,
    events: entry.events,
  };
}

/**
 * The output of `wire` has `events` too, so the missing `_id` is what marks a parsed log. Strings
 * such as an HTML page fail the object test.
 */
function isParsedLog(value: unknown): value is Log {
  return Boolean(value && typeof value === 'object' && 'events' in value && !('_id' in value));
}

/** Fakes may answer the running log parsed; the app reads it as the service sends it. */
function asWireAnswer(fetch: TimerApi['fetchOngoingLog']): TimerApi['fetchOngoingLog'] {
  return async (userId) => {
    const answer = await fetch(userId);
    // Null becomes the same empty object that the default fake answers when nothing runs. Wire
    // objects and page text pass through untouched, and a rejection goes on to the caller.
    if (answer === null) return {};
    return isParsedLog(answer) ? wire(answer) : answer;
  };
}

export function fakeApi(overrides: Partial<TimerApi> = {}): jest.Mocked<TimerApi> {
  // Picked out because spreading `overrides` puts the raw function back over the default, so the
  // wrapped one has to be spread after it. The wrapper still calls the override, so a test can
  // count calls on its own mock.
  const fetchOngoingLog = overrides.fetchOngoingLog;
  return {
    fetchContracts: jest.fn(async () => [] as Contract[]),
    fetchTrucks: jest.fn(async () => [] as Truck[]),
    fetchActiveTrucks: jest.fn(async () => []),
    fetchCompanyContext: jest.fn(async () => ({ enableTruckSelectionOnStart: false })),
    fetchEventDefinitions: jest.fn(async () => []),
    fetchOngoingLog: jest.fn(async () => ({})),
    startLog: jest.fn(async () => ({ log: log(), raw: { _id: 'log1' } })),
    stopLog: jest.fn(async () => ({ status: 200, log: log({ endTime: NOW.toISOString() }) })),
    editUser: jest.fn(async () => undefined),
    fetchIgnitionSummary: jest.fn(async () => ({
      data: {
        hasTelemetry: true,
        firstIgnitionOnAt: '2026-03-10T06:30:00.000Z',
        lastIgnitionOffAt: null,
        latestTelemetryAt: null,
      },
    })),
    ...overrides,
    ...(fetchOngoingLog && { fetchOngoingLog: jest.fn(asWireAnswer(fetchOngoingLog)) }),
  } as jest.Mocked<TimerApi>;
}

export type Kit = TimerDeps & {
  api: jest.Mocked<TimerApi>;
  messages: TimerMessage[];
  alerts: string[];
  emitted: string[];
  user(): User | null;
  confirm: jest.Mock<Promise<TimeConfirmationAnswer>>;
};

export function timerKit(
  options: { user?: object | null; state?: Partial<TimerState>; api?: Partial<TimerApi> } = {},
): Kit {
  // Only undefined falls back to the company driver; an explicit null is handed on, for a kit
  // without a user.
  let current = normalizeUser(options.user === undefined ? companyDriver : options.user);
  const messages: TimerMessage[] = [];
  const alerts: string[] = [];
  const emitted: string[] = [];
  // Agrees to whatever time is proposed, so a start offered at 06:30 is confirmed at 06:30; with
  // no proposal it answers `NOW`.
  const confirm = jest.fn(
    async ({ initialTime }: { initialTime?: Date }): Promise<TimeConfirmationAnswer> => ({
      confirmed: true,
      time: initialTime ?? NOW,
    }),
  );
  // The running work belongs to the signed-in user from the start, as on the screen.
  const work = createLocalRunningWork();
  // Set before `createTimerStore`, which at once shows an `ongoingLog` from `options.state` on
  // this same work.
  work.setAccount(getTimerAccount(current).userId);
  return {
    store: createTimerStore(options.state, work),
    api: fakeApi(options.api),
    // Reads `current` at call time, so a change made through `setUser` is seen by the next read.
    getUser: () => current,
    user: () => current,
    setUser: (update) => {
      current = normalizeUser(update(current));
    },
    showMessage: (input) => messages.push(input),
    showAlert: (title) => alerts.push(title),
    requestTimeConfirmation: confirm,
    confirm,
    emit: (name) => emitted.push(name),
    now: () => NOW,
    messages,
    alerts,
    emitted,
  };
}
