/*
 * Supplies the labels and choices of the client and truck pickers and carries out a pick. While
 * nothing runs, a pick asks for confirmation and then changes the user's defaults. While work
 * runs, it asks for a change time, stops the running log at that time and starts another with the
 * new assignment. All effects go through AssignmentDeps, and the state is read again after each
 * wait for the driver, since it may have changed meanwhile. A split ends with a reload whose
 * result decides what the driver is told.
 */
import { SERVER_ERROR_FIRST, SERVER_MESSAGE, describeApiErrorForUser } from '@/api/client';
import { answerStatus } from '@/api/errors';
import type { StartLogBody, StopLogBody, UserEditBody } from '@/api/endpoints';
import { normalizeId } from '@/api/ids';
import type { Contract, Log, Truck, TruckLock } from '@/api/models';
import { formatClockTime } from '@/core/format';
import { settle } from '@/core/settle';
import {
  getAccountKinds,
  hasRunningEvent,
  isWorkActive,
  workStatusFromAnswer,
  type HeaderState,
  type HeaderSetters,
  type MessageInput,
  type StartAnswer,
  type StopAnswer,
  type UserUpdater,
} from '@/logs/quickActions';
import { detachedClaim, recordSplit } from '@/work/record';
import type { WriteClaim } from '@/work/runningWork';
import { describeServerView, type ServerView } from '@/work/serverView';
import {
  buildClientOptions,
  findTruck,
  truckLockWarning,
  type ClientOption,
} from '@/work/selection';
import { LOGS_TEXTS } from '@/logs/recordingTexts';
import { t } from '@/core/i18n';

const formatClock = (value: string) => formatClockTime(value, value);

/**
 * Several contracts of one client can share one option, so the selected contract is first mapped
 * to the option that stands for it. An id without an entry stands for itself.
 */
export function currentClientValue(
  selectedContractId: string,
  valueByContractId: Record<string, string>,
): string | undefined {
  if (!selectedContractId) return undefined;
  return valueByContractId[selectedContractId] ?? selectedContractId;
}

export function clientButtonText(
  options: readonly ClientOption[],
  value: string | undefined,
): string {
  return options.find((option) => option.value === value)?.label ?? t('ui.client');
}

// ---------------------------------------------------------------------------
// Trucks

export type TruckChoice = { value: string; label: string };

export function buildTruckChoices(trucks: readonly Truck[], isPersonal: boolean): TruckChoice[] {
  // The empty value means "no truck" and is offered only to personal accounts; handleTruckSelect
  // ignores it for the others.
  const choices: TruckChoice[] = isPersonal ? [{ value: '', label: t('ui.noTruck') }] : [];
  for (const truck of trucks) {
    if (truck.id) choices.push({ value: truck.id, label: truck.name || t('ui.truck') });
  }
  return choices;
}

export function truckButtonText(
  trucks: readonly Truck[],
  selectedTruckId: string,
  isPersonal: boolean,
): string {
  if (!selectedTruckId) return isPersonal ? t('ui.noTruck') : t('ui.truck');
  return findTruck(trucks, selectedTruckId)?.name || t('ui.truck');
}

// ---------------------------------------------------------------------------
// Active selector

export type ActiveSelector = 'client' | 'truck' | undefined;

/**
 * Keeps the current side as long as it can be picked, and otherwise moves to the other one. For
 * example, "client" with only the truck pickable becomes "truck". With nothing chosen yet, the
 * client goes first.
 */
export function resolveActiveSelector(
  current: ActiveSelector,
  canPickClient: boolean,
  canPickTruck: boolean,
): ActiveSelector {
  if (!canPickClient && !canPickTruck) return undefined;
  if (current === undefined) return canPickClient ? 'client' : 'truck';
  if (current === 'client' && !canPickClient) return canPickTruck ? 'truck' : undefined;
  if (current === 'truck' && !canPickTruck) return canPickClient ? 'client' : undefined;
  return current;
}

// ---------------------------------------------------------------------------
// Operations

