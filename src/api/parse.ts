// Each answer of the service is read here once, into the records of
// '@/api/models'. Parsers never throw: a field of the wrong kind counts as absent.
import { normalizeId } from '@/api/ids';
import type {
  Client,
  Contract,
  EventDefinition,
  IgnitionSummary,
  Log,
  LogEvent,
  LogIssue,
  OngoingLog,
  StartLogResult,
  StopLogResult,
  Truck,
  TruckLock,
  WireNumber,
  WorkState,
  WorkStatus,
} from '@/api/models';
import { nonEmptyText } from '@/core/values';

type Fields = { readonly [field: string]: unknown };

/** The value as a plain object (not a list), else undefined. */
export function asFields(value: unknown): Fields | undefined {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Fields)
    : undefined;
}

/** Text as sent, '' for anything else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function instantOf(value: unknown): string | null {
  return typeof value === 'string' && value ? value : null;
}

/** A finite number or numeric text; null stays null; anything else is undefined. */
export function numberOf(value: unknown): WireNumber {
  if (value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

function listOf<T>(value: unknown, parse: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    const parsed = parse(item);
    if (parsed) out.push(parsed);
  }
  return out;
}

/** The embedded record of a reference, or undefined for a bare id (text or { $oid }). */
function embedded(value: unknown): Fields | undefined {
  const fields = asFields(value);
  return fields && !('$oid' in fields) ? fields : undefined;
}

export function parseWorkState(value: unknown): WorkState {
  return value === 'at_work' ? 'at_work' : 'off_work';
}

export function parseWorkStatus(value: unknown): WorkStatus | null {
  const fields = asFields(value);
  if (!fields) return null;
  return {
    state: parseWorkState(fields.state),
    changedAt: instantOf(fields.changedAt),
    changedByUserId: normalizeId(fields.changedByUserId),
  };
}

export function parseClient(value: unknown): Client | null {
  const fields = embedded(value);
  if (!fields) return null;
  return { id: normalizeId(fields._id), name: textOf(fields.clientName) };
}

export function parseContract(value: unknown): Contract | null {
  const fields = embedded(value);
  if (!fields) return null;
  const client = parseClient(fields.clientId);
  return {
    id: normalizeId(fields._id),
    name: textOf(fields.contractName),
    clientId: client ? client.id : normalizeId(fields.clientId),
    client,
    clientName: client?.name || textOf(fields.clientName),
    paymentType: textOf(fields.paymentType),
    billingMode: textOf(fields.billingMode),
  };
}

export function parseTruck(value: unknown): Truck | null {
  const fields = embedded(value);
  if (!fields) return null;
  return { id: normalizeId(fields._id), name: textOf(fields.truckName) };
}

export function parseTruckLock(value: unknown): TruckLock | null {
  const fields = asFields(value);
  if (!fields) return null;
  return {
    truckId: normalizeId(fields.truckId),
    userId: normalizeId(fields.userId),
    driverName: textOf(fields.driverName),
    truckName: textOf(fields.truckName),
    logId: normalizeId(fields.logId),
    startTime: instantOf(fields.startTime),
    clientName: textOf(fields.clientName),
  };
}

export const FALLBACK_EVENT_ICON = 'alert-circle-outline';

/** Definitions without a key are dropped. */
export function parseEventDefinition(value: unknown): EventDefinition | null {
  const fields = asFields(value);
  const key = textOf(fields?.key);
  if (!fields || !key) return null;
  const name = textOf(fields.name);
  return {
    key,
    name,
    label: name.trim() ? name : key,
    icon: nonEmptyText(fields.icon) ?? FALLBACK_EVENT_ICON,
    active: fields.active !== false,
    enableComments: fields.enableComments === true,
    enableLocation: fields.enableLocation === true,
  };
}

export function parseLogEvent(value: unknown): LogEvent | null {
  const fields = asFields(value);
  if (!fields) return null;
  return {
    type: textOf(fields.type),
    startTime: instantOf(fields.startTime),
    endTime: instantOf(fields.endTime),
    totalSeconds: numberOf(fields.totalSeconds) ?? null,
    comments: textOf(fields.comments),
  };
}

export function parseLog(value: unknown): Log | null {
  const fields = asFields(value);
  if (!fields) return null;
  const contract = parseContract(fields.contractId);
  const truck = parseTruck(fields.truckId);
  const client = parseClient(fields.clientId) ?? contract?.client ?? null;
  return {
    id: normalizeId(fields._id),
    userId: normalizeId(fields.userId),
    driverName: textOf(fields.driverName),
    contractId: contract ? contract.id : normalizeId(fields.contractId),
    contract,
    clientId: normalizeId(fields.clientId) ?? contract?.clientId ?? null,
    client,
    clientName: textOf(fields.clientName),
    truckId: truck ? truck.id : normalizeId(fields.truckId),
    truck,
    truckName: textOf(fields.truckName) || (truck?.name ?? ''),
    startTime: instantOf(fields.startTime),
    endTime: instantOf(fields.endTime),
    totalSeconds: numberOf(fields.totalHours),
    mileage: numberOf(fields.mileage),
    odoStart: numberOf(fields.odoStart),
    odoEnd: numberOf(fields.odoEnd),
    logComments: textOf(fields.logComments),
    events: listOf(fields.events, parseLogEvent),
  };
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The running log of any answer shape: the record itself, {} when nothing runs,
 * or { log: record }. With both, the id is read from inside first and every
 * other field from the top first. `raw` is the record as sent (the inner one
 * when wrapped), null when nothing runs.
 */
export function parseOngoingLog(answer: unknown): OngoingLog {
  const top = asFields(answer);
  if (!top) return { log: null, raw: null };
  let record: Fields = top;
  let raw: unknown = top;
  if ('log' in top) {
    const inner = asFields(top.log) ?? {};
    const merged: Record<string, unknown> = { ...inner };
    for (const [field, value] of Object.entries(top)) {
      if (field !== 'log' && present(value)) merged[field] = value;
    }
    if (present(inner._id)) merged._id = inner._id;
    if (!Array.isArray(top.events) && 'events' in inner) merged.events = inner.events;
    record = merged;
    raw = asFields(top.log) ?? null;
  }
  const log = parseLog(record);
  if (!log || (!log.id && !log.startTime)) return { log: null, raw: null };
  return { log, raw: raw ?? record };
}

/** The answer of a start: the new log and the work status. */
export function parseStartLogAnswer(answer: unknown): StartLogResult {
  const fields = asFields(answer);
  const raw = asFields(fields?.log) ?? null;
  const log = parseLog(raw);
  return { log, raw, workStatus: parseWorkStatus(fields?.workStatus) };
}

export function parseStopLogAnswer(answer: unknown): StopLogResult {
  const fields = asFields(answer);
  return { log: parseLog(fields?.log), workStatus: parseWorkStatus(fields?.workStatus) };
}

/** The answer of an event start or stop: the log with its events. */
export function parseLogEventAnswer(answer: unknown): OngoingLog {
  const raw = asFields(asFields(answer)?.log) ?? null;
  return { log: parseLog(raw), raw };
}

/** A list answer, or the list inside `field` of an object answer. */
function listAnswer<T>(answer: unknown, field: string, parse: (item: unknown) => T | null): T[] {
  return listOf(Array.isArray(answer) ? answer : asFields(answer)?.[field], parse);
}

export const parseContracts = (answer: unknown) => listAnswer(answer, 'contracts', parseContract);
export const parseTrucks = (answer: unknown) => listAnswer(answer, 'trucks', parseTruck);
export const parseTruckLocks = (answer: unknown) => listAnswer(answer, 'locks', parseTruckLock);
export const parseLogs = (answer: unknown) => listAnswer(answer, 'logs', parseLog);
export const parseLogIssues = (answer: unknown) => listAnswer(answer, 'issues', parseLogIssue);
export const parseEventDefinitions = (answer: unknown) =>
  listAnswer(answer, 'events', parseEventDefinition);

export function parseLogIssue(value: unknown): LogIssue | null {
  const fields = asFields(value);
  if (!fields) return null;
  return {
    truckId: normalizeId(fields.truckId),
    issueType: textOf(fields.issueType),
    startTime: instantOf(fields.startTime),
    endTime: instantOf(fields.endTime),
  };
}

/** The summary body, or the body's `data` when the service wraps it. */
export function parseIgnitionSummary(answer: unknown): IgnitionSummary {
  const body = asFields(answer);
  const fields = asFields(body?.data) ?? body;
  return {
    hasTelemetry: fields?.hasTelemetry === true,
    firstIgnitionOnAt: instantOf(fields?.firstIgnitionOnAt),
    lastIgnitionOffAt: instantOf(fields?.lastIgnitionOffAt),
    latestTelemetryAt: instantOf(fields?.latestTelemetryAt),
    latestCompletedLogEndAt: instantOf(fields?.latestCompletedLogEndAt),
  };
}
