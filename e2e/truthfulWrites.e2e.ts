/*
 * Puts a fault between the page and the service for one POST and then compares the screen's
 * message with the store. Two faults are used: one where the service does the work but its answer
 * is lost, and one where the request never arrives and a foreign page answers instead. The tables
 * of cases pair a fault with the message and the stored result expected from it. A fault is
 * injected after the screen is open, just before the click that sends.
 */
import type { Page, Route } from 'playwright-core';

import { demoUser, setupE2E, signIn, visible } from './harness';

// A profile save and a new ticket, with faults between the page and the service: what the
// screen says is what the service holds.
const NOW = new Date(2026, 10, 4, 9, 30, 0);
const e2e = setupE2E({ start: NOW });

type Fault = (route: Route) => Promise<void>;
/** The request reaches the service; its answer never reaches the page. */
const lostAnswer: Fault = async (route) => {
  // fetch waits for the service's answer, so the write is done before the connection is dropped.
  await route.fetch();
  await route.abort('connectionreset');
};
/**
 * The status is 200, so the page cannot tell success from the status alone; the body is HTML and
 * the service holds nothing new.
 */
const portalPage: Fault = (route) =>
  route.fulfill({
    status: 200,
    contentType: 'text/html',
    body: '<html><body>Please sign in to the Wi-Fi</body></html>',
  });

/** Applies the fault once, to the first POST that matches. */
async function inject(page: Page, pattern: RegExp, fault: Fault) {
  let used = false;
  await page.route(pattern, async (route) => {
    if (used || route.request().method() !== 'POST') return route.fallback();
    // Set before the fault is awaited, so that a second POST arriving meanwhile passes through.
    used = true;
    await fault(route);
  });
}

const driver = () => demoUser(e2e, 'driver1@demo.test');
const clicked = async (page: Page, name: string) =>
  (await visible(page.getByRole('button', { name, exact: true }))).click();

async function openAsDriver(): Promise<Page> {
  const page = await e2e.open('/');
  await signIn(page, 'driver1@demo.test');
  await clicked(page, 'Profile');
  await visible(page.getByPlaceholder('Name', { exact: true }));
  // Waits for the loaded profile to fill the name; a late load could otherwise replace what a test
  // types. The input must exist already, since a missing one gives undefined, which also differs
  // from an empty string.
  await page.waitForFunction(
    () => (document.querySelector('input[placeholder="Name"]') as HTMLInputElement)?.value !== '',
  );
  return page;
}

describe('a profile save', () => {
  it.each([
    ['a portal answers', portalPage, 'Could not update profile.', false],
    ['the answer is lost', lostAnswer, 'Profile updated successfully.', true],
  ])('when %s, tells what the service holds', async (_what, fault, message, saved) => {
    const before = driver().name;
    const page = await openAsDriver();
    await inject(page, /\/api\/auth\/user\/edit\//, fault);
    const name = page.getByPlaceholder('Name', { exact: true });
    const typed = `${before} ${saved ? 'saved' : 'kept'}`;
    await name.fill(typed);
    await clicked(page, 'Save');
    await visible(page.getByText(message, { exact: true }));
    expect(driver().name).toBe(saved ? typed : before);
    expect(await name.inputValue()).toBe(typed);
  });
});

describe('a new ticket', () => {
  const ticketsWith = (text: string) =>
    e2e.service.store
      .listTickets()
      .filter((ticket) => ticket.messages.some((message) => message.body === text));

  it.each([
    ['a portal answers', portalPage, 'Failed to send', 0],
    ['the answer is lost', lostAnswer, 'Ticket created', 1],
  ])('when %s, tells what the service holds', async (_what, fault, message, stored) => {
    const page = await openAsDriver();
    await clicked(page, 'Open');
    await clicked(page, 'New');
    await visible(page.getByText('New ticket', { exact: true }));
    // The $ limits the fault to the address that creates tickets; a longer path below it is not
    // touched.
    await inject(page, /\/api\/support-tickets$/, fault);
    const text = `The app froze (${stored ? 'lost answer' : 'portal'}).`;
    const field = page.getByPlaceholder('Describe your issue…');
    await field.fill(text);
    await clicked(page, 'Send');
    await visible(page.getByText(message, { exact: true }));
    expect(ticketsWith(text)).toHaveLength(stored);
    if (stored) {
      // The conversation of the ticket the service holds.
      await visible(page.getByPlaceholder('Write a reply…'));
      await visible(page.getByText(text, { exact: true }));
    } else {
      // The text stays in the field, so the second Send needs no typing.
      expect(await field.inputValue()).toBe(text);
      // Sent again once the portal is gone: stored once.
      await clicked(page, 'Send');
      await visible(page.getByText('Ticket created', { exact: true }));
      expect(ticketsWith(text)).toHaveLength(1);
    }
  });
});
