/*
 * Takes the browser offline and back to check two things on the logs screen: that the failure
 * notice goes once a read succeeds again, and that the chosen client survives a reload without a
 * network. Both tests sign in on a page that may use a service worker. Before an offline reload,
 * `shellKept` has to confirm that the worker answers for the page.
 */
import type { Page } from 'playwright-core';

import { button, gone, setupE2E, signIn, signedInView, visible } from './harness';

// The logs screen's notices follow what the service and the device hold.
const NOW = new Date(2026, 10, 4, 9, 30, 0);
const e2e = setupE2E({ start: NOW });

const failedNotice = (page: Page) =>
  page.getByText('The logs could not be loaded.', { exact: true });

async function openSignedIn(): Promise<Page> {
  // The offline reload below needs the app's shell kept by its service worker.
  const page = await e2e.open('/', undefined, { serviceWorkers: 'allow' });
  await signIn(page, 'driver1@demo.test', { remember: true });
  await visible(signedInView(page));
  return page;
}

/**
 * Expects the filter panel to be closed: the first press opens it and the last one closes it
 * again.
 */
async function chooseRange(page: Page, name: string) {
  await button(page, 'Filters').click();
  await (await visible(button(page, name))).click();
  await button(page, 'Filters').click();
}

/**
 * `ready` tells that a worker is active, not that it already handles this page. If there is no
 * controller yet, the promise waits for the worker to take over; a reload before that would go to
 * the missing network.
 */
const shellKept = (page: Page) =>
  page.evaluate(`navigator.serviceWorker.ready.then(() =>
    navigator.serviceWorker.controller ||
    new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true })))`);

describe('the notices of the logs screen', () => {
  it('"The logs could not be loaded." goes as soon as the network is back and a read succeeds', async () => {
    const page = await openSignedIn();
    // Must come before the choice of range, so that this read is the one that fails.
    await page.context().setOffline(true);
    await chooseRange(page, 'Last Week');
    await visible(failedNotice(page));

    await page.context().setOffline(false);
    // Well before any poll or focus would read again.
    await gone(failedNotice(page), 5000);
  });

  it("the header's client stays through an offline reload", async () => {
    const page = await openSignedIn();
    const client = await visible(button(page, /^Client/));
    const name = await client.getAttribute('aria-label');
    // Makes sure a real client was shown before the reload. Two equal "Choose a client" labels
    // would otherwise pass the comparison below.
    expect(name).not.toMatch(/Choose a client/);
    await shellKept(page);

    await page.context().setOffline(true);
    await page.reload();
    await visible(signedInView(page));
    expect(await (await visible(button(page, /^Client/))).getAttribute('aria-label')).toBe(name);
    expect(await page.getByText('Choose a client first', { exact: true }).count()).toBe(0);
  });
});
