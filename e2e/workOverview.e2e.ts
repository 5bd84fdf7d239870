/*
 * Checks the logs screen as a driver, a manager and an admin meet it: the start card, a log's
 * details, the running event's banner and the list of who is on the road. Expected names are
 * looked up in the store by id, so the checks follow the demo data instead of repeating it. Some
 * states are written into the store while the page is open, and a reload then brings them to the
 * screen. Accessibility checks run on several of these views once their content is visible.
 */
import type { Page } from 'playwright-core';

import { expectNoSeriousViolations } from './axe';
import { button, gone, setupE2E, signIn, visible, demoUser, e2eNow } from './harness';

const e2e = setupE2E();

/**
 * The viewport is passed on when a test gives one; otherwise the options stay empty and the
 * default size applies.
 */
async function openAs(email: string, viewport?: { width: number; height: number }) {
  const page = await e2e.open('/', undefined, viewport ? { viewport } : {});
  await signIn(page, email);
  await visible(button(page, 'Profile'));
  return page;
}

/** Last week always holds the demo drivers' weekday logs, whatever day the tests run on. */
async function showLastWeek(page: Page) {
  await button(page, 'Filters').click();
  await (await visible(button(page, 'Last Week'))).click();
  // The same button opens and closes the filters; this second click puts them away so that the log
  // lines are clear.
  await button(page, 'Filters').click();
}

/** A day card's log line: a button named by its client, truck, times and duration. */
const logLines = (page: Page) =>
  page.getByRole('button', { name: /\d{2}:\d{2}\u2013\d{2}:\d{2}/ }).filter({ visible: true });

const userByEmail = (email: string) => demoUser(e2e, email);

/** Ends whatever a test left running. */
afterEach(() => {
  const now = e2eNow().toISOString();
  e2e.service.store.endRunningWork(new Date(now));
});

describe('what a driver sees first', () => {
  it('a start card names the client, contract and truck of a quick start', async () => {
    const page = await openAs('driver1@demo.test');
    const card = await visible(page.getByRole('button', { name: /^Start work, / }));
    const driver = userByEmail('driver1@demo.test');
    const store = e2e.service.store;
    // Follows the ids from driver to contract to client, the same chain the card's label has to
    // reflect.
    const contract = store.contractById(driver.contractId)!;
    const truck = store.truckById(driver.truckId)!;
    const client = store.clientById(contract.clientId)!;
    expect(await card.getAttribute('aria-label')).toBe(
      `Start work, ${client.clientName} · ${contract.contractName}, ${truck.truckName}`,
    );
    await card.click();
    await visible(page.getByText('Confirm start time', { exact: true }));
    await button(page, 'Confirm').click();
    await visible(button(page, 'Stop work'));
    // The start card has to go once work runs, or a second start would be on offer.
    await gone(page.getByRole('button', { name: /^Start work, / }));
  });

  it('opens a log by keyboard, shows its events and sends a correction request', async () => {
    const page = await openAs('driver1@demo.test');
    await showLastWeek(page);
    const line = await visible(logLines(page));
    // The line's first two rows of text are the client and the truck; they are kept to compare
    // with the ticket's text later.
    const [client, truck] = (await line.innerText()).split('\n');
    // A log line is a button in the tab order, opened with Enter.
    expect(await line.getAttribute('tabindex')).toBe('0');
    await line.focus();
    await page.keyboard.press('Enter');

    await visible(page.getByText('Timeline', { exact: true }));
    await visible(page.getByText('Log started', { exact: true }));
    await visible(page.getByText('Log ended', { exact: true }));
    await visible(page.getByText('Duration', { exact: true }));
    // Seeded days have a break, shown by its definition's name.
    await visible(page.getByText('Break', { exact: true }));
    await expectNoSeriousViolations(page, "a log's details");

    await button(page, 'Ask for a correction').click();
    await visible(page.getByText('New ticket', { exact: true }));
    const message = page.getByRole('textbox', { name: 'Message' }).filter({ visible: true });
    const draft = await message.inputValue();
    // Backslashes are doubled because the pattern is built from a string. It accepts, for example,
    // "Please correct my log of 05.06.2026, 08:00–16:30, ".
    expect(draft).toMatch(
      new RegExp(
        // The day in the profile's date format (the demo driver's: dd.MM.yyyy).
        `^Please correct my log of \\d{2}\\.\\d{2}\\.\\d{4}, \\d{2}:\\d{2}\u2013\\d{2}:\\d{2}, `,
      ),
    );
    expect(draft).toContain(`client ${client}, truck ${truck}: `);
    expect(await page.getByRole('combobox', { name: 'Category' }).inputValue()).toBe('logs');
    // The cursor waits after the filled-in text: typing goes on from there.
    await page.keyboard.type('I stopped at 15:10.');
    expect(await message.inputValue()).toBe(`${draft}I stopped at 15:10.`);

    await button(page, 'Send').click();
    await visible(page.getByText('Ticket created', { exact: true }));
    const driver = userByEmail('driver1@demo.test');
    // Takes the last of the driver's tickets, as the list may hold older ones.
    const ticket = e2e.service.store
      .listTickets()
      .filter((entry) => entry.userId === driver._id)
      .at(-1)!;
    expect(ticket.category).toBe('logs');
    expect(ticket.messages.map((entry) => entry.body)).toEqual([`${draft}I stopped at 15:10.`]);
  });

  it('the banner names a running event with its start', async () => {
    const page = await openAs('driver1@demo.test');
    await (await visible(button(page, 'Start work'))).click();
    await button(page, 'Confirm').click();
    await visible(button(page, 'Stop work'));
    const log = e2e.service.store
      .listLogs()
      .find((entry) => !entry.endTime && entry.userId === userByEmail('driver1@demo.test')._id)!;
    // Kept in a variable because the event and the expected banner text must come from the same
    // moment.
    const start = e2eNow();
    log.events.push({
      _id: 'e2e-break',
      type: 'break',
      name: 'Break',
      startTime: start.toISOString(),
      endTime: null,
      totalSeconds: 0,
      comments: '',
      startLoc: null,
      endLoc: null,
    });
    e2e.service.store.saveLog(log);
    await page.reload();
    // Formats the time inside the browser, since its time zone may differ from that of the test
    // process. 07:05 UTC reads 09:05 in a browser two hours ahead.
    const since = await page.evaluate((iso) => {
      const date = new Date(iso);
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
    }, start.toISOString());
    await visible(page.getByText(`Break since ${since}`, { exact: true }));
  });
});

