// The timer screen's one state, held in a small store so that the operations
// read it fresh after every await, and the values derived from it.
import type { CompanyContext } from '@/api/records';

import type { Contract, EventDefinition, Log, Truck, TruckLock } from '@/api/models';
import {
  buildTimerClientOptions,
  findCurrentContract,
  getTimerAccount,
  isAutomaticLoggingMode,
  isTruckSelectionOnStart,
  paymentTypeOf,
  resolveContractName,
  resolveTruckName,
  type PaymentType,
  type TimerAccount,
  type TimerClientOption,
} from '@/work/workRules';
import { createRunningWork, type RunningWork, type WriteKind } from '@/work/runningWork';
import { clearLocalTimer, readLocalTimer, saveLocalTimer } from '@/work/storedRecord';
import { createWorkLists, type WorkLists } from '@/work/workLists';

import { buildLockMap, getAvailableTrucks } from '@/work/selection';

/** A start asked for through the route, carried out once its contract and truck are set. */
export type PendingStart = { contractId: string | null; truckId: string | null };

export type TimerState = {
  /** The running log, read from the shared running work (never set here). */
  ongoingLog: Log | null;
  running: boolean;
  companyContext: CompanyContext | null;
  eventDefinitions: EventDefinition[];
  /** The contract for new logs; '' for none. */
  selectedContractId: string;
  /** Chosen in the client picker and not yet applied. */
  pendingContractId: string;
  /** In contract order. */
  contracts: Contract[];
  /** '' for no truck. */
  selectedTruckId: string;
  /** In server order. */
  trucks: Truck[];
  truckLocks: TruckLock[];
  odoStartText: string;
  odoEndText: string;
  commentsText: string;
  mileageDifference: number | undefined;
  pendingStart: PendingStart | null;
  starting: boolean;
  stopping: boolean;
};

export const INITIAL_TIMER_STATE: TimerState = {
  ongoingLog: null,
  running: false,
  companyContext: null,
  eventDefinitions: [],
  selectedContractId: '',
  pendingContractId: '',
  contracts: [],
  selectedTruckId: '',
  trucks: [],
  truckLocks: [],
  odoStartText: '',
  odoEndText: '',
  commentsText: '',
  mileageDifference: undefined,
  pendingStart: null,
  starting: false,
  stopping: false,
};

type Patch = Partial<TimerState> | ((state: TimerState) => Partial<TimerState>);

export type TimerStore = {
  getState(): TimerState;
  setState(patch: Patch): void;
  subscribe(listener: () => void): () => void;
  /** The running work shared with the logs screen; `ongoingLog` and `running` are read from it. */
  work: RunningWork;
  /** The lists shared with the logs screen (event definitions, company context). */
  lists: WorkLists;
};

const BUSY_WRITES: readonly WriteKind[] = ['start', 'stop', 'split'];

/** A store of its own, for a screen or test that is given none. */
export function createLocalRunningWork(): RunningWork {
  return createRunningWork({
    fetchOngoing: () => Promise.reject(new Error('No service')),
    stored: { read: readLocalTimer, save: saveLocalTimer, clear: clearLocalTimer },
  });
}

/**
 * The screen's own values, with the running log read from the shared running work, so the
 * timer never holds a copy of it that could go stale.
 */
export function createTimerStore(
  initial: Partial<TimerState> = {},
  work: RunningWork = createLocalRunningWork(),
  lists: WorkLists = createWorkLists(),
): TimerStore {
  const { ongoingLog: initialLog, running: _running, ...rest } = initial;
  let own: TimerState = { ...INITIAL_TIMER_STATE, ...rest };
  if (initialLog !== undefined) work.show(initialLog);
  let seenWork = work.getState();
  // A start, stop or split under way on the logs screen keeps this screen's buttons busy too.
  const mergeOf = (): TimerState => {
    const busy = seenWork.writing !== null && BUSY_WRITES.includes(seenWork.writing);
    return {
      ...own,
      ongoingLog: seenWork.log,
      running: seenWork.log !== null,
      starting: own.starting || busy,
      stopping: own.stopping || busy,
    };
  };
  let merged: TimerState = mergeOf();
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const remerge = () => {
    seenWork = work.getState();
    merged = mergeOf();
  };
  work.subscribe(() => {
    const before = merged;
    remerge();
    if (
      before.ongoingLog === merged.ongoingLog &&
      before.starting === merged.starting &&
      before.stopping === merged.stopping
    ) {
      merged = before;
      return;
    }
    notify();
  });
  return {
    work,
    lists,
    getState: () => merged,
    setState(patch) {
      const changes = typeof patch === 'function' ? patch(merged) : patch;
      const { ongoingLog, running: _ignored, ...fields } = changes;
      if (ongoingLog !== undefined && ongoingLog !== merged.ongoingLog) work.show(ongoingLog);
      const keys = Object.keys(fields) as (keyof typeof fields)[];
      if (keys.every((key) => Object.is(own[key], fields[key]))) return;
      own = { ...own, ...fields };
      remerge();
      notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The elapsed seconds of the running log, apart from the screen's state: a tick
 * wakes only the view that shows the time.
 */
export type ElapsedClock = {
  get(): number;
  set(seconds: number): void;
  subscribe(listener: () => void): () => void;
};

export function createElapsedClock(): ElapsedClock {
  let seconds = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => seconds,
    set(next) {
      if (next === seconds) return;
      seconds = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type TimerDerived = {
  account: TimerAccount;
  automaticLoggingMode: boolean;
  truckSelectionOnStart: boolean;
  currentContract: Contract | undefined;
  paymentType: PaymentType;
  clientOptions: TimerClientOption[];
  lockMap: Map<string, TruckLock>;
  availableTrucks: Truck[];
  /** Header title; undefined shows "Timer Running". */
  contractName: string | undefined;
  /** Header truck tag; "—" when unknown. */
  truckName: string;
};

type UserLike = Parameters<typeof getTimerAccount>[0];

export function deriveTimerValues(state: TimerState, user: UserLike): TimerDerived {
  const account = getTimerAccount(user);
  const lockMap = buildLockMap(state.truckLocks);
  const currentContract = findCurrentContract(
    state.contracts,
    state.ongoingLog,
    state.selectedContractId,
  );
  return {
    account,
    automaticLoggingMode: isAutomaticLoggingMode(user, state.companyContext),
    truckSelectionOnStart: isTruckSelectionOnStart(state.companyContext),
    currentContract,
    paymentType: paymentTypeOf(currentContract),
    clientOptions: buildTimerClientOptions(state.contracts),
    lockMap,
    availableTrucks: getAvailableTrucks(state.trucks, state.truckLocks, account.userId),
    contractName: resolveContractName(state.contracts, state.ongoingLog, state.selectedContractId),
    truckName: resolveTruckName(state.trucks, state.ongoingLog, state.selectedTruckId),
  };
}
