/*
 * These tests drive the contract and truck management hook through its dialogs, delete actions and
 * confirmation alert. A plain mutable object plays the part of the screen: the hook's callbacks
 * change its selection, and the next render passes the new values back in. Server calls are mocks,
 * so a test can pick an answer, a rejection or a promise it releases later. Actions run inside
 * `act`, and the result is read again afterwards because the hook returns new objects on each
 * render.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Contract, Truck } from '@/api/models';

import { useContractTruckManagement, type ContractTruckDeps } from './useContractTruckManagement';

/**
 * An hourly contract without a client; the tests rely on its id and name.
 */
const contract = (id: string, name: string): Contract => ({
  id,
  name,
  clientId: null,
  client: null,
  clientName: '',
  paymentType: 'hourly',
  billingMode: '',
});
const truck = (id: string, name: string): Truck => ({ id, name });

/**
 * Builds an error shaped like a failed HTTP request. Without an argument the body holds no usable
 * message, which forces the fallback text.
 */
function failure(message?: string) {
  return Object.assign(new Error('Request failed'), {
    response: { status: 400, data: { message } },
  });
}

// A small stand-in for the timer screen's selection: the reload picks the first entry when none
// is selected, as the screen's own fetch does.
async function setup(overrides: Partial<ContractTruckDeps> = {}) {
  // The second truck is selected on purpose: after it is deleted, a move to the first one is
  // visible as a change from t2 to t1.
  const state = {
    contracts: [contract('c1', 'Alpha'), contract('c2', 'Beta')],
    trucks: [truck('t1', 'Volvo'), truck('t2', 'MAN')],
    selectedContractId: 'c1',
    selectedTruckId: 't2',
  };
  const api = {
    createContract: jest.fn(),
    createTruck: jest.fn(),
    deleteContract: jest.fn().mockResolvedValue({ status: 200, data: {} }),
    deleteTruck: jest.fn(async (id: string) => {
      // The truck really leaves the list, so the reload that follows the deletion can pick from
      // what remains.
      state.trucks = state.trucks.filter((entry) => entry.id !== id);
      return { status: 200, data: {} };
    }),
  };
  const showAppMessage = jest.fn();
  const showAlert = jest.fn();
  const calls = {
    updateUserContract: jest.fn(),
    updateUserTruck: jest.fn(),
    saveDefaultContractId: jest.fn(),
    saveDefaultTruckId: jest.fn(),
    fetchContracts: jest.fn(async (preferred?: string) => {
      // A preferred id wins, an existing selection is kept, and an empty one falls to the first
      // entry. That is why the hook has to clear the selection before it reloads after a deletion.
      if (preferred) state.selectedContractId = preferred;
      else if (!state.selectedContractId) state.selectedContractId = state.contracts[0]?.id ?? '';
    }),
    fetchTrucks: jest.fn(async (preferred?: string) => {
      if (preferred) state.selectedTruckId = preferred;
      else if (!state.selectedTruckId) state.selectedTruckId = state.trucks[0]?.id ?? '';
    }),
  };
  // A function, not a constant, so that each render reads the current lists and selection.
  // Overrides come last and therefore replace the values taken from the state.
  const deps = (): ContractTruckDeps => ({
    isPersonalAccount: true,
    running: false,
    contracts: state.contracts,
    trucks: state.trucks,
    selectedContractId: state.selectedContractId,
    selectedTruckId: state.selectedTruckId,
    contractLabel: (entry) => entry.name,
    selectContract: (id) => (state.selectedContractId = id),
    selectTruck: (id) => (state.selectedTruckId = id),
    ...calls,
    api: api as never,
    showAppMessage,
    showAlert,
    ...overrides,
  });
  const hook = await renderHook(() => useContractTruckManagement(deps()));
  // Changing the plain state object does not cause a render by itself; a test calls this when the
  // hook should see the new values.
  const rerender = () => hook.rerender({});
  return { hook, state, api, showAppMessage, showAlert, calls, rerender };
}

/**
 * Gives the first argument of the latest call, or undefined when the mock was never called.
 */
