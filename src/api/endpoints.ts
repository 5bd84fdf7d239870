// One typed function per endpoint of the service, thin over the shared client.
// Every function returns the axios answer (status and `data`), never just the
// body, so callers that look at the status (409 on a held truck, the quick start
// and stop) can. Failures reject with the ApiError of the client.
//
// The endpoints that already have a named wrapper in '@/api/client' are used
// from there: fetchCompanySummary, fetchTruckIgnitionSummary, fetchLogIssues,
// updateWorkStatus and the support-ticket wrappers.
import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import type { WorkingTimeSettings } from '@/api/workingTimeSettings';

import { api, fetchCompanySummary, pathSegment as seg } from '@/api/client';
import { normalizeId } from '@/api/ids';
import type { User } from '@/api/user';
import { expectRecord, isLostAnswer, serviceUser } from '@/api/writeAnswers';
import type {
  Contract,
  EventDefinition,
  LogEventResult,
  StartLogResult,
  StopLogResult,
  Truck,
  TruckLock,
} from '@/api/models';
import {
  parseContracts,
  parseEventDefinitions,
  parseLogEventAnswer,
  parseStartLogAnswer,
  parseStopLogAnswer,
  parseTruckLocks,
  parseTrucks,
} from '@/api/parse';
import type {
  ActiveTrucksAnswer,
  CompanyContext,
  ContractAnswer,
  ContractRecord,
  EventDefinition as EventDefinitionRecord,
  LogEventAnswer,
  LogsAnswer,
  MessageAnswer,
  OngoingLogAnswer,
  Point,
  SessionAnswer,
  StartLogAnswer,
  StopLogAnswer,
  TruckAnswer,
  TruckRecord,
  UserEditAnswer,
  UserRecord,
} from '@/api/records';

type Answer<T> = Promise<AxiosResponse<T>>;

// ---------------------------------------------------------------------------
// Bodies

export type LoginBody = { email: string; password: string };

/** What a Google sign-in sends besides the token. */
export type GoogleLoginExtra = Omit<GoogleLoginBody, 'idToken'>;

export type GoogleLoginBody = {
  idToken: string;
  createUser?: boolean;
  role?: 'driver' | 'company';
  companyId?: string | null;
  [field: string]: unknown;
};

export type CompanyOnboardingBody = {
  companyName: string;
  contactName: string;
  phone: string;
  [field: string]: unknown;
};

export type RegistrationBody = {
  name: string;
  email: string;
  password: string;
  role: 'driver' | 'company' | string;
  companyId?: string | null;
};

export type PasswordResetBody = { email: string };

export type ProfileEditBody = {
  name: string;
  email: string;
  language: string;
  dateFormat: string;
  phone: string;
  address: string;
  password?: string;
  /** Sent only when the driver changed it. */
  workingTime?: WorkingTimeSettings;
};

export type UserEditBody =
  | ProfileEditBody
  | { contractId: string | null; effectiveAt?: string }
  | { clientId: string | null }
  | { truckId: string | null; effectiveAt?: string };

export type StartLogBody = {
  companyId: string | null;
  contractId: string | null;
  truckId: string | null;
  startTime: string;
  odoStart?: number | null;
  logComments?: string;
  recordAssignmentHistory?: boolean;
};

export type StopLogBody = {
  endTime: string;
  odoStart?: number | null;
  odoEnd?: number | null;
  /** Singular here, unlike the start's `logComments`. */
  logComment?: string;
};

/** A log recorded whole on the device (a dead zone): its start, stop and events in one request. */
export type CompletedLogBody = StartLogBody &
  Omit<StopLogBody, 'odoStart'> & {
    events?: {
      type: string;
      startTime: string;
      endTime: string;
      comments?: string;
      startLoc?: Point;
      endLoc?: Point;
    }[];
  };

/** `startTime` / `endTime`: when the driver recorded it, for work sent after a dead zone. */
export type StartLogEventBody = { type: string; startLoc?: Point; startTime?: string };
export type StopLogEventBody = {
  type: string;
  comments?: string;
  endLoc?: Point;
  endTime?: string;
};

