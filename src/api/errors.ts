// What a failed request says, to the log and to the driver. Apart from the HTTP client, so the
// sign-in screens describe a failure without loading it; the client re-exports all of it.
import type { AxiosError } from 'axios';

import { nonEmptyText } from '@/core/values';

import { joinUrl } from './addresses';
import { t } from '@/core/i18n';

/** Fields an error answer of the service may carry. */
export type ApiErrorBody = { message?: string; error?: string; code?: string };

/** A failed request exactly as axios hands it over. */
export type ApiError = AxiosError<ApiErrorBody>;

// axios marks its errors so; the same test as its own, without loading it.
function isAxiosError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

export type LooseError = {
  config?: { method?: unknown; url?: unknown; baseURL?: unknown };
  response?: { status?: unknown; data?: unknown };
  code?: unknown;
  message?: unknown;
};

export function asLooseError(error: unknown): LooseError {
  return error && typeof error === 'object' ? (error as LooseError) : {};
}

const text = (value: unknown): string => nonEmptyText(value) ?? '';

function bodyField(error: LooseError, name: keyof ApiErrorBody): string {
  const data = error.response?.data;
  if (!data || typeof data !== 'object') return '';
  return text((data as Record<string, unknown>)[name]);
}

/** Status of the answer, or 0 when none arrived. */
export function answerStatus(error: unknown): number {
  const status = Number(asLooseError(error).response?.status);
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

/** One technical line for the diagnostic log, in English whatever the driver reads. */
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
    return isTimeOut(e) ? t('api.timedOut') : t('api.noConnection');
  }
  return text(e.message);
}

/** A short message for the user; the single mapping from failures to texts. */
export function describeApiErrorForUser(
  error: unknown,
  fallback = t('api.somethingWentWrong'),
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
      ? t('ui.thisAccountIsDisabled')
      : t('ui.emailOrPasswordIsIncorrect');
  }
  if (status === 403) return shown || t('ui.youDoNotHaveAccess');
  if (status === 404) return shown || t('ui.requestedItemWasNotFound');
  if (status === 408 || isTimeOut(e)) return t('api.timedOut');
  if (!status || code === 'ERR_NETWORK') {
    return t('api.noConnection');
  }
  if (status >= 500) return t('api.serverError');
  return shown || fallback;
}
