/*
 * Checks the rules that pick a contract or truck, from raw service-shaped records to the value a
 * screen would show. The records go through the parsers of '@/api/parse' first, so a case can fail
 * because the parsing changed as well as the rule built on it. The cases follow contracts as they
 * fold into client options and get sorted, then the id that is selected after a load, then how
 * locks narrow the truck list and word the warning. Labels and warnings are compared as English
 * text, so they also rest on the translations in use. No case changes shared data, so their order
 * does not matter.
 */
import { parseContract, parseContracts, parseTruckLocks, parseTrucks } from '@/api/parse';
import {
  buildClientOptions,
  formatClientPickerLabel,
  getAvailableTrucks,
  getClientOptionFromContract,
  getContractLabel,
  pickContractSelection,
  pickTruckSelection,
  sortContractsByClient,
  truckLockWarning,
} from './selection';

/**
 * The `!` asserts that the raw record parses to a contract; a null would throw on `contract.id`
 * instead of giving undefined.
 */
const option = (raw: unknown) => getClientOptionFromContract(parseContract(raw)!);

describe('client options', () => {
  // The dedupe key takes the client id, else the lower-cased client name, else the contract's own
  // id, so contracts without a client never merge. In the second row 'mileage' as billing mode
  // wins over 'hourly' as payment type, hence `isHourly` is false.
  it.each([
    [
      'embedded client',
      { _id: 'k1', clientId: { _id: 'c1', clientName: ' Acme ' }, paymentType: 'Hourly' },
      { value: 'k1', label: 'Acme', clientId: 'c1', isHourly: true, dedupeKey: 'id:c1' },
    ],
    [
      'flat client name, billing mode before payment type',
      {
        _id: { $oid: 'k2' },
        clientName: 'Beta GmbH',
        billingMode: 'mileage',
        paymentType: 'hourly',
      },
      {
        value: 'k2',
        label: 'Beta GmbH',
        clientId: undefined,
        isHourly: false,
        dedupeKey: 'name:beta gmbh',
      },
    ],
    [
      'no client at all',
      { _id: 'k3', contractName: 'Misc' },
      {
        value: 'k3',
        label: 'No client',
        clientId: undefined,
        isHourly: false,
        dedupeKey: 'contract:k3',
      },
    ],
    ['client id as text', { _id: 'k4', clientId: 'c4' }, { clientId: 'c4', dedupeKey: 'id:c4' }],
    [
      'client id as a bare extended-JSON ref',
      { _id: 'k', clientId: { $oid: 'c1' } },
      { clientId: 'c1', dedupeKey: 'id:c1' },
    ],
    [
      'embedded client with an extended-JSON id',
      { _id: 'k5', clientId: { _id: { $oid: 'c5' }, clientName: 'Gamma' } },
      { label: 'Gamma', clientId: 'c5', dedupeKey: 'id:c5' },
    ],
  ])('%s', (_name, contract, expected) => {
    // Only the fields a row lists are compared, so the later rows can leave out the label. A row
    // that writes `clientId: undefined` does check that no client id came out.
    expect(option(contract)).toMatchObject(expected);
  });

  it('gives no option for a contract without an id', () => {
    expect(option({ clientName: 'X' })).toBeUndefined();
  });

  // The limit of 24 counts the ellipsis: a name of exactly 24 characters stays whole, while the 31
  // characters of the last one are cut to 23 plus the ellipsis.
  it.each([
    ['', 'No client'],
    ['   ', 'No client'],
    ['a'.repeat(24), 'a'.repeat(24)],
    ['Schmidt Logistik und Transporte', 'Schmidt Logistik und Tr\u2026'],
  ])('label of %j', (name, label) => {
    expect(formatClientPickerLabel(name)).toBe(label);
  });

  it('offers a client once, standing for its hourly contract', () => {
    const contracts = [
      { _id: 'mile', clientId: { _id: 'c1', clientName: 'Acme' }, paymentType: 'mileage' },
      { _id: 'hour', clientId: { _id: 'c1', clientName: 'Acme' }, paymentType: 'hourly' },
      { _id: 'hour2', clientId: { _id: 'c1', clientName: 'Acme' }, paymentType: 'hourly' },
      { _id: 'b', clientName: 'Beta' },
      { _id: 'a', clientName: 'alpha' },
    ];
    // 'mile' comes first and stands for c1 until 'hour' replaces it as the first hourly contract;
    // 'hour2' changes nothing, because an hourly one already stands.
    const { clientOptions, clientOptionValueByContractId } = buildClientOptions(
      parseContracts(contracts),
    );
    // 'alpha' comes before 'Beta' although its first letter is lower case: labels are compared by
    // locale, where plain character codes would put capitals first.
    expect(clientOptions.map((o) => [o.label, o.value])).toEqual([
      ['Acme', 'hour'],
      ['alpha', 'a'],
      ['Beta', 'b'],
    ]);
    // Contracts that lost their place still map to the one that stands for their client, so a
    // selected 'mile' can be shown as the option 'hour'.
    expect(clientOptionValueByContractId).toMatchObject({
      mile: 'hour',
      hour: 'hour',
      hour2: 'hour',
    });
  });

  it('sorts contracts by client then contract name, ignoring case', () => {
    const sorted = sortContractsByClient(
      parseContracts([
        { _id: '1', clientName: 'beta', contractName: 'B' },
        { _id: '2', clientId: { clientName: 'Alpha' }, contractName: 'z' },
        { _id: '3', clientName: 'Beta', contractName: 'a' },
      ]),
    );
    // '2' leads through its embedded client name. 'beta' and 'Beta' tie without letter case, so
    // the contract names decide, and 'a' puts '3' before '1'.
    expect(sorted.map((c) => c.id)).toEqual(['2', '3', '1']);
  });
});

