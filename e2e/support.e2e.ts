/*
 * Takes a driver through the support tickets: listing and filtering, opening a new one, replying,
 * and meeting a closed one. Each test opens its own page and reaches the list through openTickets,
 * then finds tickets by the start of their card's name. The tests lean on the seeded tickets and
 * share one store, so replies and tickets added by one test remain for those after it. The retry
 * test also reads that store, because the screen alone cannot show how often a reply was saved.
 */
import type { Page } from 'playwright-core';

import { signIn, setupE2E, visible } from './harness';

const e2e = setupE2E();

/**
 * Expects a signed-out page and leaves it on the ticket list, having waited for its heading, so
 * callers can look for cards at once.
 */
async function openTickets(page: Page): Promise<void> {
  await signIn(page, 'driver1@demo.test');
  await (await visible(page.getByRole('button', { name: 'Profile', exact: true }))).click();
  await (await visible(page.getByRole('button', { name: 'Open', exact: true }))).click();
  await visible(page.getByText('Your tickets', { exact: true }));
}

/**
 * Matches the start of the accessible name, as a card's name goes on after the label. The label is
 * put into the pattern unescaped, so it must not contain characters special to regular
 * expressions.
 */
const card = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label}`) });

describe('support tickets', () => {
  it('lists the seeded tickets, and the "Closed" filter only the closed one', async () => {
    const page = await e2e.open();
    await openTickets(page);
    await visible(card(page, 'Feature request'));
    await visible(card(page, 'Logs'));
    await visible(card(page, 'Trucks'));

    await page.getByRole('combobox', { name: 'Status' }).selectOption('closed');
    await visible(card(page, 'Trucks'));
    await page.waitForFunction(() => document.body.innerText.includes('Refresh'));
    // count() takes a snapshot and does not retry, unlike the waits above it.
    expect(await card(page, 'Logs').count()).toBe(0);
    expect(await card(page, 'Feature request').count()).toBe(0);
    expect(await card(page, 'Trucks').count()).toBe(1);
  });

  it('a new ticket opens its conversation, and "Back" returns to the list', async () => {
    const page = await e2e.open();
    await openTickets(page);
    await page.getByRole('button', { name: 'New', exact: true }).click();
    await visible(page.getByText('New ticket', { exact: true }));

    await page.getByRole('combobox', { name: 'Category' }).selectOption('bug');
    await page.getByPlaceholder('Describe your issue…').fill('The app froze when I stopped work.');
    await page.getByRole('button', { name: 'Send', exact: true }).click();

    await visible(page.getByText('Ticket created', { exact: true }));
    await visible(page.getByText('The app froze when I stopped work.'));
    // The category was chosen as "bug" but is shown by its label "Bug"; a new ticket starts as
    // open with normal priority.
    await visible(page.getByText(/^open · normal · Bug$/));
    await visible(page.getByPlaceholder('Write a reply…'));

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await visible(page.getByText('Your tickets', { exact: true }));
  });

  it('a reply is sent and shows as "You"', async () => {
    const page = await e2e.open();
    await openTickets(page);
    await (await visible(card(page, 'Feature request'))).click();
    await visible(page.getByText('Could the timer show the elapsed time larger at night?'));
    const mine = page.getByText(/^You · /);
    // The conversation may already hold replies of this driver, so the test compares against this
    // count instead of a fixed number.
    const before = await mine.count();

    await page.getByPlaceholder('Write a reply…').fill('Any news on this?');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await visible(page.getByText('Sent', { exact: true }));
    await visible(page.getByText('Any news on this?', { exact: true }));
    expect(await mine.count()).toBe(before + 1);
    // The draft is emptied after a successful send; the next test shows that a failed one keeps
    // it.
    expect(await page.getByPlaceholder('Write a reply…').inputValue()).toBe('');
  });

  it('a reply answered with something other than a ticket fails, and sent again is stored once', async () => {
    let swapped = false;
    const page = await e2e.open('/', (fresh) =>
      // The reply reaches the service; only its first answer is swapped for a bare acknowledgement.
      fresh.route('**/api/support-tickets/*/messages', async (route) => {
        if (swapped) return route.fallback();
        // Set before the first await, so a second request arriving meanwhile already takes the
        // fallback path and gets its real answer.
        swapped = true;
        // Lets the service store the reply before the answer is swapped. Without it the second
        // send would be the first to arrive, and the check for duplicates would prove nothing.
        await route.fetch();
        // A 200 with valid JSON that is not a ticket: the app has to look at the body, not just
        // the status, to report a failure.
        await route.fulfill({ status: 200, json: { ok: true } });
      }),
    );
    await openTickets(page);
    await (await visible(card(page, 'Feature request'))).click();
    const first = 'Could the timer show the elapsed time larger at night?';
    await visible(page.getByText(first));

    const reply = 'Still waiting on this one.';
    const field = page.getByPlaceholder('Write a reply…');
    await field.fill(reply);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await visible(page.getByText('Failed to send', { exact: true }));
    // The text stays in the field, so the next click sends the same reply again without retyping.
    expect(await field.inputValue()).toBe(reply);

    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await visible(page.getByText('Sent', { exact: true }));
    await visible(page.getByText(reply, { exact: true }));
    await visible(page.getByText(first));
    // Gathers the messages of all tickets, so a duplicate would be found even if it had landed in
    // another conversation.
    const stored = e2e.service.store.listTickets().flatMap((ticket) => ticket.messages);
    // The service received the reply twice, once through route.fetch and once through the second
    // click, and still holds a single copy.
    expect(stored.filter((message) => message.body === reply)).toHaveLength(1);
  });

  it('a closed ticket takes no reply', async () => {
    const page = await e2e.open();
    await openTickets(page);
    await (await visible(card(page, 'Trucks'))).click();
    await visible(page.getByText('The Scania does not appear in my truck list.'));

    // Found by the placeholder that replaces "Write a reply…" on a closed ticket; the field is
    // still shown but cannot be edited.
    const field = await visible(page.getByPlaceholder('Ticket is closed'));
    expect(await field.isEditable()).toBe(false);
    expect(await page.getByRole('button', { name: 'Send', exact: true }).isDisabled()).toBe(true);
  });
});
