/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// serviceWorker.mjs is an ES module for plain node (Workbox's build as well): a node child runs it.
function addServiceWorker(outDir: string): { count: number } {
  // The result crosses the process border as JSON on stdout. Warnings of the build go to stderr
  // through console.warn, so they cannot spoil the parse.
  const script = `
    const { addServiceWorker } = await import(${JSON.stringify(path.join(__dirname, 'serviceWorker.mjs'))});
    process.stdout.write(JSON.stringify(await addServiceWorker(${JSON.stringify(outDir)})));
  `;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
  );
}

let out: string;
beforeAll(() => {
  out = mkdtempSync(path.join(os.tmpdir(), 'ornival-sw-'));
  // Four of these must stay out of the worker's list: the .br copy, the .map, .build-info.json and
  // the file under api/. The others cover both hashed name forms, "-<hex>." for the script and
  // ".<hex>." for the font, and two names without a hash.
  const files: Record<string, string> = {
    'index.html': '<html></html>',
    'index.html.br': 'x',
    'favicon.ico': 'x',
    '_expo/static/js/web/start-0123456789abcdef0123456789abcdef.js': 'x',
    '_expo/static/js/web/start-0123456789abcdef0123456789abcdef.js.map': '{}',
    'assets/fonts/AppIcons.0123456789abcdef0123456789abcdef.ttf': 'x',
    '.build-info.json': '{}',
    'api/stale.json': '{}',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(out, name)), { recursive: true });
    writeFileSync(path.join(out, name), text);
  }
}, 30_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe("the web build's service worker", () => {
  it('keeps the page, scripts, fonts and icons, and never an /api answer or a copy', () => {
    addServiceWorker(out);
    const worker = readFileSync(path.join(out, 'sw.js'), 'utf8');
    // Reads the precache entries out of the generated worker's text. A null revision means the
    // name's own hash marks the content; a quoted hex revision is what tells a changed index.html
    // from the kept one.
    const kept = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map(
      ([, url, revision]) => [url, revision === 'null' ? 'hashed' : 'revised'],
    );
    // Equality on the whole object also fails on an extra entry, which is how the left-out files
    // are checked.
    expect(Object.fromEntries(kept)).toEqual({
      'index.html': 'revised',
      'favicon.ico': 'revised',
      '_expo/static/js/web/start-0123456789abcdef0123456789abcdef.js': 'hashed',
      'assets/fonts/AppIcons.0123456789abcdef0123456789abcdef.ttf': 'hashed',
    });
    // Pages come from the network first; the kept page only answers a failed navigation.
    expect(worker).toContain('fallbackURL:"/index.html"');
    // With an empty directory index, a request for / is not matched to the precached index.html,
    // so it reaches the network-first route.
    expect(worker).toContain('directoryIndex:""');
    // The worker is minified, so the parameter's name is matched as \w+ rather than spelled out.
    expect(worker).toMatch(/"navigate"===\w+\.mode&&!\/\^\\\/api/);
  }, 30_000);
});