describe('what a manager sees first', () => {
  it('"On the road now" lists who holds a truck, and the column stays 640 px at 1280 px', async () => {
    const page = await openAs('manager@demo.test', { width: 1280, height: 800 });
    await visible(page.getByRole('heading', { name: 'On the road now' }));
    // Needs a store without running work, so it is checked before the log is added below.
    await visible(page.getByText('Nobody is working right now.', { exact: true }));
    await expectNoSeriousViolations(page, 'the logs screen of a manager at 1280 px');

    const picker = await visible(page.getByRole('button', { name: /^Client/ }));
    const box = (await picker.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(640);
    const header = await visible(button(page, 'Profile'));
    const right = (await header.boundingBox())!;
    // Centred: the column runs from 320 to 960.
    expect(right.x + right.width).toBeLessThanOrEqual(960);
    // The lower bound catches a column that is too narrow or moved left: the button has to end
    // within the last 60 px before 960.
    expect(right.x + right.width).toBeGreaterThan(900);

    const driver = userByEmail('driver1@demo.test');
    const truck = e2e.service.store.truckById(driver.truckId)!;
    // Starts from one of the driver's own logs and makes it a running one that began a minute ago.
    // The empty events list keeps the copied log's breaks out, and truckId is set to the truck
    // expected in the row.
    e2e.service.store.addLog({
      ...e2e.service.store.listLogs().find((entry) => entry.userId === driver._id)!,
      _id: 'e2e-running',
      startTime: new Date(e2eNow().getTime() - 60_000).toISOString(),
      endTime: null,
      truckId: truck._id,
      events: [],
    });
    await page.reload();
    const row = await visible(page.getByText(driver.name, { exact: true }));
    // Looks in the parent of the driver's name, so the truck has to stand beside that driver and
    // not just somewhere on the page.
    await visible(row.locator('xpath=..').getByText(truck.truckName, { exact: true }));
  });

  it('the start card and who is on the road read well in the dark scheme too', async () => {
    // The colour scheme is set on the fresh page, before the sign-in, so the screens checked below
    // are drawn dark.
    const page = await e2e.open('/', (fresh) => fresh.emulateMedia({ colorScheme: 'dark' }));
    await signIn(page, 'admin@demo.test');
    await visible(page.getByRole('heading', { name: 'On the road now' }));
    await visible(page.getByRole('button', { name: /^Start work, / }));
    await expectNoSeriousViolations(page, 'the logs screen of an admin in the dark scheme');
  });
});
