/*
 * Opens a log's details from the list, reloads the page at that address and checks that the same
 * client and heading come back. `openFirstLog` does the way there and returns the client's name
 * for the comparison.
 */
import type { Page } from 'playwright-core';

import { button, setupE2E, signIn, signedInView, visible } from './harness';

// A log's details page has its own address: a reload shows it again.
const NOW = new Date(2026, 10, 4, 9, 30, 0);
const e2e = setupE2E({ start: NOW });

/**
 * Finds buttons whose name holds a time range joined by an en dash, such as "08:00–16:30".
 */
const logLines = (page: Page) =>
  page.getByRole('button', { name: /\d{2}:\d{2}\u2013\d{2}:\d{2}/ }).filter({ visible: true });

async function openFirstLog(page: Page) {
  await signIn(page, 'driver1@demo.test');
  await visible(signedInView(page));
  await button(page, 'Filters').click();
  await (await visible(button(page, 'Last Week'))).click();
  await button(page, 'Filters').click();
  const line = await visible(logLines(page));
  // The first line of the entry's text is kept as the client.
  const [client] = (await line.innerText()).split('\n');
  await line.click();
  await visible(page.getByText('Timeline', { exact: true }));
  return client;
}

describe("a log's details page", () => {
  it('keeps its address through a reload', async () => {
    const page = await e2e.open('/');
    const client = await openFirstLog(page);
    // The path carries an id and a day, in the form /log/abc/2026-10-28.
    expect(new URL(page.url()).pathname).toMatch(/^\/log\/[^/]+\/\d{4}-\d{2}-\d{2}$/);
    const heading = await page.getByRole('heading').filter({ visible: true }).first().innerText();

    // The list after the reload holds another range: the service is read for the log's day.
    await page.reload();
    await visible(page.getByText('Timeline', { exact: true }));
    await visible(page.getByText(client, { exact: true }));
    expect(await page.getByRole('heading').filter({ visible: true }).first().innerText()).toBe(
      heading,
    );

    await button(page, 'Back').click();
    await visible(signedInView(page));
  });
});
