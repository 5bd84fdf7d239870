// The session's side of the HTTP client, apart from it: the session provider sets these while
// the client itself (and axios) may not be loaded yet; the client reads them per request.
import type { ApiError } from './errors';

export type UnauthorizedHandler = (error: ApiError) => void;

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

export function memorySessionToken(): string | null {
  return sessionToken;
}

/** Counts a 401 answer and hands it to the session's handler, when there is one. */
export function takeUnauthorizedAnswer(): UnauthorizedHandler | null {
  unauthorizedAnswers += 1;
  return unauthorizedHandler;
}
