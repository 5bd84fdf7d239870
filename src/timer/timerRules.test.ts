/*
 * Checks the helpers that give the timer screen its texts and decisions: clock text, odometer
 * readings, account kinds, and the names of contracts and trucks. Each case hands fixed values
 * straight to a helper and compares the result, so no order of calls matters.
 */
import type { Log } from '@/api/models';

import { formatTime } from '@/work/localTimer';
import {
  buildTimerClientOptions,
  getTimerAccount,
  isAutomaticLoggingMode,
  isValidOdometer,
  odometerForBody,
  paymentTypeOf,
  resolveContractName,
  resolveTruckName,
} from '@/work/workRules';
import { contract, log, truck } from './timerTestKit';

describe('formatTime', () => {
  // Hours do not roll over into days: 90061 seconds are 25 hours, one minute and one second, and
  // the hours may grow to three digits.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [90061, '25:01:01'],
    [360000, '100:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('odometer texts', () => {
  // A text that fails the check is sent as null, not as 0, while a typed '0' stays a real reading.
  // For an hourly contract the body gets null whatever was typed.
  it.each([
    ['0', true, 0],
    ['  42.5 ', true, 42.5],
    ['', false, null],
    ['   ', false, null],
    ['-1', false, null],
    ['1e3', true, 1000],
    ['12,5', false, null],
    ['Infinity', false, null],
  ])('%j is valid: %s, sent as %s', (text, valid, sent) => {
    expect(isValidOdometer(text)).toBe(valid);
    expect(odometerForBody(text, 'mileage')).toBe(sent);
    expect(odometerForBody(text, 'hourly')).toBeNull();
  });
});

describe('account kinds', () => {
  // The automatic flag is on in each case, so the last column depends on the user alone.
  it.each([
    ['a driver without a company', { _id: 'u', role: 'driver' }, true, false],
    ['a manager without a company', { _id: 'u', role: 'manager' }, false, true],
    ['a company driver', { _id: 'u', role: 'driver', companyId: 'c' }, false, true],
    ['an unknown role', { _id: 'u', role: 'guest', companyId: 'c' }, false, false],
  ])('%s', (_case, user, personal, automatic) => {
    expect(getTimerAccount(user).isPersonal).toBe(personal);
    expect(isAutomaticLoggingMode(user, { automaticLoggingEnabled: true })).toBe(automatic);
  });
});

describe('contracts on the timer', () => {
  it('lists one client entry per contract, "No client" without a name', () => {
    // 'k4' has no id to select and drops out. 'k1' and 'k2' share a label but both stay, since
    // entries are per contract and not per client.
    const options = buildTimerClientOptions([
      contract('k1', 'Beta'),
      contract('k2', 'Beta', 'Night'),
      contract('k3', '  '),
      { ...contract('k4', 'Alpha'), id: null },
    ]);
    expect(options).toEqual([
      { value: 'k1', label: 'Beta' },
      { value: 'k2', label: 'Beta' },
      { value: 'k3', label: 'No client' },
    ]);
  });

  it('reads the payment type without letter case, hourly by default', () => {
    expect(paymentTypeOf(contract('k', 'A', 'n', 'MILEAGE'))).toBe('mileage');
    expect(paymentTypeOf(contract('k', 'A', 'n', 'daily'))).toBe('hourly');
    expect(paymentTypeOf(undefined)).toBe('hourly');
  });

  it("names the header after the log's contract, else the selected one", () => {
    // 'k9' is not in the list, so its name comes from the contract inside the log. 'k2' has no
    // client name and shows 'Solo' without a dash.
    const list = [contract('k1', 'Acme', 'Day'), contract('k2', '', 'Solo')];
    const embedded: Log = log({ contractId: 'k9', contract: contract('k9', 'Else', 'Far') });
    expect(resolveContractName(list, log({ contractId: 'k1' }), 'k2')).toBe('Acme - Day');
    expect(resolveContractName(list, embedded, 'k2')).toBe('Else - Far');
    expect(resolveContractName(list, null, 'k2')).toBe('Solo');
    expect(resolveContractName(list, null, 'k7')).toBeUndefined();
  });

  it('names the truck from the list, else from the log, else a dash', () => {
    // 't2' is in the list but its name is empty, so it ends at the dash too.
    const list = [truck('t1', 'MAN'), truck('t2', '')];
    expect(resolveTruckName(list, null, 't1')).toBe('MAN');
    expect(resolveTruckName(list, null, 't2')).toBe('—');
    expect(resolveTruckName(list, log({ truckId: 't5', truck: truck('t5', 'DAF') }), '')).toBe(
      'DAF',
    );
    expect(resolveTruckName(list, null, '')).toBe('—');
  });
});
