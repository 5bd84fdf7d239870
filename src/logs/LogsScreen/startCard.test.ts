/*
 * Checks what the start card says for a given input, without drawing anything. Cases lay a partial
 * change over one complete input, let buildStartCard choose the face and compare the lines that
 * startCardLines makes of it. Hidden cards are compared as faces, because a ready card with no
 * names gives the same empty list of lines.
 */
import type { Contract, Truck } from '@/api/models';

import { buildStartCard, startCardLines, type StartCardInput } from './startCard';

const contract = (id: string, clientName: string, name: string): Contract => ({
  id,
  name,
  clientId: null,
  client: null,
  clientName,
  paymentType: 'hourly',
  billingMode: '',
});
const contracts = [contract('k1', 'Acme', 'Hourly'), contract('k2', 'Beta', 'Night runs')];
const trucks: Truck[] = [{ id: 't1', name: 'MAN TGX' }];

/**
 * Idle, loaded, and both ids found in their lists: unchanged, this gives a ready card, so a case's
 * own change is what decides its result.
 */
const base: StartCardInput = {
  workActive: false,
  canPickClient: true,
  contractsLoading: false,
  trucksLoading: false,
  contractId: 'k1',
  contracts,
  truckId: 't1',
  trucks,
};

describe('the start card', () => {
  // An unknown truck id only drops the truck line, while an unknown contract replaces the whole
  // text, and that only when canPickClient is true.
  it.each<[string, Partial<StartCardInput>, string[] | 'hidden']>([
    ['names client, contract and truck', {}, ['Acme · Hourly', 'MAN TGX']],
    ['follows the picked contract', { contractId: 'k2' }, ['Beta · Night runs', 'MAN TGX']],
    ['leaves out a truck it does not know', { truckId: 't9' }, ['Acme · Hourly']],
    ['asks for a client without a contract', { contractId: '' }, ['Choose a client first']],
    [
      'asks for a client when the contract is not in the list',
      { contractId: 'gone' },
      ['Choose a client first'],
    ],
    [
      'lets a personal account start without a client',
      { canPickClient: false, contractId: null, contracts: [] },
      ['MAN TGX'],
    ],
    ['is gone while work runs', { workActive: true }, 'hidden'],
    // Until the lists are in, "Choose a client first" would be a guess.
    ['waits for the contracts', { contractsLoading: true, contractId: '' }, 'hidden'],
    ['waits for the trucks', { trucksLoading: true }, 'hidden'],
  ])('%s', (_name, change, expected) => {
    const face = buildStartCard({ ...base, ...change });
    if (expected === 'hidden') expect(face).toEqual({ kind: 'hidden' });
    else expect(startCardLines(face)).toEqual(expected);
  });
});
