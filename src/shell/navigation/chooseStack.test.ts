/*
 * Runs chooseStack over a table of sessions and checks which stack each one leads to. The rows
 * follow the order of its decisions: loading, then a missing user, then an admin without a
 * company, and 'main' for the rest.
 */
import { chooseStack } from './chooseStack';

describe('chooseStack', () => {
  // The row type is taken from the function's own signature, so a changed session shape or stack
  // name shows up here as a type error.
  it.each<[string, Parameters<typeof chooseStack>[0], ReturnType<typeof chooseStack>]>([
    [
      'while the restore runs',
      { loading: true, user: { role: 'driver', companyId: 'c1' } },
      'loading',
    ],
    ['without a user', { loading: false, user: null }, 'accounts'],
    [
      'an admin without any company',
      { loading: false, user: { role: 'admin', companyId: null, primaryCompanyId: null } },
      'onboarding',
    ],
    [
      'an admin with empty company ids',
      { loading: false, user: { role: 'admin', companyId: '', primaryCompanyId: '' } },
      'onboarding',
    ],
    [
      'an admin with a company',
      { loading: false, user: { role: 'admin', companyId: 'c1', primaryCompanyId: 'c1' } },
      'main',
    ],
    [
      'an admin with only a primary company',
      { loading: false, user: { role: 'admin', primaryCompanyId: { $oid: 'c1' } } },
      'main',
    ],
    [
      'a manager without a company',
      { loading: false, user: { role: 'manager', companyId: null } },
      'main',
    ],
    ['a personal driver', { loading: false, user: { role: 'driver' } }, 'main'],
  ])('%s', (_name, session, expected) => {
    expect(chooseStack(session)).toBe(expected);
  });
});
