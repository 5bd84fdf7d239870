/*
 * Drives the logs screen in a browser and checks work time from start to stop, along with the day
 * cards, the tiles, the pickers, the range filter and the requests sent. A test signs in as a demo
 * user, acts through visible buttons and compares the screen with the service's store, which some
 * tests also edit directly to set up a situation. The tests share that store and the service's
 * latency through one harness, so a hook ends running work and resets the latency after each test.
 * Helpers wait for one visible message before the next click, so their order matters.
 */
import type { Locator, Page } from 'playwright-core';

import { gone, setupE2E, signIn, visible, WAIT_MS, demoUser, e2eNow } from './harness';

const e2e = setupE2E();

/**
 * Playwright matches names as case-insensitive substrings by default; `exact` keeps this from also
 * matching a longer name such as "Start Work Time".
 */
const startButton = (page: Page) => page.getByRole('button', { name: 'Start work', exact: true });
const stopButton = (page: Page) => page.getByRole('button', { name: 'Stop work', exact: true });
/**
 * Matches headings of any level anywhere on the page. The landing test turns each match into a
 * date, so a heading that is not a day would break its order check.
 */
const dayHeadings = (page: Page) => page.getByRole('heading');
const dialogButton = (page: Page, name: 'Confirm' | 'Cancel') =>
  page.getByRole('button', { name, exact: true });

/** The value shown above a summary tile's label. */
function tileValue(page: Page, label: 'Hours' | 'km' | 'Days'): Locator {
  // The preceding-sibling axis counts backwards from the label, so `[1]` is the nearest element
  // before it, not the first child of the tile. The value must stay directly in front of its label
  // in the markup.
  return page.getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]');
}

