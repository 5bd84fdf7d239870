/*
 * Checks when the chunks for the timer and profile screens are fetched, and what happens if one
 * cannot be. An observer put in before the page's own scripts builds one ordered list, `seen`, of
 * script addresses and a "day cards" mark. The first test compares positions in that list after a
 * reload, then goes offline to show that both screens open from what is already there. The second
 * blocks the timer chunk, then lets it through for a retry.
 */
import type { Page } from 'playwright-core';

import { AT_THE_HARBOUR, button, setupE2E, signIn, signedInView, visible } from './harness';

// The screens behind the logs screen come as chunks of their own, after the day cards.
const e2e = setupE2E();

const TIMER_CHUNK = /\/TimerScreens-[0-9a-f]+\.js$/;
const PROFILE_CHUNK = /\/ProfileScreen-[0-9a-f]+\.js$/;

/**
 * Notes, in the order the page saw them, the first day card and each script the page added (a
 * chunk fetch adds one to the head). The page's clock is the test's, so no times are compared.
 */
function watchChunks(page: Page) {
  // An init script runs anew for each document, so a reload starts with an empty list and the
  // order read later belongs to the reloaded page alone.
  return page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (node instanceof HTMLScriptElement && node.src) seen.push(node.src);
        }
      }
      // The mark is set once, but scripts are still noted after it because the loop above has
      // already run. A script added in the same batch as the first card is listed ahead of the
      // mark.
      if (seen.includes('day cards')) return;
      const headings = Array.from(document.querySelectorAll('[role="heading"]'));
      // Matches a whole heading such as "17.06.2026".
      if (headings.some((node) => /^\d{2}\.\d{2}\.\d{4}$/.test(node.textContent ?? ''))) {
        seen.push('day cards');
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const seen = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { seen: string[] }).seen);

const dayCard = (page: Page) => page.getByRole('heading', { name: /^\d{2}\.\d{2}\.\d{4}$/ });
const timerShown = (page: Page) => visible(page.getByText('Comments', { exact: true }));

describe('the screens behind the logs screen in the browser', () => {
  it('come after a reload’s day cards, and open without a network once fetched', async () => {
    const page = await e2e.open('/', watchChunks, AT_THE_HARBOUR);
    await signIn(page, 'driver1@demo.test', { remember: true });
    await visible(dayCard(page));
    await page.waitForLoadState('networkidle');

    await page.reload();
    await visible(dayCard(page));
    // The background fetch follows once the first screen is drawn.
    await page.waitForFunction(() => {
      // Waits for both chunks to be asked for before the order is read; otherwise a late one would
      // be absent from the list.
      const added = (window as unknown as { seen: string[] }).seen;
      return ['/TimerScreens-', '/ProfileScreen-'].every((name) =>
        added.some((src) => src.includes(name)),
      );
    });
    const order = await seen(page);
    const cards = order.indexOf('day cards');
    // A missing mark gives -1, and every script's position would then count as later, so this
    // check has to come first.
    expect(cards).toBeGreaterThanOrEqual(0);
    const screens = order.filter((src) => TIMER_CHUNK.test(src) || PROFILE_CHUNK.test(src));
    expect(screens).toHaveLength(2);
    for (const src of screens) expect(order.indexOf(src)).toBeGreaterThan(cards);
    // A script is listed when its tag is added, not when it has arrived; the network must fall
    // quiet before it is cut.
    await page.waitForLoadState('networkidle');

    await page.context().setOffline(true);
    await (await visible(button(page, 'Open timer'))).click();
    await timerShown(page);
    await page.goBack();
    await (await visible(signedInView(page))).click();
    await visible(button(page, 'Logout'));
  });

  it('say so when a screen cannot be fetched, and a try fetches it again', async () => {
    // The route handler reads this on every request, so changing it later lets the retry through
    // without a new route.
    let blocked = true;
    const page = await e2e.open(
      '/',
      (fresh) => fresh.route(TIMER_CHUNK, (route) => (blocked ? route.abort() : route.continue())),
      AT_THE_HARBOUR,
    );
    await signIn(page, 'driver1@demo.test');
    await (await visible(button(page, 'Open timer'))).click();
    await visible(
      page.getByText('This screen could not be loaded. Check your connection and try again.'),
    );

    blocked = false;
    await (await visible(button(page, 'Try again'))).click();
    await timerShown(page);
  });
});
