// The one state of the logs screen's header: selections, work state, the
// running log an operation already knows, busy flags, company context,
// contracts and trucks. Operations read it synchronously after every await,
// so it lives in a small store that React subscribes to.
import type { Contract, Log, Truck, WorkState } from '@/api/models';
import type { CompanyContext } from '@/api/records';
import type { User } from '@/api/user';
import type { ActiveSelector } from '@/logs/assignment';
import { workStateFromUser } from '@/logs/quickActions';

export type BusyFlag = 'starting' | 'stopping' | 'splitting' | 'updatingWorkStatus';

export type LogsHeaderState = {
  user: User | null;
  selectedContractId: string;
  selectedTruckId: string;
  workState: WorkState;
  /** The work state of the user record last seen; a change there wins over the local one. */
  userWorkState: WorkState;
  /** The running log as last read from the server. */
  fetchedOngoing: Log | null;
  /** What an operation knows before the next read (a start's answer, a stop), for that read. */
  knownOngoing: { log: Log | null; over: Log | null } | undefined;
  companyContext: { key: string; context: CompanyContext | undefined } | undefined;
  contracts: Contract[];
  contractsLoading: boolean;
  trucks: Truck[];
  trucksLoading: boolean;
  busy: Record<BusyFlag, boolean>;
  selectorChoice: ActiveSelector;
};

export type LogsHeaderAction =
  | { type: 'sessionSeen'; user: User | null; ongoing: Log | null }
  | { type: 'contractSelected'; id: string }
  | { type: 'truckSelected'; id: string }
  | { type: 'workStateSet'; state: WorkState }
  | { type: 'ongoingKnown'; log: Log | null }
  | { type: 'ongoingReloaded' }
  | { type: 'companyContextLoaded'; key: string; context: CompanyContext | undefined }
  | { type: 'contractsLoading' }
  | { type: 'contractsLoaded'; contracts: Contract[] }
  | { type: 'trucksLoading' }
  | { type: 'trucksLoaded'; trucks: Truck[] }
  | { type: 'busy'; flag: BusyFlag; value: boolean }
  | { type: 'selectorChosen'; selector: ActiveSelector };

export function initialHeaderState(user: User | null): LogsHeaderState {
  const workState = workStateFromUser(user);
  return {
    user,
    selectedContractId: '',
    selectedTruckId: '',
    workState,
    userWorkState: workState,
    fetchedOngoing: null,
    knownOngoing: undefined,
    companyContext: undefined,
    contracts: [],
    contractsLoading: false,
    trucks: [],
    trucksLoading: false,
    busy: { starting: false, stopping: false, splitting: false, updatingWorkStatus: false },
    selectorChoice: undefined,
  };
}

export function headerReducer(state: LogsHeaderState, action: LogsHeaderAction): LogsHeaderState {
  switch (action.type) {
    case 'sessionSeen': {
      const userWorkState = workStateFromUser(action.user);
      // The work state follows the user record whenever that changes.
      const workState = userWorkState !== state.userWorkState ? userWorkState : state.workState;
      if (
        action.user === state.user &&
        action.ongoing === state.fetchedOngoing &&
        workState === state.workState
      ) {
        return state;
      }
      return {
        ...state,
        user: action.user,
        fetchedOngoing: action.ongoing,
        userWorkState,
        workState,
      };
    }
    case 'contractSelected':
      return { ...state, selectedContractId: action.id };
    case 'truckSelected':
      return { ...state, selectedTruckId: action.id };
    case 'workStateSet':
      return { ...state, workState: action.state };
    case 'ongoingKnown':
      return { ...state, knownOngoing: { log: action.log, over: state.fetchedOngoing } };
    case 'ongoingReloaded':
      return { ...state, knownOngoing: undefined };
    case 'companyContextLoaded':
      return { ...state, companyContext: { key: action.key, context: action.context } };
    case 'contractsLoading':
      return { ...state, contractsLoading: true };
    case 'contractsLoaded':
      return { ...state, contracts: action.contracts, contractsLoading: false };
    case 'trucksLoading':
      return { ...state, trucksLoading: true };
    case 'trucksLoaded':
      return { ...state, trucks: action.trucks, trucksLoading: false };
    case 'busy':
      return { ...state, busy: { ...state.busy, [action.flag]: action.value } };
    case 'selectorChosen':
      return { ...state, selectorChoice: action.selector };
  }
}

/** The running log to act on: what an operation knows, until the next read replaces it. */
export function effectiveOngoing(state: LogsHeaderState): Log | null {
  const known = state.knownOngoing;
  return known && known.over === state.fetchedOngoing ? known.log : state.fetchedOngoing;
}

export type HeaderStore = {
  getState(): LogsHeaderState;
  dispatch(action: LogsHeaderAction): void;
  subscribe(listener: () => void): () => void;
};

export function createHeaderStore(initial: LogsHeaderState): HeaderStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(action) {
      const next = headerReducer(state, action);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