describe('selection after a load', () => {
  const list = parseContracts([{ _id: 'a' }, { _id: 'b' }]);
  // One candidate is chosen before the list is looked at. With 'x' stored and 'b' on the user
  // record, 'x' is the candidate, it is not listed, and the result is the first contract 'a' even
  // though 'b' is listed.
  it.each([
    ['stored default listed', 'b', 'a', 'b'],
    ['stored default gone: the first contract, user record not tried', 'x', 'b', 'a'],
    ['user record contract gone: the first contract', undefined, 'x', 'a'],
    ['no default: the user record', undefined, 'b', 'b'],
    ['nothing known: the first contract', undefined, undefined, 'a'],
  ])('contract: %s', (_n, stored, userContract, expected) => {
    expect(pickContractSelection(list, stored, userContract)).toBe(expected);
  });

  it('selects nothing from an empty contract list', () => {
    expect(pickContractSelection([], undefined, undefined)).toBe('');
  });

  // The order is the reverse of the contract rule: the user's truck goes before the stored
  // default. An unlisted 'zz' hides the listed 'b' and gives an empty string, which means that
  // nothing is selected.
  it.each([
    ['user truck first', 'a', 'b', 'a'],
    ['stored default next', undefined, 'b', 'b'],
    ['no fallback to the first truck', undefined, undefined, ''],
    ['unlisted candidate', 'zz', 'b', ''],
  ])('truck: %s', (_n, userTruck, stored, expected) => {
    expect(pickTruckSelection(parseTrucks([{ _id: 'a' }, { _id: 'b' }]), userTruck, stored)).toBe(
      expected,
    );
  });
});

describe('truckLockWarning', () => {
  // Each row is judged for truck t1 and user u1. Ids come as text, embedded record or extended
  // JSON, and must compare equal once parsed, or the user's own lock would warn him.
  it.each([
    ['free truck', [{ truckId: 't2', userId: 'u2' }], undefined],
    ['held by the user himself', [{ truckId: { _id: 't1' }, userId: { $oid: 'u1' } }], undefined],
    [
      'held with a name',
      [{ truckId: 't1', userId: 'u2', driverName: ' Dora ' }],
      'Truck is currently in use by Dora.',
    ],
    [
      'held without a name',
      [{ truckId: 't1', userId: 'u2' }],
      'Truck is currently in use by another driver.',
    ],
    ['no locks list', { truckId: 't1' }, undefined],
  ])('%s', (_n, locks, expected) => {
    expect(truckLockWarning(parseTruckLocks(locks), 't1', 'u1')).toBe(expected);
  });
});

describe('available trucks and contract labels', () => {
  it('keeps, in server order, the trucks with an id that no other driver holds', () => {
    const trucks = parseTrucks([
      { _id: 't1' },
      { _id: 't2' },
      { truckName: 'no id' },
      { _id: 't3' },
      { _id: 't4' },
    ]);
    const locks = parseTruckLocks({
      locks: [
        { truckId: 't2', userId: 'u2' },
        { truckId: 't3', userId: 'u1' },
        { truckId: 't4' },
        // A later lock of a truck replaces an earlier one.
        { truckId: 't1', userId: 'u2' },
        { truckId: 't1', userId: 'u1' },
      ],
    });
    // t2 drops out as held by u2, and the record without an id can't be picked. t3 is the user's
    // own, t4 has a lock without a holder, and t1 stays because its last lock belongs to u1.
    expect(getAvailableTrucks(trucks, locks, 'u1').map((t) => t.id)).toEqual(['t1', 't3', 't4']);
  });

  // A missing contract name is filled with the generic word, but a missing client is left out
  // together with the dash.
  it.each([
    [null, 'Contract'],
    [{ _id: 'k', contractName: 'Day', clientId: { _id: 'c', clientName: 'Acme' } }, 'Acme - Day'],
    [{ _id: 'k', clientName: 'Flat' }, 'Flat - Contract'],
    [{ _id: 'k', contractName: 'Alone' }, 'Alone'],
  ])('label of %j is %j', (raw, label) => {
    expect(getContractLabel(parseContract(raw))).toBe(label);
  });
});
