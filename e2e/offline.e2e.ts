import type { Page } from 'playwright-core';

import { emailField, setupE2E, signIn, signedInView, visible } from './harness';

// After one visit the web app opens without a network, as the Android app does with its bundle.
const NOW = new Date(2026, 10, 4, 9, 30, 0);
const e2e = setupE2E({ start: NOW });

/** Waits until the service worker has kept the shell and answers for the page. */
async function shellKept(page: Page) {
  // Written out as text: the test's compiler would turn an async function into helpers the
  // page does not have.
  await page.evaluate(`navigator.serviceWorker.ready.then(() =>
    navigator.serviceWorker.controller ||
    new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true })))`);
}

const dayCards = (page: Page) => page.getByRole('heading', { name: /^\d{2}\.\d{2}\.\d{4}$/ });

describe('the web app without a network', () => {
  it('opens on a reload after one visit, with the day cards it held', async () => {
    const page = await e2e.open('/', undefined, { serviceWorkers: 'allow' });
    await signIn(page, 'driver1@demo.test');
    await visible(signedInView(page));
    await visible(dayCards(page));
    const shown = await dayCards(page).allTextContents();
    await shellKept(page);

    await page.context().setOffline(true);
    await page.reload();
    await visible(signedInView(page));
    await visible(dayCards(page));
    expect(await dayCards(page).allTextContents()).toEqual(shown);
  });

  it('opens the login signed out, and never keeps an answer of the service', async () => {
    const page = await e2e.open('/', undefined, { serviceWorkers: 'allow' });
    await visible(emailField(page));
    await shellKept(page);
    const kept: string[] = await page.evaluate(`caches.keys().then((names) =>
      Promise.all(names.map((name) => caches.open(name).then((cache) => cache.keys()))))
      .then((lists) => lists.flat().map((request) => request.url))`);
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((url) => new URL(url).pathname.startsWith('/api'))).toEqual([]);

    await page.context().setOffline(true);
    await page.reload();
    await visible(emailField(page));
  });
});
