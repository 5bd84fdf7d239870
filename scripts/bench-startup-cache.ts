// How soon a signed-in reload shows the cached day cards while every answer of the service
// takes LATENCY_MS (default 3000). Runs the web build in Chromium against the local service:
//   E2E_PORT=8807 npm run bench:startup-cache [-- --runs 5]
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { E2E_BUILD_DIR, E2E_ORIGIN, E2E_PORT, PROJECT_ROOT } from '../e2e/config';
import { createService } from '../server/service';

/**
 * Signs in once at normal speed, then slows the service down and reloads the page RUNS times. In
 * each reload a script inside the page notes when the first date heading appeared and when the
 * first /api/ response began, and main reads both marks back. The run passes only if the median
 * card time is within the goal and the cards came before the answer in each reload; otherwise the
 * exit code is 1.
 */
const GOAL_MS = 600;
const LATENCY_MS = Number(process.env.LATENCY_MS ?? 3000);
/**
 * indexOf gives -1 when the option is absent, which leads to the default of 5 runs.
 */
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;

/**
 * Both are milliseconds since the current navigation began, so they can be compared directly, and
 * both are missing until seen.
 */
type Marks = { cardsAt?: number; firstAnswerAt?: number };

// Kept as text: tsx wraps functions in a helper of its own that the page does not have.
const WATCH_START = `(() => {
  const marks = {};
  window.startMarks = marks;
  const noteCards = () => {
    if (marks.cardsAt !== undefined) return;
    const headings = Array.from(document.querySelectorAll('[role="heading"]'));
    if (headings.some((node) => /^\\d{2}\\.\\d{2}\\.\\d{4}$/.test(node.textContent || ''))) {
      marks.cardsAt = performance.now();
    }
  };
  new MutationObserver(noteCards).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.name.includes('/api/') || !entry.responseStart) continue;
      if (marks.firstAnswerAt === undefined || entry.responseStart < marks.firstAnswerAt) {
        marks.firstAnswerAt = entry.responseStart;
      }
    }
  }).observe({ type: 'resource', buffered: true });
})();`;

/**
 * Several day cards match, and waitFor on a locator with more than one match throws, hence
 * first().
 */
const dayCard = (page: Page) =>
  page.getByRole('heading', { name: /^\d{2}\.\d{2}\.\d{4}$/ }).first();

async function main(): Promise<void> {
  const build = spawnSync(
    process.execPath,
    [
      path.join(PROJECT_ROOT, 'scripts', 'webBuild.mjs'),
      '--out',
      E2E_BUILD_DIR,
      '--origin',
      E2E_ORIGIN,
    ],
    { cwd: PROJECT_ROOT, stdio: 'inherit' },
  );
  // The status is null when the build was killed by a signal or could not start, and that counts
  // as a failure too.
  if (build.status !== 0) throw new Error('The web build failed');

  const service = createService({ seed: 'demo', settings: { webRoot: E2E_BUILD_DIR } });
  await service.listen(E2E_PORT, '127.0.0.1');
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    // Must come before goto. The script runs again on each navigation ahead of the page's own
    // scripts, so every reload starts with fresh marks.
    await page.addInitScript({ content: WATCH_START });
    await page.goto(E2E_ORIGIN);
    await page.getByPlaceholder('Email Address', { exact: true }).fill('driver1@demo.test');
    await page.getByPlaceholder('Password', { exact: true }).fill('ornival-demo');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // Cached cards can only show after a visit that has loaded them, so the reloads wait for this
    // one.
    await dayCard(page).waitFor({ timeout: 15000 });

    // Raised only now, so that signing in isn't slowed. The service lives in this process, which
    // is why its settings can be changed directly.
    service.settings.latencyMs = LATENCY_MS;
    const times: number[] = [];
    let ordered = true;
    for (let run = 1; run <= RUNS; run += 1) {
      await page.reload({ waitUntil: 'commit' });
      await dayCard(page).waitFor({ timeout: 15000 });
      // The cards may be there long before any answer, so the second mark is awaited separately,
      // with the latency added to the time allowed.
      await page.waitForFunction(
        'window.startMarks && window.startMarks.firstAnswerAt !== undefined',
        undefined,
        { timeout: LATENCY_MS + 15000 },
      );
      const marks = (await page.evaluate('window.startMarks')) as Marks;
      const cardsAt = Math.round(marks.cardsAt ?? Number.NaN);
      const answerAt = Math.round(marks.firstAnswerAt ?? Number.NaN);
      // Written as a negation so that a missing mark, which is NaN here, also counts as out of
      // order. Cards at 420 and an answer at 3,050 keep ordered true.
      if (!(cardsAt < answerAt)) ordered = false;
      times.push(cardsAt);
      console.log(`run ${run}: cached cards at ${cardsAt} ms, first answer at ${answerAt} ms`);
    }
    const sorted = [...times].sort((a, b) => a - b);
    // With an even number of runs this takes the upper of the two middle values: the third of
    // four.
    const median = sorted[Math.floor(sorted.length / 2)];
    const verdict = ordered && median <= GOAL_MS ? 'within' : 'MISSES';
    console.log(
      `median ${median} ms after the page starts loading (latency ${LATENCY_MS} ms); ` +
        `${verdict} the goal of ${GOAL_MS} ms, cards ${ordered ? 'always' : 'NOT always'} before the first answer`,
    );
    // Sets the code without exiting, so the finally block still closes the browser and the
    // service.
    if (verdict !== 'within') process.exitCode = 1;
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
