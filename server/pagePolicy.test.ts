/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import { closeTestServices, testService } from './testing';

afterAll(closeTestServices);

const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='";

/**
 * Builds a small web root on disk: a page, its Brotli copy and a script. The build record is
 * written only when `info` is given, and it is where the policy comes from.
 */
function webRoot(info: unknown) {
  const root = mkdtempSync(path.join(tmpdir(), 'ornival-web-'));
  const page = '<!doctype html><title>Ornival app</title>';
  writeFileSync(path.join(root, 'index.html'), page);
  writeFileSync(path.join(root, 'index.html.br'), brotliCompressSync(page));
  writeFileSync(path.join(root, 'app.js'), 'console.log("bundle")');
  if (info !== undefined) writeFileSync(path.join(root, '.build-info.json'), JSON.stringify(info));
  return root;
}

describe("the page's Content-Security-Policy", () => {
  // Made while the tests are being collected, since testService needs the folder in its settings
  // before the first case runs.
  const root = webRoot({ apiUrl: 'http://localhost:1', contentSecurityPolicy: POLICY });
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const t = testService({ settings: { webRoot: root } });

  // The last two addresses match no file in the folder and still get the page. With 'br' accepted,
  // the compressed copy may be served, and the policy must come with it too.
  it.each<[string, Record<string, string>]>([
    ['/', {}],
    ['/index.html', {}],
    ['/', { 'accept-encoding': 'br' }],
    ['/signup/65f0c2aa00000000000000c1', {}],
    ['/Timer?action=startTimer', { 'accept-encoding': 'br' }],
  ])('comes with the page at %s %p', async (url, headers) => {
    const answer = await t.raw('GET', url, { headers });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.headers['content-security-policy']).toBe(POLICY);
  });

  // /version.json is not among the files written above, yet it answers 200.
  it("is the page's only: scripts and the version record go without it", async () => {
    for (const url of ['/app.js', '/version.json']) {
      const answer = await t.raw('GET', url);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-security-policy']).toBeUndefined();
    }
  });
});

// The build record exists but names no policy: the header must then be absent, and the page must
// not fail for lack of it.
describe('a build without a policy', () => {
  const root = webRoot({ apiUrl: 'http://localhost:1' });
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const t = testService({ settings: { webRoot: root } });

  it('still serves the page', async () => {
    const answer = await t.raw('GET', '/');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-security-policy']).toBeUndefined();
  });
});
