/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// webBuild.mjs is an ES module for plain node; ask a node child rather than jest's loader.
function contentSecurityPolicy(outDir: string, apiUrl: string): string {
  // JSON.stringify turns the path and the arguments into valid JavaScript literals, so quotes or
  // backslashes in a temp path cannot break the child's code. The child prints nothing but the
  // policy, since its whole stdout becomes the return value.
  const script = `
    const { contentSecurityPolicy } = await import(${JSON.stringify(path.join(__dirname, 'webBuild.mjs'))});
    process.stdout.write(contentSecurityPolicy(...${JSON.stringify([outDir, apiUrl])}));
  `;
  // A child that ends with a non-zero status makes execFileSync throw, so an error inside
  // webBuild.mjs fails the calling test.
  return execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    encoding: 'utf8',
  });
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Splits a policy into its values by directive name: "script-src 'self'; object-src 'none'" gives
 * { 'script-src': ["'self'"], 'object-src': ["'none'"] }.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'ornival-policy-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The second body starts and ends with a line break because the hash covers the exact text
  // between the tags; trimming it would give another hash.
  const first = "try{document.title='a'}catch(e){}";
  const second = '\n  window.__EXPO_ROUTER_HYDRATE__=true\n';

  it('allows the site, the API and exactly the inline scripts of the page', () => {
    // The script with a src and the style element must add no hash, and the repeated first script
    // must add only one.
    writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><head><script>${first}</script>` +
        '<script src="/_expo/static/js/web/start-1.js" defer></script>' +
        `<style>#root{display:flex}</style></head><body><div id="root"></div>` +
        `<script type="text/javascript">${second}</script><script>${first}</script></body>`,
    );
    const policy = directives(contentSecurityPolicy(dir, 'https://api.ornival.example/api'));
    // Hashes stand in the order in which the bodies first appear in the page.
    expect(policy['script-src']).toEqual(["'self'", sha256(first), sha256(second)]);
    // Only the origin is kept, so the /api path of the address given above is dropped.
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.ornival.example']);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['script-src']).not.toContain("'unsafe-eval'");
  });

  it('names no hash for a page without inline scripts', () => {
    writeFileSync(path.join(dir, 'index.html'), '<script src="/a.js"></script>');
    expect(directives(contentSecurityPolicy(dir, 'http://localhost:8080'))['script-src']).toEqual([
      "'self'",
    ]);
  });
});
