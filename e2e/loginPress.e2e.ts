/*
 * Checks that the login can be submitted by button or by Enter, both while the start script is
 * held back and once the app runs. In the held case the form is filled and sent on the bare
 * markup, then the script is let through, and the signed-in view must appear without a second
 * press.
 */
import type { Page } from 'playwright-core';

import {
  button,
  emailField,
  passwordField,
  setupE2E,
  signedInView,
  visible,
  DEMO_PASSWORD,
} from './harness';

// The login's press and Enter, also before the page's script has run.
const NOW = new Date(2026, 10, 4, 9, 30, 0);
const e2e = setupE2E({ start: NOW });

const START_SCRIPT = '**/_expo/static/js/web/start-*.js';

/** Holds the start script back until `whileHeld` has run on the page's drawn login. */
function holdStartScript(whileHeld: (page: Page) => Promise<void>) {
  // Replaced when `prepare` runs, so `done()` has to be called after the page was opened; before
  // that it is already resolved.
  let done: Promise<void> = Promise.resolve();
  const prepare = async (page: Page) => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked: () => void = () => undefined;
    const askedFor = new Promise<void>((resolve) => (asked = resolve));
    await page.route(START_SCRIPT, async (route) => {
      asked();
      await released;
      await route.continue();
    });
    // Started without waiting, since the page cannot finish loading until the release. The release
    // also follows a failure in `whileHeld`, so the load does not hang and the error surfaces
    // through `done()`.
    done = askedFor.then(() => whileHeld(page)).finally(() => release());
  };
  return { prepare, done: () => done };
}

async function fillLogin(page: Page) {
  await (await visible(emailField(page))).fill('driver1@demo.test');
  await passwordField(page).fill(DEMO_PASSWORD);
}

describe('signing in from the login', () => {
  // Each row pairs the words for the test's title with the action to perform.
  it.each([
    ['a press on "Login"', (page: Page) => button(page, 'Login').click()],
    ['Enter in the password field', (page: Page) => passwordField(page).press('Enter')],
  ])('%s made before the script has run signs in once the app runs', async (_label, press) => {
    const held = holdStartScript(async (page) => {
      await fillLogin(page);
      await press(page);
    });
    const page = await e2e.open('/', held.prepare);
    // Passes on any error from the early fill or press before the result is awaited.
    await held.done();
    await visible(signedInView(page));
  });

  it('Enter in the password field signs in once the app runs', async () => {
    const page = await e2e.open('/');
    // The Google control is enabled once the app's handlers are in.
    await visible(button(page, 'Continue with Google'));
    await page.waitForFunction(
      () => !document.querySelector('[aria-label="Continue with Google"][aria-disabled="true"]'),
    );
    await fillLogin(page);
    await passwordField(page).press('Enter');
    await visible(signedInView(page));
  });
});
