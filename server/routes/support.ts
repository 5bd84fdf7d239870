/*
 * Registers the HTTP routes through which a user lists, reads, opens and answers support tickets.
 * The ticket routes first resolve the user with caller, throw on bad input, and then read or
 * change records in the store. Routes that address a ticket by id share one ownership lookup,
 * while the list starts from the store's tickets for that user. Tickets are passed through
 * presentTicket before they are sent. These routes only ever set the status to open; pending and
 * closed are just filtered on or checked.
 */
import type { FastifyInstance } from 'fastify';

import { caller, type Deps } from '../context';
import { bodyOf, conflict, invalid, notFound, requireText } from '../http';
import { presentTicket } from '../present';
import type { Ticket } from '../store';

type IdParams = { Params: { id: string } };

/**
 * The categories route and the check on creation both read this table, so a new key is offered and
 * accepted together. The key is what a ticket stores.
 */
export const TICKET_CATEGORIES = [
  { key: 'billing', label: 'Billing' },
  { key: 'account', label: 'Account' },
  { key: 'onboarding', label: 'Onboarding' },
  { key: 'logs', label: 'Logs' },
  { key: 'shifts', label: 'Shifts' },
  { key: 'vacations', label: 'Vacations' },
  { key: 'trucks', label: 'Trucks' },
  { key: 'contracts', label: 'Contracts' },
  { key: 'reports', label: 'Reports' },
  { key: 'bug', label: 'Bug' },
  { key: 'feature_request', label: 'Feature request' },
  { key: 'other', label: 'Other' },
] as const;

/**
 * The list route's error texts spell these values out by hand, so a change here must be repeated
 * there.
 */
const STATUSES = ['open', 'pending', 'closed'];
const MAX_BODY = 5000;

export function registerSupportRoutes(app: FastifyInstance, { store, clock }: Deps) {
  // A missing ticket and another user's ticket give the same error, so a caller cannot learn that
  // an id exists.
  const ownTicket = (userId: string, id: string): Ticket => {
    const ticket = store.ticketById(id);
    if (!ticket || ticket.userId !== userId) {
      throw notFound('This support request was not found.', 'Ticket not found');
    }
    return ticket;
  };

  app.get('/support-tickets/categories', async () =>
    TICKET_CATEGORIES.map((entry) => ({ ...entry })),
  );

  app.get('/support-tickets', async (request) => {
    const user = caller(request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    let limit = 50;
    // An empty limit counts as absent, because Number('') is 0 and would be rejected below.
    if (query.limit !== undefined && query.limit !== '') {
      limit = Number(query.limit);
      if (!Number.isInteger(limit) || limit < 1) {
        throw invalid(
          'limit',
          'must be a positive whole number',
          'The app asked for a list the service cannot give. Please update the app.',
        );
      }
      // Too large a limit is lowered, not refused: 250 becomes 100.
      limit = Math.min(limit, 100);
    }
    const status = query.status === undefined || query.status === '' ? undefined : query.status;
    // A repeated query key can arrive as an array, hence the type check before the lookup.
    if (status !== undefined && (typeof status !== 'string' || !STATUSES.includes(status))) {
      throw invalid(
        'status',
        'must be "open", "pending" or "closed"',
        'Please choose open, pending or closed requests.',
      );
    }
    // Filtering comes before the cut, so the limit counts matching tickets only.
    return store
      .ticketsOfUser(user._id)
      .filter((ticket) => !status || ticket.status === status)
      .slice(0, limit)
      .map(presentTicket);
  });

  app.get<IdParams>('/support-tickets/:id', async (request) =>
    presentTicket(ownTicket(caller(request)._id, request.params.id)),
  );

  app.post('/support-tickets', async (request, reply) => {
    const user = caller(request);
    const fields = bodyOf(request.body);
    const category = requireText(fields, 'category', 40);
    if (!TICKET_CATEGORIES.some((entry) => entry.key === category)) {
      throw invalid(
        'category',
        `"${category}" is not a known category`,
        'Please choose a category from the list.',
      );
    }
    const body = requireText(fields, 'body', MAX_BODY, 'multi');
    // One clock reading keeps the ticket's times and its first message's time equal.
    const now = clock().toISOString();
    const ticket: Ticket = {
      _id: store.newId(),
      userId: user._id,
      category,
      status: 'open',
      priority: 'normal',
      createdAt: now,
      lastMessageAt: now,
      messages: [
        { _id: store.newId(), authorType: 'user', authorName: user.name, createdAt: now, body },
      ],
    };
    store.saveTicket(ticket);
    return reply.code(201).send(presentTicket(ticket));
  });

  app.post<IdParams>('/support-tickets/:id/messages', async (request) => {
    const user = caller(request);
    const fields = bodyOf(request.body);
    const body = requireText(fields, 'body', MAX_BODY, 'multi');
    const ticket = ownTicket(user._id, request.params.id);
    // A closed ticket takes no more messages; a pending one does, and becomes open again below.
    if (ticket.status === 'closed') {
      throw conflict(
        'This support request is closed. Please open a new one.',
        'This ticket is closed',
      );
    }
    const now = clock().toISOString();
    ticket.messages.push({
      _id: store.newId(),
      authorType: 'user',
      authorName: user.name,
      createdAt: now,
      body,
    });
    ticket.lastMessageAt = now;
    // A reply from the user puts the ticket back in support's queue.
    ticket.status = 'open';
    store.saveTicket(ticket);
    return presentTicket(ticket);
  });
}
