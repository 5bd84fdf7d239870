import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  SERVER_ERROR_FIRST,
  describeApiErrorForUser,
  addSupportTicketMessage,
  createSupportTicket,
  fetchSupportTicket,
  fetchSupportTicketCategories,
  fetchSupportTickets,
} from '@/api/client';

import { normalizeId } from '@/api/ids';
import { logger } from '@/core/logger';
import { showAppMessage, type AppMessage } from '@/ui/messages';
import type { Palette } from '@/ui/theme';

import {
  BUILT_IN_CATEGORIES,
  categoryListFrom,
  categoryToSend,
  FALLBACK_CATEGORY,
  ticketFromAnswer,
  type TicketCategory,
  type TicketLike,
  ticketMessages,
} from './ticketHelpers';
import { sendFailureDescription, submitNewTicket, submitReply } from './ticketSend';
import { t } from '@/core/i18n';

function shownMessageIds(ticket: TicketLike | null): Set<string> {
  return new Set(
    ticketMessages(ticket)
      .map((message) => message._id)
      .filter((id): id is string => typeof id === 'string'),
  );
}

type Answer = { data?: unknown } | undefined;

export type SupportTicketDeps = {
  ticketId?: string;
  createMode: boolean;
  /** Called with the new ticket's id (or nothing when the answer names none) after a creation. */
  onCreated: (ticketId: string | null) => void;
  palette?: Palette;
  /** A new ticket's category and text as the opening screen fills them in. */
  initialCategory?: string;
  initialText?: string;
  fetchTicket?: (id: string) => Promise<Answer>;
  fetchCategories?: () => Promise<Answer>;
  createTicket?: (body: { category: string; body: string }) => Promise<Answer>;
  addMessage?: (id: string, body: { body: string }) => Promise<Answer>;
  fetchTickets?: (params: { limit: number }) => Promise<Answer>;
  /** The signed-in user, whose ticket a lost answer's read looks for. */
  userId?: string | null;
  now?: () => number;
  showMessage?: (message: AppMessage) => void;
};

type Loaded = { forId: string | undefined; ticket: TicketLike | null };

export function useSupportTicket(deps: SupportTicketDeps) {
  const {
    ticketId,
    createMode,
    onCreated,
    palette,
    initialCategory,
    initialText,
    fetchTicket = fetchSupportTicket,
    fetchCategories = fetchSupportTicketCategories,
    createTicket = createSupportTicket,
    addMessage = addSupportTicketMessage,
    fetchTickets = fetchSupportTickets,
    userId = null,
    now = Date.now,
    showMessage = showAppMessage,
  } = deps;

  const [loaded, setLoaded] = useState<Loaded>({ forId: undefined, ticket: null });
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const unconfirmedText = useRef<string | null>(null);
  const [category, setCategory] = useState(initialCategory || FALLBACK_CATEGORY);
  const [messageText, setMessageText] = useState(initialText ?? '');
  const [categories, setCategories] = useState<readonly TicketCategory[]>(BUILT_IN_CATEGORIES);

  // The ticket shown always belongs to the current route; until its first answer it is loading.
  const wantsTicket = !createMode && !!ticketId;
  const loadingTicket = wantsTicket && loaded.forId !== ticketId;
  const ticket = wantsTicket && loaded.forId === ticketId ? loaded.ticket : null;
  const busy = sending || loadingTicket;

  const notify = (message: AppMessage) => showMessage({ palette, ...message });

  // The route's ticket right now, for answers that arrive after it changed.
  const routeTicketId = useRef(ticketId);
  useEffect(() => {
    routeTicketId.current = ticketId;
  }, [ticketId]);

  /** Loads the shown ticket again; a failure keeps what is on screen. */
  const reloadTicket = (id: string) =>
    fetchTicket(id).then(
      (answer) => {
        const fresh = ticketFromAnswer(answer?.data);
        if (fresh && routeTicketId.current === id) setLoaded({ forId: id, ticket: fresh });
      },
      (error: unknown) =>
        logger.warn(
          'Reloading the ticket failed',
          describeApiErrorForUser(error, '', SERVER_ERROR_FIRST),
        ),
    );

  const requestCategories = useEffectEvent(() => fetchCategories());
  useEffect(() => {
    let active = true;
    requestCategories().then(
      (answer) => {
        const list = categoryListFrom(answer?.data);
        if (active && list) setCategories(list);
      },
      () => logger.log('Support ticket categories unavailable; using the built-in list.'),
    );
    return () => {
      active = false;
    };
  }, []);

  const requestTicket = useEffectEvent((id: string) => fetchTicket(id));
  const reportLoadFailure = useEffectEvent((error: unknown) =>
    notify({
      message: describeApiErrorForUser(error, t('support.loadTicketFailed'), SERVER_ERROR_FIRST),
      type: 'danger',
    }),
  );
  useEffect(() => {
    if (createMode || !ticketId) return;
    // A later route id (or leaving the screen) makes this answer stale.
    let current = true;
    requestTicket(ticketId).then(
      (answer) => {
        if (current) setLoaded({ forId: ticketId, ticket: ticketFromAnswer(answer?.data) });
      },
      (error: unknown) => {
        if (!current) return;
        reportLoadFailure(error);
        setLoaded({ forId: ticketId, ticket: null });
      },
    );
    return () => {
      current = false;
    };
  }, [createMode, ticketId]);

  const handleSend = async () => {
    if (sendingRef.current || loadingTicket) return;
    const trimmed = messageText.trim();
    if (!trimmed) {
      notify({ message: t('ui.writeAMessage'), type: 'warning' });
      return;
    }
    // A reply needs a ticket to go to; without one nothing can be sent.
    if (!createMode && !ticketId) {
      notify({ message: t('ui.failedToSend'), type: 'danger' });
      return;
    }
    sendingRef.current = true;
    setSending(true);
    // The same text again after a send that got no answer is looked for before it goes out.
    const unconfirmed = unconfirmedText.current === trimmed;
    try {
      const outcome = createMode
        ? await submitNewTicket(
            { category: categoryToSend(category, categories), body: trimmed },
            { userId, now, unconfirmed },
            { createTicket, fetchTickets },
          )
        : await submitReply(
            ticketId as string,
            trimmed,
            { shownIds: shownMessageIds(ticket), now, unconfirmed },
            { addMessage, fetchTicket },
          );
      // Without the service's own answer the text may be stored: a send again looks first.
      unconfirmedText.current =
        outcome.kind === 'unknown' || outcome.kind === 'not-the-service' ? trimmed : null;
      if (outcome.kind === 'sent') {
        if (createMode) {
          notify({ message: t('ui.ticketCreated'), type: 'success' });
          onCreated(normalizeId(outcome.ticket._id));
        } else if (ticketId) {
          // An answer that lists no messages says nothing about the conversation: fetched anew.
          if (Array.isArray(outcome.ticket.messages)) {
            setLoaded({ forId: ticketId, ticket: outcome.ticket });
          } else {
            void reloadTicket(ticketId);
          }
          setMessageText('');
          notify({ message: t('ui.sent'), type: 'success' });
        }
      } else if (outcome.kind === 'refused') {
        notify({
          message: describeApiErrorForUser(outcome.error, t('ui.failedToSend'), SERVER_ERROR_FIRST),
          type: 'danger',
        });
      } else {
        notify({
          message: t('ui.failedToSend'),
          description: sendFailureDescription(outcome.kind),
          type: 'danger',
        });
      }
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  return {
    busy,
    ticket,
    category,
    setCategory,
    messageText,
    setMessageText,
    categories,
    handleSend,
  };
}
