/*
 * Checks the header's reducer and store without rendering anything. The first two tests thread one
 * state value through successive actions, so each expectation depends on the actions before it.
 * They cover which source wins: the user record or a local choice for the work state, a server
 * read or an operation's own knowledge for the running log. The last test covers when the store
 * notifies.
 */
import { parseLog } from '@/api/parse';
import { normalizeUser } from '@/api/user';
import {
  createHeaderStore,
  effectiveOngoing,
  headerReducer,
  initialHeaderState,
} from '@/logs/headerState';

const user = (state: string) => normalizeUser({ id: 'u1', workStatus: { state } });

describe('header state', () => {
  it('follows the user record’s work state when that changes, keeps a local one otherwise', () => {
    let state = initialHeaderState(user('off_work'));
    state = headerReducer(state, { type: 'workStateSet', state: 'at_work' });
    // The same record seen again: the local state stands.
    state = headerReducer(state, { type: 'sessionSeen', user: state.user, ongoing: null });
    expect(state.workState).toBe('at_work');
    // The record changed its own work state: that wins.
    state = headerReducer(state, { type: 'sessionSeen', user: user('at_work'), ongoing: null });
    state = headerReducer(state, { type: 'workStateSet', state: 'off_work' });
    // A separately built record still saying at_work: the reducer compares the derived work state
    // with the last one seen, not the user objects, so the local off_work survives.
    state = headerReducer(state, { type: 'sessionSeen', user: user('at_work'), ongoing: null });
    expect(state.workState).toBe('off_work');
    state = headerReducer(state, { type: 'sessionSeen', user: user('off_work'), ongoing: null });
    expect(state.workState).toBe('off_work');
  });

  it('shows a running log an operation knows until the next read replaces it', () => {
    const fetched = parseLog({ _id: 'old', startTime: 'x' });
    const started = parseLog({ _id: 'new', startTime: 'y' });
    let state = headerReducer(initialHeaderState(null), {
      type: 'sessionSeen',
      user: null,
      ongoing: fetched,
    });
    state = headerReducer(state, { type: 'ongoingKnown', log: started });
    expect(effectiveOngoing(state)?.id).toBe('new');
    // A read that lands replaces what the operation knew.
    const read = parseLog({ _id: 'read', startTime: 'z' });
    state = headerReducer(state, { type: 'sessionSeen', user: null, ongoing: read });
    expect(effectiveOngoing(state)?.id).toBe('read');
    // A known null means no log is running; it must not fall back to the fetched one.
    state = headerReducer(state, { type: 'ongoingKnown', log: null });
    expect(effectiveOngoing(state)).toBeNull();
    // Dropping the known entry uncovers the last fetched log again.
    state = headerReducer(state, { type: 'ongoingReloaded' });
    expect(effectiveOngoing(state)?.id).toBe('read');
  });

  it('the store reads back at once and tells subscribers only of real changes', () => {
    const store = createHeaderStore(initialHeaderState(null));
    const listener = jest.fn();
    const stop = store.subscribe(listener);
    store.dispatch({ type: 'truckSelected', id: 't1' });
    expect(store.getState().selectedTruckId).toBe('t1');
    // Both values already match the initial nulls, so the reducer returns the same object and
    // dispatch skips the listeners.
    store.dispatch({ type: 'sessionSeen', user: null, ongoing: null });
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    store.dispatch({ type: 'busy', flag: 'starting', value: true });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getState().busy.starting).toBe(true);
  });
});
