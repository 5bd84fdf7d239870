import {
  AxiosHeaders,
  create as createAxios,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type {
  CompanyContext,
  IgnitionSummary,
  LogIssuesAnswer,
  SupportTicket,
  TicketCategory,
  WorkStatusAnswer,
} from '@/api/records';
import { settings } from '@/core/config';
import { logger } from '@/core/logger';
import { loadToken } from '@/platform/tokenStorage';
import { nonEmptyText } from '@/core/values';

/** Fields an error answer of the service may carry. */
export type ApiErrorBody = { message?: string; error?: string; code?: string };

/** A failed request exactly as axios hands it over. */
export type ApiError = AxiosError<ApiErrorBody>;

/** Flat query parameters. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export type UnauthorizedHandler = (error: ApiError) => void;

export const DEFAULT_USER_ERROR = 'Something went wrong. Please try again.';

const HTTP_SCHEME = /^https?:\/\//i;

// ---------------------------------------------------------------------------
// Base URL

/**
 * The API base URL from the build setting: an http(s) URL that ends in "/api"
 * (added when missing); anything else falls back to the default, used as is.
 */
export function resolveBaseUrl(setting: unknown, fallback: string): string {
  const trimmed = String(setting ?? '').trim();
  if (!trimmed) return fallback;
  const bare = trimmed.replace(/\/+$/, '');
  if (!HTTP_SCHEME.test(bare)) return fallback;
  return bare.toLowerCase().endsWith('/api') ? bare : `${bare}/api`;
}

/** The full address of a request, for diagnostics. */
export function joinUrl(baseURL: unknown, path: unknown): string {
  const base = String(baseURL ?? '').replace(/\/+$/, '');
  const rel = String(path ?? '').trim();
  if (!rel) return base;
  if (HTTP_SCHEME.test(rel)) return rel;
  return rel.startsWith('/') ? `${base}${rel}` : `${base}/${rel}`;
}

// ---------------------------------------------------------------------------
// Session hooks: the 401 callback and the token of a session kept in memory only

let unauthorizedHandler: UnauthorizedHandler | null = null;
let sessionToken: string | null = null;

// How many 401 answers came so far: a screen that saw one since it opened belongs to a
// session that has ended, and should say nothing more.
let unauthorizedAnswers = 0;

export function unauthorizedAnswerCount(): number {
  return unauthorizedAnswers;
}

export function setUnauthorizedHandler(handler?: unknown): void {
  unauthorizedHandler = typeof handler === 'function' ? (handler as UnauthorizedHandler) : null;
}

/**
 * The session's token. Used when storage holds none, which is the case for a
 * session opened without persistence.
 */
export function setSessionToken(token: string | null): void {
  sessionToken = token || null;
}

async function currentToken(): Promise<string | null> {
  let stored: string | null = null;
  try {
    stored = await loadToken();
  } catch {
    // An unreadable store counts as no stored token.
  }
  return stored || sessionToken;
}

// ---------------------------------------------------------------------------
// Error descriptions

type LooseError = {
  config?: { method?: unknown; url?: unknown; baseURL?: unknown };
  response?: { status?: unknown; data?: unknown };
  code?: unknown;
  message?: unknown;
};

function asLooseError(error: unknown): LooseError {
  return error && typeof error === 'object' ? (error as LooseError) : {};
}

const text = (value: unknown): string => nonEmptyText(value) ?? '';

function bodyField(error: LooseError, name: keyof ApiErrorBody): string {
  const data = error.response?.data;
  if (!data || typeof data !== 'object') return '';
  return text((data as Record<string, unknown>)[name]);
}

/** Status of the answer, or 0 when none arrived. */
function answerStatus(error: LooseError): number {
  const status = Number(error.response?.status);
  return Number.isFinite(status) ? status : 0;
}

// axios gives every non-2xx answer one of these; they only restate the status.
const STATUS_CODES = new Set(['ERR_BAD_REQUEST', 'ERR_BAD_RESPONSE']);

function layerCode(error: LooseError): string {
  const code = text(error.code).trim();
  if (answerStatus(error) && STATUS_CODES.has(code.toUpperCase())) return '';
  return code;
}

function methodOf(error: LooseError): string {
  const method = text(error.config?.method);
  return method ? method.toUpperCase() : 'GET';
}

/** One technical line for the diagnostic log. */
export function describeApiError(error: unknown): string {
  const e = asLooseError(error);
  const status = answerStatus(e);
  const code = layerCode(e) || bodyField(e, 'code');
  const message =
    bodyField(e, 'message') || bodyField(e, 'error') || text(e.message) || 'Request failed';
  return [
    `${methodOf(e)} ${joinUrl(e.config?.baseURL, e.config?.url)}`.trim(),
    status ? `status ${status}` : '',
    code ? `code ${code}` : '',
    message,
  ]
    .filter(Boolean)
    .join(' | ');
}

/** Strips addresses, request lines and separators from a server message (the sign-in screens). */
export function sanitizeUserMessage(value: unknown): string {
  const text = String(value ?? '').trim();
  if (!text) return '';
  return text
    .replace(/\bhttps?:\/\/\S*/gi, '')
    .replace(/\b(?:GET|POST|PUT|PATCH|DELETE)\s+\S+/gi, '')
    .replace(/\s+\|\s+/g, ' ')
    .replace(/\s{2,}/g, ' ')
    .trim();
}

/**
 * A server's sentence as it was sent, trimmed, with only web addresses taken out. Words such as
 * "delete" or "put" belong to the sentence here ("You cannot delete this contract…").
 */
export function serverTextForUser(value: unknown): string {
  return String(value ?? '')
    .replace(/\bhttps?:\/\/\S*/gi, '')
    .replace(/\s{2,}/g, ' ')
    .trim();
}

export type UserErrorOptions = {
  /** The body fields that may speak, in this order; `message` then `error` by default. */
  fields?: readonly (keyof Pick<ApiErrorBody, 'message' | 'error'>)[];
  /**
   * False: the server's own text or else the caller's fallback, with no fixed
   * texts for statuses and network failures (screens whose fallback says it all).
   */
  statusTexts?: boolean;
  /** With `statusTexts` false: the failure's own message before the fallback. */
  failureMessage?: boolean;
};

/** The server's `error` first, else its `message`, else the caller's own text. */
export const SERVER_ERROR_FIRST: UserErrorOptions = {
  fields: ['error', 'message'],
  statusTexts: false,
};
/** The server's `message`, else the caller's own text. */
export const SERVER_MESSAGE: UserErrorOptions = { fields: ['message'], statusTexts: false };

const NO_CONNECTION_TEXT = 'Cannot reach the server. Check your internet connection and try again.';
const TIMED_OUT_TEXT = 'Request timed out. Please try again.';
const TIME_OUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

function isTimeOut(error: LooseError): boolean {
  return TIME_OUT_CODES.has(text(error.code).trim().toUpperCase());
}

function ownMessage(error: unknown): string {
  if (typeof error === 'string') return text(error);
  const e = asLooseError(error);
  // axios's own texts ("Network Error", "timeout of 30000ms exceeded", "Request failed with
  // status code 500") tell a driver nothing: without an answer it is the connection.
  if (isAxiosError(error)) {
    if (answerStatus(e)) return '';
    return isTimeOut(e) ? TIMED_OUT_TEXT : NO_CONNECTION_TEXT;
  }
  return text(e.message);
}

/** A short message for the user; the single mapping from failures to texts. */
export function describeApiErrorForUser(
  error: unknown,
  fallback = DEFAULT_USER_ERROR,
  options: UserErrorOptions = {},
): string {
  const e = asLooseError(error);
  const fields = options.fields ?? ['message', 'error'];
  const own = fields.map((name) => bodyField(e, name)).find(Boolean) ?? '';
  if (options.statusTexts === false) {
    const said = own || (options.failureMessage ? ownMessage(error) : '');
    return serverTextForUser(said) || fallback;
  }
  const status = answerStatus(e);
  const code = text(e.code).trim().toUpperCase();
  // With an answer, only its body speaks: axios's own message is generic
  // ("Request failed with status code N").
  const shown = sanitizeUserMessage(own || (status ? '' : text(e.message)));

  if (status === 401) {
    return shown.toLowerCase().includes('disabled')
      ? 'This account is disabled.'
      : 'Email or password is incorrect.';
  }
  if (status === 403) return shown || 'You do not have access to do that.';
  if (status === 404) return shown || 'Requested item was not found.';
  if (status === 408 || isTimeOut(e)) return TIMED_OUT_TEXT;
  if (!status || code === 'ERR_NETWORK') {
    return NO_CONNECTION_TEXT;
  }
  if (status >= 500) return 'Server error. Please try again later.';
  return shown || fallback;
}

// ---------------------------------------------------------------------------
// The client

function requestLine(config: InternalAxiosRequestConfig): string {
  const method = config.method ? config.method.toUpperCase() : 'GET';
  return `${method} ${joinUrl(config.baseURL, config.url)}`;
}

/** Every request gives up after this; a single call may set its own limit. */
export const REQUEST_TIMEOUT_MS = 30_000;

export function createApiClient(baseURL: string): AxiosInstance {
  const client = createAxios({ baseURL, timeout: REQUEST_TIMEOUT_MS });

  client.interceptors.request.use(async (config) => {
    // Read afresh every time: sign-in and sign-out change it underneath.
    const token = await currentToken();
    config.headers = AxiosHeaders.from(config.headers ?? {});
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    logger.warn(`[API request] ${requestLine(config)}`);
    return config;
  });

  client.interceptors.response.use(
    (response) => {
      logger.warn(`[API response] ${response.status} ${requestLine(response.config)}`);
      return response;
    },
    (error: unknown) => {
      logger.error(`[API error] ${describeApiError(error)}`);
      const handler = unauthorizedHandler;
      if (answerStatus(asLooseError(error)) === 401) unauthorizedAnswers += 1;
      if (answerStatus(asLooseError(error)) === 401 && handler) {
        try {
          handler(error as ApiError);
        } catch (handlerError) {
          logger.error(
            'Unauthorized handler failed',
            handlerError instanceof Error ? handlerError.message : '',
          );
        }
      }
      return Promise.reject(error);
    },
  );

  return client;
}

export const api = createApiClient(resolveBaseUrl(settings.apiUrl, settings.defaultApiBaseUrl));

// ---------------------------------------------------------------------------
// Named wrappers. Each returns the axios answer.

/** Ids come from the server; encoding keeps one from turning into another path. */
export function pathSegment(value: string): string {
  return encodeURIComponent(String(value));
}
const seg = pathSegment;

export function fetchCompanySummary<T = CompanyContext>(
  companyId: string,
): Promise<AxiosResponse<T>> {
  return api.get<T>(`/auth/companies/${seg(companyId)}`);
}

export function fetchTruckIgnitionSummary<T = IgnitionSummary>(
  truckId: string,
  params?: QueryParams,
): Promise<AxiosResponse<T>> {
  return api.get<T>(`/trucks/${seg(truckId)}/ignition-summary`, { params });
}

export function fetchSupportTickets<T = SupportTicket[]>(
  params?: QueryParams,
): Promise<AxiosResponse<T>> {
  return api.get<T>('/support-tickets', { params });
}

export function createSupportTicket<T = SupportTicket>(body: object): Promise<AxiosResponse<T>> {
  return api.post<T>('/support-tickets', body);
}

export function fetchSupportTicket<T = SupportTicket>(id: string): Promise<AxiosResponse<T>> {
  return api.get<T>(`/support-tickets/${seg(id)}`);
}

export function addSupportTicketMessage<T = SupportTicket>(
  id: string,
  body: object,
): Promise<AxiosResponse<T>> {
  return api.post<T>(`/support-tickets/${seg(id)}/messages`, body);
}

export function fetchSupportTicketCategories<T = TicketCategory[]>(): Promise<AxiosResponse<T>> {
  return api.get<T>('/support-tickets/categories');
}

/** Takes a whole body, or just the state ("at_work" / "off_work"). */
export function updateWorkStatus<T = WorkStatusAnswer>(state: unknown): Promise<AxiosResponse<T>> {
  const body =
    state && typeof state === 'object' && !Array.isArray(state) ? state : { state: state };
  return api.post<T>('/auth/work-status', body);
}

export function fetchLogIssues<T = LogIssuesAnswer>(
  params?: QueryParams,
): Promise<AxiosResponse<T>> {
  return api.get<T>('/logs/issues', { params });
}
