// A log recorded wholly in a dead zone reaches the service as one completed log with its
// events, accepted when it overlaps nothing, whatever another device logged meanwhile, and
// refused with the times of the log in its way when it does overlap. The clock is set here: the
// service's and the browser's run from the same fixed moment and are moved on together.
import type { Page } from 'playwright-core';

import {
  button,
  demoUser,
  e2eNow,
  gone,
  moveClock,
  openTimerFromLogs,
  setupE2E,
  visible,
} from './harness';

/** Tuesday 10 March 2026, 08:00 in Berlin. */
const e2e = setupE2E({ start: new Date('2026-03-10T07:00:00.000Z') });
const store = () => e2e.service.store;
const EMAIL = 'driver1@demo.test';
const OTHER = 'driver2@demo.test';
const MINUTE = 60 * 1000;

const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, typeof value === 'string' ? { exact: true } : undefined);
const dialogButton = (page: Page, name: string) =>
  page.getByRole('alertdialog').getByRole('button', { name, exact: true });
const notSentMark = (page: Page) => page.getByRole('button', { name: /^Not sent/ });

/** Both clocks move on by the same span. */
const wait = moveClock;

async function openTimer(): Promise<Page> {
  const page = await openTimerFromLogs(e2e, EMAIL);
  await visible(button(page, 'Start Work Time'));
  return page;
}

/** Start, a break, and the stop, all without a network; gives the start and end instants. */
async function recordInDeadZone(page: Page) {
  await page.context().setOffline(true);
  const startedAt = e2eNow().getTime();
  await button(page, 'Start Work Time').click();
  await visible(text(page, /^Use current time \d{2}:\d{2} as start time\?$/));
  await dialogButton(page, 'Confirm').click();
  await visible(button(page, 'Stop Work Time'));
  await wait(page, 20 * MINUTE);
  await (await visible(button(page, 'Add event'))).click();
  await (await visible(button(page, 'Break'))).click();
  await visible(button(page, 'End event'));
  await wait(page, 15 * MINUTE);
  await button(page, 'End event').click();
  await visible(button(page, 'Add event'));
  await wait(page, 20 * MINUTE);
  await button(page, 'Stop Work Time').click();
  await visible(text(page, 'Confirm end time'));
  await dialogButton(page, 'Confirm').click();
  await visible(button(page, 'Start Work Time'));
  return { startedAt, endedAt: e2eNow().getTime() };
}

/** A completed log of `email` on the driver's truck, as another device made it. */
function logElsewhere(email: string, from: number, to: number) {
  const template = store()
    .listLogs()
    .find((log) => log.userId === demoUser(e2e, EMAIL)._id)!;
  store().addLog({
    ...template,
    _id: store().newId(),
    userId: demoUser(e2e, email)._id,
    // The truck the timer picks for the driver: the one of his user record.
    truckId: demoUser(e2e, EMAIL).truckId ?? template.truckId,
    startTime: new Date(from).toISOString(),
    endTime: new Date(to).toISOString(),
    events: [],
  });
}

const ownLogsFrom = (since: number) =>
  store()
    .listLogs()
    .filter(
      (log) =>
        log.userId === demoUser(e2e, EMAIL)._id &&
        new Date(log.startTime).getTime() >= since - 61_000,
    );

afterEach(() => {
  store().endRunningLogs(e2eNow());
});

describe('a log recorded wholly in a dead zone', () => {
  it('is accepted with its events when another device logged later work meanwhile', async () => {
    const page = await openTimer();
    const { startedAt, endedAt } = await recordInDeadZone(page);
    await wait(page, 30 * MINUTE);
    // Later work of this driver, logged on another device while this one had no network.
    logElsewhere(EMAIL, endedAt + 10 * MINUTE, endedAt + 25 * MINUTE);
    await page.context().setOffline(false);
    await gone(notSentMark(page));
    const made = ownLogsFrom(startedAt).filter((log) => log.events.length > 0);
    expect(made).toHaveLength(1);
    expect(made[0]!.endTime).toBeTruthy();
    expect(made[0]!.events.map((event) => event.type)).toEqual(['break']);
  });

  it('is refused with the times of the log in its way when another driver used the truck', async () => {
    const page = await openTimer();
    const { startedAt, endedAt } = await recordInDeadZone(page);
    logElsewhere(OTHER, startedAt + 5 * MINUTE, endedAt - 5 * MINUTE);
    await page.context().setOffline(false);
    await visible(text(page, 'The service refused work kept on this device.'));
    await (await visible(page.getByRole('button', { name: /^Not sent: / }))).click();
    await visible(
      text(
        page,
        /^Not sent: This truck was in use by another driver from \d{2}:\d{2} to \d{2}:\d{2}\.$/,
      ),
    );
  });
});