export type AssignmentDeps = {
  /**
   * Must return the present state at each call, because the operations call it again after
   * waiting.
   */
  getState(): HeaderState & {
    contracts: readonly Contract[];
    trucks: readonly Truck[];
    clientOptions: readonly ClientOption[];
    busy: boolean;
  };
  setters: HeaderSetters;
  setSplitting(value: boolean): void;
  editUser(id: string, body: UserEditBody): Promise<unknown>;
  /**
   * A rejection is treated as "availability unknown" and blocks the pick.
   */
  fetchTruckLocks(companyId: string | undefined): Promise<TruckLock[]>;
  startLog(body: StartLogBody): Promise<StartAnswer>;
  stopLog(id: string, body: StopLogBody): Promise<StopAnswer>;
  saveDefaultContractId(id: string): void;
  saveDefaultTruckId(id: string): void;
  setUser: UserUpdater;
  showMessage(input: MessageInput): void;
  requestConfirmation(title: string, message: string, action: () => Promise<void> | void): void;
  /**
   * Gives undefined when no time was chosen, which ends the change without a message.
   */
  resolveChangeTime(kind: 'Contract' | 'Truck'): Promise<string | undefined>;
  refreshOngoingLog(): Promise<Log | null>;
  /** The ongoing log, the work status and the held range, each read once, afresh. */
  reload(): Promise<ServerView | void>;
  emitChanges(): void;
  openTimerForRunningEvent(): void;
  /** The write claimed for the split (claimed when it begins). */
  claim?(): WriteClaim | null;
};

/**
 * Saves one field of the user. The local user changes only after the server accepted the edit; a
 * failure shows a warning and returns false rather than throwing, so a caller that depends on the
 * edit must check the result.
 */
async function editUserField(
  deps: AssignmentDeps,
  field: 'contractId' | 'clientId' | 'truckId',
  value: string | null,
  fallback: (error: unknown) => string,
): Promise<boolean> {
  const { userId } = getAccountKinds(deps.getState().user);
  if (!userId) return false;
  try {
    await deps.editUser(userId, { [field]: value } as UserEditBody);
    deps.setUser((current) => (current ? { ...current, [field]: value } : current));
    return true;
  } catch (error) {
    deps.showMessage({
      message: describeApiErrorForUser(error, fallback(error), SERVER_MESSAGE),
      type: 'warning',
    });
    return false;
  }
}

export const updateUserContract = (deps: AssignmentDeps, id: string) =>
  editUserField(deps, 'contractId', id, () => LOGS_TEXTS.FAILED_TO_CHANGE_CLIENT);

export const updateUserClient = (deps: AssignmentDeps, id: string | undefined) =>
  editUserField(deps, 'clientId', id ?? null, () => LOGS_TEXTS.FAILED_TO_SAVE_DEFAULT_CLIENT);

/**
 * Both undefined and the empty string become null, which clears the truck. A 409 gets its own text
 * because it means the truck is held, not that the edit failed in general.
 */
export const updateUserTruck = (deps: AssignmentDeps, id: string | undefined) =>
  editUserField(deps, 'truckId', id || null, (error) =>
    answerStatus(error) === 409
      ? LOGS_TEXTS.TRUCK_IS_CURRENTLY_IN_USE_BY
      : LOGS_TEXTS.FAILED_TO_CHANGE_TRUCK,
  );

/**
 * Stops the running log and starts the next one at the same time. Returns true only if the new log
 * is known to run; the early returns below leave the server's logs untouched.
 */
