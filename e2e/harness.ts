import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { createService, type Service, type ServiceOptions } from '../server/service';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { E2E_BUILD_DIR, E2E_ORIGIN, E2E_PORT } from './config';

export { E2E_ORIGIN };

export const DEMO_PASSWORD = 'ornival-demo';
export const WAIT_MS = 15000;

/**
 * The moment each test file begins at, whatever the machine's clock says: a Wednesday morning in
 * mid-June, well away from midnight, a month's edges and the clock changes. `E2E_NOW` plays the
 * suite at another moment. From there time runs on at its real pace, in the service and in every
 * page alike, so waits and tickers behave as they would.
 */
export const E2E_START = readStart(process.env.E2E_NOW);
let clockOffset = E2E_START.getTime() - Date.now();

/** "Now" for the test, the service and the browser. */
export function e2eNow(): Date {
  return new Date(Date.now() + clockOffset);
}

/**
 * Moves "now" on by `ms` for the service and for the page's clock at once; without a page, for
 * the service and the pages opened after it.
 */
export async function moveClock(page: Page | null, ms: number): Promise<void> {
  clockOffset += ms;
  await page?.clock.fastForward(ms);
}

function readStart(value: string | undefined): Date {
  const text = value?.trim() || '2026-06-17T09:30:00+02:00';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new Error(`E2E_NOW is not a date: "${text}"`);
  return date;
}

export type E2E = {
  /** The running local service with fresh demo data for this file. */
  readonly service: Service;
  readonly origin: string;
  /**
   * A new browser profile (empty storage) with one page opened at `path`; `prepare` runs on the
   * page before it loads (init scripts, routes).
   */
  open(
    path?: string,
    prepare?: (page: Page) => Promise<unknown>,
    contextOptions?: BrowserContextOptions,
  ): Promise<Page>;
};

/**
 * Registers the hooks of one test file: the local service on the test port with the demo data,
 * one Chromium for the file, and a fresh browser profile for every page opened.
 */
export function setupE2E({
  start,
  ...options
}: Omit<ServiceOptions, 'settings'> &
  Pick<ServiceOptions, 'settings'> & {
    /** A file that needs a moment of its own begins there instead of at `E2E_START`. */
    start?: Date;
  } = {}): E2E {
  if (start) clockOffset = start.getTime() - Date.now();
  let service: Service | null = null;
  let browser: Browser | null = null;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    service = createService({
      seed: 'demo',
      clock: e2eNow,
      ...options,
      settings: { webRoot: E2E_BUILD_DIR, ...options.settings },
    });
    await service.listen(E2E_PORT, '127.0.0.1');
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  });

  // A test's clean-up ends what it left running at "now": each later test begins two minutes
  // on, so none of its work shares a second with what the test before it recorded.
  let tests = 0;
  beforeEach(() => {
    if (tests++ > 0) clockOffset += 2 * 60_000;
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  return {
    get service() {
      if (!service) throw new Error('The service starts in beforeAll');
      return service;
    },
    origin: E2E_ORIGIN,
    async open(path = '/', prepare, contextOptions = {}) {
      if (!browser) throw new Error('The browser starts in beforeAll');
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        // Requests a service worker makes pass by page.route, so a test's routes would miss some
        // of them; only a test of the offline app lets the worker in.
        serviceWorkers: 'block',
        ...contextOptions,
      });
      contexts.push(context);
      await context.clock.install({ time: e2eNow() });
      const page = await context.newPage();
      page.on('pageerror', (error) => {
        process.stderr.write(`[browser] ${error.message}\n`);
      });
      await prepare?.(page);
      await page.goto(`${E2E_ORIGIN}${path}`);
      return page;
    },
  };
}

/** A profile that allows location and reports this fixed position (Hamburg harbour). */
export const AT_THE_HARBOUR: BrowserContextOptions = {
  permissions: ['geolocation'],
  geolocation: { latitude: 53.5459, longitude: 9.9665 },
};

/** Older name of setupE2E; the hook lint rule mistakes it for a React hook. */
export const useE2E = setupE2E;

/** Waits until the locator shows, and hands it back for further checks. */
export async function visible(locator: Locator, timeout = WAIT_MS): Promise<Locator> {
  const shown = locator.filter({ visible: true }).first();
  await shown.waitFor({ state: 'visible', timeout });
  return shown;
}

/** Waits until nothing that matches is shown. */
export async function gone(locator: Locator, timeout = WAIT_MS): Promise<void> {
  await locator.filter({ visible: true }).first().waitFor({ state: 'hidden', timeout });
}

/** The home of a signed-in user: the logs screen, known by its account button. */
export function signedInView(page: Page): Locator {
  return button(page, 'Profile');
}

/** Signs out through the profile screen, confirming the question, and waits for the login. */
export async function logout(page: Page): Promise<void> {
  await (await visible(signedInView(page))).click();
  await (await visible(button(page, 'Logout'))).click();
  await (await visible(button(page, 'Log out'))).click();
  await visible(emailField(page));
}

/**
 * A text field by its placeholder, on the screen in front: in the browser the screens below in
 * the stack stay in the page, hidden.
 */
export function field(page: Page, placeholder: string): Locator {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

export function emailField(page: Page): Locator {
  return field(page, 'Email Address');
}

export function passwordField(page: Page): Locator {
  return field(page, 'Password');
}

export function rememberMe(page: Page): Locator {
  return page.getByRole('switch', { name: 'Remember me' }).filter({ visible: true });
}

/** A button by its name: a text names it exactly; a pattern such as /^Client/ also finds "Client: Acme". */
export function button(page: Page, name: string | RegExp): Locator {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true });
}

/** Fills the login form and presses "Login"; `remember` sets the switch first. */
export async function signIn(
  page: Page,
  email: string,
  { password = DEMO_PASSWORD, remember }: { password?: string; remember?: boolean } = {},
): Promise<void> {
  await visible(emailField(page));
  if (remember !== undefined && (await rememberMe(page).isChecked()) !== remember) {
    await rememberMe(page).click();
  }
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await button(page, 'Login').click();
}

/**
 * Reloads the page with the running log's answers held back. `answers()` counts the reloaded
 * page's answers of it (a read sent before the reload may still be on its way back, and does
 * not count); `release()` lets them through.
 */
export async function reloadWithOngoingHeld(page: Page) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/logs/ongoing**', async (route) => {
    await held;
    // A request of the page before the reload is gone by now.
    await route.continue().catch(() => undefined);
  });
  const afterReload = new WeakSet<object>();
  let reloaded = false;
  let answered = 0;
  page.on('request', (request) => {
    if (reloaded) afterReload.add(request);
  });
  page.on('requestfinished', (request) => {
    if (afterReload.has(request) && request.url().includes('/logs/ongoing')) answered += 1;
  });
  reloaded = true;
  await page.reload();
  return {
    answers: () => answered,
    release: async () => {
      release();
      await page.unroute('**/logs/ongoing**');
    },
  };
}

/** Signs in on a fresh profile at a fixed position and opens the timer from the logs screen. */
export async function openTimerFromLogs(e2e: E2E, email: string): Promise<Page> {
  const page = await e2e.open('/', undefined, AT_THE_HARBOUR);
  await signIn(page, email);
  await (await visible(button(page, 'Open timer'))).click();
  await visible(page.getByText('Comments', { exact: true }));
  return page;
}

/** A demo account of the service's store, by its e-mail address. */
export function demoUser(e2e: E2E, email: string) {
  const user = e2e.service.store.listUsers().find((entry) => entry.email === email);
  if (!user) throw new Error(`No demo user ${email}`);
  return user;
}
