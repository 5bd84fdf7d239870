/*
 * Checks how settings are read. readSettings gets plain objects in place of the build's config,
 * and the web reader of that config gets manifest texts directly. Importing ./config also reads
 * the real app config once, since that module fills its settings constant on load.
 */
import { readSettings } from './config';

describe('readSettings', () => {
  it('falls back to defaults and trims the site URL', () => {
    const s = readSettings({ siteUrl: 'https://site.example/ ', apiUrl: ' http://h:1 ' });
    expect(s.siteUrl).toBe('https://site.example');
    expect(s.apiUrl).toBe('http://h:1');
    expect(s.defaultApiBaseUrl).toBe('https://api.ornival.example/api');
  });

  // A number is not converted: 42 gives the default, here the empty string, not '42'.
  it('ignores values that are not text', () => {
    expect(readSettings({ apiUrl: 42 }).apiUrl).toBe('');
  });
});

describe("the browser's app config", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { appExtra } = require('./appExtra.web') as typeof import('./appExtra.web');

  it.each([
    [
      'the written config',
      '{"name":"x","extra":{"apiUrl":"http://h:1"}}',
      { apiUrl: 'http://h:1' },
    ],
    ['a config without extra', '{"name":"x"}', {}],
    ['extra that is not an object', '{"extra":"x"}', {}],
    ['no config', undefined, {}],
    ['a config that is not JSON', '{extra', {}],
  ])('%s gives %p', (_name, manifest, expected) => {
    // Passing undefined selects the parameter's default, process.env.APP_MANIFEST, so the "no
    // config" row gives {} only while that variable is unset or holds no extra.
    expect(appExtra(manifest)).toEqual(expected);
  });
});