export async function splitRunningLogForAssignmentChange(
  deps: AssignmentDeps,
  changeTime: string | undefined,
  nextContractId: unknown,
  nextTruckId: unknown,
): Promise<boolean> {
  if (!changeTime) return false;
  let state = deps.getState();
  if (state.busy) return false;
  // A log with an open event is not split; the driver is taken to the timer instead.
  if (hasRunningEvent(state.ongoingLog)) {
    deps.openTimerForRunningEvent();
    return false;
  }
  let logId = state.ongoingLog?.id ?? undefined;
  // The status can say "at work" while the log's id is not known here. One fresh read tries to
  // find it, and the state is read again because that read took time.
  if (!logId && isWorkActive(state.ongoingLog, state.workState)) {
    logId = (await settle(deps.refreshOngoingLog()))?.id ?? undefined;
    state = deps.getState();
  }
  if (!logId) {
    deps.showMessage({ message: LOGS_TEXTS.NO_ONGOING_TIMER_TO_SPLIT, type: 'warning' });
    return false;
  }
  const contractId = normalizeId(nextContractId);
  const truckId = normalizeId(nextTruckId) ?? undefined;
  if (!contractId) {
    deps.showMessage({
      message: LOGS_TEXTS.SELECT_A_CLIENT_BEFORE_CHANGING_ASSIGNMENT,
      type: 'warning',
    });
    return false;
  }
  const kinds = getAccountKinds(state.user);
  deps.setSplitting(true);
  try {
    // Moves the selection and the saved defaults to the new assignment. Two paths need it: an
    // accepted start, and a start whose answer was lost but whose log the reload found.
    const adopt = () => {
      deps.setters.setSelectedContractId(contractId);
      deps.saveDefaultContractId(contractId);
      deps.setters.setSelectedTruckId(truckId ?? '');
      deps.saveDefaultTruckId(truckId ?? '');
    };
    let reloaded = false;
    // The write runs under the claim the caller provides, or under a detached one if there is
    // none.
    const outcome = await recordSplit(
      {
        stop: deps.stopLog,
        start: deps.startLog,
        onAccepted: (answer) => {
          adopt();
          const { status } = workStatusFromAnswer(answer, {
            state: 'at_work',
            changedAt: changeTime,
            changedByUserId: kinds.userId,
          });
          deps.setters.setWorkState('at_work');
          deps.setUser((current) =>
            current
              ? { ...current, contractId, truckId: truckId ?? null, workStatus: status }
              : current,
          );
          // The answer may carry no log; the ongoing log is then left for the reload to fill in.
          if (answer.log) deps.setters.setOngoingLog(answer.log);
        },
        // Whatever happened, the screen shows what the server holds.
        readAfter: async () => {
          const view = await settle(deps.reload());
          reloaded = true;
          return view;
        },
      },
      {
        logId,
        changeTime,
        next: {
          companyId: kinds.companyId ?? null,
          contractId,
          truckId: truckId ?? null,
          startTime: changeTime,
          recordAssignmentHistory: true,
        },
      },
      deps.claim?.() ?? detachedClaim('split'),
    );
    // Changes are announced only once the reload has run, so an attempt that never got that far
    // stays silent.
    if (reloaded) deps.emitChanges();
    if (outcome.kind === 'split') {
      // Without an accepted answer onAccepted has not run, so the selection and the user are
      // brought into line here. The work status is left out because there is no answer to take it
      // from.
      if (!outcome.accepted) {
        adopt();
        deps.setUser((current) =>
          current ? { ...current, contractId, truckId: truckId ?? null } : current,
        );
      }
      deps.showMessage({ message: LOGS_TEXTS.LOG_SPLIT_AND_ASSIGNMENT_UPDATED, type: 'success' });
      return true;
    }
    // Stays empty if the old log was not stopped; otherwise the text names the change time ahead
    // of what the reload found.
    const stoppedText = outcome.oldLogStopped
      ? t('assign.stoppedAt', { time: formatClock(changeTime) })
      : '';
    deps.showMessage({
      message:
        outcome.failure !== undefined
          ? describeApiErrorForUser(
              outcome.failure,
              LOGS_TEXTS.FAILED_TO_CHANGE_ASSIGNMENT_WHILE_TIMER,
              SERVER_ERROR_FIRST,
            )
          : LOGS_TEXTS.FAILED_TO_CHANGE_ASSIGNMENT_WHILE_TIMER,
      // Said as the reload found it, so the driver knows whether to start again.
      description: `${stoppedText}${describeServerView(outcome.view)}`,
      type: 'danger',
    });
    return false;
  } finally {
    // Runs on every way out of the try block, so the pickers do not stay marked as splitting after
    // a failure.
    deps.setSplitting(false);
  }
}

