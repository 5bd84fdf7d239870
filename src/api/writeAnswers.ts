// What a write's answer proves. A 2xx answer counts only when its body is the service's record:
// a captive portal or a proxy answers 200 with a page of its own, and the service never saw the
// request. A request whose answer never arrived may still have been stored.
import type { SupportTicket } from '@/api/records';
import { normalizeUser, type User } from '@/api/user';

import { answerStatus, asLooseError } from './errors';

/** A 2xx answer that is not the record the write returns. */
export class NotTheServiceAnswer extends Error {
  constructor() {
    super('The answer did not come from the service.');
    this.name = 'NotTheServiceAnswer';
  }
}

/** The request went out and no answer came back: the service may or may not hold the write. */
export function isLostAnswer(error: unknown): boolean {
  if (error instanceof NotTheServiceAnswer) return false;
  const e = asLooseError(error);
  return (error as { isAxiosError?: unknown } | null)?.isAxiosError === true && !answerStatus(e);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The user record of a user read or edit answer (`{ user }` or the record itself), or null. */
export function serviceUser(data: unknown): User | null {
  if (!isRecord(data)) return null;
  const user = normalizeUser(isRecord(data.user) ? data.user : data);
  return user?.id ? user : null;
}

/** A ticket as the service sends it: an id, and its messages when it lists them. */
export function serviceTicket(data: unknown): SupportTicket | null {
  if (!isRecord(data) || typeof data._id !== 'string' || data._id === '') return null;
  if (data.messages !== undefined && !Array.isArray(data.messages)) return null;
  return data as SupportTicket;
}

/** The service's list of tickets, or null when the answer is none. */
export function serviceTicketList(data: unknown): SupportTicket[] | null {
  if (!Array.isArray(data)) return null;
  return data.map(serviceTicket).filter((ticket): ticket is SupportTicket => ticket !== null);
}

/** The record `parse` finds in the answer; anything else rejects as not the service's. */
export async function expectRecord<T>(
  request: Promise<{ data?: unknown } | undefined>,
  parse: (data: unknown) => T | null,
): Promise<T> {
  const record = parse((await request)?.data);
  if (record === null) throw new NotTheServiceAnswer();
  return record;
}