export type LogsRangeBody = { startDate: string; endDate: string; companyId?: string | null };

export type ContractBody = { contractName: string; paymentType: string };
export type TruckBody = { truckName: string };

// ---------------------------------------------------------------------------
// Accounts

export function submitLogin(body: LoginBody): Answer<SessionAnswer> {
  return api.post<SessionAnswer>('/auth/login', body);
}

export function submitGoogleLogin(body: GoogleLoginBody): Answer<SessionAnswer> {
  return api.post<SessionAnswer>('/auth/oauth/google', body);
}

export function submitCompanyOnboarding(body: CompanyOnboardingBody): Answer<SessionAnswer> {
  return api.post<SessionAnswer>('/auth/onboarding/company', body);
}

export function submitPersonalOnboarding(): Answer<SessionAnswer> {
  return api.post<SessionAnswer>('/auth/onboarding/personal', {});
}

/** Sign-out waits for this request, so a stuck network must not hold it for minutes. */
export const LOGOUT_TIMEOUT_MS = 10_000;

export function submitLogout(timeoutMs = LOGOUT_TIMEOUT_MS): Answer<unknown> {
  return api.post('/auth/logout', undefined, { timeout: timeoutMs });
}

export function submitRegistration(body: RegistrationBody): Answer<MessageAnswer> {
  // The service reads the fields in this order.
  const ordered = {
    name: body.name,
    email: body.email,
    password: body.password,
    role: body.role,
    companyId: body.companyId ?? null,
  };
  return api.post<MessageAnswer>('/auth/register', ordered);
}

export function submitPasswordReset(body: PasswordResetBody): Answer<MessageAnswer> {
  return api.put<MessageAnswer>('/auth/reset-password', body);
}

export function fetchUser(id: string, config?: AxiosRequestConfig): Answer<UserRecord> {
  return api.get<UserRecord>(`/auth/user/get/${seg(id)}`, config);
}

export function updateUser(id: string, body: UserEditBody): Answer<UserEditAnswer> {
  return api.post<UserEditAnswer>(`/auth/user/edit/${seg(id)}`, body);
}

const ASSIGNMENT_FIELDS = ['contractId', 'clientId', 'truckId'] as const;

/**
 * An assignment edit (contract, client, truck) that resolves only once the service is known to
 * hold it: the answer's user record, or after a lost answer one read of the user that shows the
 * edited fields. Anything else rejects, a portal's page with NotTheServiceAnswer.
 */
export async function submitUserEdit(id: string, body: UserEditBody): Promise<User> {
  try {
    return await expectRecord(updateUser(id, body), serviceUser);
  } catch (error) {
    if (!isLostAnswer(error)) throw error;
    let held: User | null = null;
    try {
      held = serviceUser((await fetchUser(id)).data);
    } catch {
      // The read says nothing either; the edit's own failure stands.
    }
    const fields = body as Record<string, unknown>;
    const holds =
      held !== null &&
      ASSIGNMENT_FIELDS.some((field) => field in fields) &&
      ASSIGNMENT_FIELDS.every(
        (field) => !(field in fields) || normalizeId(held?.[field]) === normalizeId(fields[field]),
      );
    if (held && holds) return held;
    throw error;
  }
}

export function fetchCompanyContext(companyId: string): Answer<CompanyContext> {
  return fetchCompanySummary<CompanyContext>(companyId);
}

// ---------------------------------------------------------------------------
// Contracts and trucks

export function fetchContracts(params?: { companyId?: string }): Answer<ContractRecord[]> {
  return api.get<ContractRecord[]>('/contracts', { params });
}

export function createContract(body: ContractBody): Answer<ContractAnswer> {
  return api.post<ContractAnswer>('/contracts/add', body);
}

export function deleteContract(id: string): Answer<unknown> {
  return api.delete(`/contracts/${seg(id)}`);
}

export function fetchTrucks(params?: { companyId?: string }): Answer<TruckRecord[]> {
  return api.get<TruckRecord[]>('/trucks', { params });
}

