// Start and stop of a log on the timer screen, also when asked through the route.
import { describeApiError } from '@/api/client';
import { answerStatus } from '@/api/errors';
import { normalizeId } from '@/api/ids';
import { LOGS_CHANGED, TIMER_CHANGED } from '@/core/eventBus';
import { logger } from '@/core/logger';
import type { TimerRouteAction } from '@/core/routes';

import type { Log } from '@/api/models';
import { parseWorkState } from '@/api/parse';
import { clearDraft } from '@/work/drafts';
import { keptMessage } from '@/work/keep';
import {
  isKeptOutcome,
  recordStart,
  recordStop,
  type StartOutcome,
  type StopOutcome,
} from '@/work/record';
import type { OngoingRead } from '@/work/ongoingAnswer';
import type { WriteClaim } from '@/work/runningWork';
import { describeServerView, type ServerView } from '@/work/serverView';

import {
  resolveTelemetryEndTime,
  resolveTelemetryStartTime,
  type AnchorDeps,
} from '@/work/telemetry';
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
} from '@/work/workRules';
import { buildLockMap } from '@/work/selection';
import { deriveTimerValues } from './timerState';
import { workNotification } from '@/work/workNotification';
import { TIMER_TEXTS } from '@/timer/recordingTexts';
import { t } from '@/core/i18n';

/**
 * Shared by the two places that can find the truck taken: the lock check before a start and the
 * 409 answer to it.
 */
const IN_USE = TIMER_TEXTS.TRUCK_IS_CURRENTLY_IN_USE_BY;

/**
 * Narrows the timer's dependencies to what the time questions need. The user id is read once here,
 * so an end is looked up and noted for the same driver even if the session changes while the
 * question is open.
 */
function anchorDeps(deps: TimerDeps): AnchorDeps {
  const { knownEnds } = deps;
  const userId = getTimerAccount(deps.getUser()).userId;
  return {
    fetchIgnitionSummary: deps.api.fetchIgnitionSummary,
    requestTimeConfirmation: deps.requestTimeConfirmation,
    showMessage: deps.showMessage,
    now: deps.now,
    ...(knownEnds && {
      // Both functions are present only when a store of known ends was given. Without one the
      // spread adds nothing, and the keys are absent instead of failing when called.
      knownLogEnd: () => knownEnds.latest(userId),
      noteLogEnd: (at: Date) => knownEnds.note(userId, at),
    }),
  };
}

/** A stop confirmed or kept: later starts offline are proposed after it. */
function noteStop(deps: TimerDeps, endTime: string) {
  deps.knownEnds?.note(getTimerAccount(deps.getUser()).userId, endTime);
}

function warn(deps: TimerDeps, message: string): void {
  deps.showMessage({ message, type: 'warning' });
}

/** The context of a start: loaded on demand when the screen has none yet. */
async function ensureCompanyContext(deps: TimerDeps) {
  // A context already in the store is returned as it is. Otherwise a personal account gets the
  // fixed one without a request, and a company account loads its own.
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
    // Only a context that was found is stored. After a failure or an empty answer the store stays
    // as it was, so the next start tries the load again.
    if (context) deps.store.setState({ companyContext: context });
    return context;
  } catch {
    return null;
  }
}

/** What the read after a write found, with the work status the session holds. */
function serverViewOf(deps: TimerDeps, read: OngoingRead): ServerView {
  const status = deps.getUser()?.workStatus;
  // Undefined means the read failed and nothing is known, while null from a successful read means
  // that no log runs. Code that uses this view must keep the two apart.
  return {
    ongoing: read.ok ? read.log : undefined,
    workState: parseWorkState(status?.state),
    workSince: status?.changedAt ?? null,
  };
}

/**
 * Runs the start checks in order, asks for the start time and sends the start. The start
 * button is busy from the tap until the read after the request.
 */
