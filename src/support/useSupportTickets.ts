/*
 * Holds what a ticket list screen shows: the rows, the chosen status, the labels for category keys
 * and whether a load is under way. The opening load, a filter change and a refresh all go through
 * runLoad, which numbers its requests so that an overtaken one changes nothing when it settles.
 * Category labels are asked for once, on mount, apart from the tickets, and a failure there is
 * only logged.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  SERVER_ERROR_FIRST,
  describeApiErrorForUser,
  fetchSupportTicketCategories,
  fetchSupportTickets,
} from '@/api/client';

import { logger } from '@/core/logger';
import { showAppMessage, type AppMessage } from '@/ui/messages';
import type { Palette } from '@/ui/theme';

import {
  buildCategoryLabelMap,
  ticketListFrom,
  ticketListParams,
  type TicketLike,
} from './ticketHelpers';
import { t } from '@/core/i18n';

type Answer = { data?: unknown } | undefined;

export type SupportTicketsDeps = {
  palette?: Palette;
  fetchTickets?: (params: { limit: number; status?: string }) => Promise<Answer>;
  fetchCategories?: () => Promise<Answer>;
  showMessage?: (message: AppMessage) => void;
};

export function useSupportTickets(deps: SupportTicketsDeps = {}) {
  const {
    palette,
    fetchTickets = fetchSupportTickets,
    fetchCategories = fetchSupportTicketCategories,
    showMessage = showAppMessage,
  } = deps;

  // The list starts loading the moment the screen opens.
  const [loading, setLoading] = useState(true);
  const [tickets, setTickets] = useState<TicketLike[]>([]);
  const [statusFilter, setStatusFilterState] = useState('');
  const [categoryLabels, setCategoryLabels] = useState<Record<string, string>>({});
  // Only the latest load may fill the list, so a slow answer for an earlier filter cannot show
  // tickets of a status that is no longer chosen.
  const loadSeq = useRef(0);

  const runLoad = (filter: string) => {
    // The number is taken before the request goes out. If the opening load is 1 and a filter tap
    // makes 2, the answer to 1 finds 1 !== 2 and is dropped; it must not clear the loading flag
    // either, since load 2 is still running.
    const seq = ++loadSeq.current;
    return fetchTickets(ticketListParams(filter)).then(
      (answer) => {
        if (seq !== loadSeq.current) return;
        setTickets(ticketListFrom(answer?.data));
        setLoading(false);
      },
      (error: unknown) => {
        // An overtaken failure stays silent. The latest one shows a message and leaves the rows as
        // they were.
        if (seq !== loadSeq.current) return;
        showMessage({
          message: describeApiErrorForUser(
            error,
            t('support.loadTicketsFailed'),
            SERVER_ERROR_FIRST,
          ),
          type: 'danger',
          palette,
        });
        setLoading(false);
      },
    );
  };

  // Effect events let the mount effect use the current fetchers without listing them as
  // dependencies, so a new function from the caller does not load again.
  const openLoad = useEffectEvent(() => runLoad(''));
  const requestCategories = useEffectEvent(() => fetchCategories());
  useEffect(() => {
    let active = true;
    void openLoad();
    requestCategories().then(
      (answer) => {
        const map = buildCategoryLabelMap(answer?.data);
        // Without a map the labels stay as they are.
        if (active && map) setCategoryLabels(map);
      },
      () => logger.log('Support ticket categories unavailable; showing raw keys.'),
    );
    return () => {
      active = false;
    };
  }, []);

  // The filter goes to runLoad as an argument because statusFilter in this closure keeps its old
  // value until the next render.
  const setStatusFilter = (filter: string) => {
    setStatusFilterState(filter);
    setLoading(true);
    void runLoad(filter);
  };

  const refresh = () => {
    // A refresh waits its turn, while a filter change may overtake a running load.
    if (loading) return;
    setLoading(true);
    void runLoad(statusFilter);
  };

  return { loading, tickets, statusFilter, setStatusFilter, categoryLabels, refresh };
}