export function createTruck(body: TruckBody): Answer<TruckAnswer> {
  return api.post<TruckAnswer>('/trucks/add', body);
}

export function deleteTruck(id: string): Answer<unknown> {
  return api.delete(`/trucks/${seg(id)}`);
}

export function fetchActiveTrucks(params: {
  companyId?: string | null;
}): Answer<ActiveTrucksAnswer> {
  return api.get<ActiveTrucksAnswer>('/logs/active-trucks', { params });
}

// ---------------------------------------------------------------------------
// Logs and events

export function fetchOngoingLog(params: { userId: string }): Answer<OngoingLogAnswer> {
  return api.get<OngoingLogAnswer>('/logs/ongoing', { params });
}

export function submitLogStart(body: StartLogBody): Answer<StartLogAnswer> {
  return api.post<StartLogAnswer>('/logs/start', body);
}

export function submitLogStop(id: string, body: StopLogBody): Answer<StopLogAnswer> {
  return api.put<StopLogAnswer>(`/logs/stop/${seg(id)}`, body);
}

export function submitLogEventStart(
  logId: string,
  body: StartLogEventBody,
): Answer<LogEventAnswer> {
  return api.post<LogEventAnswer>(`/logs/${seg(logId)}/events/start`, body);
}

export function submitLogEventStop(logId: string, body: StopLogEventBody): Answer<LogEventAnswer> {
  return api.post<LogEventAnswer>(`/logs/${seg(logId)}/events/stop`, body);
}

/** A read, although it is a POST: the logs of a range, possibly of several drivers. */
export function fetchBossDriversLogs(body: LogsRangeBody): Answer<LogsAnswer> {
  return api.post<LogsAnswer>('/logs/bossDrivers', body);
}

export function fetchEvents(params?: { companyId?: string }): Answer<EventDefinitionRecord[]> {
  return api.get<EventDefinitionRecord[]>('/events', { params });
}

// ---------------------------------------------------------------------------
// Typed reads: the answer parsed once into the records of '@/api/models'.
// Start, stop and event requests keep the status beside the parsed body.

type WithStatus<T> = T & { status: number };

async function parsed<T>(request: Answer<unknown>, parse: (data: unknown) => T): Promise<T> {
  return parse((await request).data);
}

async function parsedWithStatus<T>(
  request: Answer<unknown>,
  parse: (data: unknown) => T,
): Promise<WithStatus<T>> {
  const answer = await request;
  return { ...parse(answer.data), status: answer.status };
}

export const getContracts = (params?: { companyId?: string }): Promise<Contract[]> =>
  parsed(fetchContracts(params), parseContracts);

export const getTrucks = (params?: { companyId?: string }): Promise<Truck[]> =>
  parsed(fetchTrucks(params), parseTrucks);

export const getTruckLocks = (params: { companyId?: string | null }): Promise<TruckLock[]> =>
  parsed(fetchActiveTrucks(params), parseTruckLocks);

export const getEventDefinitions = (params?: { companyId?: string }): Promise<EventDefinition[]> =>
  parsed(fetchEvents(params), parseEventDefinitions);

export const startLog = (body: StartLogBody): Promise<WithStatus<StartLogResult>> =>
  parsedWithStatus(submitLogStart(body), parseStartLogAnswer);

// A whole log kept while offline goes the way of a start, with its end and events.
export const createCompletedLog = (body: CompletedLogBody): Promise<WithStatus<StartLogResult>> =>
  startLog(body);

export const stopLog = (id: string, body: StopLogBody): Promise<WithStatus<StopLogResult>> =>
  parsedWithStatus(submitLogStop(id, body), parseStopLogAnswer);

export const startLogEvent = (logId: string, body: StartLogEventBody): Promise<LogEventResult> =>
  parsed(submitLogEventStart(logId, body), parseLogEventAnswer);

export const stopLogEvent = (logId: string, body: StopLogEventBody): Promise<LogEventResult> =>
  parsed(submitLogEventStop(logId, body), parseLogEventAnswer);
