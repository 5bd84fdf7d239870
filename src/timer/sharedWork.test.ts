/*
 * Two timer stores built over one set of work lists stand for two screens: the first reads with a
 * network and leaves its answers in the lists, the second has requests that fail and must show
 * those answers. Another account over the same lists must get nothing. The last cases turn to the
 * running work, where a claim held for a write shows in the store as busy until it is released.
 */
import type { EventDefinition } from '@/api/models';
import { createWorkLists } from '@/work/workLists';

import { expectLogs } from '../../test/expectedLogs';
import { fetchCompanyContext, fetchContracts, fetchTrucks } from './timerLoad';
import { createLocalRunningWork, createTimerStore } from './timerState';
import { contract, timerKit, truck } from './timerTestKit';

const breakType = { key: 'break', name: 'Break' } as unknown as EventDefinition;
/**
 * A function rather than a ready promise, so the rejection is created when a request is made and
 * none sits unhandled beforehand.
 */
const offline = () =>
  Promise.reject(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }));

describe('what the timer shares with the logs screen', () => {
  it.each([
    ['a company driver', undefined],
    ['a personal driver', { _id: 'u1', role: 'driver' }],
  ])(
    'keeps the event definitions and context another screen read, when %s is offline',
    async (_case, user) => {
      const lists = createWorkLists();
      const online = timerKit({ user });
      online.store = createTimerStore({}, createLocalRunningWork(), lists);
      online.api.fetchEventDefinitions.mockResolvedValue([breakType]);
      online.api.fetchCompanyContext.mockResolvedValue({ enableTruckSelectionOnStart: true });
      await fetchCompanyContext(online);

      // A screen opened afterwards without a network.
      const opened = timerKit({ user });
      opened.store = createTimerStore({}, createLocalRunningWork(), lists);
      opened.api.fetchEventDefinitions.mockImplementation(offline);
      opened.api.fetchCompanyContext.mockImplementation(offline);
      await fetchCompanyContext(opened);
      expect(opened.store.getState().eventDefinitions).toEqual([breakType]);
      // A personal account has no company to ask, so fetchCompanyContext sets the fixed personal
      // context without a request and there is no shared answer to compare.
      if (!user) {
        expect(opened.store.getState().companyContext).toEqual({
          enableTruckSelectionOnStart: true,
        });
      }
    },
  );

  it('gives a screen opened offline the contracts and trucks another screen read', async () => {
    const lists = createWorkLists();
    const online = timerKit();
    online.store = createTimerStore({}, createLocalRunningWork(), lists);
    online.api.fetchContracts.mockResolvedValue([contract('k1', 'Acme')]);
    online.api.fetchTrucks.mockResolvedValue([truck('t1', 'MAN')]);
    await fetchContracts(online);
    await fetchTrucks(online);

    const opened = timerKit();
    opened.store = createTimerStore({}, createLocalRunningWork(), lists);
    opened.api.fetchContracts.mockImplementation(offline);
    opened.api.fetchTrucks.mockImplementation(offline);
    expectLogs('warn');
    await fetchContracts(opened);
    await fetchTrucks(opened);
    expect(opened.store.getState().contracts.map((entry) => entry.id)).toEqual(['k1']);
    expect(opened.store.getState().trucks.map((entry) => entry.id)).toEqual(['t1']);
    // Another account shares none of it.
    const stranger = timerKit({ user: { _id: 'u9', role: 'driver', companyId: 'c9' } });
    stranger.store = createTimerStore({}, createLocalRunningWork(), lists);
    stranger.api.fetchContracts.mockImplementation(offline);
    await fetchContracts(stranger);
    // The failed read finds nothing held under this account's key, so fetchContracts returns
    // before it sets a list.
    expect(stranger.store.getState().contracts).toEqual([]);
  });

  it.each([
    ['start', true],
    ['stop', true],
    ['split', true],
    ['eventStart', false],
  ] as const)('shows Start and Stop busy while the other screen writes a %s', (kind, busy) => {
    const work = createLocalRunningWork();
    work.setAccount('u1');
    const store = createTimerStore({}, work);
    const heard = jest.fn();
    store.subscribe(heard);
    const claim = work.claim(kind)!;
    expect(store.getState()).toMatchObject({ starting: busy, stopping: busy });
    claim.release();
    expect(store.getState()).toMatchObject({ starting: false, stopping: false });
    // One notification for the claim and one for the release; an event start changes neither flag,
    // so subscribers hear nothing.
    expect(heard).toHaveBeenCalledTimes(busy ? 2 : 0);
  });
});