export async function startTimer(deps: TimerDeps, contractIdArg?: string): Promise<void> {
  if (deps.store.getState().starting) return;
  // The claim is taken before the busy flag is set. Without a claim the tap ends here, with
  // nothing to undo and no message shown.
  const write = deps.store.work.claim('start');
  if (!write) return;
  deps.store.setState({ starting: true });
  try {
    await runStart(deps, write, contractIdArg);
  } finally {
    // Runs after a refusal, a cancel or a thrown error as well. A claim or flag left behind would
    // keep later starts from getting past the checks above.
    write.release();
    deps.store.setState({ starting: false });
  }
}

/**
 * Goes from the cheap checks on held state to the lock request, then to the question about the
 * time, and sends last. A return on the way needs no clean-up, because startTimer releases the
 * claim and the flag.
 */
async function runStart(deps: TimerDeps, write: WriteClaim, contractIdArg?: string) {
  if (isAutomaticLoggingMode(deps.getUser(), deps.store.getState().companyContext)) {
    warn(deps, TIMER_TEXTS.AUTOMATIC_LOGGING_IS_ENABLED_TIMER_CONTROLS);
    return;
  }
  const context = await ensureCompanyContext(deps);
  const account = getTimerAccount(deps.getUser());
  const truckRequired = !account.isPersonal && isTruckSelectionOnStart(context);

  // Read only after the context was awaited, so changes made during the load are seen.
  const state = deps.store.getState();
  // An id handed in wins over the selected one. With 'k1' given and 'k2' selected, 'k1' is
  // started, selected on the screen and saved as the default.
  const contractId = normalizeId(contractIdArg) ?? normalizeId(state.selectedContractId);
  // The user's own truck fills in when none is selected. It goes into the body, but it does not
  // satisfy the truck check below, which looks only at the selection.
  const truckId =
    normalizeId(state.selectedTruckId) ?? normalizeId(deps.getUser()?.truckId) ?? null;
  if (contractId && contractId !== state.selectedContractId) {
    deps.store.setState({ selectedContractId: contractId, pendingContractId: contractId });
    saveDefaultContractId(deps, contractId);
  }
  if (!contractId) {
    warn(deps, TIMER_TEXTS.SELECT_A_CLIENT_BEFORE_STARTING_THE);
    return;
  }
  const contract = state.contracts.find((entry) => entry.id === contractId);
  // A contract that is not in the held list counts as hourly, so it passes without a reading and
  // sends null for the odometer.
  const paymentType = paymentTypeOf(contract);
  if (paymentType === 'mileage' && !isValidOdometer(state.odoStartText)) {
    warn(deps, TIMER_TEXTS.ODOMETER_START_IS_REQUIRED_FOR_MILEAGE);
    return;
  }
  const selectedTruckId = normalizeId(state.selectedTruckId);
  if (truckRequired && !selectedTruckId) {
    // Nothing is selected in either case; the list of free trucks tells whether the driver can
    // still pick one.
    const { availableTrucks } = deriveTimerValues(deps.store.getState(), deps.getUser());
    warn(
      deps,
      availableTrucks.length === 0
        ? TIMER_TEXTS.NO_AVAILABLE_TRUCKS_RIGHT_NOW
        : TIMER_TEXTS.SELECT_A_TRUCK_BEFORE_STARTING_THE,
    );
    return;
  }
  if (truckRequired && selectedTruckId) {
    // The locks on the screen may be old, so they are read again right before the start. The
    // selection is emptied on a conflict, or the next tap would meet the same truck.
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
  // Without a time the start ends quietly: nothing was sent, and this step adds no message.
  if (!startTime) return;

  // Read again because the question about the time may have been open for a while: the reading and
  // comment are the latest ones typed, while the contract and truck stay those chosen above.
  const inputs = deps.store.getState();
  const body = {
    companyId: account.companyId,
    contractId,
    truckId,
    odoStart: odometerForBody(inputs.odoStartText, paymentType),
    logComments: inputs.commentsText,
    startTime,
  };
  // The body carries ids only. The view adds the held contract and truck beside them, with null
  // where the lists do not have them.
  const view = {
    contractId,
    contract: contract ?? null,
    clientName: contract?.clientName ?? '',
    truckId,
    truck: deps.store.getState().trucks.find((entry) => entry.id === truckId) ?? null,
    truckName: '',
  };
  // recordStart gets the request and the read after it as functions and reports back one outcome.
  // The claim is passed along, but releasing it stays with startTimer.
  const outcome = await recordStart(
    {
      work: deps.store.work,
      keepWork: deps.keepWork,
      onFailure: (error) => logger.warn('Failed to start timer', describeApiError(error)),
      send: (sent) => deps.api.startLog(sent),
      readAfter: () => readAfter(deps),
    },
    { body, view },
    write,
  );
  await showStartOutcome(deps, outcome);
}

/** The read after a write: the running log, with the work status the session holds. */
async function readAfter(deps: TimerDeps): Promise<ServerView> {
  return serverViewOf(deps, await fetchOngoingLog(deps, { fresh: true }));
}

/** The start's outcome in the timer's words. */
async function showStartOutcome(
  deps: TimerDeps,
  outcome: StartOutcome<{ log: Log | null; raw: unknown }>,
) {
  // A kept outcome is answered with its own message and returns before the event below, so
  // TIMER_CHANGED goes out only for the other outcomes.
  if (isKeptOutcome(outcome)) {
    deps.showMessage(keptMessage(outcome.kind));
    return;
  }
  deps.emit(TIMER_CHANGED);
  const read = outcome.view;
  // The test is for undefined on purpose: only an unknown answer falls back to the log in the
  // store. A null says that no log runs and must stand, so a start without a running log ends in
  // the unexpected answer below instead of a success message.
  const running = read?.ongoing !== undefined ? read.ongoing : deps.store.getState().ongoingLog;
  if (outcome.kind === 'started' && running) {
    deps.store.setState({ mileageDifference: undefined });
    void workNotification.after('start', running);
    deps.showMessage({ message: TIMER_TEXTS.TIMER_STARTED, type: 'success' });
    return;
  }
  // Undefined for an outcome other than a refusal, and the last message below uses that to choose
  // between the reason of a refusal and the text for an unexpected answer.
  const failure = outcome.kind === 'refused' ? outcome.failure : undefined;
  // A start that overlaps logged work is refused with its own reason below.
  if (answerStatus(failure) === 409 && !isStartBeforeLastLog(failure)) {
    // The driver's own running log comes first; only otherwise is it the truck lock.
    if (read?.ongoing) {
      deps.showMessage({ message: describeServerView(read), type: 'warning' });
      return;
    }
    // The selection is emptied first, and the locks are awaited before the warning, so the screen
    // has had its chance to update by the time the driver reads it.
    deps.store.setState({ selectedTruckId: '' });
    await fetchActiveTrucks(deps);
    warn(deps, IN_USE);
    return;
  }
  // A refusal names its reason; only a missing answer is a connection problem.
  deps.showMessage({
    message:
      failure !== undefined
        ? timerFailureText('start', failure)
        : TIMER_TEXTS.UNEXPECTED_RESPONSE_FROM_SERVER,
    description: describeServerView(read),
    type: 'danger',
  });
}

/**
 * Runs the stop checks in order, asks for the end time and sends the stop. Busy from the tap
 * until the read after the request.
 */
export async function stopTimer(deps: TimerDeps): Promise<void> {
  const state = deps.store.getState();
  // The log is taken once and handed on, so the checks and the request concern the log that was
  // running at the tap.
  const log = state.ongoingLog;
  if (!log || state.stopping) return;
  const write = deps.store.work.claim('stop');
  if (!write) return;
  deps.store.setState({ stopping: true });
  try {
    await runStop(deps, write, log);
  } finally {
    write.release();
    deps.store.setState({ stopping: false });
  }
}

async function runStop(deps: TimerDeps, write: WriteClaim, log: Log) {
  const state = deps.store.getState();
  // Comes first because an open event blocks the stop whatever the readings are. One event without
  // an end time is enough.
  if (log.events.some((event) => !event.endTime)) {
    deps.showAlert(t('timer.eventRunning'), TIMER_TEXTS.END_THE_RUNNING_EVENT_BEFORE_STOPPING);
    return;
  }
  const values = deriveTimerValues(state, deps.getUser());
  // A log with a start reading is a mileage log even while its contract is unknown here: its
  // stop must never clear the readings.
  const paymentType =
    values.currentContract === undefined && log.odoStart !== null && log.odoStart !== undefined
      ? 'mileage'
      : values.paymentType;
  if (paymentType === 'mileage') {
    if (!isValidOdometer(state.odoStartText)) {
      warn(deps, TIMER_TEXTS.ODOMETER_START_IS_REQUIRED_FOR_MILEAGE);
      return;
    }
    if (!isValidOdometer(state.odoEndText)) {
      warn(deps, TIMER_TEXTS.ODOMETER_END_IS_REQUIRED_FOR_MILEAGE);
      return;
    }
    // Equal readings pass, so a log without any distance can be stopped. The two checks above must
    // come first, because the assertions rely on both texts being numbers.
    if (parseOdometer(state.odoEndText)! < parseOdometer(state.odoStartText)!) {
      warn(deps, TIMER_TEXTS.ODOMETER_END_MUST_BE_GREATER_THAN);
      return;
    }
  }
  if (!log.id) {
    warn(deps, TIMER_TEXTS.NO_ONGOING_TIMER_TO_STOP);
    return;
  }
  // Fixed before the question about the time, so the stop and the clearing of the draft refer to
  // this log even if the store moves on in the meantime.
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

  // Comments and readings are taken as they are after the question, not as they were at the tap.
  // The payment type stays the one decided above.
  const inputs = deps.store.getState();
  const body = {
    odoStart: odometerForBody(inputs.odoStartText, paymentType),
    odoEnd: odometerForBody(inputs.odoEndText, paymentType),
    logComment: inputs.commentsText,
    endTime,
  };
  // The answer to the stop, or its absence, comes back as an outcome; the claim is used here and
  // released by stopTimer.
  const outcome = await recordStop(
    {
      work: deps.store.work,
      keepWork: deps.keepWork,
      onFailure: (error) => logger.warn('Failed to stop timer', describeApiError(error)),
      send: (id, sent) => deps.api.stopLog(id, sent),
      readAfter: () => readAfter(deps),
    },
    { logId, body },
    write,
  );
  showStopOutcome(deps, outcome, logId, endTime);
}

/** The stop's outcome in the timer's words. */
function showStopOutcome(
  deps: TimerDeps,
  outcome: StopOutcome<{ status: number; log: Log | null }>,
  logId: string,
  endTime: string,
) {
  // Used only where the stop is confirmed or kept. It notes the end time for later starts as well
  // as emptying the fields and the draft, so calling it after a refusal would lose the driver's
  // entries and record an end that did not happen.
  const clearInputs = () => {
    noteStop(deps, endTime);
    deps.store.setState({
      odoStartText: '',
      odoEndText: '',
      commentsText: '',
      mileageDifference: undefined,
    });
    void clearDraft(logId);
  };
  switch (outcome.kind) {
    case 'kept':
      deps.showMessage(keptMessage(outcome.kind));
      clearInputs();
      return;
    // Neither case clears anything: the readings and comment stay on the screen for another try.
    case 'full':
    case 'unsaved':
      deps.showMessage(keptMessage(outcome.kind));
      return;
    case 'refused':
    // The log may still run, so the fields are kept, and the message adds what the read afterwards
    // found.
    case 'unexpected':
      deps.showMessage({
        message:
          outcome.kind === 'refused'
            ? timerFailureText('stop', outcome.failure)
            : TIMER_TEXTS.UNEXPECTED_RESPONSE_FROM_SERVER,
        description: describeServerView(outcome.view),
        type: 'danger',
      });
      return;
    case 'stopped':
      // A log that was already stopped takes this path too: the fields have no further use, and
      // the other screens still have to hear of it. The events go out last, when the inputs are
      // already empty.
      clearInputs();
      void workNotification.after('stop', null);
      deps.showMessage(
        outcome.alreadyStopped
          ? {
              message: TIMER_TEXTS.THE_LOG_WAS_ALREADY_STOPPED,
              description: describeServerView(outcome.view),
              type: 'info',
            }
          : { message: TIMER_TEXTS.TIMER_STOPPED_AND_LOG_SAVED, type: 'success' },
      );
      deps.emit(TIMER_CHANGED);
      deps.emit(LOGS_CHANGED);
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
  // Text and difference change in one update, so the card does not show a new reading beside an
  // old difference.
  deps.store.setState({
    odoEndText: text,
    mileageDifference: mileageAfterEdit(odoStartText, text, 'end'),
  });
}

/** Odometer readings typed for a mileage contract do not outlive it. */
export function clearOdometerUnlessMileage(deps: TimerDeps): void {
  const state = deps.store.getState();
  if (deriveTimerValues(state, deps.getUser()).paymentType === 'mileage') return;
  // The store is touched only when a reading is there to remove, so calling this again changes
  // nothing.
  if (state.odoStartText || state.odoEndText) {
    deps.store.setState({ odoStartText: '', odoEndText: '', mileageDifference: undefined });
  }
}

// ---------------------------------------------------------------------------
// Requests through the route (a tapped notification)

export type TimerRouteRequest = {
  /**
   * Any text is accepted, since it comes from a route; a value other than the two known actions
   * simply matches no branch.
   */
  action?: TimerRouteAction | string | null;
  contractId?: string | null;
  truckId?: string | null;
};

/** Acts on one route request; the caller clears the parameters afterwards. */
export function handleRouteRequest(deps: TimerDeps, request: TimerRouteRequest): void {
  // A start is only noted here, because its contract and truck may not be loaded yet;
  // runPendingStart carries it out. A stop needs no such wait and runs at once. A start while a
  // log runs, or a stop while none does, is dropped.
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
  // Meant to be called repeatedly: a call either leaves the request waiting for a truck or uses it
  // up.
  const state = deps.store.getState();
  const request = state.pendingStart;
  if (!request) return;
  if (state.running) {
    deps.store.setState({ pendingStart: null });
    return;
  }
  // Happens before the wait for a truck, so the requested contract is already selected while the
  // driver picks one.
  if (request.contractId && request.contractId !== state.selectedContractId) {
    deps.store.setState({
      selectedContractId: request.contractId,
      pendingContractId: request.contractId,
    });
    saveDefaultContractId(deps, request.contractId);
  }
  // Only a truck of the held list is saved and sent; any other id is no truck at all.
  const truckId = state.trucks.some((truck) => truck.id === request.truckId)
    ? request.truckId
    : null;
  // A truck that is already selected is not saved and sent again.
  if (truckId && truckId !== state.selectedTruckId) {
    deps.store.setState({ selectedTruckId: truckId });
    saveDefaultTruckId(deps, truckId);
    void updateUserTruck(deps, truckId);
  }
  // The selection is read from the store once more, because the state taken at the top does not
  // show the changes made since.
  const hasTruck = Boolean(truckId || deps.store.getState().selectedTruckId);
  // Wait for a truck: the automatic pick or the driver supplies one.
  if (isTruckSelectionOnStart(state.companyContext) && !hasTruck) return;
  // Cleared before the start and not after it, so another call in the meantime finds no request
  // and cannot start a second time.
  deps.store.setState({ pendingStart: null });
  // Without a contract in the request, undefined lets startTimer fall back to the selected one.
  // The start runs on by itself and reports through its own messages.
  void startTimer(deps, request.contractId ?? undefined);
}
