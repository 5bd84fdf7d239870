/*
 * Registers the routes that start, stop and list logs, look for driving without an assignment, and
 * start and stop the events inside a log. A log or event is running while its endTime is null, and
 * a user may start a new running log only when none is open. Starting accepts either an open log
 * or a whole finished one, and both pass the same overlap check. Times are stored as ISO text and
 * compared as milliseconds. Handlers finish their checks before changing a log, then save it,
 * together with the user when the work status changes. The set of logs being stopped links the
 * stop route with the event start route.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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
  CLOCK_SKEW_MS,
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
  type Fields,
} from '../http';
import { isId } from '../ids';
import { presentLog } from '../present';
import type { Log, LogEvent, Store, User } from '../store';
import { missingAssignments } from '../telemetry';

type IdParams = { Params: { id: string } };
type Query = Record<string, string | string[] | undefined>;

/**
 * A repeated parameter arrives as an array, of which the first value is taken. Empty text becomes
 * undefined, so defaults that callers add with ?? also apply to "?userId=".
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

const OVERLAPS_LOG = 'overlaps_log';
// A completed log sent in one request carries at most this many events.
const MAX_EVENTS = 200;

const pad = (n: number) => String(n).padStart(2, '0');
const SECOND = 1000;
/**
 * Rounds down: 5,250 ms becomes 5,000 ms.
 */
const wholeSecond = (ms: number) => Math.floor(ms / SECOND) * SECOND;
const timeOf = (text: string) => new Date(text).getTime();

/** "HH:mm" in the service's time zone, the drivers' own. */
function clockTime(date: Date | number | string): string {
  const value = new Date(date);
  return `${pad(value.getHours())}:${pad(value.getMinutes())}`;
}

const spanText = (log: Log) =>
  `from ${clockTime(log.startTime)} ${log.endTime ? `to ${clockTime(log.endTime)}` : 'until now'}`;

/**
 * The first log of the user, or another driver's on the truck, that shares time with
 * [start, end]. To the whole second: the app sends picked times without milliseconds, so a start
 * proposed at the last log's end (12:00:05.250) arrives as 12:00:05.000 and only touches it.
 */
function overlapOf(
  store: Store,
  user: User,
  truckId: string | null,
  start: Date,
  end: Date,
  now: Date,
): { log: Log; own: boolean } | null {
  // The start moves to the last millisecond of its second and the end to the first of its own.
  // With a log ending at 12:00:05.250 and a new start at 12:00:05.000, from becomes 12:00:05.999,
  // which is past that end, so the two only touch. A span within a single second yields a from
  // later than its to.
  const from = new Date(wholeSecond(start.getTime()) + SECOND - 1);
  const to = new Date(wholeSecond(end.getTime()));
  // The user's own logs come first and on any truck, since nobody can drive twice at once. If both
  // kinds overlap, the message is therefore about the user's own log.
  const own = store.overlappingLogs({ userId: user._id }, from, to, now)[0];
  if (own) return { log: own, own: true };
  if (!truckId) return null;
  const other = store
    .overlappingLogs({ truckId }, from, to, now)
    .find((log) => log.userId !== user._id);
  return other ? { log: other, own: false } : null;
}

/**
 * Sent through the reply instead of being thrown like the other refusals, so that the body can
 * carry the code. The caller has to return the result at once.
 */
function overlapRefusal(reply: FastifyReply, overlap: { log: Log; own: boolean }) {
  const text = overlap.own
    ? `This time overlaps your log ${spanText(overlap.log)}.`
    : `This truck was in use by another driver ${spanText(overlap.log)}.`;
  // A 409 otherwise means a held truck; the code tells the app this one apart.
  return reply.code(409).send({ error: text, message: text, code: OVERLAPS_LOG });
}

const eventSpan = (startMs: number, endMs: number) =>
  `from ${clockTime(startMs)} to ${clockTime(endMs)}`;

