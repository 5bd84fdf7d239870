/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { COMPRESS_THRESHOLD } from './service';
import { closeTestServices, testService } from './testing';

// Jest runs this file-level hook after the afterAll hooks inside the describe blocks, so the
// temporary web roots are gone by the time it is called.
afterAll(closeTestServices);

describe('site files', () => {
  const webRoot = mkdtempSync(path.join(tmpdir(), 'ornival-web-'));
  // registerSite looks for index.html once, while the service is being created, and registers the
  // static files only if it finds it. The page must therefore be written before testService is
  // called.
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Ornival app</title>');
  writeFileSync(path.join(webRoot, 'app.js'), 'console.log("bundle")');
  afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

  const t = testService({ settings: { webRoot, siteVersion: '1.4.2' } });

  it('serves the version record from the live setting, with the package address', async () => {
    const first = await t.call('GET', '/version.json?t=1715760000');
    expect(first.body).toEqual({ version: '1.4.2', androidApkUrl: '/ornival-latest.apk' });
    expect(first.headers['cache-control']).toMatch(/no-store/);
    // createService copies the settings it is given, so a change has to go through
    // t.service.settings, the object the handler reads on each request.
    t.service.settings.siteVersion = '1.5.0';
    expect((await t.call('GET', '/version.json')).body.version).toBe('1.5.0');
  });

  it('offers the package the operator named as a download, and says so when there is none', async () => {
    const apk = Buffer.from('PK\u0003\u0004 a package of the app');
    writeFileSync(path.join(webRoot, 'ornival-1.5.0.apk'), apk);
    // The package is written after the service was set up. This works because apkFileOf reads the
    // setting and checks the file again for every download.
    t.service.settings.apkFile = path.join(webRoot, 'ornival-1.5.0.apk');
    const answer = await t.call('GET', '/ornival-latest.apk?v=1.5.0');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(answer.headers['content-disposition']).toContain('ornival-latest.apk');
    expect(answer.bytes.equals(apk)).toBe(true);

    // A missing path makes statSync throw and a directory fails isFile. Both end as null in
    // apkFileOf, which the route turns into the same 404.
    for (const apkFile of ['', path.join(webRoot, 'missing.apk'), webRoot]) {
      t.service.settings.apkFile = apkFile;
      const none = await t.call('GET', '/ornival-latest.apk');
      expect(none.status).toBe(404);
      // The onRequest hook sets the CORS headers by path before the handler runs, so the refusal
      // carries them as well.
      expect(none.headers['access-control-allow-origin']).toBe('*');
      expect(none.body).toEqual({
        error: 'No Android package is offered: set APK_FILE to the .apk file to serve',
        message: 'The Android app cannot be downloaded from this service.',
      });
    }
  });

  it('never serves dotfiles of the build', async () => {
    writeFileSync(path.join(webRoot, '.build-info.json'), '{"secret":"build"}');
    // The three spellings lead to one file: plain, with the dot percent-encoded, and through a
    // parent step. Each last part contains a dot, so the not-found handler answers 404 and does
    // not fall back to index.html.
    for (const url of ['/.build-info.json', '/%2ebuild-info.json', '/sub/../.build-info.json']) {
      const answer = await t.raw('GET', url);
      expect(answer.status).toBe(404);
      expect(answer.text).not.toContain('secret');
    }
  });

  it('answers 414 for an over-long part of an API address, as without a build', async () => {
    const answer = await t.call('GET', `/api/auth/user/get/${'a'.repeat(150)}`);
    expect(answer.status).toBe(414);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.body.message).toBe('The app sent a request the service cannot read.');
  });

  it('sends the safety headers with the page, files and API answers', async () => {
    // The four addresses are answered by different code: the static files for the first two, a
    // route of its own, and the API catch-all. The headers come from one onRequest hook that runs
    // ahead of them all.
    for (const url of ['/', '/app.js', '/version.json', '/api/nothing-here']) {
      const answer = await t.call('GET', url);
      expect(answer.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
      });
    }
  });

  // The not-found handler sends index.html for a GET whose last path part has no dot, which covers
  // both signup addresses. The root address is answered from the build directly.
  it.each(['/', '/signup/abc123', '/signup'])('opens the app for %s', async (url) => {
    const answer = await t.call('GET', url);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('<title>Ornival app</title>');
  });

  it('serves build files, and no index page for missing files or API routes', async () => {
    expect((await t.call('GET', '/app.js')).text).toContain('bundle');
    // The dot in missing.js marks it as a file, so it gets a 404. With the page as the answer, a
    // browser would receive HTML with status 200 where it expects a script.
    expect((await t.call('GET', '/missing.js')).status).toBe(404);
    const api = await t.call('GET', '/api/nothing-here');
    expect(api.status).toBe(404);
    expect(api.body.error).toBeTruthy();
  });

  it('keeps requests inside the web root', async () => {
    const answer = await t.raw('GET', '/..%2f..%2fetc%2fpasswd');
    // Only the body is checked, so a refusal with whatever status passes as long as no line of the
    // password file comes back.
    expect(answer.text).not.toContain('root:');
  });
});

