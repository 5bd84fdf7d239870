/*
 * Registers the routes for working logs: starting and stopping them, running events inside them,
 * and listing logs, trucks in use and missing assignments. A log begins with endTime null, takes
 * one running event at a time, and is closed by the stop route, which trims its events and works
 * out the totals. Starting and stopping also set the user's work status. The routes that write do
 * all checks before the first change and have no await in between, so a refused request changes
 * nothing and two requests cannot mix. The stopping map links the stop route with the start of
 * events.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  canSeeUser,
  checkCompanyRef,
  isCompanyStaff,
  telemetryTrucks,
  visibleContract,
  visibleTruck,
} from '../access';
import { caller, type Deps } from '../context';
import {
  badRef,
  bodyOf,
  calendarRange,
  conflict,
  forbidden,
  invalid,
  notFound,
  optionalFlag,
  optionalInstant,
  optionalPoint,
  optionalReading,
  optionalRef,
  optionalText,
  parseInstant,
  requireText,
} from '../http';
import { isId } from '../ids';
import { presentLog } from '../present';
import type { Log, Store, User } from '../store';
import { missingAssignments } from '../telemetry';

type IdParams = { Params: { id: string } };
type Query = Record<string, string | string[] | undefined>;

/**
 * An empty value counts as missing. When a parameter is repeated the first one is used: a=1&a=2
 * gives 1.
 */
function queryText(query: unknown, name: string): string | undefined {
  const value = (query as Query | undefined)?.[name];
  const first = Array.isArray(value) ? value[0] : value;
  return first === undefined || first === '' ? undefined : first;
}

function queryRef(query: unknown, name: string): string | undefined {
  const value = queryText(query, name);
  if (value !== undefined && !isId(value)) throw badRef(name);
  return value;
}

const CONTRACT_NOT_FOUND = 'This contract was not found. Please choose another one.';
const TRUCK_NOT_FOUND = 'This truck was not found. Please choose another one.';

// A forgotten start can be entered later, but not from long ago.
export const MAX_START_AGE_MS = 7 * 24 * 60 * 60_000;

/**
 * The fallback words keep the message readable when the truck or the driver can no longer be
 * found.
 */
function truckHolderMessage(store: Store, log: Log): string {
  const truck = store.truckById(log.truckId)?.truckName ?? 'This truck';
  const driver = store.userById(log.userId)?.name ?? 'another driver';
  return `${truck} is in use by ${driver}.`;
}

/** The caller's own log; another's log is reported as missing, so ids cannot be probed. */
function ownLog(store: Store, user: User, id: string): Log {
  const log = store.logById(id);
  if (!log || log.userId !== user._id) throw notFound('This log was not found.', 'Log not found');
  return log;
}

/** The end of the user's latest completed log: new work cannot begin inside logged work. */
function latestCompletedLogEnd(store: Store, userId: string): Date | null {
  // Scans every log instead of trusting their order. Running logs are skipped, and a user without
  // completed logs gives null, which lifts the limit on the start.
  let latest: number | null = null;
  for (const log of store.logs) {
    if (log.userId !== userId || !log.endTime) continue;
    const end = new Date(log.endTime).getTime();
    if (latest === null || end > latest) latest = end;
  }
  return latest === null ? null : new Date(latest);
}

const START_BEFORE_LAST_LOG = 'start_before_last_log_end';

const pad = (n: number) => String(n).padStart(2, '0');
const wholeSeconds = (date: Date) => Math.floor(date.getTime() / 1000);