/** An event must lie inside its log and share no time with the log's other events. */
function checkEventTimes(
  events: readonly { startTime: string; endTime: string | null }[],
  logStart: number,
  logEnd: number | null,
): void {
  // map() makes a new array, so sorting does not reorder the caller's events. A null end marks an
  // event still running.
  const spans = events
    .map((event) => ({
      from: timeOf(event.startTime),
      to: event.endTime ? timeOf(event.endTime) : null,
    }))
    .sort((a, b) => a.from - b.from);
  for (const span of spans) {
    if (span.to !== null && span.to < span.from) {
      throw invalid(
        'events',
        'must not end before they start',
        `An event cannot end at ${clockTime(span.to)}, before it starts at ${clockTime(span.from)}.`,
      );
    }
    // A running event has no end yet and is judged by its start. The bounds are inclusive, so an
    // event may begin with its log and end with it.
    const endMs = span.to ?? span.from;
    if (span.from < logStart || (logEnd !== null && endMs > logEnd)) {
      throw invalid(
        'events',
        'must lie inside the log',
        logEnd === null
          ? `The event starting at ${clockTime(span.from)} lies before the start of its log at ${clockTime(logStart)}.`
          : `The event ${span.to === null ? `starting at ${clockTime(span.from)}` : eventSpan(span.from, span.to)} lies outside the log from ${clockTime(logStart)} to ${clockTime(logEnd)}.`,
      );
    }
  }
  // Comparing neighbours is enough once the spans are sorted by start and none ends before it
  // begins. An event from 10:00 to 10:15 may be followed by one at 10:15, but not by one at 10:14.
  // A running event has to be the last, as anything after it would overlap.
  for (let i = 1; i < spans.length; i += 1) {
    const before = spans[i - 1];
    const after = spans[i];
    if (before.to === null || after.from < before.to) {
      throw invalid(
        'events',
        'must not overlap',
        before.to === null
          ? `The event starting at ${clockTime(after.from)} overlaps the one still running since ${clockTime(before.from)}.`
          : `The event ${after.to === null ? `starting at ${clockTime(after.from)}` : eventSpan(after.from, after.to)} overlaps the one ${eventSpan(before.from, before.to)}.`,
      );
    }
  }
}