const lastMessage = (fn: jest.Mock) => fn.mock.calls.at(-1)?.[0];

describe('creating a contract or a truck', () => {
  it.each([
    ['contract', 'Enter a contract name.'],
    ['truck', 'Enter a truck name.'],
  ] as const)('refuses a blank %s name and sends nothing', async (kind, warning) => {
    const { hook, api, showAppMessage } = await setup();
    const dialog = kind === 'contract' ? 'contractDialog' : 'truckDialog';
    // Typing and submitting need separate `act` calls. `submit` closes over the name of its
    // render, so it has to be fetched again once the new name is in place.
    await act(async () => hook.result.current[dialog].setName('   '));
    await act(() => hook.result.current[dialog].submit());
    expect(lastMessage(showAppMessage)).toEqual({ message: warning, type: 'warning' });
    expect(api.createContract).not.toHaveBeenCalled();
    expect(api.createTruck).not.toHaveBeenCalled();
  });

  it('selects a new mileage contract at once and resets the dialog', async () => {
    const { hook, state, api, calls, showAppMessage } = await setup();
    // The id arrives in the nested form that MongoDB's extended JSON uses, and the parser must
    // reduce it to the plain c9 checked below.
    api.createContract.mockResolvedValue({ data: { contract: { _id: { $oid: 'c9' } } } });
    await act(async () => {
      hook.result.current.contractDialog.open();
      hook.result.current.contractDialog.setName('  Night runs ');
      hook.result.current.contractDialog.setPaymentType('mileage');
    });
    await act(() => hook.result.current.contractDialog.submit());
    // The name is sent trimmed: the spaces around "Night runs" are gone.
    expect(api.createContract).toHaveBeenCalledWith({
      contractName: 'Night runs',
      paymentType: 'mileage',
    });
    expect(state.selectedContractId).toBe('c9');
    expect(calls.saveDefaultContractId).toHaveBeenCalledWith('c9');
    expect(calls.updateUserContract).toHaveBeenCalledWith('c9');
    expect(calls.fetchContracts).toHaveBeenCalledWith('c9');
    const dialog = hook.result.current.contractDialog;
    // After a success the dialog is closed and blank, and the payment type is back to hourly, so
    // the next contract does not inherit mileage.
    expect([dialog.visible, dialog.name, dialog.paymentType]).toEqual([false, '', 'hourly']);
    expect(lastMessage(showAppMessage)).toEqual({ message: 'Contract created.', type: 'success' });
  });

  // Without an id in the answer there is nothing new to select or to save as default. The reload
  // then runs without a preferred id, and c1 stays.
  it('keeps the old selection when the answer lacks the contract', async () => {
    const { hook, state, api, calls } = await setup();
    api.createContract.mockResolvedValue({ data: {} });
    await act(async () => hook.result.current.contractDialog.setName('Other'));
    await act(() => hook.result.current.contractDialog.submit());
    expect(state.selectedContractId).toBe('c1');
    expect(calls.fetchContracts).toHaveBeenCalledWith();
    expect(calls.saveDefaultContractId).not.toHaveBeenCalled();
  });

  // The three rows are a response with a message, a response without one and an error with no
  // response. Just the first has server text to show.
  it.each([
    [failure('Truck name already used'), 'Truck name already used'],
    [failure(), 'Failed to create truck.'],
    [new Error('Network Error'), 'Failed to create truck.'],
  ])('keeps the truck dialog open with its input after a failure (%#)', async (error, text) => {
    const { hook, api, showAppMessage } = await setup();
    api.createTruck.mockRejectedValue(error);
    await act(async () => {
      hook.result.current.truckDialog.open();
      hook.result.current.truckDialog.setName('Scania');
    });
    await act(() => hook.result.current.truckDialog.submit());
    expect(lastMessage(showAppMessage)).toEqual({ message: text, type: 'danger' });
    const dialog = hook.result.current.truckDialog;
    // The typed name survives so the driver can try again, and `creating` is false so that the
    // button works once more.
    expect([dialog.visible, dialog.name, dialog.creating]).toEqual([true, 'Scania', false]);
  });
});

