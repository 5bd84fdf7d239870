// Start and stop of a log on the timer screen, also when asked through the route.
import { describeApiError } from '@/api/client';
import { normalizeId } from '@/api/ids';
import { LOGS_CHANGED, TIMER_CHANGED } from '@/core/eventBus';
import { logger } from '@/core/logger';
import type { TimerRouteAction } from '@/core/routes';

import { clearLocalTimer, saveLocalTimer } from './localTimer';
import { resolveTelemetryEndTime, resolveTelemetryStartTime, type AnchorDeps } from './telemetry';
import {
  fetchActiveTrucks,
  fetchOngoingLog,
  saveDefaultContractId,
  saveDefaultTruckId,
  updateUserTruck,
  type TimerDeps,
} from './timerLoad';
import {
  PERSONAL_COMPANY_CONTEXT,
  failureStatus,
  getTimerAccount,
  isAutomaticLoggingMode,
  isLockedByOther,
  isStartBeforeLastLog,
  isTruckSelectionOnStart,
  isValidOdometer,
  mileageAfterEdit,
  odometerForBody,
  parseOdometer,
  paymentTypeOf,
  timerFailureText,
} from './timerRules';
import { buildLockMap } from './selection';
import { deriveTimerValues } from './timerState';
import { workNotification } from './workNotification';

const IN_USE = 'Truck is currently in use by another driver.';

function anchorDeps(deps: TimerDeps): AnchorDeps {
  return {
    fetchIgnitionSummary: deps.api.fetchIgnitionSummary,
    requestTimeConfirmation: deps.requestTimeConfirmation,
    showMessage: deps.showMessage,
    now: deps.now,
  };
}

function warn(deps: TimerDeps, message: string): void {
  deps.showMessage({ message, type: 'warning' });
}

/** The context of a start: loaded on demand when the screen has none yet. */
async function ensureCompanyContext(deps: TimerDeps) {
  const { companyContext } = deps.store.getState();
  if (companyContext) return companyContext;
  const { isPersonal, companyId } = getTimerAccount(deps.getUser());
  if (isPersonal) {
    deps.store.setState({ companyContext: PERSONAL_COMPANY_CONTEXT });
    return PERSONAL_COMPANY_CONTEXT;
  }
  if (!companyId) return null;
  try {
    const context = await deps.api.fetchCompanyContext(companyId);
    if (context) deps.store.setState({ companyContext: context });
    return context;
  } catch {
    return null;
  }
}

/** Runs the start checks in order, asks for the start time and sends the start. */
export async function startTimer(deps: TimerDeps, contractIdArg?: string): Promise<void> {
  if (deps.store.getState().starting) return;
  if (isAutomaticLoggingMode(deps.getUser(), deps.store.getState().companyContext)) {
    warn(deps, 'Automatic logging is enabled. Timer controls are disabled.');
    return;
  }
  const context = await ensureCompanyContext(deps);
  const account = getTimerAccount(deps.getUser());
  const truckRequired = !account.isPersonal && isTruckSelectionOnStart(context);

  const state = deps.store.getState();
  const contractId = normalizeId(contractIdArg) ?? normalizeId(state.selectedContractId);
  const truckId =
    normalizeId(state.selectedTruckId) ?? normalizeId(deps.getUser()?.truckId) ?? null;
  if (contractId && contractId !== state.selectedContractId) {
    deps.store.setState({ selectedContractId: contractId, pendingContractId: contractId });
    saveDefaultContractId(deps, contractId);
  }
  if (!contractId) {
    warn(deps, 'Select a client before starting the timer.');
    return;
  }
  const contract = state.contracts.find((entry) => entry.id === contractId);
  const paymentType = paymentTypeOf(contract);
  if (paymentType === 'mileage' && !isValidOdometer(state.odoStartText)) {
    warn(deps, 'Odometer start is required for mileage contracts.');
    return;
  }
  const selectedTruckId = normalizeId(state.selectedTruckId);
  if (truckRequired && !selectedTruckId) {
    const { availableTrucks } = deriveTimerValues(deps.store.getState(), deps.getUser());
    warn(
      deps,
      availableTrucks.length === 0
        ? 'No available trucks right now.'
        : 'Select a truck before starting the timer.',
    );
    return;
  }
  if (truckRequired && selectedTruckId) {
    const locks = await fetchActiveTrucks(deps);
    if (isLockedByOther(buildLockMap(locks).get(selectedTruckId), account.userId)) {
      deps.store.setState({ selectedTruckId: '' });
      warn(deps, IN_USE);
      return;
    }
  }
  const startTime = await resolveTelemetryStartTime(
    { variant: 'timer', truckId },
    anchorDeps(deps),
  );
  if (!startTime) return;

  const inputs = deps.store.getState();
  deps.store.setState({ starting: true });
  try {
    const answer = await deps.api.startLog({
      companyId: account.companyId,
      contractId,
      truckId,
      odoStart: odometerForBody(inputs.odoStartText, paymentType),
      logComments: inputs.commentsText,
      startTime,
    });
    if (!answer.log) return;
    deps.store.setState({ ongoingLog: answer.log, running: true, mileageDifference: undefined });
    void workNotification.after('start', answer.log);
    await saveLocalTimer(answer.raw);
    deps.showMessage({ message: 'Timer started.', type: 'success' });
    await fetchOngoingLog(deps);
    deps.emit(TIMER_CHANGED);
  } catch (error) {
    logger.warn('Failed to start timer', describeApiError(error));
    if (failureStatus(error) === 409 && !isStartBeforeLastLog(error)) {
      deps.store.setState({ selectedTruckId: '' });
      await fetchActiveTrucks(deps);
      warn(deps, IN_USE);
      return;
    }
    // A refusal names its reason; only a missing answer is a connection problem.
    deps.showMessage({ message: timerFailureText('start', error), type: 'danger' });
  } finally {
    deps.store.setState({ starting: false });
  }
}

