// Start-up of the production web build in Chromium, served by the local service, beside the
// framework floor (scripts/benchFloor.ts), a blank Expo app that draws a sign-in form only:
//   npm run bench:startup              (BENCH_PORT, default 8797; BENCH_RUNS, default 5)
// The slowed-CPU runs alternate between the floor and the app; the goals are ratios to the
// floor, since absolute times move by a factor of two between machines: the median of each app
// run's ratio to the floor run next to it. Prints medians; the goals are judged, not enforced.
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { createService } from '../server/service';
import { ensureFloor, floorPlaces } from './benchFloor';

const PORT = Number(process.env.BENCH_PORT ?? 8797);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ORIGIN = `http://localhost:${PORT}`;
const ROOT = path.resolve(__dirname, '..');
const BUILD_DIR = path.join(ROOT, '.bench-build', String(PORT));
const TIMEOUT_MS = 120_000;
const GOALS = { login: 1.3, reload: 1.5 };

// Chrome DevTools' "Fast 3G" preset (the one Lighthouse calls slow 4G).
const FAST_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

type Mark = 'field' | 'login' | 'cards';

// In the page from its first script on: a check in every frame notes when the sign-in field is
// first there ("field"), when the login's icons have their glyphs drawn in the icon font as well
// ("login"), and when the logs screen's first day card (a dd.MM.yyyy heading) is ("cards").
// Playwright's own polling would evaluate its helper script on the main thread mid-start.
// Kept as text: tsx wraps functions in a helper of its own that the page does not have.
const watchMarks = (wanted: Mark[]) => `(() => {
  const wanted = ${JSON.stringify(wanted)};
  const marks = {};
  window.__startMarks = marks;
  const iconsDrawn = () => {
    const icons = Array.from(document.querySelectorAll('div[dir], span, div')).filter(
      (element) => element.childElementCount === 0 &&
        /material-community|app-icons/i.test(getComputedStyle(element).fontFamily),
    );
    if (icons.length === 0 || icons.some((icon) => (icon.textContent || '') === '')) return false;
    const families = new Set(icons.map((icon) => getComputedStyle(icon).fontFamily));
    for (const family of families) {
      if (!document.fonts.check('16px ' + family, icons[0].textContent || '')) return false;
    }
    return true;
  };
  const dayCard = () => Array.from(document.querySelectorAll('[role="heading"]')).some(
    (heading) => /\\d{2}\\.\\d{2}\\.\\d{4}/.test(heading.textContent || ''),
  );
  const check = () => {
    const now = performance.now();
    if (marks.field === undefined && document.querySelector('input[placeholder="Email Address"]')) {
      marks.field = now;
    }
    if (wanted.includes('login') && marks.field !== undefined && marks.login === undefined &&
        iconsDrawn()) {
      marks.login = now;
    }
    if (wanted.includes('cards') && marks.cards === undefined && dayCard()) marks.cards = now;
    if (wanted.every((mark) => marks[mark] !== undefined)) marks.done = true;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

type Marks = Partial<Record<Mark, number>> & { done?: boolean };

async function waitForMarks(page: Page): Promise<Marks> {
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    const marks = (await page.evaluate('window.__startMarks || {}')) as Marks;
    if (marks.done) return marks;
    if (Date.now() > deadline)
      throw new Error(`the page did not draw in time (${JSON.stringify(marks)})`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function freshPage(browser: Browser, wanted: Mark[]) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(watchMarks(wanted));
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  // Every run is a first visit: nothing from the HTTP cache.
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, session };
}

/** Opens `url` (or reloads, after `before`) and answers the marks with the bytes that came. */
async function timeStart(
  browser: Browser,
  url: string,
  wanted: Mark[],
  setUp: { network?: typeof FAST_3G; before?: (page: Page) => Promise<void> } = {},
): Promise<Marks & { bytes: number }> {
  const { context, page, session } = await freshPage(browser, wanted);
  try {
    if (setUp.before) await setUp.before(page);
    if (setUp.network) await session.send('Network.emulateNetworkConditions', setUp.network);
    else await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let bytes = 0;
    session.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
    });
    await (setUp.before ? page.reload() : page.goto(url));
    return { ...(await waitForMarks(page)), bytes };
  } finally {
    await context.close();
  }
}

async function signIn(page: Page, url: string) {
  await page.goto(url);
  await page.getByPlaceholder('Email Address', { exact: true }).fill('driver1@demo.test');
  await page.getByPlaceholder('Password', { exact: true }).fill('ornival-demo');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await waitForMarks(page);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

type Series = { label: string; values: number[]; goal?: number; ratios?: number[] };

/**
 * The report: medians, beside each its ratio to the floor's median when there is one, and the
 * median of its runs' ratios to their own floor runs, which the goal is judged on.
 */
export function report(series: Series[], floor: number[] | null): string[] {
  const floorMs = floor && floor.length ? median(floor) : null;
  return series.map(({ label, values, goal, ratios }) => {
    const ms = median(values);
    const ratio = floorMs ? ` = ${(ms / floorMs).toFixed(2)}x the floor's median` : '';
    const runs = values.map((value) => value.toFixed(0)).join(', ');
    const line = `${label}: ${ms.toFixed(0)} ms${ratio} (runs ${runs})`;
    if (!ratios?.length || !floorMs) return line;
    const paired = median(ratios);
    const verdict =
      goal === undefined
        ? ''
        : `; goal <= ${goal.toFixed(1)}x: ${paired <= goal ? 'met' : 'not met'}`;
    const each = ratios.map((value) => value.toFixed(2)).join(', ');
    return `${line}\n    paired with its floor run: ${paired.toFixed(2)}x (${each})${verdict}`;
  });
}

