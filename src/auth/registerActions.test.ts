/*
 * Pins the pure helpers behind the sign-up form, which need no mocks: the order of the checks, the
 * choice of role and the name cut from the address.
 */
import { nameFromEmail, registrationProblem, registrationRole } from './registerActions';

describe('registrationProblem', () => {
  // The second row breaks both rules at once, showing that the missing password is named before
  // the mismatch.
  it.each([
    ['', 'pw', 'pw', 'Email and password are required.'],
    ['a@b.c', '', 'other', 'Email and password are required.'],
    ['a@b.c', 'pw', 'pW', 'Passwords do not match.'],
    ['a@b.c', 'pw', '', 'Passwords do not match.'],
    // Spaces are typed text, not emptiness.
    [' ', ' ', ' ', null],
    ['driver.one', 'pw', 'pw', null],
  ])('%p / %p / %p gives %p', (email, password, confirmation, problem) => {
    expect(registrationProblem({ email, password, confirmation })).toBe(problem);
  });
});

describe('registrationRole', () => {
  // With a company id the mode makes no difference.
  it.each([
    ['c1', 'company', 'driver'],
    ['c1', 'personal', 'driver'],
    [null, 'company', 'company'],
    [null, 'personal', 'driver'],
  ] as const)('company %p in mode %p registers a %p', (companyId, mode, role) => {
    expect(registrationRole(companyId, mode)).toBe(role);
  });
});

describe('nameFromEmail', () => {
  // The last row has two @ signs and is cut at the first.
  it.each([
    ['anna.berg@example.com', 'anna.berg'],
    ['  anna@example.com ', 'anna'],
    ['driver.one', 'driver.one'],
    [' driver.one ', 'driver.one'],
    ['a@b@c', 'a'],
  ])('%p gives %p', (email, name) => {
    expect(nameFromEmail(email)).toBe(name);
  });
});
