/** @jest-environment node */
import { closeTestServices, testService } from './testing';

// Edits of the user record are sent over HTTP to check which working-time settings are stored, in
// what form, and which are refused. The tests share one service and its store, so accepted edits
// go to one demo user and refused ones to another. This hook closes the service at the end.
afterAll(closeTestServices);

/**
 * The repeated break is deliberate: the service drops duplicates and keeps the first of each, so
 * two types come back.
 */
const SETTINGS = {
  breakTypes: ['break', 'waiting', 'break'],
  nightWindow: { start: '00:00', end: '05:00' },
  averageWeeks: 17,
};

describe('working-time settings in the user record', () => {
  const t = testService();

  it('are kept with the settings, and a later profile save leaves them in place', async () => {
    const { token, user } = await t.login('solo@demo.test');
    const path = `/api/auth/user/edit/${user._id}`;
    const saved = await t.call('POST', path, token, { workingTime: SETTINGS });
    expect(saved.status).toBe(200);
    const kept = { ...SETTINGS, breakTypes: ['break', 'waiting'] };
    expect(saved.body.user.settings).toEqual({
      language: 'en',
      dateFormat: 'dd.MM.yyyy',
      workingTime: kept,
    });
    // This body has no workingTime, which is read as absent rather than as a wish to clear it.
    const profile = await t.call('POST', path, token, {
      name: 'Lukas Hartmann',
      email: 'solo@demo.test',
      language: 'en',
      dateFormat: 'yyyy-MM-dd',
      phone: '',
      address: '',
    });
    expect(profile.body.user.settings).toEqual({
      language: 'en',
      dateFormat: 'yyyy-MM-dd',
      workingTime: kept,
    });
    const read = await t.call('GET', `/api/auth/user/get/${user._id}`, token);
    expect(read.body.settings.workingTime).toEqual(kept);
  });

  it('take null break types for the defaults by name', async () => {
    const { token, user } = await t.login('solo@demo.test');
    // Null is a value of its own here and must come back as null, not as an empty list.
    const workingTime = { ...SETTINGS, breakTypes: null };
    const saved = await t.call('POST', `/api/auth/user/edit/${user._id}`, token, { workingTime });
    expect(saved.body.user.settings.workingTime).toEqual(workingTime);
  });

  // The object cases spoil one field of otherwise valid settings, so the refusal can be put down
  // to that field. For example, 0:00 fails because the hour needs two digits, and 26 weeks would
  // pass where 27 does not.
  it.each([
    ['not an object', 'yes'],
    ['break types that are not a list', { ...SETTINGS, breakTypes: 'break' }],
    ['a break type with a control character', { ...SETTINGS, breakTypes: ['br\u0000eak'] }],
    [
      'a night that ends before it starts',
      { ...SETTINGS, nightWindow: { start: '05:00', end: '01:00' } },
    ],
    [
      'a night time that is no clock time',
      { ...SETTINGS, nightWindow: { start: '0:00', end: '04:00' } },
    ],
    ['weeks out of range', { ...SETTINGS, averageWeeks: 27 }],
    ['weeks that are not whole', { ...SETTINGS, averageWeeks: 4.5 }],
    ['weeks the app does not offer', { ...SETTINGS, averageWeeks: 4 }],
    ['a break type of a soft hyphen', { ...SETTINGS, breakTypes: ['\u00ad'] }],
    ['a break type with a word joiner', { ...SETTINGS, breakTypes: ['bre\u2060ak'] }],
  ])('refuses %s and changes nothing', async (_case, workingTime) => {
    const { token, user } = await t.login('driver2@demo.test');
    // The valid name goes along to show that a refusal stops the whole edit, not just the
    // settings.
    const answer = await t.call('POST', `/api/auth/user/edit/${user._id}`, token, {
      name: 'Changed',
      workingTime,
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBeTruthy();
    // The match is on the prefix because a bad break type is reported as workingTime.breakTypes.
    expect(answer.body.error).toMatch(/^workingTime/);
    const stored = t.store.userByEmail('driver2@demo.test')!;
    expect(stored.name).toBe('Mia Schneider');
    expect(stored.settings.workingTime).toBeUndefined();
  });
});
