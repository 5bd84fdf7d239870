import type { Page } from 'playwright-core';

import {
  button,
  emailField,
  passwordField,
  setupE2E,
  signIn,
  signedInView,
  visible,
  DEMO_PASSWORD,
} from './harness';

const e2e = setupE2E();

afterEach(() => {
  e2e.service.settings.latencyMs = 0;
});

type StartMarks = { cardsAt?: number; firstAnswerAt?: number };

/**
 * Notes, in the page's own clock (ms since navigation start), when the first day card shows
 * and when the first answer of the service starts to arrive.
 */
function watchStart(page: Page) {
  return page.addInitScript(() => {
    const marks: StartMarks = {};
    (window as unknown as { startMarks: StartMarks }).startMarks = marks;
    const noteCards = () => {
      if (marks.cardsAt !== undefined) return;
      const headings = Array.from(document.querySelectorAll('[role="heading"]'));
      if (headings.some((node) => /^\d{2}\.\d{2}\.\d{4}$/.test(node.textContent ?? ''))) {
        marks.cardsAt = performance.now();
      }
    };
    new MutationObserver(noteCards).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
        if (!entry.name.includes('/api/') || !entry.responseStart) continue;
        if (marks.firstAnswerAt === undefined || entry.responseStart < marks.firstAnswerAt) {
          marks.firstAnswerAt = entry.responseStart;
        }
      }
    }).observe({ type: 'resource', buffered: true });
  });
}

/** The heading of a day card ("dd.MM.yyyy"). */
const dayCard = (page: Page) => page.getByRole('heading', { name: /^\d{2}\.\d{2}\.\d{4}$/ });

const startMarks = (page: Page) =>
  page.evaluate(() => (window as unknown as { startMarks: StartMarks }).startMarks);

/** Makes every storage call of the page throw, as a browser with storage turned off does. */
function breakStorage(page: Page) {
  return page.addInitScript(() => {
    for (const name of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
      Object.defineProperty(Storage.prototype, name, {
        configurable: true,
        value() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    }
  });
}

describe('start-up', () => {
  it('a signed-in reload shows the cached day cards before any answer of the slow service', async () => {
    const page = await e2e.open('/', watchStart);
    await signIn(page, 'driver1@demo.test', { remember: true });
    await visible(dayCard(page));
    // Nothing of the first page may still be under way when the service turns slow.
    await page.waitForLoadState('networkidle');

    e2e.service.settings.latencyMs = 3000;
    const answers: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/api/')) answers.push(response.url());
    });
    await page.reload({ waitUntil: 'commit' });
    await visible(dayCard(page), 8000);
    expect(answers).toEqual([]);

    // Both marks stem from the page's clock; the answers come later, when the service lets them.
    await page.waitForFunction(
      () =>
        (window as unknown as { startMarks: StartMarks }).startMarks.firstAnswerAt !== undefined,
      undefined,
      { timeout: 10000 },
    );
    const { cardsAt, firstAnswerAt } = await startMarks(page);
    expect(cardsAt).toBeDefined();
    expect(cardsAt!).toBeLessThan(firstAnswerAt!);
  });

  it('storage that throws: the app starts signed out and a sign-in works, with a warning', async () => {
    const page = await e2e.open('/', breakStorage);
    await visible(emailField(page));
    await signIn(page, 'driver1@demo.test');
    await visible(signedInView(page));
    await visible(page.getByText(/This device could not remember the session/));
    expect(await page.getByText('Login failed', { exact: true }).count()).toBe(0);
    // The session's token is held in memory: the screen's own requests are answered.
    await visible(dayCard(page));
  });

  it('the login button shows that a sign-in runs and stays enabled', async () => {
    let logins = 0;
    const page = await e2e.open('/', (fresh) =>
      fresh.route('**/api/auth/login', async (route) => {
        logins += 1;
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      }),
    );
    await visible(emailField(page));
    await emailField(page).fill('driver1@demo.test');
    await passwordField(page).fill(DEMO_PASSWORD);
    const login = button(page, 'Login');
    await login.click();
    await visible(page.locator('[role="button"][aria-busy="true"] [role="progressbar"]'));
    expect(await login.getAttribute('aria-disabled')).not.toBe('true');
    // Never disabled: a tap meanwhile starts a sign-in of its own.
    await login.click();
    await visible(signedInView(page));
    expect(logins).toBe(2);
  });

  it('the e-mail field keeps what is typed, blanks included, and still asks for the e-mail keyboard', async () => {
    const page = await e2e.open();
    const field = await visible(emailField(page));
    expect(await field.getAttribute('type')).not.toBe('email');
    expect(await field.getAttribute('inputmode')).toBe('email');
    await field.fill('  driver1@demo.test ');
    expect(await field.inputValue()).toBe('  driver1@demo.test ');
  });
});