/** "HH:mm" in the service's time zone, the drivers' own. */
function clockTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function registerLogRoutes(app: FastifyInstance, { store, clock }: Deps) {
  const stamp = (log: Log) => {
    log.updatedAt = clock().toISOString();
  };
  // Logs whose stop has arrived but is not done yet (its body may still be on its way): an
  // event started meanwhile would begin after the log's end. Each mark belongs to the owner's
  // stop request that set it, and only that request's end clears it.
  const stopping = new Map<string, Set<FastifyRequest>>();
  // Works when called twice for one request: the second delete finds nothing and returns. Empty
  // sets are removed, so has() on the map is true only while a stop is under way.
  const unmark = (request: FastifyRequest<IdParams>) => {
    const marks = stopping.get(request.params.id);
    if (!marks?.delete(request)) return;
    if (marks.size === 0) stopping.delete(request.params.id);
  };

  app.post('/logs/start', async (request, reply) => {
    const user = caller(request);
    const fields = bodyOf(request.body);
    const startTime = parseInstant(fields.startTime, 'startTime', clock());
    // A start exactly 7 days ago is still accepted.
    if (startTime.getTime() < clock().getTime() - MAX_START_AGE_MS) {
      throw invalid(
        'startTime',
        'must be within the last 7 days',
        'The start is more than 7 days ago.',
      );
    }
    const companyId = optionalRef(fields, 'companyId');
    const contractId = optionalRef(fields, 'contractId') ?? null;
    const truckId = optionalRef(fields, 'truckId') ?? null;
    const odoStart = optionalReading(fields, 'odoStart') ?? null;
    const logComments = optionalText(fields, 'logComments', 2000, 'multi') ?? '';
    const recordAssignmentHistory = optionalFlag(fields, 'recordAssignmentHistory') ?? false;
    checkCompanyRef(user, companyId);
    // A company account cannot log work before onboarding, as the log would carry no company.
    if (user.role === 'company' && !user.companyId) {
      throw forbidden('Please finish setting up your company first.', 'companyId is not set up');
    }
    const contract = contractId ? visibleContract(store, user, contractId) : null;
    if (contractId && !contract) throw notFound(CONTRACT_NOT_FOUND, 'contractId not found');
    if (truckId && !visibleTruck(store, user, truckId)) {
      throw notFound(TRUCK_NOT_FOUND, 'truckId not found');
    }
    // Keeps to one running log per user, which the other routes rely on when they ask for the
    // running log.
    if (store.runningLogOf(user._id)) {
      throw conflict(
        'A log is already running. Stop it before starting a new one.',
        'A log is already running',
      );
    }
    const holder = truckId ? store.runningLogHoldingTruck(truckId, user._id) : null;
    if (holder) throw conflict(truckHolderMessage(store, holder), 'truckId is in use');
    // The new log runs from its start until now: it may not reach back into another driver's.
    const othersEnd = truckId ? store.lastEndOnTruckByOthers(truckId, user._id) : null;
    // Touching is allowed: if the other driver's log ended at 14:00, a start at 14:00 passes and
    // one at 13:59 is refused.
    if (othersEnd !== null && othersEnd > startTime.getTime()) {
      throw conflict(
        'This truck was in use by another driver at that time.',
        "startTime lies inside another driver's log on this truck",
      );
    }
    const lastEnd = latestCompletedLogEnd(store, user._id);
    // To the second: the app sends picked times without milliseconds, so a start proposed at
    // the last log's end (12:00:05.250) arrives as 12:00:05.000.
    if (lastEnd !== null && wholeSeconds(startTime) < wholeSeconds(lastEnd)) {
      // A 409 otherwise means a held truck; the code tells the app this one apart.
      const text = `This start is before the end of your last log at ${clockTime(lastEnd)}.`;
      // Answered directly rather than thrown, so that the extra code field can go along with the
      // text.
      return reply.code(409).send({ error: text, message: text, code: START_BEFORE_LAST_LOG });
    }

    const now = clock().toISOString();
    // The company comes from the user and the client from the contract; the companyId in the
    // request was only checked. endTime null is what marks the log as running.
    const log: Log = {
      _id: store.newId(),
      userId: user._id,
      companyId: user.companyId,
      contractId,
      clientId: contract?.clientId ?? null,
      truckId,
      startTime: startTime.toISOString(),
      endTime: null,
      totalHours: 0,
      mileage: 0,
      odoStart,
      odoEnd: null,
      logComments,
      events: [],
      recordAssignmentHistory,
      createdAt: now,
      updatedAt: now,
    };
    store.addLog(log);
    // Only what was sent replaces the user's assignment. A log started without a truck leaves the
    // last one in place for next time.
    if (contractId) user.contractId = contractId;
    if (contract?.clientId) user.clientId = contract.clientId;
    if (truckId) user.truckId = truckId;
    // The status changes at the log's start, not at the time of the request, so a start entered
    // later also dates the status back.
    user.workStatus = { state: 'at_work', changedAt: log.startTime, changedByUserId: user._id };
    return reply
      .code(201)
      .send({ log: presentLog(store, log), workStatus: { ...user.workStatus } });
  });

  // Fastify calls onRequest before it reads the body, so the mark is in place while a slow request
  // is still arriving.
  const stopRoute = {
    onRequest: async (request: FastifyRequest<IdParams>) => {
      const log = store.logById(request.params.id);
      // Requests for a missing, finished or foreign log set no mark, so nobody can block events on
      // another driver's log; the handler refuses them later.
      if (!log || log.endTime || log.userId !== caller(request)._id) return;
      const marks = stopping.get(log._id) ?? new Set<FastifyRequest>();
      marks.add(request);
      stopping.set(log._id, marks);
    },
    // An answer, even a refusal, ends in onResponse, and a client that breaks off ends in
    // onRequestAbort. Both must clear the mark, or the log would accept no new events.
    onResponse: async (request: FastifyRequest<IdParams>) => unmark(request),
    onRequestAbort: async (request: FastifyRequest<IdParams>) => unmark(request),
  };

  app.put<IdParams>('/logs/stop/:id', stopRoute, async (request) => {
    const user = caller(request);
    const fields = bodyOf(request.body);
    const endTime = parseInstant(fields.endTime, 'endTime', clock());
    const odoStartField = optionalReading(fields, 'odoStart');
    const odoEndField = optionalReading(fields, 'odoEnd');
    const logComment = optionalText(fields, 'logComment', 2000, 'multi');
    const log = ownLog(store, user, request.params.id);
    // A repeated stop is refused, so the first end time and its totals stand.
    if (log.endTime) {
      throw conflict('This log has already been stopped.', 'This log has already been stopped');
    }
    // An end equal to the start is accepted and gives a log of zero length.
    if (endTime.getTime() < new Date(log.startTime).getTime()) {
      throw invalid(
        'endTime',
        'must not be before startTime',
        "The end time is before the log's start.",
      );
    }
    // Compares with undefined on purpose: only a field that was not sent keeps the stored reading,
    // while null replaces it.
    const odoStart = odoStartField === undefined ? log.odoStart : odoStartField;
    const odoEnd = odoEndField === undefined ? log.odoEnd : odoEndField;
    // The check uses the final pair, so an end reading sent alone is still compared with the start
    // reading stored earlier.
    if (odoStart !== null && odoEnd !== null && odoEnd < odoStart) {
      throw invalid(
        'odoEnd',
        'must not be less than odoStart',
        'The odometer reading at the end is lower than the reading at the start.',
      );
    }
    const end = endTime.toISOString();
    // Every event lies inside its log: one still running ends at the log's end, and one that
    // began or ended after it (the device's clock and the service's differ a little) is cut there.
    const finish = endTime.getTime();
    // With a log ending at 17:00:00, an event running since 16:50:00 is closed at 17:00:00 with
    // 600 seconds. One that began at 17:00:02 gets 17:00:00 as both start and end, so 0 seconds
    // rather than a negative number.
    for (const event of log.events) {
      const begin = Math.min(new Date(event.startTime).getTime(), finish);
      const close = Math.min(event.endTime ? new Date(event.endTime).getTime() : finish, finish);
      event.startTime = new Date(begin).toISOString();
      event.endTime = new Date(close).toISOString();
      event.totalSeconds = (close - begin) / 1000;
    }
    log.endTime = end;
    // Called once endTime is set, so the store sees the log as ended; the totals follow below.
    store.logEnded(log);
    // The value is in seconds: a log from 08:00 to 16:30 gives 30,600.
    log.totalHours = (endTime.getTime() - new Date(log.startTime).getTime()) / 1000;
    log.odoStart = odoStart;
    log.odoEnd = odoEnd;
    // Readings of 120,000 and 120,480 give 480. If either is missing, the mileage stays as it was.
    log.mileage = odoStart !== null && odoEnd !== null ? odoEnd - odoStart : log.mileage;
    // An empty comment replaces the one from the start; only a missing field keeps it.
    if (logComment !== undefined) log.logComments = logComment;
    stamp(log);
    user.workStatus = { state: 'off_work', changedAt: end, changedByUserId: user._id };
    return { log: presentLog(store, log), workStatus: { ...user.workStatus } };
  });

  app.get('/logs/ongoing', async (request) => {
    const user = caller(request);
    const userId = queryRef(request.query, 'userId') ?? user._id;
    const target = store.userById(userId);
    // An unknown user and one the caller may not see get the same refusal.
    if (!target || !canSeeUser(user, target)) {
      throw forbidden('You can only see your own running log.', 'userId is not you');
    }
    const log = store.runningLogOf(target._id);
    // No running log is a normal answer, an empty object, not an error.
    return log ? presentLog(store, log) : {};
  });

  app.get('/logs/active-trucks', async (request) => {
    const user = caller(request);
    checkCompanyRef(user, queryRef(request.query, 'companyId'));
    // A set makes the test for each running log quick. Logs without a truck, or with one the
    // caller may not see, hold nothing to report and drop out.
    const trucks = new Set(telemetryTrucks(store, user).map((truck) => truck._id));
    const locks = store
      .runningLogs()
      .filter((log) => log.truckId && trucks.has(log.truckId))
      .map((log) => ({
        truckId: log.truckId,
        truckName: store.truckById(log.truckId)?.truckName ?? '',
        userId: log.userId,
        driverName: store.userById(log.userId)?.name ?? '',
        logId: log._id,
        startTime: log.startTime,
      }));
    return { locks };
  });

  app.post('/logs/bossDrivers', async (request) => {
    const user = caller(request);
    const fields = bodyOf(request.body);
    const { from, to } = calendarRange(fields);
    checkCompanyRef(user, optionalRef(fields, 'companyId'));
    const staff = isCompanyStaff(user);
    const candidates = staff ? store.logs : store.logsOfUser(user._id);
    // Newest first. Comparing the start times as text works because they are stored in ISO form in
    // UTC, where text order is time order.
    const logs = candidates
      .filter((log) => {
        const start = new Date(log.startTime);
        // Staff are matched by the company stored in the log, so it stays with that company even
        // if the driver's account changes.
        const mine = staff ? log.companyId === user.companyId : log.userId === user._id;
        // The range includes from and excludes to. A log belongs to the period in which it starts,
        // so a night shift that crosses the end is listed in full and is not repeated in the next
        // period.
        return mine && start >= from && start < to;
      })
      .sort((a, b) => b.startTime.localeCompare(a.startTime))
      .map((log) => presentLog(store, log));
    return { logs };
  });

  app.get('/logs/issues', async (request) => {
    const user = caller(request);
    const range = calendarRange({
      startDate: queryText(request.query, 'startDate'),
      endDate: queryText(request.query, 'endDate'),
    });
    checkCompanyRef(user, queryRef(request.query, 'companyId'));
    // Takes ids separated by commas and skips spaces and empty parts, so "a, b," gives a and b.
    const wanted = (queryText(request.query, 'truckIds') ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean);
    // One malformed id refuses the whole request instead of giving a result with a truck left out.
    if (wanted.some((id) => !isId(id))) {
      throw invalid(
        'truckIds',
        'must be truck ids',
        'One of the chosen trucks is not known. Please choose again.',
      );
    }
    // An empty choice means every truck the caller may see. A well-formed id outside that set is
    // dropped without an error.
    const trucks = telemetryTrucks(store, user).filter(
      (truck) => wanted.length === 0 || wanted.includes(truck._id),
    );
    const issues = missingAssignments(
      trucks,
      store.ignition,
      (truckId) => store.logsOfTruck(truckId),
      range.from,
      range.to,
      clock(),
    );
    return { issues };
  });

  app.post<IdParams>('/logs/:id/events/start', async (request) => {
    const user = caller(request);
    const fields = bodyOf(request.body);
    const type = requireText(fields, 'type', 80);
    const startLoc = optionalPoint(fields, 'startLoc');
    // Work sent after a dead zone carries the time the driver recorded it.
    const recordedAt = optionalInstant(fields, 'startTime', clock());
    const log = ownLog(store, user, request.params.id);
    if (log.endTime)
      throw conflict('This log has already been stopped.', 'This log is not running');
    if (stopping.has(log._id)) {
      throw conflict(
        'This log is being stopped. No new event can start.',
        'This log is being stopped',
      );
    }
    // Definitions belong to one company, or to users without a company when companyId is null, so
    // the same key can mean different events for different users.
    const definition = store.eventDefinitions.find(
      (entry) => entry.key === type && entry.companyId === (user.companyId ?? null),
    );
    if (!definition) {
      throw invalid(
        'type',
        'is unknown',
        'This kind of event is not known. Please update the app.',
      );
    }
    if (!definition.active) {
      throw invalid('type', 'is not active', `${definition.name} is switched off by your company.`);
    }
    // At most one event runs at a time, so events in a log do not overlap while it is running.
    if (log.events.some((event) => !event.endTime)) {
      throw conflict(
        'Another event is already running. Stop it first.',
        'Another event is running',
      );
    }
    // The name is stored with the event, so renaming the definition later does not change past
    // logs. If the log starts at 08:00:05 and the event was recorded at 08:00:02, the event starts
    // at 08:00:05.
    log.events.push({
      _id: store.newId(),
      type,
      name: definition.name,
      // A log may start a little ahead of the service's clock; its events never begin before it.
      startTime: new Date(
        Math.max((recordedAt ?? clock()).getTime(), new Date(log.startTime).getTime()),
      ).toISOString(),
      endTime: null,
      totalSeconds: 0,
      comments: '',
      startLoc,
      endLoc: null,
    });
    stamp(log);
    return { log: presentLog(store, log) };
  });

  app.post<IdParams>('/logs/:id/events/stop', async (request) => {
    const user = caller(request);
    const fields = bodyOf(request.body);
    const type = requireText(fields, 'type', 80);
    const comments = optionalText(fields, 'comments', 2000, 'multi');
    const endLoc = optionalPoint(fields, 'endLoc');
    const recordedAt = optionalInstant(fields, 'endTime', clock());
    const log = ownLog(store, user, request.params.id);
    // Both the type and the missing end must match, so stopping a type other than the running one
    // is refused.
    const event = log.events.find((entry) => entry.type === type && !entry.endTime);
    if (!event) {
      throw conflict('This event is not running any more.', 'No running event of this type');
    }
    const start = new Date(event.startTime).getTime();
    // Never earlier than the start: an event started at 10:00:03 with a recorded end of 10:00:00
    // ends at 10:00:03 and lasts 0 seconds.
    const end = Math.max(start, (recordedAt ?? clock()).getTime());
    event.endTime = new Date(end).toISOString();
    event.totalSeconds = (end - start) / 1000;
    event.comments = comments?.trim() ?? '';
    event.endLoc = endLoc;
    stamp(log);
    return { log: presentLog(store, log) };
  });
}