type Target = { name: string; origin: string };

async function main() {
  const { ensureWebBuild, precompress } = await import('./webBuild.mjs');
  await ensureWebBuild({ outDir: BUILD_DIR, origin: ORIGIN });
  const floor = ensureFloor(floorPlaces(ROOT), ROOT);
  // The app's build comes with its files compressed ahead; the floor's gets the same, so both
  // are served alike.
  if (floor.distDir) await precompress(floor.distDir);
  console.log(floor.distDir ? `Timing the app beside ${floor.note}.` : `Note: ${floor.note}.`);

  const services = [createService({ seed: 'demo', settings: { webRoot: BUILD_DIR } })];
  await services[0].listen(PORT, '127.0.0.1');
  // The floor is served the same way, on a free port: it calls no API.
  // BENCH_AGAINST names other web builds of the app made for ORIGIN (earlier states, say; comma
  // separated), timed in the same alternation to see what a change saved. They talk to the
  // service above.
  const extra = async (root: string) => {
    const service = createService({ settings: { webRoot: root } });
    services.push(service);
    return service.listen(0, '127.0.0.1');
  };
  const floorOrigin = floor.distDir ? await extra(floor.distDir) : null;
  const apps: Target[] = [{ name: 'app', origin: ORIGIN }];
  for (const dir of (process.env.BENCH_AGAINST ?? '').split(',').filter(Boolean)) {
    apps.push({ name: dir, origin: await extra(path.resolve(dir)) });
  }

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const series = new Map<string, number[]>();
  const note = (key: string, value: number | undefined) => {
    if (value !== undefined) series.set(key, [...(series.get(key) ?? []), value]);
  };
  try {
    const floorRun = async () =>
      floorOrigin ? (await timeStart(browser, floorOrigin, ['field'])).field : undefined;
    // Each app run sits next to a floor run of its own, in turn before and after it, and its
    // ratio is taken to that one: the slowed CPU drifts between two speeds for seconds at a time
    // (a busy loop in the page takes twice as long in one as in the other), and a pair close in
    // time shares the speed where the medians of a whole run may not.
    const pairs: { key: string; app: () => Promise<number | undefined> }[] = [];
    for (const app of apps) {
      pairs.push({
        key: `${app.name} login`,
        app: async () => {
          const marks = await timeStart(browser, `${app.origin}/`, ['field', 'login']);
          note(`${app.name} field`, marks.field);
          return marks.login;
        },
      });
      pairs.push({
        key: `${app.name} cards`,
        app: async () =>
          (
            await timeStart(browser, `${app.origin}/`, ['cards'], {
              before: (page) => signIn(page, `${app.origin}/`),
            })
          ).cards,
      });
    }
    for (let index = 0; index < RUNS; index += 1) {
      const round = index % 2 === 0 ? pairs : [...pairs].reverse();
      for (const [place, pair] of round.entries()) {
        let appMs: number | undefined;
        let floorMs: number | undefined;
        if ((index + place) % 2 === 1) {
          appMs = await pair.app();
          floorMs = await floorRun();
        } else {
          floorMs = await floorRun();
          appMs = await pair.app();
        }
        note(pair.key, appMs);
        note('floor', floorMs);
        if (appMs !== undefined && floorMs !== undefined) {
          note(`${pair.key} ratio`, appMs / floorMs);
        }
      }
    }
    const fast: { ms: number; bytes: number }[] = [];
    for (let index = 0; index < RUNS; index += 1) {
      const marks = await timeStart(browser, `${ORIGIN}/`, ['field', 'login'], {
        network: FAST_3G,
      });
      fast.push({ ms: marks.login ?? NaN, bytes: marks.bytes });
    }

    const rows: Series[] = [];
    if (floorOrigin)
      rows.push({
        label: 'CPU 4x, the floor: sign-in field drawn',
        values: series.get('floor') ?? [],
      });
    for (const app of apps) {
      const who = app.name === 'app' ? '' : ` (${app.name})`;
      rows.push(
        {
          label: `CPU 4x, login: sign-in field drawn${who}`,
          values: series.get(`${app.name} field`) ?? [],
        },
        {
          label: `CPU 4x, login drawn, icons in it${who}`,
          values: series.get(`${app.name} login`) ?? [],
          ratios: series.get(`${app.name} login ratio`),
          goal: GOALS.login,
        },
        {
          label: `CPU 4x, signed-in reload to the day cards${who}`,
          values: series.get(`${app.name} cards`) ?? [],
          ratios: series.get(`${app.name} cards ratio`),
          goal: GOALS.reload,
        },
      );
    }
    const lines = report(rows, floorOrigin ? (series.get('floor') ?? []) : null);
    lines.push(
      `Fast 3G, login drawn: ${median(fast.map((one) => one.ms)).toFixed(0)} ms (runs ${fast.map((one) => one.ms.toFixed(0)).join(', ')})`,
    );
    lines.push(`Fast 3G, login drawn: ${kb(median(fast.map((one) => one.bytes)))} on the wire`);
    console.log(`\nStart-up, median of ${RUNS} alternating runs:`);
    for (const line of lines) console.log(`  ${line}`);
    if (!floorOrigin) console.log('  (no floor: absolute figures only, no ratios)');
  } finally {
    await browser.close();
    for (const service of services) await service.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
