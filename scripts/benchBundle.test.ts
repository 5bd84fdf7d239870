/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The budget check runs on a web build already in place (newer than every source), so no export
// runs here: only the measuring and the exit status.
const SCRIPT = path.join(__dirname, 'bench-bundle.mjs');

function fakeWebBuild(jsBytes: Buffer, laterBytes: Buffer): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ornival-bundle-'));
  mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><script src="/_expo/static/js/web/index-1.js" defer></script>',
  );
  writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'index-1.js'), jsBytes);
  // A chunk fetched when a screen first needs it: outside the budget.
  writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'Later-2.js'), laterBytes);
  writeFileSync(
    path.join(dir, '.build-info.json'),
    // Made after any source, whatever the machine's clock says.
    JSON.stringify({ apiUrl: 'http://localhost:8080', startedAt: Date.parse('9999-01-01') }),
  );
  return dir;
}

function bench(dir: string, ...args: string[]) {
  return spawnSync(process.execPath, [SCRIPT, '--web-only', '--web-out', dir, ...args], {
    encoding: 'utf8',
  });
}

describe('bench:bundle --budget', () => {
  // Random bytes do not compress: 40 KB of them stay about 40 KB gzipped.
  let dir: string;
  beforeAll(() => {
    dir = fakeWebBuild(randomBytes(40 * 1024), randomBytes(30 * 1024));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['above the budget', '30', 1, /ABOVE the budget of 30 KB/],
    ['within the budget', '50', 0, /within the budget of 50 KB/],
  ])('%s (budget %s KB)', (_name, budget, status, line) => {
    const result = bench(dir, '--budget', budget);
    expect(result.stdout).toMatch(line);
    expect(result.status).toBe(status);
  });

  it('prints the sizes and exits 0 without a budget', () => {
    const result = bench(dir);
    expect(result.stdout).toMatch(
      /web JavaScript at start \(tree-shaken, shipped\) .* 40\.\d KB gzipped/,
    );
    expect(result.stdout).toMatch(/web JavaScript fetched when needed .* 30\.\d KB gzipped/);
    expect(result.stdout).not.toMatch(/budget/);
    expect(result.status).toBe(0);
  });

  it('refuses a budget that is no size', () => {
    const result = bench(dir, '--budget', 'lots');
    expect(result.stderr).toMatch(/--budget takes a size in KB, not lots/);
    expect(result.status).toBe(1);
  });
});