export async function handleClientSelect(deps: AssignmentDeps, value: unknown): Promise<void> {
  const id = normalizeId(value);
  const state = deps.getState();
  if (!id || id === state.selectedContractId) return;
  // The highlighted option may stand for another contract of the same client.
  const shown = currentClientValue(
    state.selectedContractId,
    buildClientOptions(state.contracts).clientOptionValueByContractId,
  );
  if (id === shown) return;
  // The option can be absent, which costs only the label and the client id: the contract is still
  // saved, and the client is then sent as null.
  const option = state.clientOptions.find((entry) => entry.value === id);
  const label = option?.label ?? 'selected client';

  if (!isWorkActive(state.ongoingLog, state.workState)) {
    deps.requestConfirmation(
      LOGS_TEXTS.CHANGE_CLIENT,
      t('logs.useForNewLogs', { name: label }),
      async () => {
        // The selection waits for the server here: a refused contract leaves the old one selected.
        // A failure to save the client afterwards only warns, since the contract already holds.
        if (!(await updateUserContract(deps, id))) return;
        deps.setters.setSelectedContractId(id);
        deps.saveDefaultContractId(id);
        await updateUserClient(deps, option?.clientId);
      },
    );
    return;
  }
  const changeTime = await deps.resolveChangeTime('Contract');
  if (!changeTime) return;
  const now = deps.getState();
  // Prefers the truck of the running log, so a client change keeps the truck in use even if the
  // picker shows another.
  const truckId =
    now.ongoingLog?.truckId ?? normalizeId(now.selectedTruckId) ?? normalizeId(now.user?.truckId);
  await splitRunningLogForAssignmentChange(deps, changeTime, id, truckId);
}

export async function handleTruckSelect(deps: AssignmentDeps, value: unknown): Promise<void> {
  const id = normalizeId(value) ?? '';
  const state = deps.getState();
  const kinds = getAccountKinds(state.user);
  if (id === state.selectedTruckId) return;
  if (!id && !kinds.isPersonal) return;

  // Only a real truck of a company user can be held by someone else; an empty pick and a personal
  // account skip the check.
  if (id && !kinds.isPersonal) {
    try {
      const locks = await deps.fetchTruckLocks(kinds.companyId);
      const warning = truckLockWarning(locks, id, kinds.userId);
      if (warning) {
        deps.showMessage({ message: warning, type: 'warning' });
        return;
      }
    } catch {
      // A failed check counts as a refusal, because going on could take a truck another driver
      // holds.
      deps.showMessage({
        message: LOGS_TEXTS.COULD_NOT_VERIFY_TRUCK_AVAILABILITY_PLEASE,
        type: 'warning',
      });
      return;
    }
  }
  const name = id ? findTruck(state.trucks, id)?.name || 'selected truck' : t('ui.noTruck');

  // Work may have started or ended while the locks were being read, and this decides between a new
  // default and a split.
  const current = deps.getState();
  if (!isWorkActive(current.ongoingLog, current.workState)) {
    deps.requestConfirmation(
      LOGS_TEXTS.CHANGE_TRUCK,
      t('logs.useForNewLogs', { name }),
      async () => {
        // The local pick stands even when the server refuses it; the message says why.
        deps.setters.setSelectedTruckId(id);
        deps.saveDefaultTruckId(id);
        await updateUserTruck(deps, id || undefined);
      },
    );
    return;
  }
  const changeTime = await deps.resolveChangeTime('Truck');
  if (!changeTime) return;
  const now = deps.getState();
  // Only the truck was picked, so the contract comes from the running log, then from the
  // selection, then from the user. If none has one, the split refuses with a warning.
  const contractId =
    now.ongoingLog?.contractId ??
    normalizeId(now.selectedContractId) ??
    normalizeId(now.user?.contractId);
  await splitRunningLogForAssignmentChange(deps, changeTime, contractId, id || undefined);
}