describe('compression', () => {
  const webRoot = mkdtempSync(path.join(tmpdir(), 'ornival-web-'));
  const page = `<!doctype html><title>Ornival app</title>${'<div class="x"></div>'.repeat(200)}`;
  // 30 bytes repeated 500 times make 15000, well over COMPRESS_THRESHOLD (1024). The page and the
  // font exceed it too; a shorter fixture would go out uncompressed and fail the encoding checks.
  const bundle = 'function f(){return "bundle"}\n'.repeat(500);
  // Font bytes compress too: a real font's tables are full of repeats.
  const font = Buffer.alloc(64 * 1024, 'glyf');
  writeFileSync(path.join(webRoot, 'index.html'), page);
  writeFileSync(path.join(webRoot, 'app.js'), bundle);
  writeFileSync(path.join(webRoot, 'icons.ttf'), font);
  afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

  const t = testService({ settings: { webRoot } });
  const decode = { br: brotliDecompressSync, gzip: gunzipSync };

  // The second row lists gzip first and still expects br: the service's own order of encodings
  // decides among those the browser accepts.
  it.each([
    ['the bundle', '/app.js', 'br', 'br', Buffer.from(bundle)],
    ['the bundle', '/app.js', 'gzip, deflate, br', 'br', Buffer.from(bundle)],
    ['the bundle', '/app.js', 'gzip', 'gzip', Buffer.from(bundle)],
    ['a deep link page', '/signup/abc123', 'br', 'br', Buffer.from(page)],
    ['the icon font', '/icons.ttf', 'gzip', 'gzip', font],
  ] as const)('sends %s for %s as %s asks, %s', async (_what, url, accept, encoding, original) => {
    const answer = await t.raw('GET', url, { headers: { 'accept-encoding': accept } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Without Vary a shared cache could hand a compressed copy to a browser that did not ask for
    // that encoding.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // For the bundle the limit is 15000 / 4 = 3750 bytes, so a body that carries the header but
    // was hardly compressed fails.
    expect(answer.bytes.length).toBeLessThan(original.length / 4);
    expect(decode[encoding](answer.bytes).equals(original)).toBe(true);
  });

  it('sends the bundle as it is to a browser that asks for no encoding', async () => {
    const answer = await t.raw('GET', '/app.js', { headers: { 'accept-encoding': 'identity' } });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.text).toBe(bundle);
  });

  it('compresses large API answers and leaves small ones as they are', async () => {
    const { token } = await t.login('driver1@demo.test');
    const list = await t.raw('POST', '/api/logs/bossDrivers', {
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'accept-encoding': 'gzip',
      },
      body: JSON.stringify({ startDate: '2024-04-01', endDate: '2024-05-15' }),
    });
    expect(list.status).toBe(200);
    expect(list.headers['content-encoding']).toBe('gzip');
    const text = gunzipSync(list.bytes).toString('utf8');
    // The unpacked list must be longer than the threshold, which shows that the compressed answer
    // above was one that size alone qualifies.
    expect(text.length).toBeGreaterThan(COMPRESS_THRESHOLD);
    expect(JSON.parse(text)).toBeTruthy();

    // The version record holds two short strings, far below 1024 bytes, so it stays plain although
    // the request accepts br.
    const small = await t.raw('GET', '/version.json', { headers: { 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body.version).toBeTruthy();
  });
});

describe('files the build compressed already', () => {
  const webRoot = mkdtempSync(path.join(tmpdir(), 'ornival-web-'));
  const bundle = 'function f(){return "bundle"}\n'.repeat(500);
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Ornival app</title>');
  writeFileSync(path.join(webRoot, 'app.js'), bundle);
  // Marked, so the answer shows which bytes went out.
  writeFileSync(path.join(webRoot, 'app.js.br'), brotliCompressSync(`${bundle}// br`));
  // Each copy ends in its own mark, which app.js lacks. Compressing app.js on the way out would
  // give a valid body without the mark and fail the comparison below.
  writeFileSync(path.join(webRoot, 'app.js.gz'), gzipSync(`${bundle}// gz`));
  afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

  const t = testService({ settings: { webRoot } });

  it.each([
    ['br', 'br', brotliDecompressSync, '// br'],
    ['gzip', 'gzip', gunzipSync, '// gz'],
  ] as const)(
    'go as they are to a browser that takes %s',
    async (accept, encoding, decode, mark) => {
      const answer = await t.raw('GET', '/app.js', { headers: { 'accept-encoding': accept } });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // The type must follow app.js and not the .br or .gz file that was read, or browsers would
      // refuse to run the script under nosniff.
      expect(answer.headers['content-type']).toMatch(/javascript/);
      // One decoding has to give the marked text, so a ready-made file that was compressed a
      // second time fails here too.
      expect(decode(answer.bytes).toString('utf8')).toBe(`${bundle}${mark}`);
    },
  );

  it('leave the original for a browser that takes neither', async () => {
    const answer = await t.raw('GET', '/app.js', { headers: { 'accept-encoding': 'identity' } });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.text).toBe(bundle);
  });
});

describe('favicon', () => {
  const assetsIcon = readFileSync(path.join(__dirname, '..', 'assets', 'favicon.ico'));
  const builtIcon = Buffer.from([0, 0, 1, 0, 0, 0]);
  const withIcon = mkdtempSync(path.join(tmpdir(), 'ornival-web-'));
  writeFileSync(path.join(withIcon, 'index.html'), '<!doctype html>');
  writeFileSync(path.join(withIcon, 'favicon.ico'), builtIcon);
  // This build has a page but no icon, so hasBuild is true and the favicon route still has to turn
  // to assets/.
  const withoutIcon = mkdtempSync(path.join(tmpdir(), 'ornival-web-'));
  writeFileSync(path.join(withoutIcon, 'index.html'), '<!doctype html>');
  afterAll(() => {
    rmSync(withIcon, { recursive: true, force: true });
    rmSync(withoutIcon, { recursive: true, force: true });
  });

  it.each([
    ['the build', withIcon, builtIcon],
    ['assets/ when the build has none', withoutIcon, assetsIcon],
    ['assets/ when there is no build', path.join(withoutIcon, 'absent'), assetsIcon],
  ])('is served from %s', async (_name, webRoot, expected) => {
    // Each row needs a service of its own, because the web root and hasBuild are fixed when the
    // site is registered.
    const t = testService({ settings: { webRoot } });
    const answer = await t.raw('GET', '/favicon.ico');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/x-icon');
    // The helper reads bodies as text; the two icons differ in length.
    expect(Number(answer.headers['content-length'])).toBe(expected.length);
  });
});

describe('latency', () => {
  it('delays API answers by the live setting', async () => {
    const t = testService({ settings: { latencyMs: 0 } });
    // This untimed call gets the start-up of the app out of the way. Counted in the measured call,
    // that time could hide a missing delay.
    await t.call('GET', '/api/support-tickets/categories');
    t.service.settings.latencyMs = 150;
    const started = Date.now();
    const answer = await t.call('GET', '/api/support-tickets/categories');
    // No token is sent, so the API refuses the call. The delay sits in an app-level hook that runs
    // before the sign-in check, so even a refusal waits.
    expect(answer.status).toBe(401);
    // 140 against a setting of 150 leaves 10 ms for the rounding of timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});
