/*
 * Feeds paths through React Navigation's own parser with the config from buildLinking, and checks
 * the prefix list for several own addresses.
 */
import { getStateFromPath } from '@react-navigation/native';

import { buildLinking, buildLinkingPrefixes } from './linking';

describe('deep links', () => {
  const { config } = buildLinking(['ornival://']);

  it.each<[string, string | undefined]>([
    ['/signup/abc123', 'abc123'],
    ['/signup', undefined],
  ])('%s opens the registration above the login', (path, companyId) => {
    const state = getStateFromPath(path, config);
    const routes = state?.routes.map((route) => [
      route.name,
      (route.params as { companyId?: string } | undefined)?.companyId,
    ]);
    // The config's initialRouteName puts Login below Register, so the form has a screen to go back
    // to.
    expect(routes).toEqual([
      ['Login', undefined],
      ['Register', companyId],
    ]);
  });

  it('opens nothing else', () => {
    expect(getStateFromPath('/timer', config)).toBeUndefined();
    // One segment more than the single optional companyId can take.
    expect(getStateFromPath('/signup/a/b', config)).toBeUndefined();
  });

  it.each([
    ['http://localhost:8080', ['ornival://', 'https://localhost:3000', 'http://localhost:8080']],
    ['http://localhost:8080/', ['ornival://', 'https://localhost:3000', 'http://localhost:8080']],
    ['ornival://', ['ornival://', 'https://localhost:3000']],
    ['https://localhost:3000', ['ornival://', 'https://localhost:3000']],
    ['', ['ornival://', 'https://localhost:3000']],
  ])('prefixes with own address %p', (own, expected) => {
    expect(buildLinkingPrefixes(own)).toEqual(expected);
  });
});