describe('deleting a contract or a truck', () => {
  it('asks first, naming the selected truck, and then leaves the first remaining truck selected', async () => {
    const { hook, state, api, showAlert, calls, rerender, showAppMessage } = await setup();
    await act(async () => hook.result.current.confirmDeleteSelectedTruck());
    // The alert is a mock, so nothing is deleted until the test presses a button itself.
    const [title, text, buttons] = showAlert.mock.calls[0];
    expect(title).toBe('Delete truck?');
    expect(text).toBe(
      'Delete MAN? Existing logs will keep working, but the truck will be removed from your list.',
    );
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // Presses "Delete". Its handler returns nothing to wait for, so the async `act` is what lets
    // the deletion and reload finish.
    await act(async () => buttons[1].onPress());
    await rerender();
    expect(api.deleteTruck).toHaveBeenCalledWith('t2');
    expect(calls.saveDefaultTruckId).toHaveBeenCalledWith('');
    expect(calls.updateUserTruck).toHaveBeenCalledWith(null);
    expect(calls.fetchTrucks).toHaveBeenCalledWith();
    // The steps leading here are: t2 is removed from the list, the selection becomes empty, and
    // the reload without a preferred id picks t1.
    expect(state.selectedTruckId).toBe('t1');
    expect(lastMessage(showAppMessage)).toEqual({ message: 'Truck deleted.', type: 'success' });
  });

  // The request comes before any local change, so a rejection leaves selection, saved default and
  // list as they were.
  it('keeps a contract listed and selected when its deletion fails', async () => {
    const { hook, state, api, calls, showAppMessage } = await setup();
    api.deleteContract.mockRejectedValue(failure('Contract is in use'));
    await act(() => hook.result.current.deleteContractById('c1'));
    expect(state.selectedContractId).toBe('c1');
    expect(state.contracts.map((entry) => entry.id)).toEqual(['c1', 'c2']);
    expect(calls.saveDefaultContractId).not.toHaveBeenCalled();
    expect(calls.fetchContracts).not.toHaveBeenCalled();
    expect(lastMessage(showAppMessage)).toEqual({ message: 'Contract is in use', type: 'danger' });
    expect(hook.result.current.deletingContract).toBe(false);
  });

  // Calls the deletion directly, without the confirmation, to show that the guards sit in the
  // deletion itself.
  it.each([
    [
      'a company user',
      { isPersonalAccount: false },
      'Only personal accounts can delete contracts here.',
    ],
    ['a running log', { running: true }, 'Stop the timer before deleting a contract.'],
  ])('refuses the deletion for %s', async (_name, overrides, warning) => {
    const { hook, api, showAppMessage } = await setup(overrides);
    await act(() => hook.result.current.deleteContractById('c1'));
    expect(api.deleteContract).not.toHaveBeenCalled();
    expect(lastMessage(showAppMessage)).toEqual({ message: warning, type: 'warning' });
  });

  // The override selects an id that is in neither entry of the list, so no label can be found and
  // the general wording is used.
  it('names a selection missing from the list "this contract"', async () => {
    const { hook, showAlert } = await setup({ selectedContractId: 'gone' });
    await act(async () => hook.result.current.confirmDeleteSelectedContract());
    expect(showAlert.mock.calls[0][1]).toMatch(/^Delete this contract\? /);
  });

  it('sends one deletion for two quick taps', async () => {
    const { hook, api } = await setup();
    // Filled in when the promise below is built, which happens as the mock is set up, so the test
    // can end the request at will.
    let release: () => void = () => undefined;
    api.deleteContract.mockReturnValue(new Promise<void>((resolve) => (release = resolve)));
    await act(async () => {
      // Both calls happen before React renders again, so the hook still shows `deletingContract`
      // as false to the second one. A guard based on state alone would let two requests through.
      void hook.result.current.deleteContractById('c2');
      void hook.result.current.deleteContractById('c2');
      release();
    });
    expect(api.deleteContract).toHaveBeenCalledTimes(1);
  });
});
