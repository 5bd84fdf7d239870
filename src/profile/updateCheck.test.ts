/*
 * Tests the update check from its smallest steps up to the start-up dialog: finding the installed
 * version, parsing and comparing versions, building the two addresses, the request with its
 * outcomes, and what is then shown, opened or logged. The Expo modules are replaced by getters
 * over one mutable object, which the version tests reset before each row. Network, clock, site
 * address and dialog are passed in as dependencies, and log output is captured as lines and
 * compared as text.
 */
import { captureLogLines } from '../../test/logLines';

import {
  buildVersionedApkUrl,
  buildVersionMetadataUrl,
  checkForUpdate,
  getCurrentAppVersion,
  isRemoteVersionNewer,
  parseVersion,
  runStartupUpdateCheck,
} from './updateCheck';

// Read lazily: config.ts asks for expoConfig while the modules load.
const mockPlatform: {
  native: string | null;
  build: string | null;
  expoConfig: { version?: string } | null;
  manifest: unknown;
} = { native: null, build: null, expoConfig: null, manifest: null };

// Jest lifts these mock calls above the imports and lets a factory refer to an outer variable only
// if its name begins with "mock", so mockPlatform cannot be renamed freely.
jest.mock('expo-application', () => ({
  // A getter is evaluated at each read, so a change a test makes to mockPlatform shows without
  // loading the modules again.
  get nativeApplicationVersion() {
    return mockPlatform?.native ?? null;
  },
  get nativeBuildVersion() {
    return mockPlatform?.build ?? null;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // The optional access below matters for reads made while the modules load, when mockPlatform
    // may still be undefined.
    get expoConfig() {
      return mockPlatform?.expoConfig ?? null;
    },
    get manifest() {
      return mockPlatform?.manifest ?? null;
    },
    manifest2: null,
  },
}));

describe('getCurrentAppVersion', () => {
  // The second row sets the native version to '' to show that blank text counts as missing and
  // lets the next source answer.
  it.each<[string, Partial<typeof mockPlatform>, string]>([
    [
      'the native version name first',
      { native: '3.1.0', expoConfig: { version: '1.0.0' } },
      '3.1.0',
    ],
    ['then the app configuration', { native: '', expoConfig: { version: '1.0.0' } }, '1.0.0'],
    ['then the manifest', { manifest: { version: '0.9.0' } }, '0.9.0'],
    ['then the build number', { build: '42' }, '42'],
    ['else 0.0.0', {}, '0.0.0'],
  ])('%s', (_name, platform, expected) => {
    // The object is shared by all rows, so it goes back to null first. Without this the '1.0.0'
    // configured in the second row would still win in the manifest row, which expects '0.9.0'.
    Object.assign(mockPlatform, { native: null, build: null, expoConfig: null, manifest: null });
    Object.assign(mockPlatform, platform);
    expect(getCurrentAppVersion()).toBe(expected);
  });
});

describe('parseVersion', () => {
  // Each part between dots is read by parseInt, which takes the leading digits and ignores the
  // rest: '0-beta' gives 0, 'r2' has no leading digit and becomes 0, and the empty part of '1..2'
  // is 0 as well. Leading blanks and signs are accepted. The number 1.5 is made text first, so it
  // splits into 1 and 5.
  it.each<[unknown, number[]]>([
    ['1.10.3', [1, 10, 3]],
    ['2.0-beta', [2, 0]],
    ['r2.1', [0, 1]],
    ['', [0, 0, 0]],
    [undefined, [0, 0, 0]],
    [null, [0, 0, 0]],
    [' 3.+4.-1', [3, 4, -1]],
    [1.5, [1, 5]],
    ['1..2', [1, 0, 2]],
  ])('%p gives %p', (input, expected) => {
    expect(parseVersion(input)).toEqual(expected);
  });
});

