/*
 * Checks how recorded work turns into working-time hints: the weekly total, the break that falls
 * due and the choice of events that count as breaks. The first test reads a seeded week, the
 * second moves a running log's start back in the store, and the third saves a setting and reads it
 * from the user's record. Work left running is ended after a test, because they share one service.
 */
import type { Page } from 'playwright-core';

import { button, gone, setupE2E, signIn, visible, demoUser, e2eNow } from './harness';

const e2e = setupE2E();

const store = () => e2e.service.store;

const userByEmail = (email: string) => demoUser(e2e, email);

async function openAs(email: string): Promise<Page> {
  const page = await e2e.open('/');
  await signIn(page, email);
  await visible(button(page, 'Profile'));
  return page;
}

/**
 * The last wait lets the start message leave, so that it is not in the way of the caller's next
 * step.
 */
async function quickStart(page: Page) {
  await (await visible(button(page, 'Start work'))).click();
  await visible(page.getByText('Confirm start time', { exact: true }));
  await button(page, 'Confirm').click();
  await visible(button(page, 'Stop work'));
  await gone(page.getByText('Timer started!', { exact: true }));
}

afterEach(() => {
  const now = e2eNow().toISOString();
  store().endRunningWork(new Date(now));
});

describe('working time', () => {
  it("opens on driver1's seeded long week: over 60 hours, and its Monday carries the mark", async () => {
    const page = await openAs('driver1@demo.test');
    await button(page, 'Filters').click();
    await (await visible(button(page, 'Last Week'))).click();
    await visible(page.getByText(/^Last Week · /));

    const section = await visible(button(page, 'Working time'));
    // Closed at first: nothing of it is read or shown.
    expect(await page.getByText(/^17-week average/).count()).toBe(0);
    await section.click();
    await visible(page.getByText(/More than 60 hours of work this week\.$/));
    await visible(page.getByText(/^17-week average/));
    await visible(
      page.getByText(
        'Following Directive 2002/15/EC. National law or your agreement may be stricter.',
        { exact: true },
      ),
    );
    // Every day of that week kept its breaks: the week is the one rule broken.
    expect(await page.getByText(/Breaks too short|without a break|night work/).count()).toBe(0);
    // The same warning has to be in an image's accessible name, so that the mark does not rely on
    // sight alone.
    await visible(page.getByRole('img', { name: /More than 60 hours of work this week\./ }));
  });

  it('a working driver sees when the break is due, in the banner and on the timer', async () => {
    const page = await openAs('driver1@demo.test');
    await quickStart(page);
    await visible(page.getByText(/^Break due at \d{2}:\d{2}$/));

    // Six and a half hours in without a break: due now.
    const driver = userByEmail('driver1@demo.test');
    const running = store()
      .listLogs()
      .find((log) => !log.endTime && log.userId === driver._id)!;
    // 6.5 times 3,600,000 ms is 23,400,000 ms: at 12:00 the log would now start at 05:30. The page
    // learns of it through the reload.
    running.startTime = new Date(e2eNow().getTime() - 6.5 * 3600_000).toISOString();
    store().saveLog(running);
    await page.reload();
    await visible(page.getByText('Break due now', { exact: true }));

    await (await visible(button(page, 'Open timer'))).click();
    await visible(button(page, 'Stop Work Time'));
    // The logs screen's banner uses the same words, so the filter asks for a match that is really
    // shown.
    await visible(page.getByText('Break due now', { exact: true }).filter({ visible: true }));
  });

  it('the profile saves which events count as breaks with the user settings', async () => {
    const page = await openAs('driver2@demo.test');
    await button(page, 'Profile').click();
    await visible(page.getByText('Events that count as breaks', { exact: true }));
    const pause = page.getByRole('switch', { name: 'Break', exact: true });
    const loading = page.getByRole('switch', { name: 'Loading', exact: true });
    expect(await (await visible(pause)).isChecked()).toBe(true);
    expect(await (await visible(loading)).isChecked()).toBe(false);
    await loading.click();
    await button(page, 'Save').click();
    await visible(page.getByText('Profile updated successfully.', { exact: true }));
    // Compares the whole object: the switch adds loading after break, and the night window and the
    // average's weeks must come through the save as well.
    expect(userByEmail('driver2@demo.test').settings.workingTime).toEqual({
      breakTypes: ['break', 'loading'],
      nightWindow: { start: '00:00', end: '04:00' },
      averageWeeks: 17,
    });
  });
});
