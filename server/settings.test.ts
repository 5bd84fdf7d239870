/** @jest-environment node */
import { startBanner } from './banner';
import { DEFAULT_SETTINGS, readSettingsFromEnv } from './settings';

describe('readSettingsFromEnv', () => {
  it('falls back to the defaults, with the build and the data file of the project', () => {
    // Equality is on the whole object here, so a setting added to the reader shows up as a
    // failure. webRoot and dataFile are listed separately because the reader falls back to its own
    // file-based defaults for them, while DEFAULT_SETTINGS serves no build and stays in memory.
    expect(readSettingsFromEnv({})).toEqual({
      ...DEFAULT_SETTINGS,
      webRoot: 'dist',
      dataFile: 'data/ornival.db',
    });
  });

  it.each([
    [{ PORT: '9090' }, { port: 9090 }],
    [{}, { host: '127.0.0.1' }],
    [{ HOST: ' 0.0.0.0 ' }, { host: '0.0.0.0' }],
    [{ HOST: '' }, { host: '127.0.0.1' }],
    [{ PORT: 'abc' }, { port: 8080 }],
    [{ ID_SHAPE: 'Extended' }, { idShape: 'extended' }],
    [{ ID_SHAPE: 'weird' }, { idShape: 'plain' }],
    [{ LATENCY_MS: '250' }, { latencyMs: 250 }],
    [{ LATENCY_MS: '-5' }, { latencyMs: 0 }],
    [{ TOKEN_TTL_MINUTES: '0' }, { tokenTtlMinutes: 720 }],
    [{ SITE_VERSION: ' 2.1.0 ' }, { siteVersion: '2.1.0' }],
    [{ DEMO_PASSWORD: ' spaced pass ' }, { demoPassword: ' spaced pass ' }],
    [{ WEB_ROOT: '/srv/web' }, { webRoot: '/srv/web' }],
    [{ DATA_FILE: ':memory:' }, { dataFile: ':memory:' }],
    [{ DATA_FILE: ' /var/lib/ornival.db ' }, { dataFile: '/var/lib/ornival.db' }],
    [{ RESET_DATA: '1' }, { resetData: true }],
    [{ RESET_DATA: 'no' }, { resetData: false }],
    [{ APK_FILE: 'builds/app.apk' }, { apkFile: 'builds/app.apk' }],
  ])('reads %j', (env, expected) => {
    // Only the key named in the row is compared. A number that is out of range falls back to the
    // default and is not clamped: TOKEN_TTL_MINUTES '0' is below the minimum of 1 and gives 720,
    // and LATENCY_MS '-5' gives 0 because 0 is the default.
    expect(readSettingsFromEnv(env)).toMatchObject(expected);
  });
});

describe('startBanner', () => {
  it('says where the service listens and that its data lives in memory', () => {
    const lines = startBanner(8080, DEFAULT_SETTINGS, '/repo/dist').join('\n');
    expect(lines).toMatch(/^Local service listening on http:\/\/127\.0\.0\.1:8080 /);
    expect(lines).toContain('this machine only');
    expect(lines).toContain('Data lives in memory only');
    expect(lines).toContain('changes are lost');
  });

  it('names the data file, and whether the demo data was sown now', () => {
    const file = { ...DEFAULT_SETTINGS, dataFile: '/srv/ornival/data.db' };
    // The banner is an array here, so toContain needs one line equal to this text, leading blanks
    // included. The joined string below needs only a part of a line.
    expect(startBanner(8080, file, 'dist', true)).toContain(
      '  Data: /srv/ornival/data.db (demo data sown now; --reset sows the demo data again)',
    );
    expect(startBanner(8080, file, 'dist', false).join('\n')).toContain('(kept from before;');
  });

  it('warns when HOST opens the service to the network', () => {
    const lines = startBanner(9000, { ...DEFAULT_SETTINGS, host: '0.0.0.0' }, 'dist');
    expect(lines[0]).toBe('Local service listening on http://localhost:9000 (host 0.0.0.0)');
    expect(lines[1]).toMatch(/every network/);
  });
});
