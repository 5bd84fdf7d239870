/*
 * Fixes how ids of many shapes turn into one string or null, and which field of a user record
 * supplies them. normalizeId prefers `$oid`, then `_id`, then `id`, while the user id is taken
 * from `id` before `_id`. An empty candidate passes the turn to the next one.
 */
import { getCompanyIdFromUser, getUserIdFromUser, normalizeId } from '@/api/ids';

describe('normalizeId', () => {
  // Falsy inputs such as 0, false and '' give null, but an empty array is truthy and becomes ''.
  // Records are unwrapped level by level, so { _id: { id: { _id: 'deep' } } } ends at 'deep'.
  it.each<[string, unknown, string | null]>([
    ['plain text', 'abc', 'abc'],
    ['text keeps its white space', ' abc ', ' abc '],
    ['extended JSON', { $oid: '65f0c2' }, '65f0c2'],
    ['nested _id with $oid', { _id: { $oid: '65f0c2' } }, '65f0c2'],
    ['deeply nested records', { _id: { id: { _id: 'deep' } } }, 'deep'],
    ['_id wins over id', { _id: 'a', id: 'b' }, 'a'],
    ['$oid wins over _id', { $oid: 'o', _id: 'a' }, 'o'],
    ['empty _id falls to id', { _id: '', id: 'b' }, 'b'],
    ['empty $oid falls to _id', { $oid: '', _id: 'a' }, 'a'],
    ['number', 42, '42'],
    ['fraction', 1.5, '1.5'],
    ['true', true, 'true'],
    ['array', ['a', 1], 'a,1'],
    ['empty array', [], ''],
    ['object without id fields', { name: 'x' }, '[object Object]'],
    ['zero', 0, null],
    ['false', false, null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['empty text', '', null],
  ])('%s', (_label, input, expected) => {
    expect(normalizeId(input)).toBe(expected);
  });
});

describe('getUserIdFromUser / getCompanyIdFromUser', () => {
  it.each<[string, unknown, string | null]>([
    ['id first', { id: 'i', _id: 'u' }, 'i'],
    ['empty id falls to _id', { id: '', _id: 'u1' }, 'u1'],
    ['extended _id', { _id: { $oid: 'u2' } }, 'u2'],
    ['absent user', undefined, null],
    ['null user', null, null],
  ])('user id: %s', (_label, user, expected) => {
    expect(getUserIdFromUser(user)).toBe(expected);
  });

  // A null primaryCompanyId counts as absent, so the extended companyId { $oid: 'c' } is used and
  // gives 'c'.
  it.each<[string, unknown, string | null]>([
    ['primaryCompanyId first', { primaryCompanyId: 'p', companyId: 'c' }, 'p'],
    ['falls to companyId', { primaryCompanyId: null, companyId: { $oid: 'c' } }, 'c'],
    ['embedded company', { primaryCompanyId: { _id: 'p2', name: 'Acme' } }, 'p2'],
    ['personal account', { role: 'driver' }, null],
    ['absent user', undefined, null],
  ])('company id: %s', (_label, user, expected) => {
    expect(getCompanyIdFromUser(user)).toBe(expected);
  });
});
