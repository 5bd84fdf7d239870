/*
 * Checks which navigation state an address opens and which prefixes count as the app's own. The
 * sign-up cases run the library's parser on the config alone, while the timer cases go through
 * stateFromAddress, which also strips the timer route.
 */
import { getStateFromPath } from '@react-navigation/native';

import { buildLinking, buildLinkingPrefixes, stateFromAddress } from './linking';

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
    // The login comes first because the config names it as the initial route, which gives the form
    // a screen to go back to.
    expect(routes).toEqual([
      ['Login', undefined],
      ['Register', companyId],
    ]);
  });

  // The timer's path is written with a capital, so the lower-case one matches nothing, and the
  // sign-up path takes one segment at most.
  it('opens nothing else', () => {
    expect(getStateFromPath('/timer', config)).toBeUndefined();
    expect(getStateFromPath('/signup/a/b', config)).toBeUndefined();
  });

  // Trailing slashes are cut before comparing, so the second case is added without its slash and
  // the bare app scheme is recognised as already listed.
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

describe('the timer opened by an address', () => {
  const { config } = buildLinking(['ornival://']);

  function timerRoute(path: string) {
    // The timer sits in the nested state of Main, so this also shows that the stripping reaches
    // inner routes.
    const main = stateFromAddress(path, config)?.routes.find((route) => route.name === 'Main');
    return main?.state?.routes.find((route) => route.name === 'Timer');
  }

  it.each([
    '/Timer',
    '/Timer?action=startTimer&truckId=6650aa0000000000000000t1',
    '/Timer?action=stopTimer',
    '/Timer?action=startTimer&contractId=k1&zoneId=z1',
    '/Timer?truckId=t9',
    '/Timer?reason=runningEvent',
    '/Timer/?action=startTimer',
  ])('%s opens the timer with no request and its plain address', (path) => {
    const route = timerRoute(path);
    expect(route).toBeDefined();
    // The keys themselves must be gone, as toHaveProperty would also find one set to undefined.
    expect(route).not.toHaveProperty('params');
    expect(route).not.toHaveProperty('path');
  });

  it('keeps what other addresses carry', () => {
    // Index 1, because the login lies beneath at 0.
    const register = stateFromAddress('/signup/65f0c2aa00000000000000c1', config)?.routes[1];
    expect(register).toMatchObject({
      name: 'Register',
      params: { companyId: '65f0c2aa00000000000000c1' },
    });
  });
});
