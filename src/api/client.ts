/*
 * Sends the app's requests to the service through one shared axios instance. On the way out an
 * interceptor looks up the session token, sets it as a bearer header and logs the request line. On
 * the way back the answer or the failure is logged, and a 401 goes to the handler that the session
 * module hands out, if there is one. Failures still reach the caller as rejections. The named
 * wrappers go through this instance, so they share its base address, time limit and token
 * handling.
 */
import {
  AxiosHeaders,
  create as createAxios,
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

import { joinUrl, resolveBaseUrl } from './addresses';
import { answerStatus, asLooseError, describeApiError, type ApiError } from './errors';
import { memorySessionToken, takeUnauthorizedAnswer } from './session';

export { joinUrl, resolveBaseUrl } from './addresses';
export {
  describeApiError,
  describeApiErrorForUser,
  sanitizeUserMessage,
  SERVER_ERROR_FIRST,
  SERVER_MESSAGE,
  serverTextForUser,
  type ApiError,
  type ApiErrorBody,
  type UserErrorOptions,
} from './errors';
export {
  setSessionToken,
  setUnauthorizedHandler,
  unauthorizedAnswerCount,
  type UnauthorizedHandler,
} from './session';

/** Flat query parameters. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

async function currentToken(): Promise<string | null> {
  let stored: string | null = null;
  try {
    stored = await loadToken();
  } catch {
    // An unreadable store counts as no stored token.
  }
  // With `||` an empty stored string also falls through to the token kept in memory, as does a
  // failed read, which leaves null here.
  return stored || memorySessionToken();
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
    // AxiosHeaders.from provides the `set` used next, even when the config holds a plain object or
    // no headers.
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
      // The status is tested first, so takeUnauthorizedAnswer runs for a 401 only; a request that
      // got no answer has status 0.
      const handler = answerStatus(asLooseError(error)) === 401 ? takeUnauthorizedAnswer() : null;
      if (handler) {
        // A throw from the handler is logged and stops here; otherwise it would replace the
        // request's own error for the caller.
        try {
          handler(error as ApiError);
        } catch (handlerError) {
          logger.error(
            'Unauthorized handler failed',
            handlerError instanceof Error ? handlerError.message : '',
          );
        }
      }
      // Rejecting again keeps the failure a failure: a plain return would resolve the caller's
      // request with undefined.
      return Promise.reject(error);
    },
  );

  return client;
}

/**
 * Built once, at import. A setting that ends in "/v1/" gives a base ending in "/v1/api", which is
 * why the wrapper paths leave "/api" out.
 */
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
  // axios leaves null and undefined parameters out of the query, so callers can pass optional
  // filters as they are.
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
  // "at_work" becomes { state: "at_work" }. Null and arrays are wrapped too; they need their own
  // tests because typeof calls both "object".
  const body =
    state && typeof state === 'object' && !Array.isArray(state) ? state : { state: state };
  return api.post<T>('/auth/work-status', body);
}

export function fetchLogIssues<T = LogIssuesAnswer>(
  params?: QueryParams,
): Promise<AxiosResponse<T>> {
  return api.get<T>('/logs/issues', { params });
}
