import type { BrowserContextOptions, Page } from 'playwright-core';

import {
  button,
  emailField,
  passwordField,
  rememberMe,
  setupE2E,
  signIn,
  signedInView,
  visible,
  DEMO_PASSWORD,
} from './harness';

const e2e = setupE2E();

const START_SCRIPT = '**/_expo/static/js/web/start-*.js';

/**
 * Holds the page's start script back while `whileHeld` runs on the page, from the moment the
 * script is asked for (the page's markup is in by then); `done()` is its end.
 */
function holdStartScript(whileHeld: (page: Page) => Promise<void>) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let done: Promise<void> = Promise.resolve();
  const prepare = async (page: Page) => {
    let asked: () => void = () => undefined;
    const askedFor = new Promise<void>((resolve) => (asked = resolve));
    await page.route(START_SCRIPT, async (route) => {
      asked();
      await released;
      await route.continue();
    });
    // Not awaited here: the page loads only once the script is let through.
    done = askedFor.then(() => whileHeld(page)).finally(() => release());
  };
  return { prepare, done: () => done };
}

/** The root's nodes in order: attributes, inline style as the browser reads it, input state. */
function rootOutline(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const lines: string[] = [];
    const walk = (node: Node, depth: number) => {
      for (const child of Array.from(node.childNodes)) {
        if (child.nodeType === Node.TEXT_NODE) lines.push(`${depth} #${child.textContent}`);
        if (!(child instanceof HTMLElement)) continue;
        const attributes = Array.from(child.attributes)
          .filter((attribute) => attribute.name !== 'style')
          .map((attribute) => `${attribute.name}=${attribute.value}`)
          .sort();
        const state = child instanceof HTMLInputElement ? ` ${child.value}|${child.checked}` : '';
        lines.push(
          `${depth} ${child.tagName} ${attributes.join(' ')} {${child.style.cssText}}${state}`,
        );
        walk(child, depth + 1);
      }
    };
    walk(document.getElementById('root')!, 0);
    return lines;
  });
}

/**
 * The login once the app runs: the Google button is enabled once its part has come, and the
 * message host is in once the parts after the first screen have.
 */
async function loginLive(page: Page) {
  await visible(button(page, 'Continue with Google'));
  await page.waitForFunction(
    () => !document.querySelector('[aria-label="Continue with Google"][aria-disabled="true"]'),
  );
  await page.locator('[role="alert"][aria-live="assertive"]').waitFor({ state: 'attached' });
}

describe("the build's first screen", () => {
  it('shows the login before the script runs, and what is typed then signs in', async () => {
    const held = holdStartScript(async (page) => {
      const email = await visible(emailField(page));
      await email.evaluate((node) => ((window as { earlyField?: Element }).earlyField = node));
      await email.fill('driver1@demo.test');
      await passwordField(page).fill(DEMO_PASSWORD);
      await rememberMe(page).click();
    });
    const page = await e2e.open('/', held.prepare);
    await held.done();
    await loginLive(page);

    // The app took the markup over in place: the same field, still holding the text.
    expect(
      await page.evaluate(
        () => (window as { earlyField?: Element }).earlyField === document.querySelector('input'),
      ),
    ).toBe(true);
    expect(await emailField(page).inputValue()).toBe('driver1@demo.test');
    expect(await rememberMe(page).isChecked()).toBe(false);
    await button(page, 'Login').click();
    await visible(signedInView(page));
    // "Remember me" was turned off before the script ran: the session is not kept.
    expect(await page.evaluate(() => localStorage.getItem('@token'))).toBeNull();
  });

  it.each(['light', 'dark'] as const)(
    'is the same page that the app draws on its own, in the %s scheme',
    async (colorScheme) => {
      const taken = await e2e.open('/', undefined, { colorScheme });
      await loginLive(taken);
      const own = await e2e.open(
        '/',
        (page) =>
          page.route('**/', async (route) => {
            const response = await route.fetch();
            const html = (await response.text()).replace(/<template .*?<\/template>/gs, '');
            await route.fulfill({ response, body: html });
          }),
        { colorScheme },
      );
      await loginLive(own);
      expect(await own.locator('template').count()).toBe(0);
      expect(await taken.locator('template').count()).toBe(2);
      expect(await rootOutline(taken)).toEqual(await rootOutline(own));
    },
  );

  /** Counts the root's fields while the start script is held back, then lets the page run. */
  async function fieldsBeforeScript(path: string, options: BrowserContextOptions) {
    let fields = -1;
    const held = holdStartScript(async (page) => {
      fields = await page.locator('#root input').count();
    });
    const page = await e2e.open(path, held.prepare, options);
    await held.done();
    return { page, fields };
  }

  it('the dark scheme: its own login is shown before the script runs', async () => {
    const { page, fields } = await fieldsBeforeScript('/', { colorScheme: 'dark' });
    // The two fields and the switch.
    expect(fields).toBe(3);
    await loginLive(page);
  });

  it("another address: the page draws itself, without the build's login", async () => {
    const { page, fields } = await fieldsBeforeScript('/signup', {});
    expect(fields).toBe(0);
    await visible(button(page, 'Register'));
  });

  it('a stored session: the reload never shows the login', async () => {
    const first = await e2e.open('/');
    await signIn(first, 'driver1@demo.test', { remember: true });
    await visible(signedInView(first));
    const storageState = await first.context().storageState();
    const { page, fields } = await fieldsBeforeScript('/', { storageState });
    expect(fields).toBe(0);
    await visible(signedInView(page));
  });
});
