// Start-up of the production web build in Chromium, served by the local service:
//   npm run bench:startup              (BENCH_PORT, default 8797; BENCH_RUNS, default 3)
// Prints medians; the goals are printed beside them, not enforced.
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { createService } from '../server/service';

const PORT = Number(process.env.BENCH_PORT ?? 8797);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const ORIGIN = `http://localhost:${PORT}`;
const ROOT = path.resolve(__dirname, '..');
const BUILD_DIR = path.join(ROOT, '.bench-build', String(PORT));
const TIMEOUT_MS = 120_000;

// Chrome DevTools' "Fast 3G" preset (the one Lighthouse calls slow 4G).
const FAST_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

type Run = { ms: number; bytes: number };

// In the page: the login form is there and every icon on it has its glyph drawn in the icon font.
function loginDrawn(): number | false {
  const email = document.querySelector('input[placeholder="Email Address"]');
  if (!email) return false;
  const icons = [...document.querySelectorAll<HTMLElement>('div[dir], span, div')].filter(
    (element) =>
      element.childElementCount === 0 &&
      /material-community|app-icons/i.test(getComputedStyle(element).fontFamily),
  );
  if (icons.length === 0 || icons.some((icon) => (icon.textContent ?? '') === '')) return false;
  const families = new Set(icons.map((icon) => getComputedStyle(icon).fontFamily));
  for (const family of families) {
    if (!document.fonts.check(`16px ${family}`, icons[0].textContent ?? '')) return false;
  }
  return performance.now();
}

// In the page: the first day card of the logs screen (its heading is a dd.MM.yyyy date).
function dayCardDrawn(): number | false {
  const headings = document.querySelectorAll('[role="heading"]');
  for (const heading of headings) {
    if (/\d{2}\.\d{2}\.\d{4}/.test(heading.textContent ?? '')) return performance.now();
  }
  return false;
}

async function measure(
  page: Page,
  session: CDPSession,
  go: () => Promise<unknown>,
  drawn: () => number | false,
): Promise<Run> {
  let bytes = 0;
  const count = (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
  };
  session.on('Network.loadingFinished', count);
  try {
    await go();
    const handle = await page.waitForFunction(drawn, undefined, {
      polling: 'raf',
      timeout: TIMEOUT_MS,
    });
    return { ms: Number(await handle.jsonValue()), bytes };
  } finally {
    session.off('Network.loadingFinished', count);
  }
}

async function freshPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  // Every run is a first visit: nothing from the HTTP cache.
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, session };
}

async function loginFast3G(browser: Browser): Promise<Run> {
  const { context, page, session } = await freshPage(browser);
  try {
    await session.send('Network.emulateNetworkConditions', FAST_3G);
    return await measure(page, session, () => page.goto(`${ORIGIN}/`), loginDrawn);
  } finally {
    await context.close();
  }
}

async function loginSlowCpu(browser: Browser): Promise<Run> {
  const { context, page, session } = await freshPage(browser);
  try {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await measure(page, session, () => page.goto(`${ORIGIN}/`), loginDrawn);
  } finally {
    await context.close();
  }
}

async function signedInReloadSlowCpu(browser: Browser): Promise<Run> {
  const { context, page, session } = await freshPage(browser);
  try {
    await page.goto(`${ORIGIN}/`);
    await page.getByPlaceholder('Email Address', { exact: true }).fill('driver1@demo.test');
    await page.getByPlaceholder('Password', { exact: true }).fill('ornival-demo');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForFunction(dayCardDrawn, undefined, { timeout: TIMEOUT_MS });
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await measure(page, session, () => page.reload(), dayCardDrawn);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const { ensureWebBuild } = await import('./webBuild.mjs');
  await ensureWebBuild({ outDir: BUILD_DIR, origin: ORIGIN });
  const service = createService({ seed: 'demo', settings: { webRoot: BUILD_DIR } });
  await service.listen(PORT, '127.0.0.1');
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const cases = [
      ['Fast 3G, login drawn', loginFast3G, 3500, 550 * 1024],
      ['CPU 4x, login drawn', loginSlowCpu, 500, undefined],
      ['CPU 4x, signed-in reload to the day cards', signedInReloadSlowCpu, 350, undefined],
    ] as const;
    const lines: string[] = [];
    for (const [label, run, goalMs, goalBytes] of cases) {
      const runs: Run[] = [];
      for (let index = 0; index < RUNS; index += 1) runs.push(await run(browser));
      const ms = median(runs.map((one) => one.ms));
      const bytes = median(runs.map((one) => one.bytes));
      const times = runs.map((one) => one.ms.toFixed(0)).join(', ');
      lines.push(`${label}: ${ms.toFixed(0)} ms (runs ${times}; goal <= ${goalMs} ms)`);
      if (goalBytes !== undefined) {
        lines.push(`${label}: ${kb(bytes)} on the wire (goal <= ${kb(goalBytes)})`);
      }
    }
    console.log(`\nStart-up, median of ${RUNS} runs:`);
    for (const line of lines) console.log(`  ${line}`);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
