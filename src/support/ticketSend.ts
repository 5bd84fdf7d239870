// A new ticket or a reply, and what the service holds afterwards. An answer counts only when it
// is a ticket; a lost answer costs one read, which looks for the text just sent. A text sent again
// after an answer that never came is looked for first, so the service stores it once.
import {
  addSupportTicketMessage,
  createSupportTicket,
  fetchSupportTicket,
  fetchSupportTickets,
} from '@/api/client';
import type { SupportTicket, TicketMessage } from '@/api/records';
import { t } from '@/core/i18n';
import {
  expectRecord,
  isLostAnswer,
  NotTheServiceAnswer,
  serviceTicket,
  serviceTicketList,
} from '@/api/writeAnswers';

import { TICKET_PAGE_LIMIT } from './ticketHelpers';

type Answer = Promise<{ data?: unknown } | undefined>;

export type TicketSendDeps = {
  createTicket?: (body: { category: string; body: string }) => Answer;
  addMessage?: (id: string, body: { body: string }) => Answer;
  fetchTickets?: (params: { limit: number }) => Answer;
  fetchTicket?: (id: string) => Answer;
};

export type TicketSendOutcome =
  | { kind: 'sent'; ticket: SupportTicket }
  | { kind: 'refused'; error: unknown }
  | { kind: 'not-the-service' }
  /** The answer was lost and the service holds no such text. */
  | { kind: 'not-sent' }
  /** The answer was lost and the read could not tell. */
  | { kind: 'unknown' };

/** How far a message's time may lie from the device's clock and still be the one just sent. */
export const RECENT_MS = 5 * 60_000;

function isRecent(createdAt: unknown, now: number): boolean {
  const at = typeof createdAt === 'string' ? Date.parse(createdAt) : NaN;
  return Number.isFinite(at) && Math.abs(now - at) <= RECENT_MS;
}

const isOurs = (message: TicketMessage, text: string, now: number) =>
  message.authorType !== 'admin' &&
  typeof message.body === 'string' &&
  message.body.trim() === text &&
  isRecent(message.createdAt, now);

/** A ticket of this user opened a moment ago with this text. */
export function findNewTicket(
  tickets: readonly SupportTicket[],
  sent: { userId: string | null; text: string; now: number },
): SupportTicket | null {
  return (
    tickets.find((ticket) => {
      if (sent.userId && typeof ticket.userId === 'string' && ticket.userId !== sent.userId) {
        return false;
      }
      const first = ticket.messages?.[0];
      return !!first && isOurs(first, sent.text, sent.now);
    }) ?? null
  );
}

/** Whether the ticket holds this reply: a message of the user's, recent, not shown before. */
export function holdsReply(
  ticket: SupportTicket,
  sent: { text: string; now: number; shownIds: ReadonlySet<string> },
): boolean {
  return (ticket.messages ?? []).some(
    (message) =>
      !(typeof message._id === 'string' && sent.shownIds.has(message._id)) &&
      isOurs(message, sent.text, sent.now),
  );
}

async function send(
  write: () => Answer,
  lookUp: () => Promise<SupportTicket | null>,
  unconfirmed: boolean,
): Promise<TicketSendOutcome> {
  if (unconfirmed) {
    // The last try got no answer: the service may hold it already.
    try {
      const found = await lookUp();
      if (found) return { kind: 'sent', ticket: found };
    } catch {
      return { kind: 'unknown' };
    }
  }
  try {
    return { kind: 'sent', ticket: await expectRecord(write(), serviceTicket) };
  } catch (error) {
    if (error instanceof NotTheServiceAnswer) return { kind: 'not-the-service' };
    if (!isLostAnswer(error)) return { kind: 'refused', error };
  }
  try {
    const found = await lookUp();
    return found ? { kind: 'sent', ticket: found } : { kind: 'not-sent' };
  } catch {
    return { kind: 'unknown' };
  }
}

export function submitNewTicket(
  body: { category: string; body: string },
  context: { userId: string | null; now: () => number; unconfirmed: boolean },
  deps: TicketSendDeps = {},
): Promise<TicketSendOutcome> {
  const { createTicket = createSupportTicket, fetchTickets = fetchSupportTickets } = deps;
  return send(
    () => createTicket(body),
    async () => {
      const list = await expectRecord(
        fetchTickets({ limit: TICKET_PAGE_LIMIT }),
        serviceTicketList,
      );
      return findNewTicket(list, { userId: context.userId, text: body.body, now: context.now() });
    },
    context.unconfirmed,
  );
}

export function submitReply(
  ticketId: string,
  text: string,
  context: { shownIds: ReadonlySet<string>; now: () => number; unconfirmed: boolean },
  deps: TicketSendDeps = {},
): Promise<TicketSendOutcome> {
  const { addMessage = addSupportTicketMessage, fetchTicket = fetchSupportTicket } = deps;
  return send(
    () => addMessage(ticketId, { body: text }),
    async () => {
      const ticket = await expectRecord(fetchTicket(ticketId), serviceTicket);
      return holdsReply(ticket, { text, now: context.now(), shownIds: context.shownIds })
        ? ticket
        : null;
    },
    context.unconfirmed,
  );
}

/** The words of a send that did not go through. */
export function sendFailureDescription(kind: 'not-the-service' | 'not-sent' | 'unknown'): string {
  switch (kind) {
    case 'not-the-service':
      return t('support.answerNotFromService');
    case 'not-sent':
      return t('support.serviceDidNotGetIt');
    case 'unknown':
      return t('support.serviceMayHaveGotIt');
  }
}
