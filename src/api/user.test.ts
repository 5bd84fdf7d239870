/*
 * Pins down what normalizeUser makes of a loosely shaped user: null when there is no usable
 * record, otherwise the same fields with ids as plain text. The id pair and the company pair each
 * end up holding one value under both names, but they differ in what counts as missing. The later
 * cases cover the role, the untouched fields and a second pass over the result.
 */
import { normalizeUser } from '@/api/user';

describe('normalizeUser', () => {
  // A list is refused even when it holds a valid user; it is not unwrapped.
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['empty object', {}],
    ['text', 'u1'],
    ['array', [{ _id: 'u1' }]],
  ])('gives no user for %s', (_label, input) => {
    expect(normalizeUser(input)).toBeNull();
  });

  // An empty id blocks the fallback to _id and ends as null, whereas a null id lets _id through.
  // An empty companyId, by contrast, does give way to primaryCompanyId.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['id from _id', { _id: { $oid: 'u1' } }, { id: 'u1', _id: 'u1' }],
    ['id wins over _id', { id: 'a', _id: 'b' }, { id: 'a', _id: 'a' }],
    ['null id falls to _id', { id: null, _id: 'b' }, { id: 'b', _id: 'b' }],
    ['empty id stays empty', { id: '', _id: 'b' }, { id: null, _id: null }],
    [
      'company from primaryCompanyId',
      { companyId: '', primaryCompanyId: { $oid: 'c1' } },
      { companyId: 'c1', primaryCompanyId: 'c1' },
    ],
    [
      'companyId wins',
      { companyId: 'c', primaryCompanyId: 'p' },
      { companyId: 'c', primaryCompanyId: 'c' },
    ],
    [
      'embedded contract and truck',
      { contractId: { _id: 'k1', contractName: 'K' }, truckId: { _id: { $oid: 't1' } } },
      { contractId: 'k1', truckId: 't1' },
    ],
    ['role company is admin', { role: 'company' }, { role: 'admin' }],
    ['other roles unchanged', { role: 'manager' }, { role: 'manager' }],
  ])('%s', (_label, input, expected) => {
    // The email is filler that keeps the input from being an empty record; only the fields a row
    // names are compared.
    expect(normalizeUser({ email: 'x@y.z', ...input })).toMatchObject(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['absent', undefined, 'p1'],
    ['null', null, 'p1'],
    ['empty text', '', 'p1'],
    ['zero', 0, 'p1'],
    ['false', false, 'p1'],
    ['an extended-JSON ref', { $oid: 'c1' }, 'c1'],
    ['an embedded company', { _id: { $oid: 'c2' }, name: 'Acme' }, 'c2'],
    // Present, so it is the one taken, even though it names no company.
    ['an empty list', [], ''],
  ])('companyId %s: taken unless empty, else primaryCompanyId', (_label, raw, expected) => {
    // An empty list is truthy, so 'p1' is not consulted, and its text form is ''.
    const user = normalizeUser({ email: 'x@y.z', companyId: raw, primaryCompanyId: 'p1' });
    expect(user).toMatchObject({ companyId: expected, primaryCompanyId: expected });
  });

  it.each<[string, unknown, unknown]>([
    ['absent', undefined, null],
    ['null', null, null],
    ['a number', 7, 7],
    ['empty text', '', ''],
    ['an object', { name: 'driver' }, { name: 'driver' }],
  ])('role %s is kept as it came', (_label, raw, expected) => {
    // Without a user the optional chain would give undefined, which toEqual does not accept for
    // null, so the null rows also prove that a user came back.
    expect(normalizeUser({ email: 'x@y.z', role: raw })?.role).toEqual(expected);
  });

  it('keeps every other field and always sets the seven', () => {
    const settings = { language: 'en', dateFormat: 'dd.MM.yyyy' };
    // toEqual compares the whole record, so a field lost or added with a value fails here.
    expect(normalizeUser({ email: 'a@b.c', settings, workStatus: { state: 'at_work' } })).toEqual({
      email: 'a@b.c',
      settings,
      workStatus: { state: 'at_work' },
      id: null,
      _id: null,
      companyId: null,
      primaryCompanyId: null,
      contractId: null,
      truckId: null,
      role: null,
    });
  });

  it('is stable: normalising twice changes nothing', () => {
    // The first pass leaves id and _id both 'u1' and the role 'admin', so the second starts from
    // different input: it finds id filled and no 'company' left to translate.
    const once = normalizeUser({ _id: { $oid: 'u1' }, primaryCompanyId: 'c', role: 'company' });
    expect(normalizeUser(once)).toEqual(once);
  });
});
