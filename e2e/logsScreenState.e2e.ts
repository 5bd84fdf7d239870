/*
 * Checks what the logs screen shows when an answer comes late, has the wrong content or is
 * refused, and when another user signs in on the same page. Most tests let the screen load
 * normally first and only then replace a route, so there are good cards or a valid session to
 * lose. What is on screen is compared with the browser's own storage, where the screen keeps its
 * cache and the default truck. Running logs are ended after each test because the store is shared.
 */
import type { Page } from 'playwright-core';

import { button, emailField, logout, setupE2E, signIn, visible, e2eNow } from './harness';

// What the logs screen shows when answers are late, wrong or refused, and when users change.
const e2e = setupE2E();

const store = () => e2e.service.store;
const dayHeadings = (page: Page) => page.getByRole('heading');

afterEach(() => {
  const now = e2eNow().toISOString();
  store().endRunningLogs(new Date(now));
});

/**
 * Passing a page signs the user in there instead of opening a new one. The browser's storage is
 * then the one the previous user left, which the change of user depends on.
 */
async function openAs(email: string, page?: Page): Promise<Page> {
  const opened = page ?? (await e2e.open('/'));
  await signIn(opened, email);
  await visible(button(opened, 'Profile'));
  return opened;
}

async function chooseRange(page: Page, label: string) {
  // The count is taken at once, without waiting. Filters is pressed only when the range button is
  // not on screen, so a panel that is already open is not toggled.
  if ((await button(page, label).count()) === 0) await button(page, 'Filters').click();
  await (await visible(button(page, label))).click();
}

/** The stored cache entry of the logs screen, as text. */
function cacheText(page: Page): Promise<string | null> {
  // The key is found by its prefix, as the part after it is not known here. The first match is
  // returned, and null when there is none.
  return page.evaluate(() => {
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index)!;
      if (key.startsWith('logsCache:v2:')) return localStorage.getItem(key);
    }
    return null;
  });
}

describe('logs screen state', () => {
  it("a late range answer shows the spinner, not the last range's cards, under the new label", async () => {
    const page = await openAs('driver1@demo.test');
    const thisMonthDay = await (await visible(dayHeadings(page))).innerText();
    // Added after the landing, so only later range reads are held back for 3 s before going on to
    // the service.
    await page.route('**/api/logs/bossDrivers', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.fallback();
    });
    await chooseRange(page, 'Last Month');
    await visible(page.getByText(/^Last Month · /));
    // The limit of 1 s lies well within the delay of 3 s, so the spinner has to appear while the
    // answer is still out.
    await visible(page.getByText('Loading logs…', { exact: true }), 1000);
    expect(await page.getByRole('heading', { name: thisMonthDay, exact: true }).count()).toBe(0);
    // Its own answer then fills the list.
    await visible(dayHeadings(page), 8000);
    // Checked again after the answer, in case the old range's cards come back with the new ones.
    expect(await page.getByRole('heading', { name: thisMonthDay, exact: true }).count()).toBe(0);
  });

  it.each([
    ['a body without logs', 'application/json', '{"message":"ok"}'],
    ['a portal page', 'text/html', '<html><body>Sign in to the Wi-Fi</body></html>'],
  ])('a range answer that is %s keeps the cards and the cache', async (_name, type, body) => {
    const page = await openAs('driver1@demo.test');
    const firstDay = await (await visible(dayHeadings(page))).innerText();
    // Gives the screen time to write its cache before the copy is taken.
    await page.waitForTimeout(500);
    const cached = await cacheText(page);
    // A missing entry gives undefined and fails here. The length shows that there is real content
    // for the bad answer to damage.
    expect(cached?.length).toBeGreaterThan(1000);
    await page.route('**/api/logs/bossDrivers', (route) =>
      route.fulfill({ status: 200, contentType: type, body }),
    );
    // The landing already shows this month; choosing it again makes the screen read the same
    // range, now with the bad answer.
    await chooseRange(page, 'This Month');
    await visible(page.getByText('The logs could not be loaded.', { exact: true }));
    await visible(page.getByRole('heading', { name: firstDay, exact: true }));
    expect(await page.getByText('No logs found', { exact: true }).count()).toBe(0);
    // Compared as whole text, so even a rewrite with other content of the same size would be
    // noticed.
    expect(await cacheText(page)).toBe(cached);
  });

  it("the next user starts without the last user's client and truck", async () => {
    const page = await openAs('driver1@demo.test');
    const driver = store()
      .listUsers()
      .find((user) => user.email === 'driver1@demo.test')!;
    // Waits until the driver's truck really is in the browser's storage. Otherwise the check at
    // the end could pass without there having been anything to clear.
    await page.waitForFunction(
      (truckId) => localStorage.getItem('defaultTruckId') === truckId,
      driver.truckId,
    );
    await logout(page);
    await openAs('manager@demo.test', page);
    // The manager has no truck of his own: the picker offers none.
    await (await visible(button(page, 'Truck'))).click();
    await visible(button(page, 'Truck').getByText('Truck', { exact: true }));
    expect(await page.evaluate(() => localStorage.getItem('defaultTruckId'))).not.toBe(
      driver.truckId,
    );
  });

  it('after a 401 the login shows its banner and no other message', async () => {
    // Without issues to suggest a start, a failed ignition read would say "Start truck first.".
    const opened = await e2e.open('/', (page) =>
      page.route('**/api/logs/issues*', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"issues":[]}' }),
      ),
    );
    const page = await openAs('driver1@demo.test', opened);
    await visible(dayHeadings(page));
    // The 401 is put in place only after the landing, so the session holds until the press on
    // "Start work" asks for the ignition times.
    await page.route('**/api/trucks/*/ignition-summary*', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"No"}' }),
    );
    await button(page, 'Start work').click();
    await visible(page.getByText('Session expired', { exact: true }));
    await visible(emailField(page));
    // A message that comes late would still appear within this time and be caught by the counts
    // below.
    await page.waitForTimeout(1500);
    for (const text of ['Start truck first.', 'Failed to check truck start time.']) {
      expect([text, await page.getByText(text, { exact: true }).count()]).toEqual([text, 0]);
    }
  });

  it('at 412 px a 19-letter client name shows whole, and the range is named above the tiles', async () => {
    const clients = store().listClients();
    for (const client of clients) {
      // Saves a changed copy, so the entries in `clients` keep their own names for the restore.
      store().saveClient({ ...client, clientName: 'Nordhafen Logistics' });
    }
    try {
      const page = await openAs('driver1@demo.test');
      const label = await visible(button(page, /^Client/).getByText('Nordhafen Logistics'));
      // Content wider than its box means the name is being cut off.
      const cut = await label.evaluate((node) => node.scrollWidth > node.clientWidth);
      expect(cut).toBe(false);
      await visible(page.getByText(/^This Month · /));
    } finally {
      // Runs even when a check fails, or later tests would find the same name on every client.
      for (const client of clients) store().saveClient(client);
    }
  });
});
