/*
 * Checks how raw values become settings: text is trimmed, the site URL loses its trailing slash,
 * and a missing or non-text value gets its default.
 */
import { readSettings } from './config';

describe('readSettings', () => {
  it('falls back to defaults and trims the site URL', () => {
    const s = readSettings({ siteUrl: 'https://site.example/ ', apiUrl: ' http://h:1 ' });
    expect(s.siteUrl).toBe('https://site.example');
    expect(s.apiUrl).toBe('http://h:1');
    expect(s.defaultApiBaseUrl).toBe('https://api.ornival.example/api');
  });

  it('ignores values that are not text', () => {
    expect(readSettings({ apiUrl: 42 }).apiUrl).toBe('');
  });
});