describe('isRemoteVersionNewer', () => {
  // Parts are compared as numbers from the left and missing ones count as 0. So 1.10 beats 1.9
  // because 10 is above 9, 1.2.1 beats 1.2 because 1 is above 0, and 1.2 equals 1.2.0. In 2.0-beta
  // against 1.99 the first part already decides.
  it.each([
    ['1.4.10', '1.4.2', true],
    ['1.4.2.0', '1.4.2', false],
    ['1.4.2', '1.4.2', false],
    ['0.0.1', '0.0.0', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.2.1', '1.2', true],
    ['1.2', '1.2.1', false],
    ['2.0-beta', '1.99', true],
    ['', '0.0.0', false],
  ])('remote %p over installed %p: %p', (remote, current, expected) => {
    expect(isRemoteVersionNewer(remote, current)).toBe(expected);
  });
});

describe('buildVersionedApkUrl', () => {
  // The version is added only if one is given and the address contains '.apk', with '&' where a
  // query already exists. A missing or empty address gives the site's start page. Characters such
  // as a blank or '&' in the version are encoded, so they cannot start another parameter.
  it.each<[string | undefined, string | undefined, string]>([
    ['/ornival-latest.apk', '1.4.2', 'https://site/ornival-latest.apk?v=1.4.2'],
    ['https://mirror/x.apk?ch=b', '2.0', 'https://mirror/x.apk?ch=b&v=2.0'],
    [undefined, '2.0', 'https://site/'],
    ['', '2.0', 'https://site/'],
    ['downloads/app.apk', '1.0', 'https://site/downloads/app.apk?v=1.0'],
    ['/page.html', '1.0', 'https://site/page.html'],
    ['/app.apk', undefined, 'https://site/app.apk'],
    ['/app.apk', '1.0 beta&x', 'https://site/app.apk?v=1.0%20beta%26x'],
    ['HTTPS://upper/app.apk', '1', 'https://upper/app.apk?v=1'],
  ])('address %p, version %p', (address, version, expected) => {
    expect(buildVersionedApkUrl('https://site', address, version)).toBe(expected);
  });

  // A tampered record must not lead anywhere but the site itself or an https address.
  it.each<[string, string, string | null]>([
    [
      'a user part before a host',
      '@evil.test/ornival.apk',
      'https://ornival.example/@evil.test/ornival.apk?v=2.0',
    ],
    ['a host suffix', '.evil.test/x.apk', 'https://ornival.example/.evil.test/x.apk?v=2.0'],
    ['a port', ':8443/x.apk', 'https://ornival.example/:8443/x.apk?v=2.0'],
    ['a path upwards', '/../../x.apk', 'https://ornival.example/x.apk?v=2.0'],
    ['a network path', '//evil.test/x.apk', null],
    ['a network path with a backslash', '/\\evil.test/x.apk', null],
    ['backslashes', '\\\\evil.test\\x.apk', null],
    [
      'a tab inside the slashes',
      '/\t/evil.test/x.apk',
      'https://ornival.example//evil.test/x.apk?v=2.0',
    ],
    ['plain http elsewhere', 'http://evil.test/x.apk', null],
    ['plain http on the site itself', 'http://ornival.example/x.apk', null],
    ['another scheme', 'ftp://mirror/x.apk', null],
    ['script', 'javascript:alert(1)//.apk', null],
    ['data', 'data:application/vnd.android.package-archive;base64,UEs=', null],
    ['a host written as a scheme', 'evil.test:443/x.apk', null],
    ['the mirror', 'https://mirror/x.apk?ch=b', 'https://mirror/x.apk?ch=b&v=2.0'],
    [
      'a path on the site',
      '/ornival-latest.apk',
      'https://ornival.example/ornival-latest.apk?v=2.0',
    ],
  ])('%s: %p', (_name, address, expected) => {
    expect(buildVersionedApkUrl('https://ornival.example', address, '2.0')).toBe(expected);
  });

  it.each<[string, string]>([
    ['/x.apk', 'https://site/app/x.apk'],
    ['x.apk', 'https://site/app/x.apk'],
    ['../x.apk', 'https://site/x.apk'],
  ])('keeps a path %p below a site base with a path of its own', (address, expected) => {
    // '/x.apk' is taken relative to the base and stays below /app, while '../x.apk' leaves /app
    // but not the origin, so it is accepted. No version is passed, so none is added.
    expect(buildVersionedApkUrl('https://site/app', address)).toBe(expected);
  });
});

describe('buildVersionMetadataUrl', () => {
  it('adds the time in whole seconds to defeat caches', () => {
    // The 999 milliseconds are cut off, not rounded up to the next second.
    expect(buildVersionMetadataUrl(new Date(1_700_000_000_999), 'https://site')).toBe(
      'https://site/version.json?t=1700000000',
    );
  });
});

type Answer = { status: number; body?: unknown; bodyError?: Error };

/**
 * An Error as the whole answer rejects the request, while bodyError rejects only the parsing of
 * the body. The two unused parameters give the mock the signature it is called with.
 */
function fakeFetch(answer: Answer | Error) {
  return jest.fn(async (_url: string, _init: unknown) => {
    if (answer instanceof Error) throw answer;
    return {
      status: answer.status,
      json: async () => {
        if (answer.bodyError) throw answer.bodyError;
        return answer.body;
      },
    };
  });
}

const NOW = () => new Date(1_700_000_000_000);

describe('checkForUpdate', () => {
  it('asks the site for its version record without caches', async () => {
    const fetchImpl = fakeFetch({ status: 200, body: { version: '1.0.0' } });
    await checkForUpdate({
      fetchImpl,
      siteUrl: 'https://site',
      now: NOW,
      installedVersion: '1.0.0',
    });
    // The options are compared in full, so an added header or a dropped cache setting fails here.
    expect(fetchImpl).toHaveBeenCalledWith('https://site/version.json?t=1700000000', {
      method: 'GET',
      headers: {
        Accept: 'application/json',
        'Cache-Control': 'no-cache, no-store',
        Pragma: 'no-cache',
      },
      cache: 'no-store',
    });
  });

  it.each<[string, Answer | Error, string, unknown]>([
    [
      'a newer version',
      { status: 200, body: { version: '1.4.10', androidApkUrl: '/a.apk', url: '/b.apk' } },
      '1.4.2',
      {
        status: 'update',
        version: '1.4.10',
        installed: '1.4.2',
        url: 'https://site/a.apk?v=1.4.10',
      },
    ],
    [
      'apkUrl before url',
      { status: 200, body: { version: 2, apkUrl: '/a.apk', url: '/b.apk' } },
      '1.0',
      { status: 'update', version: '2', installed: '1.0', url: 'https://site/a.apk?v=2' },
    ],
    [
      'the same version',
      { status: 200, body: { version: '1.4.2.0' } },
      '1.4.2',
      { status: 'current', version: '1.4.2.0', installed: '1.4.2', url: 'https://site/' },
    ],
    ['a 404', { status: 404 }, '1.0', { status: 'error', reason: 'http', httpStatus: 404 }],
    [
      'no version',
      { status: 200, body: { url: '/x.apk' } },
      '1.0',
      { status: 'error', reason: 'no-version' },
    ],
    [
      'a body that is not an object',
      { status: 200, body: 'hello' },
      '1.0',
      { status: 'error', reason: 'no-version' },
    ],
    [
      'a body that is not JSON',
      { status: 200, bodyError: new SyntaxError('Unexpected token <') },
      '1.0',
      { status: 'error', reason: 'failure', message: 'Unexpected token <' },
    ],
    [
      'no connection',
      new TypeError('Network request failed'),
      '1.0',
      { status: 'error', reason: 'failure', message: 'Network request failed' },
    ],
  ])('%s', async (_name, answer, installedVersion, expected) => {
    const outcome = await checkForUpdate({
      fetchImpl: fakeFetch(answer),
      siteUrl: 'https://site',
      now: NOW,
      installedVersion,
    });
    expect(outcome).toEqual(expected);
  });
});

describe('runStartupUpdateCheck', () => {
  // The tests below compare the whole list, so they rely on it holding only the lines of the
  // current test.
  const lines = captureLogLines();

  // The promise is handed back beside the mocks, so a test awaits done before it looks at what was
  // shown or logged.
  function run(answer: Answer | Error, installedVersion: string) {
    const alert = jest.fn();
    const openUrl = jest.fn(async (_url: string) => true);
    const done = runStartupUpdateCheck({
      fetchImpl: fakeFetch(answer),
      siteUrl: 'https://site',
      now: NOW,
      installedVersion,
      alert,
      openUrl,
    });
    return { alert, openUrl, done };
  }

  it('offers a newer version; "Update" opens the versioned download', async () => {
    const { alert, openUrl, done } = run(
      { status: 200, body: { version: '0.0.1', url: '/ornival.apk' } },
      '0.0.0',
    );
    await done;
    expect(lines).toEqual(['Version check: update available. Current=0.0.0, Remote=0.0.1']);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Update available');
    expect(message).toBe(
      'A new version (0.0.1) is available. You are using 0.0.0. Download and install the latest version?',
    );
    // The order counts: the tests press the second button for "Update".
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['Later', 'cancel'],
      ['Update', undefined],
    ]);
    // "Later" has no handler, so choosing it opens nothing.
    expect(buttons[0].onPress).toBeUndefined();
    buttons[1].onPress();
    // onPress starts a promise chain and returns nothing to wait for. setImmediate runs after the
    // pending promise callbacks, so openUrl has been called by the time the test goes on.
    await new Promise((resolve) => setImmediate(resolve));
    expect(openUrl).toHaveBeenCalledWith('https://site/ornival.apk?v=0.0.1');
  });

  it('logs a failure to open the download', async () => {
    const { alert, openUrl, done } = run({ status: 200, body: { version: '2' } }, '1');
    openUrl.mockRejectedValueOnce(new Error('no browser'));
    await done;
    // First dialog call, third argument, second button: this presses "Update".
    alert.mock.calls[0][2][1].onPress();
    await new Promise((resolve) => setImmediate(resolve));
    // The record names no address, so the button leads to the site's start page, and without
    // '.apk' in it no version is added.
    expect(openUrl).toHaveBeenCalledWith('https://site/');
    expect(lines).toContain('Failed to open update URL no browser');
  });

  it.each(['//evil.test/x.apk', '/\\evil.test/x.apk', 'http://evil.test/x.apk'])(
    'offers nothing and says nothing for the address %p',
    async (url) => {
      // 9.9 is newer than 1.0, so it is the refused address alone that keeps the dialog and the
      // log line away.
      const { alert, done } = run({ status: 200, body: { version: '9.9', url } }, '1.0');
      await done;
      expect(alert).not.toHaveBeenCalled();
      expect(lines).toEqual([]);
    },
  );

  // These answers show no dialog but leave exactly one log line, unlike a refused address, which
  // leaves none.
  it.each<[string, Answer | Error, string]>([
    ['a 404', { status: 404 }, 'Version check failed with HTTP 404'],
    ['a missing version', { status: 200, body: {} }, 'Version check: no version info in payload'],
    [
      'no connection',
      new TypeError('Network request failed'),
      'Version check error: Network request failed',
    ],
    [
      'an installed version that is current',
      { status: 200, body: { version: '1.4.2.0' } },
      'Version check: current app (1.4.2) is up to date with remote (1.4.2.0).',
    ],
  ])('shows nothing for %s', async (_name, answer, line) => {
    const { alert, done } = run(answer, '1.4.2');
    await done;
    expect(alert).not.toHaveBeenCalled();
    expect(lines).toEqual([line]);
  });
});
