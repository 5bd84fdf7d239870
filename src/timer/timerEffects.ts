// The timer screen's effects, grouped by what they keep true: the loads and their triggers, the
// typed draft, the elapsed clock, and the selection rules.
import { useEffect, useState } from 'react';

import type { User } from '@/api/user';
import { LOGS_CHANGED, TIMER_CHANGED, eventBus } from '@/core/eventBus';
import { saveDraft } from '@/work/drafts';
import { elapsedSecondsSince, toStartInstant } from '@/work/localTimer';
import { useRunningWorkRefresh } from '@/work/useRunningWork';

import {
  fetchActiveTrucks,
  initialize,
  refreshOnChange,
  refreshOnFocus,
  type TimerDeps,
} from './timerLoad';
import { clearOdometerUnlessMileage, runPendingStart } from './timerStart';
import type { ElapsedClock, TimerDerived, TimerState } from './timerState';
import { keepSelectedTruckAvailable, pickTruckAutomatically } from './truckPicks';
import { t } from '@/core/i18n';

export const LOCK_POLL_MS = 15000;
const TICK_MS = 1000;

/** A start asked for by a notification waits this long for a truck, then is dropped. */
export const PENDING_START_LIMIT_MS = 2 * 60 * 1000;

/**
 * Loads on creation and per account, again on focus, on the bus names and with the running
 * work's own triggers; the locks are polled while focused. True once the first answer about the
 * running log came, so a route request finds the log it is meant for.
 */
export function useTimerLoading(
  deps: TimerDeps,
  account: {
    focused: boolean;
    userId: string | null;
    companyId: string | null;
    isCompanyUser: boolean;
  },
): boolean {
  const { focused, userId, companyId, isCompanyUser } = account;
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let current = true;
    void initialize(deps).then(async ({ ongoing }) => {
      await ongoing;
      if (current) setReady(true);
    });
    return () => {
      current = false;
    };
  }, [deps, userId, companyId]);

  useEffect(() => {
    if (!focused) return;
    refreshOnFocus(deps);
    if (!isCompanyUser) return;
    const poll = setInterval(() => void fetchActiveTrucks(deps), LOCK_POLL_MS);
    return () => clearInterval(poll);
  }, [deps, focused, userId, companyId, isCompanyUser]);

  useRunningWorkRefresh({
    visible: focused,
    work: deps.store.work,
    fetch: (id) => deps.api.fetchOngoingLog(id),
  });

  useEffect(() => {
    const reload = () => refreshOnChange(deps);
    eventBus.on(LOGS_CHANGED, reload);
    eventBus.on(TIMER_CHANGED, reload);
    return () => {
      eventBus.off(LOGS_CHANGED, reload);
      eventBus.off(TIMER_CHANGED, reload);
    };
  }, [deps, isCompanyUser]);
  return ready;
}

/** What the driver types for the running log is kept for it across reloads and restarts. */
export function useRunningDraft(state: TimerState, userId: string | null) {
  const draftLogId = state.running ? (state.ongoingLog?.id ?? null) : null;
  const { odoStartText, odoEndText, commentsText } = state;
  useEffect(() => {
    if (!draftLogId || !userId) return;
    const timer = setTimeout(
      () => void saveDraft(userId, draftLogId, { odoStartText, odoEndText, commentsText }),
      300,
    );
    return () => clearTimeout(timer);
  }, [draftLogId, userId, odoStartText, odoEndText, commentsText]);
}

/** The running log's elapsed seconds, every second while it runs. */
export function useElapsedTicker(deps: TimerDeps, elapsed: ElapsedClock, state: TimerState) {
  const startInstant = toStartInstant(state.ongoingLog?.startTime);
  useEffect(() => {
    if (!state.running || startInstant === undefined) {
      elapsed.set(0);
      return;
    }
    const update = () => elapsed.set(elapsedSecondsSince(startInstant, deps.now!().getTime()));
    update();
    const tick = setInterval(update, TICK_MS);
    return () => clearInterval(tick);
  }, [deps, elapsed, state.running, startInstant]);
}

/** The truck stays free, one is picked when needed, and a start from a notification runs. */
export function useSelectionRules(
  deps: TimerDeps,
  state: TimerState,
  derived: TimerDerived,
  user: User | null,
) {
  const { pendingStart } = state;
  useEffect(() => {
    if (!pendingStart) return;
    const timer = setTimeout(() => {
      if (deps.store.getState().pendingStart !== pendingStart) return;
      deps.store.setState({ pendingStart: null });
      deps.showMessage({
        message: t('ui.theStartFromTheNotification'),
        type: 'warning',
      });
    }, PENDING_START_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [deps, pendingStart]);

  useEffect(
    () => keepSelectedTruckAvailable(deps),
    [deps, state.truckLocks, state.selectedTruckId, user],
  );
  useEffect(
    () => pickTruckAutomatically(deps),
    [
      deps,
      derived.availableTrucks,
      state.companyContext,
      derived.account.isPersonal,
      state.selectedTruckId,
      state.running,
    ],
  );
  useEffect(() => clearOdometerUnlessMileage(deps), [deps, derived.paymentType]);
  useEffect(
    () => runPendingStart(deps),
    [
      deps,
      state.pendingStart,
      state.selectedContractId,
      state.selectedTruckId,
      state.running,
      state.companyContext,
    ],
  );
}