/** Runs the stop checks in order, asks for the end time and sends the stop. */
export async function stopTimer(deps: TimerDeps): Promise<void> {
  const state = deps.store.getState();
  const log = state.ongoingLog;
  if (!log || state.stopping) return;
  if (log.events.some((event) => !event.endTime)) {
    deps.showAlert('Event running', 'End the running event before stopping the timer.');
    return;
  }
  const { paymentType } = deriveTimerValues(state, deps.getUser());
  if (paymentType === 'mileage') {
    if (!isValidOdometer(state.odoStartText)) {
      warn(deps, 'Odometer start is required for mileage contracts.');
      return;
    }
    if (!isValidOdometer(state.odoEndText)) {
      warn(deps, 'Odometer end is required for mileage contracts.');
      return;
    }
    if (parseOdometer(state.odoEndText)! < parseOdometer(state.odoStartText)!) {
      warn(deps, 'Odometer end must be greater than start.');
      return;
    }
  }
  if (!log.id) {
    warn(deps, 'No ongoing timer to stop.');
    return;
  }
  const logId = log.id;
  const endTime = await resolveTelemetryEndTime(
    {
      truckId: log.truckId,
      selectedTruckId: state.selectedTruckId,
      userTruckId: deps.getUser()?.truckId,
      activeStartTime: log.startTime,
    },
    anchorDeps(deps),
  );
  if (!endTime) return;

  const inputs = deps.store.getState();
  deps.store.setState({ stopping: true });
  try {
    await deps.api.stopLog(logId, {
      odoStart: odometerForBody(inputs.odoStartText, paymentType),
      odoEnd: odometerForBody(inputs.odoEndText, paymentType),
      logComment: inputs.commentsText,
      endTime,
    });
  } catch (error) {
    deps.showMessage({ message: timerFailureText('stop', error), type: 'danger' });
    deps.store.setState({ stopping: false });
    return;
  }
  deps.store.setState({
    ongoingLog: null,
    running: false,
    odoStartText: '',
    odoEndText: '',
    commentsText: '',
    mileageDifference: undefined,
  });
  void workNotification.after('stop', null);
  try {
    await clearLocalTimer();
    deps.showMessage({ message: 'Timer stopped and log saved.', type: 'success' });
    await fetchOngoingLog(deps);
    deps.emit(TIMER_CHANGED);
    deps.emit(LOGS_CHANGED);
  } finally {
    deps.store.setState({ stopping: false });
  }
}

// ---------------------------------------------------------------------------
// Odometer on the running card

export function handleOdoStartChange(deps: TimerDeps, text: string): void {
  const { odoEndText } = deps.store.getState();
  deps.store.setState({
    odoStartText: text,
    mileageDifference: mileageAfterEdit(text, odoEndText, 'start'),
  });
}

export function handleOdoEndChange(deps: TimerDeps, text: string): void {
  const { odoStartText } = deps.store.getState();
  deps.store.setState({
    odoEndText: text,
    mileageDifference: mileageAfterEdit(odoStartText, text, 'end'),
  });
}

/** Odometer readings typed for a mileage contract do not outlive it. */
export function clearOdometerUnlessMileage(deps: TimerDeps): void {
  const state = deps.store.getState();
  if (deriveTimerValues(state, deps.getUser()).paymentType === 'mileage') return;
  if (state.odoStartText || state.odoEndText) {
    deps.store.setState({ odoStartText: '', odoEndText: '', mileageDifference: undefined });
  }
}

// ---------------------------------------------------------------------------
// Requests through the route (a tapped notification)

export type TimerRouteRequest = {
  action?: TimerRouteAction | string | null;
  contractId?: string | null;
  truckId?: string | null;
};

/** Acts on one route request; the caller clears the parameters afterwards. */
export function handleRouteRequest(deps: TimerDeps, request: TimerRouteRequest): void {
  const { running } = deps.store.getState();
  if (request.action === 'startTimer' && !running) {
    deps.store.setState({
      pendingStart: {
        contractId: normalizeId(request.contractId),
        truckId: normalizeId(request.truckId),
      },
    });
  } else if (request.action === 'stopTimer' && running) {
    void stopTimer(deps);
  }
}

/** Carries out a pending route start once its contract and truck are in place. */
export function runPendingStart(deps: TimerDeps): void {
  const state = deps.store.getState();
  const request = state.pendingStart;
  if (!request) return;
  if (state.running) {
    deps.store.setState({ pendingStart: null });
    return;
  }
  if (request.contractId && request.contractId !== state.selectedContractId) {
    deps.store.setState({
      selectedContractId: request.contractId,
      pendingContractId: request.contractId,
    });
    saveDefaultContractId(deps, request.contractId);
  }
  if (request.truckId && request.truckId !== state.selectedTruckId) {
    deps.store.setState({ selectedTruckId: request.truckId });
    saveDefaultTruckId(deps, request.truckId);
    void updateUserTruck(deps, request.truckId);
  }
  const hasTruck = Boolean(request.truckId || deps.store.getState().selectedTruckId);
  // Wait for a truck: the automatic pick or the driver supplies one.
  if (isTruckSelectionOnStart(state.companyContext) && !hasTruck) return;
  deps.store.setState({ pendingStart: null });
  void startTimer(deps, request.contractId ?? undefined);
}