/** Today as the day cards of the demo drivers show it ("dd.MM.yyyy"), in the browser's zone. */
function today(page: Page): Promise<string> {
  // The function is sent to the browser as text and cannot use variables of this file, which is
  // why `pad` is defined inside it. Months count from 0, so 4 November gives 10 + 1 and the result
  // "04.11.2026".
  return page.evaluate(() => {
    const now = new Date();
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${pad(now.getDate())}.${pad(now.getMonth() + 1)}.${now.getFullYear()}`;
  });
}

/**
 * Turns an ISO instant into the "HH:mm" the browser's user would read. The instant goes in as an
 * argument because the page cannot see this file's variables: "2026-06-10T07:30:00Z" gives "09:30"
 * in a zone two hours ahead of UTC.
 */
function localClock(page: Page, iso: string): Promise<string> {
  return page.evaluate((value) => {
    const date = new Date(value);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  }, iso);
}

/**
 * Polls a condition that a single locator wait cannot express, such as a count that has to grow.
 * The check runs at least once, and an error it throws ends the wait at once.
 */
async function until(check: () => Promise<boolean>, timeout = WAIT_MS) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    // The deadline is looked at only after a failed check, so a check that succeeds late still
    // counts, and a slow check is not cut short.
    if (Date.now() > deadline) throw new Error('Timed out waiting for the screen to change');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function openAs(email: string): Promise<Page> {
  const page = await e2e.open('/');
  await signIn(page, email);
  // Without this wait a caller could act while the sign-in is still under way.
  await visible(page.getByRole('button', { name: 'Profile', exact: true }));
  return page;
}

function store() {
  return e2e.service.store;
}

const userByEmail = (email: string) => demoUser(e2e, email);

/** Ends whatever a test left running, so the next one starts from a quiet day. */
function stopRunningLogs() {
  const now = e2eNow().toISOString();
  store().endRunningWork(new Date(now));
}

/** The time lines ("06:10–07:40") of the day card under the heading `day`. */
function cardLines(page: Page, day: string): Locator {
  // Climbs two levels from the heading to reach the whole card, so an extra wrapper around the
  // heading would break the lookup. The pattern needs both a start and an end time, which is why
  // the count rises by one when a log is finished.
  return page
    .getByRole('heading', { name: day, exact: true })
    .locator('xpath=../..')
    .getByText(/^\d{2}:\d{2}\u2013\d{2}:\d{2}$/);
}

/** Opens the client picker and picks a client other than the selected one; gives its label. */
async function pickOtherClient(page: Page): Promise<string> {
  await (await visible(page.getByRole('button', { name: /^Client/ }))).click();
  // The selected row is marked; anything else is a change.
  const other = page.locator('[role="menuitem"]:not([aria-current="true"])').first();
  // Until the selected row carries its mark, the `:not` locator above would match that row too.
  // Locators are resolved when used, so `other` is looked up only after this wait.
  await visible(page.locator('[role="menuitem"][aria-current="true"]'));
  // The label is read before the click, while the row is certain to be on screen.
  const label = (await (await visible(other)).innerText()).trim();
  await other.click();
  return label;
}

/**
 * Starts work from an idle screen and returns with the log running and the header free to click.
 * The user's contract must be one that starts on this screen; a mileage contract leads to the
 * timer screen instead, and the dialog awaited here would not come.
 */
async function quickStart(page: Page) {
  await (await visible(startButton(page))).click();
  await visible(page.getByText('Confirm start time', { exact: true }));
  await dialogButton(page, 'Confirm').click();
  await visible(page.getByText('Timer started!', { exact: true }));
  await visible(stopButton(page));
  // The message covers the header until it goes.
  await gone(page.getByText('Timer started!', { exact: true }));
}

afterEach(() => {
  stopRunningLogs();
  // The reload test raises the latency to 3000 and does not lower it itself; resetting it here
  // works even when that test fails midway.
  e2e.service.settings.latencyMs = 0;
});

describe('logs screen', () => {
  it('landing: a company driver sees this month, newest day first, and the three tiles', async () => {
    const page = await openAs('driver1@demo.test');
    await visible(dayHeadings(page));
    for (const label of ['Hours', 'km', 'Days'] as const) {
      await visible(page.getByText(label, { exact: true }));
    }
    const headings = await dayHeadings(page).allInnerTexts();
    // Reversing the parts turns "04.11.2026" into "2026-11-04", a form in which text order is date
    // order.
    const asKeys = headings.map((text) => text.split('.').reverse().join('-'));
    // With one card or none the order check below would pass without proving anything.
    expect(asKeys.length).toBeGreaterThan(1);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect([...asKeys].sort().reverse()).toEqual(asKeys);

    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    await visible(page.getByText('Quick ranges', { exact: true }));
    await visible(page.getByText(/^This Month · /));
  });

  it('quick start proposes the ignition time, then the banner counts', async () => {
    const page = await openAs('driver1@demo.test');
    const truck = store()
      .listTrucks()
      .find((entry) => entry.truckName.startsWith('MAN'))!;
    // Keeps the ignition entries of this truck that have no end. The last one in the store's order
    // supplies the time the dialog has to propose.
    const ignition = store()
      .listIgnition()
      .filter((entry) => entry.truckId === truck._id && !entry.off);
    const label = await localClock(page, ignition[ignition.length - 1].on);

    await (await visible(startButton(page))).click();
    await visible(page.getByText('Confirm start time', { exact: true }));
    await visible(page.getByText(`Use start time ${label}?`, { exact: true }));
    await dialogButton(page, 'Confirm').click();
    await visible(page.getByText('Timer started!', { exact: true }));
    await visible(page.getByText('Timer running', { exact: true }));
    await visible(stopButton(page));

    // Two or more hour digits let the counter run past 99 hours. The anchors and the seconds part
    // keep "06:10–07:40" on a day card from matching.
    const elapsed = page.getByText(/^\d{2,}:\d{2}:\d{2}$/);
    const first = await (await visible(elapsed)).innerText();
    // A little over two seconds covers at least two steps of a counter that shows seconds, so an
    // unchanged text means it stands still.
    await page.waitForTimeout(2100);
    expect(await elapsed.first().innerText()).not.toBe(first);
  });

  it('quick stop asks for the end time and files the log under today', async () => {
    const page = await openAs('driver1@demo.test');
    await visible(dayHeadings(page));
    // Hours and lines are read before the start, because the checks at the end compare against
    // them.
    const hoursBefore = await tileValue(page, 'Hours').innerText();
    const day = await today(page);
    const linesBefore = await cardLines(page, day).count();
    await quickStart(page);
    // Move the start back through the service, so the totals visibly grow; never past midnight,
    // where the log would be filed under the day before.
    const running = store()
      .listLogs()
      .find((log) => !log.endTime && log.userId === userByEmail('driver1@demo.test')._id)!;
    // `setHours` changes the date it is called on and returns milliseconds, so the subtraction
    // gives the time since local midnight.
    const sinceMidnight = e2eNow().getTime() - e2eNow().setHours(0, 0, 0, 0);
    // At 09:30 the start moves back the full 65 minutes, to 08:25. At 00:30 the limit is 29
    // minutes, giving 00:01. Within the first minute of the day the difference is negative and
    // becomes 0, so the start stays at the present time.
    const back = Math.max(0, Math.min(65 * 60 * 1000, sinceMidnight - 60 * 1000));
    running.startTime = new Date(e2eNow().getTime() - back).toISOString();
    store().saveLog(running);

    await stopButton(page).click();
    await visible(page.getByText('Confirm end time', { exact: true }));
    await dialogButton(page, 'Confirm').click();
    await visible(page.getByText('Timer stopped successfully!', { exact: true }));
    await visible(startButton(page));
    // The card changes only once the logs have been read again after the stop, so its count is
    // polled instead of read once.
    await until(async () => (await cardLines(page, day).count()) === linesBefore + 1);
    // Minutes after midnight the log may be too short to change the hours shown.
    if (back >= 10 * 60 * 1000) {
      // At 00:30 `back` is 29 minutes and this runs; at 00:08 it is 7 minutes and the hours are
      // left unchecked.
      await until(async () => (await tileValue(page, 'Hours').innerText()) !== hoursBefore);
    }
  });

  it('a client change while idle asks first, then the header shows the new client', async () => {
    const page = await openAs('driver1@demo.test');
    const label = await pickOtherClient(page);
    await visible(page.getByText('Change client?', { exact: true }));
    await visible(page.getByText(`Use "${label}" for new logs?`, { exact: true }));
    await dialogButton(page, 'Confirm').click();
    // The name is searched inside the Client button, since the same name elsewhere on the page
    // would prove nothing about the header.
    await visible(page.getByRole('button', { name: /^Client/ }).getByText(label));
  });

  it('a client change while working splits the log at the confirmed time', async () => {
    const page = await openAs('driver1@demo.test');
    await visible(dayHeadings(page));
    const day = await today(page);
    const linesBefore = await cardLines(page, day).count();
    await quickStart(page);
    const label = await pickOtherClient(page);
    await visible(page.getByText('Timer is running', { exact: true }));
    await visible(page.getByText('Set the contract change time, then confirm.', { exact: true }));
    await dialogButton(page, 'Confirm').click();
    await visible(page.getByText('Log split and assignment updated.', { exact: true }));
    // Today's card holds the first part; the banner runs on with the new client.
    await until(async () => (await cardLines(page, day).count()) === linesBefore + 1);
    const banner = page.getByText('Timer running', { exact: true });
    // Here `[1]` is the element right after the banner's title, so the client is read from the
    // banner itself and not from the header or a card.
    await visible(
      banner.locator('xpath=following-sibling::*[1]').getByText(label, { exact: true }),
    );
    await visible(stopButton(page));
  });

  it('a quick start reads each thing once; a quick stop too, but for the second range fetch', async () => {
    // An hourly contract: a mileage one would send the quick start to the timer screen.
    const hourly = e2e.service.store
      .listContracts()
      .find((entry) => entry.contractName === 'Port shuttle');
    // The contract is set before the page opens, so the landing already loads it.
    store().updateUser(userByEmail('driver1@demo.test')._id, (user) => {
      user.contractId = hourly!._id;
    });
    const page = await openAs('driver1@demo.test');
    await visible(dayHeadings(page));
    // The loads of the landing are done before counting starts.
    await page.waitForTimeout(1500);
    const counts = new Map<string, number>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (!path.startsWith('/api/')) return;
      // "/api/logs/start" loses its first four characters and becomes "POST /logs/start". The
      // query is not part of the path, so reads of one path with different queries share a count.
      const key = `${request.method()} ${path.slice(4)}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    });
    // Waits long enough to include the second range fetch 700 ms after the first, then takes a
    // copy and empties the map. Without the clearing, the requests of the start would be counted
    // again in those of the stop.
    const settled = async () => {
      await page.waitForTimeout(1500);
      const seen = Object.fromEntries(counts);
      counts.clear();
      return seen;
    };

    await quickStart(page);
    const afterStart = await settled();
    expect(afterStart['POST /logs/start']).toBe(1);
    // The reload after the start also reads the work status, once.
    const statusRead = `GET /auth/user/get/${userByEmail('driver1@demo.test')._id}`;
    for (const read of [
      'GET /logs/ongoing',
      'POST /logs/bossDrivers',
      'GET /logs/issues',
      statusRead,
    ]) {
      // Comparing a pair puts the request's name in the failure message, and a request that was
      // not sent shows as undefined instead of 1.
      expect([read, afterStart[read]]).toEqual([read, 1]);
    }
    // Also covers requests not listed above: whatever else the start sends may be sent once at
    // most.
    for (const [key, count] of Object.entries(afterStart)) expect([key, count]).toEqual([key, 1]);

    await stopButton(page).click();
    await visible(page.getByText('Confirm end time', { exact: true }));
    await dialogButton(page, 'Confirm').click();
    await visible(page.getByText('Timer stopped successfully!', { exact: true }));
    const afterStop = await settled();
    // The path ends in the id of the log, so the stop is found by its prefix.
    expect(Object.keys(afterStop).filter((key) => key.startsWith('PUT /logs/stop/'))).toHaveLength(
      1,
    );
    // The range (its logs and issues) is fetched again 700 ms after the first fetch.
    const rangeReads = ['POST /logs/bossDrivers', 'GET /logs/issues'];
    for (const read of rangeReads) expect([read, afterStop[read]]).toEqual([read, 2]);
    for (const read of ['GET /logs/ongoing', statusRead]) {
      expect([read, afterStop[read]]).toEqual([read, 1]);
    }
    for (const [key, count] of Object.entries(afterStop)) {
      if (!rangeReads.includes(key)) expect([key, count]).toEqual([key, 1]);
    }
  });

  it("a truck held by another driver's running log is refused with the driver's name", async () => {
    const scania = store()
      .listTrucks()
      .find((entry) => entry.truckName.startsWith('Scania'))!;
    const other = userByEmail('driver2@demo.test');
    const now = e2eNow().toISOString();
    // Copies a log driver2 already has, so the fields not named here are filled in. The overrides
    // must follow the spread, or the old id, truck and end time would win. A null end time is what
    // makes the log count as running.
    store().addLog({
      ...store()
        .listLogs()
        .find((log) => log.userId === other._id)!,
      _id: store().newId(),
      truckId: scania._id,
      startTime: now,
      endTime: null,
      events: [],
    });
    const page = await openAs('driver1@demo.test');
    await (await visible(page.getByRole('button', { name: /^Truck/ }))).click();
    await (await visible(page.getByRole('button', { name: /^Truck/ }))).click();
    await (await visible(page.getByRole('menuitem', { name: scania.truckName }))).click();
    await visible(page.getByText(`Truck is currently in use by ${other.name}.`, { exact: true }));
  });

  it('after a reload the cached cards and totals show before the network answers', async () => {
    const page = await openAs('driver1@demo.test');
    await visible(dayHeadings(page));
    const hours = await tileValue(page, 'Hours').innerText();
    const firstDay = await dayHeadings(page).first().innerText();

    // Every answer now takes 3 s: the session's own refresh first, then the range.
    e2e.service.settings.latencyMs = 3000;
    // "commit" returns as soon as the new document starts to arrive, early enough to attach the
    // listener below before a delayed answer can finish.
    await page.reload({ waitUntil: 'commit' });
    let rangeAnswers = 0;
    page.on('requestfinished', (request) => {
      if (request.url().includes('/logs/bossDrivers')) rangeAnswers += 1;
    });
    await visible(page.getByRole('heading', { name: firstDay, exact: true }), 12000);
    // No range answer has finished yet, so the heading just seen cannot have come from the
    // network.
    expect(rangeAnswers).toBe(0);
    expect(await tileValue(page, 'Hours').innerText()).toBe(hours);
    await visible(page.getByText('Refreshing…', { exact: true }));
  });

  it('a personal account has only the truck picker, with "No truck" in it', async () => {
    const page = await openAs('solo@demo.test');
    const truck = await visible(page.getByRole('button', { name: /^Truck/ }));
    // The count does not wait. It means something only because the truck button, part of the same
    // header, is already visible.
    expect(await page.getByRole('button', { name: /^Client/ }).count()).toBe(0);
    await truck.click();
    await visible(page.getByRole('menuitem', { name: 'No truck', exact: true }));
  });

  it('a custom range takes its Start and End and names them in the label', async () => {
    const page = await openAs('driver1@demo.test');
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    await (await visible(page.getByRole('button', { name: 'Custom', exact: true }))).click();

    // In January the month becomes -1, which `Date` turns into December of the year before. On 4
    // November 2026 the range is 2026-10-03 to 2026-10-17 and the label reads "Custom · 03.10.2026
    // – 17.10.2026". The dates are built from local parts because `toISOString` would convert to
    // UTC and could move the day.
    const { start, end, label } = await page.evaluate(() => {
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      const first = new Date(now.getFullYear(), now.getMonth() - 1, 3);
      const last = new Date(now.getFullYear(), now.getMonth() - 1, 17);
      const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
      const shown = (d: Date) => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
      return {
        start: iso(first),
        end: iso(last),
        label: `Custom · ${shown(first)} – ${shown(last)}`,
      };
    });
    for (const [field, value] of [
      ['Start', start],
      ['End', end],
    ] as const) {
      // The colon in the pattern keeps "Start: " from matching the "Start work" button.
      await (await visible(page.getByRole('button', { name: new RegExp(`^${field}: `) }))).click();
      await (await visible(page.getByLabel('Date', { exact: true }))).fill(value);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
    }
    await visible(page.getByText(label, { exact: true }));
  });
});
