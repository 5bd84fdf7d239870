/** @jest-environment node */
import { DEFAULT_SETTINGS, readSettingsFromEnv } from './settings';

describe('readSettingsFromEnv', () => {
  it('falls back to the defaults', () => {
    expect(readSettingsFromEnv({})).toEqual(DEFAULT_SETTINGS);
  });

  it.each([
    [{ PORT: '9090' }, { port: 9090 }],
    [{ PORT: 'abc' }, { port: 8080 }],
    [{ ID_SHAPE: 'Extended' }, { idShape: 'extended' }],
    [{ ID_SHAPE: 'weird' }, { idShape: 'plain' }],
    [{ LATENCY_MS: '250' }, { latencyMs: 250 }],
    [{ LATENCY_MS: '-5' }, { latencyMs: 0 }],
    [{ TOKEN_TTL_MINUTES: '0' }, { tokenTtlMinutes: 720 }],
    [{ SITE_VERSION: ' 2.1.0 ' }, { siteVersion: '2.1.0' }],
    [{ DEMO_PASSWORD: ' spaced pass ' }, { demoPassword: ' spaced pass ' }],
    [{ WEB_ROOT: '/srv/web' }, { webRoot: '/srv/web' }],
  ])('reads %j', (env, expected) => {
    expect(readSettingsFromEnv(env)).toMatchObject(expected);
  });
});
