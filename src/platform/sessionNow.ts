export type StoredSession =
  { value: [token: string | null, user: string | null] } | { error: unknown };

/**
 * The stored token and user when storage can answer within the call. On Android both stores
 * answer later, so the session provider waits for them.
 */
export function readSessionNow(): StoredSession | undefined {
  return undefined;
}