export function registerLogRoutes(app: FastifyInstance, { store, clock }: Deps) {
  // Changes only the object in memory, so it has to be called before the log is saved.
  const stamp = (log: Log) => {
    log.updatedAt = clock().toISOString();
  };
  // Logs whose stop has arrived but is not done yet (its body may still be on its way): an
  // event started meanwhile would begin after the log's end. Each mark belongs to the owner's
  // stop request that set it, and only that request's end clears it.
  const stopping = new Map<string, Set<FastifyRequest>>();
  // Does nothing for a request that set no mark, so more than one hook may call it for the same
  // request. The empty set has to be removed because the event start route asks only whether the
  // key exists; left in place, it would block new events on that log.
  const unmark = (request: FastifyRequest<IdParams>) => {
    const marks = stopping.get(request.params.id);
    if (!marks?.delete(request)) return;
    if (marks.size === 0) stopping.delete(request.params.id);
  };

  /** The events of a completed log sent in one request. */
  function eventsOf(fields: Fields, user: User, start: number, end: number): LogEvent[] {
    if (fields.events === undefined || fields.events === null) return [];
    // A list that is too long is refused as a whole. Cutting it would lose recorded work without
    // the driver noticing.
    if (!Array.isArray(fields.events) || fields.events.length > MAX_EVENTS) {
      throw invalid(
        'events',
        `must be a list of at most ${MAX_EVENTS} events`,
        'The events of this log could not be read. Please try again.',
      );
    }
    const events = fields.events.map((entry: unknown): LogEvent => {
      const event = bodyOf(entry);
      const type = requireText(event, 'type', 80);
      // The name is stored in the event next to its type, so showing the event does not depend on
      // a later lookup of the definition.
      const definition = activeDefinition(user, type);
      const startTime = parseInstant(event.startTime, 'startTime', clock());
      // The end is required here, unlike in a running log: a finished log cannot contain an event
      // that is still open.
      const endTime = parseInstant(event.endTime, 'endTime', clock());
      const comments = optionalText(event, 'comments', 2000, 'multi')?.trim() ?? '';
      return {
        _id: store.newId(),
        type,
        name: definition.name,
        startTime: startTime.toISOString(),
        endTime: endTime.toISOString(),
        totalSeconds: (endTime.getTime() - startTime.getTime()) / 1000,
        comments,
        startLoc: optionalPoint(event, 'startLoc'),
        endLoc: optionalPoint(event, 'endLoc'),
      };
    });
    // Done once the whole list has been read, because an overlap only shows when the events are
    // compared with each other.
    checkEventTimes(events, start, end);
    // toISOString() writes UTC in a fixed layout, so sorting the text sorts by time.
    return events.sort((a, b) => a.startTime.localeCompare(b.startTime));
  }

  // Definitions are looked up for the user's company, or under null without one. It throws instead
  // of returning nothing, so callers can use the result directly. Single events and those in a
  // finished log go through it alike, so a kind that is switched off is refused in both.
  function activeDefinition(user: User, type: string) {
    const definition = store.eventDefinition(user.companyId ?? null, type);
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
    return definition;
  }

  app.post('/logs/start', async (request, reply) => {
    const user = caller(request);
    const fields = bodyOf(request.body);
    const now = clock();
    const startTime = parseInstant(fields.startTime, 'startTime', now);
    // A start exactly 7 days old still passes.
    if (startTime.getTime() < now.getTime() - MAX_START_AGE_MS) {
      throw invalid(
        'startTime',
        'must be within the last 7 days',
        'The start is more than 7 days ago.',
      );
    }
    // With an end, the request brings a whole log recorded while the service was out of reach.
    const endTime = optionalInstant(fields, 'endTime', now) ?? null;
    // A start stopped within the same second is a log of no length, as a stop allows.
    if (endTime && endTime.getTime() < startTime.getTime()) {
      throw invalid(
        'endTime',
        'must not be before startTime',
        "The end time is before the log's start.",
      );
    }
    const companyId = optionalRef(fields, 'companyId');
    const contractId = optionalRef(fields, 'contractId') ?? null;
    const truckId = optionalRef(fields, 'truckId') ?? null;
    const odoStart = optionalReading(fields, 'odoStart') ?? null;
    const logComments = optionalText(fields, 'logComments', 2000, 'multi') ?? '';
    const recordAssignmentHistory = optionalFlag(fields, 'recordAssignmentHistory') ?? false;
    // Readings and comments for the end count only when there is an end; without one they are not
    // even read.
    const odoEnd = endTime ? (optionalReading(fields, 'odoEnd') ?? null) : null;
    const logComment = endTime ? optionalText(fields, 'logComment', 2000, 'multi') : undefined;
    // Equal readings pass and give a mileage of 0.
    if (odoStart !== null && odoEnd !== null && odoEnd < odoStart) {
      throw invalid(
        'odoEnd',
        'must not be less than odoStart',
        'The odometer reading at the end is lower than the reading at the start.',
      );
    }
    checkCompanyRef(user, companyId);
    // The log takes its companyId from the account, so a company account has to have one before it
    // records anything.
    if (user.role === 'company' && !user.companyId) {
      throw forbidden('Please finish setting up your company first.', 'companyId is not set up');
    }
    const contract = contractId ? visibleContract(store, user, contractId) : null;
    if (contractId && !contract) throw notFound(CONTRACT_NOT_FOUND, 'contractId not found');
    if (truckId && !visibleTruck(store, user, truckId)) {
      throw notFound(TRUCK_NOT_FOUND, 'truckId not found');
    }
    const events = endTime ? eventsOf(fields, user, startTime.getTime(), endTime.getTime()) : [];
    const running = store.runningLogOf(user._id);
    // Only a log that stays open needs the driver and the truck to be free right now. A finished
    // one may arrive while another log runs, and the overlap check below then decides on its
    // times.
    if (!endTime) {
      if (running) {
        throw conflict(
          'A log is already running. Stop it before starting a new one.',
          'A log is already running',
        );
      }
      const holder = truckId ? store.runningLogHoldingTruck(truckId, user._id) : null;
      if (holder) throw conflict(truckHolderMessage(store, holder), 'truckId is in use');
    }
    // A completed log is checked as a whole. A running one goes on: it meets every log that
    // ends after its start, even one kept with a time a little ahead of the service's clock.
    const until = endTime ?? new Date(Math.max(now.getTime(), startTime.getTime()) + CLOCK_SKEW_MS);
    // Nothing has been stored or changed up to here, so returning the refusal leaves no trace.
    const overlap = overlapOf(store, user, truckId, startTime, until, now);
    if (overlap) return overlapRefusal(reply, overlap);

    const stampNow = now.toISOString();
    // totalHours holds seconds in spite of its name: a log of 90 minutes gets 5400. The mileage
    // stays 0 unless both readings are known. The client comes from the contract and not from the
    // request. For a finished log the comment given at the end replaces the one given at the
    // start.
    const log: Log = {
      _id: store.newId(),
      userId: user._id,
      companyId: user.companyId,
      contractId,
      clientId: contract?.clientId ?? null,
      truckId,
      startTime: startTime.toISOString(),
      endTime: endTime ? endTime.toISOString() : null,
      totalHours: endTime ? (endTime.getTime() - startTime.getTime()) / 1000 : 0,
      mileage: odoStart !== null && odoEnd !== null ? odoEnd - odoStart : 0,
      odoStart,
      odoEnd,
      logComments: logComment ?? logComments,
      events,
      recordAssignmentHistory,
      createdAt: stampNow,
      updatedAt: stampNow,
    };
    // A log kept while the service was out of reach changes the driver's state only when it
    // is the latest news: nothing runs now and it ended after the last change.
    const changedAt = user.workStatus.changedAt ? timeOf(user.workStatus.changedAt) : null;
    // Example: the status last changed at 14:00 and a log from 09:00 to 11:00 arrives late. 11:00
    // is not after 14:00, so the log is stored but the user's status and assignments stay as they
    // are.
    const latest = !endTime || (!running && (changedAt === null || endTime.getTime() > changedAt));
    if (latest) {
      // Only what the log names is taken over; a log without a contract or truck leaves the user's
      // current choice in place.
      if (contractId) user.contractId = contractId;
      if (contract?.clientId) user.clientId = contract.clientId;
      if (truckId) user.truckId = truckId;
      // The change is dated by the log's own time, not by the arrival of the request, so that the
      // comparison above also works for logs sent late.
      user.workStatus = endTime
        ? { state: 'off_work', changedAt: log.endTime, changedByUserId: user._id }
        : { state: 'at_work', changedAt: log.startTime, changedByUserId: user._id };
    }
    store.transaction(() => {
      store.addLog(log);
      if (latest) store.saveUser(user);
    });
    return reply
      .code(201)
      .send({ log: presentLog(store, log), workStatus: { ...user.workStatus } });
  });

  // Fastify runs onRequest before it reads the body, so the log is marked while a slow body is
  // still arriving. Two hooks clear the mark, one for a finished response and one for a client
  // that hangs up early.
  const stopRoute = {
    onRequest: async (request: FastifyRequest<IdParams>) => {
      const log = store.logById(request.params.id);
      // Refuses nothing: the handler answers these cases with the proper error, and here they just
      // leave no mark.
      if (!log || log.endTime || log.userId !== caller(request)._id) return;
      // A set, because a repeated stop may arrive while the first is still under way. The log
      // counts as being stopped until the last of them has ended.
      const marks = stopping.get(log._id) ?? new Set<FastifyRequest>();
      marks.add(request);
      stopping.set(log._id, marks);
    },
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
    if (log.endTime) {
      throw conflict('This log has already been stopped.', 'This log has already been stopped');
    }
    if (endTime.getTime() < new Date(log.startTime).getTime()) {
      throw invalid(
        'endTime',
        'must not be before startTime',
        "The end time is before the log's start.",
      );
    }
    // A reading that was not sent keeps the stored one, while an explicit null replaces it. The
    // comparison below therefore uses the values the log will end up with, not just those in the
    // request.
    const odoStart = odoStartField === undefined ? log.odoStart : odoStartField;
    const odoEnd = odoEndField === undefined ? log.odoEnd : odoEndField;
    if (odoStart !== null && odoEnd !== null && odoEnd < odoStart) {
      throw invalid(
        'odoEnd',
        'must not be less than odoStart',
        'The odometer reading at the end is lower than the reading at the start.',
      );
    }
    const end = endTime.toISOString();
    // Every event lies inside its log: one still running ends with it. The app's clock and the
    // service's differ a little, so an event timed by the service a moment after the end is cut
    // there; an end well before an event's own end is refused, never the event moved.
    const finish = endTime.getTime();
    // This loop only checks and the next one changes. Joined together, a refusal at the third
    // event would leave the first two already altered.
    for (const event of log.events) {
      const eventEnd = event.endTime ? timeOf(event.endTime) : timeOf(event.startTime);
      if (eventEnd > finish + CLOCK_SKEW_MS) {
        throw invalid(
          'endTime',
          'must not be before the end of an event',
          event.endTime
            ? `The end time ${clockTime(finish)} is before the end of the event ${eventSpan(timeOf(event.startTime), eventEnd)}.`
            : `The end time ${clockTime(finish)} is before the start of the event running since ${clockTime(eventEnd)}.`,
        );
      }
    }
    // Example: the log ends at 12:00:00 and an event still running began at 12:00:02 by the
    // service's clock, within the allowed difference. Start and end both become 12:00:00 and its
    // length 0 seconds. An event that ended before the log keeps its times, and no event is left
    // open.
    for (const event of log.events) {
      const begin = Math.min(timeOf(event.startTime), finish);
      const close = Math.min(event.endTime ? timeOf(event.endTime) : finish, finish);
      event.startTime = new Date(begin).toISOString();
      event.endTime = new Date(close).toISOString();
      event.totalSeconds = (close - begin) / 1000;
    }
    log.endTime = end;
    // Seconds again, as when a log is created.
    log.totalHours = (endTime.getTime() - new Date(log.startTime).getTime()) / 1000;
    log.odoStart = odoStart;
    log.odoEnd = odoEnd;
    // If either reading is missing, the mileage already stored is kept.
    log.mileage = odoStart !== null && odoEnd !== null ? odoEnd - odoStart : log.mileage;
    if (logComment !== undefined) log.logComments = logComment;
    stamp(log);
    user.workStatus = { state: 'off_work', changedAt: end, changedByUserId: user._id };
    // Log and user are saved together, so the user is not stored as off work while the log still
    // runs, nor the other way round.
    store.transaction(() => {
      store.saveLog(log);
      store.saveUser(user);
    });
    return { log: presentLog(store, log), workStatus: { ...user.workStatus } };
  });

  app.get('/logs/ongoing', async (request) => {
    const user = caller(request);
    const userId = queryRef(request.query, 'userId') ?? user._id;
    const target = store.userById(userId);
    // An unknown id and a user the caller may not see get the same refusal, so the answer does not
    // show which ids exist.
    if (!target || !canSeeUser(user, target)) {
      throw forbidden('You can only see your own running log.', 'userId is not you');
    }
    const log = store.runningLogOf(target._id);
    // An empty object stands for no running log, so the answer is an object in both cases.
    return log ? presentLog(store, log) : {};
  });

  app.get('/logs/active-trucks', async (request) => {
    const user = caller(request);
    checkCompanyRef(user, queryRef(request.query, 'companyId'));
    const trucks = new Set(telemetryTrucks(store, user).map((truck) => truck._id));
    // Logs without a truck are left out, as are trucks the caller has no telemetry access to.
    // Names that cannot be found become empty text, so an entry is still listed.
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
    // Company staff get the logs of the whole company, and everyone else, including staff whose
    // company is not set up yet, gets only their own. The companyId in the body is checked but
    // does not choose the logs.
    const logs = (
      isCompanyStaff(user) && user.companyId
        ? store.logsOfCompanyStartingIn(user.companyId, from, to)
        : store.logsOfUserStartingIn(user._id, from, to)
    ).map((log) => presentLog(store, log));
    return { logs };
  });

  app.get('/logs/issues', async (request) => {
    const user = caller(request);
    // The query values are put into the same shape as a request body, so this route and the log
    // list share one set of date rules.
    const range = calendarRange({
      startDate: queryText(request.query, 'startDate'),
      endDate: queryText(request.query, 'endDate'),
    });
    checkCompanyRef(user, queryRef(request.query, 'companyId'));
    // Spaces and empty parts are dropped, so "a, ,b" gives two ids. A missing parameter gives an
    // empty list, which means all trucks further down.
    const wanted = (queryText(request.query, 'truckIds') ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean);
    // One malformed id refuses the whole request. A well-formed id of a truck the caller may not
    // see just drops out in the filter below.
    if (wanted.some((id) => !isId(id))) {
      throw invalid(
        'truckIds',
        'must be truck ids',
        'One of the chosen trucks is not known. Please choose again.',
      );
    }
    const trucks = telemetryTrucks(store, user).filter(
      (truck) => wanted.length === 0 || wanted.includes(truck._id),
    );
    // Ignition records of the chosen trucks go in as one flat list, whereas logs are fetched truck
    // by truck through the callback, limited to the range.
    const issues = missingAssignments(
      trucks,
      trucks.flatMap((truck) => store.ignitionOf(truck._id)),
      (truckId) => store.logsOfTruckIn(truckId, range.from, range.to),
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
    // Nothing in this handler is awaited, so no stop can slip in between this check and the saving
    // of the new event.
    if (stopping.has(log._id)) {
      throw conflict(
        'This log is being stopped. No new event can start.',
        'This log is being stopped',
      );
    }
    const definition = activeDefinition(user, type);
    // Keeps a log to one running event at a time, which the event stop route relies on when it
    // looks for the open one.
    if (log.events.some((event) => !event.endTime)) {
      throw conflict(
        'Another event is already running. Stop it first.',
        'Another event is running',
      );
    }
    const logStart = timeOf(log.startTime);
    // A log may start a little ahead of the service's clock: an event begun on that clock
    // begins with the log. A time the app recorded is taken as it is, or refused.
    const begin = recordedAt ? recordedAt.getTime() : Math.max(clock().getTime(), logStart);
    // The new event is checked together with the existing ones as if it were already there. After
    // an event from 10:00 to 10:15, a recorded start of 10:05 is refused and 10:15 is accepted.
    // The log has no end yet, so only its start is a bound.
    checkEventTimes(
      [...log.events, { startTime: new Date(begin).toISOString(), endTime: null }],
      logStart,
      null,
    );
    // The end, the length, the comments and the end location are placeholders until the event is
    // stopped.
    log.events.push({
      _id: store.newId(),
      type,
      name: definition.name,
      startTime: new Date(begin).toISOString(),
      endTime: null,
      totalSeconds: 0,
      comments: '',
      startLoc,
      endLoc: null,
    });
    stamp(log);
    store.saveLog(log);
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
    // The event is found by its type, not by an id. Stopping a log closes its events, so a request
    // arriving after that finds none and gets the refusal below; the log's own end needs no
    // separate check.
    const event = log.events.find((entry) => entry.type === type && !entry.endTime);
    if (!event) {
      throw conflict('This event is not running any more.', 'No running event of this type');
    }
    const start = timeOf(event.startTime);
    // An end equal to the start is allowed and gives an event of 0 seconds.
    if (recordedAt && recordedAt.getTime() < start) {
      throw invalid(
        'endTime',
        'must not be before the start of the event',
        `An event cannot end at ${clockTime(recordedAt)}, before it starts at ${clockTime(start)}.`,
      );
    }
    // Without a recorded time the service's clock ends it; an event begun with a log that
    // started ahead of that clock lasts no less than nothing.
    const end = recordedAt ? recordedAt.getTime() : Math.max(start, clock().getTime());
    event.endTime = new Date(end).toISOString();
    // Worked out from the final times, so the stored length matches the stored start and end.
    event.totalSeconds = (end - start) / 1000;
    event.comments = comments?.trim() ?? '';
    event.endLoc = endLoc;
    stamp(log);
    store.saveLog(log);
    return { log: presentLog(store, log) };
  });
}
