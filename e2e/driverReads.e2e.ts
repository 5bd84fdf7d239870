/*
 * Puts a running log with an open break straight into the service's store, then checks what the
 * app makes of it for the driver and for a manager. The clock starts at a fixed moment, so the
 * times and minutes on screen can be written out in the tests. The log is added once, before both
 * tests, and they only read it.
 */
import type { Page } from 'playwright-core';

import { demoUser, setupE2E, signIn, signedInView, visible } from './harness';

// What a driver and a manager read of the work that runs now.
const NOW = new Date(2026, 10, 4, 9, 30, 0);
const e2e = setupE2E({ start: NOW });

/**
 * Counted back from 09:30: 240 minutes give 05:30, the start of work, and 10 minutes give 09:20,
 * the start of the break.
 */
const minutesBefore = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();

/** Driver 1 has worked since 05:30 and is on a break since 09:20. */
function driverOnBreak() {
  const { store } = e2e.service;
  const driver = demoUser(e2e, 'driver1@demo.test');
  // The log copied has to have a truck, because the manager's row is expected to name it.
  const template = store.listLogs().find((log) => log.userId === driver._id && log.truckId);
  if (!template) throw new Error('The demo data has no log of driver 1 with a truck');
  store.addLog({
    ...template,
    _id: store.newId(),
    startTime: minutesBefore(240),
    endTime: null,
    totalHours: 0,
    mileage: 0,
    odoEnd: null,
    events: [
      {
        _id: store.newId(),
        type: 'break',
        name: 'Break',
        startTime: minutesBefore(10),
        endTime: null,
        totalSeconds: 0,
        comments: '',
        startLoc: null,
        endLoc: null,
      },
    ],
  });
  // The work status is kept on the user record, apart from the logs, so it is set to agree with
  // the running log.
  store.updateUser(driver._id, (user) => {
    user.workStatus = { ...user.workStatus, state: 'at_work', changedAt: minutesBefore(240) };
  });
  return {
    truck: store.truckById(template.truckId)?.truckName ?? '',
    client: store.clientById(template.clientId)?.clientName ?? '',
  };
}

const openAs = async (email: string): Promise<Page> => {
  const page = await e2e.open('/');
  await signIn(page, email);
  await visible(signedInView(page));
  return page;
};

describe('what the work that runs now reads', () => {
  let held: { truck: string; client: string };
  beforeAll(() => {
    held = driverOnBreak();
  });

  it('the driver on a break reads since when and how much of it is taken', async () => {
    const page = await openAs('driver1@demo.test');
    await visible(page.getByText('Break since 09:20, 10 of 30 min', { exact: true }));
    // Moves only the page's clock, from 09:30 to 09:50, and fires the timers due on the way. The
    // break then stands at 30 of 30 minutes and the text changes without a reload.
    await page.clock.runFor(20 * 60_000);
    await visible(page.getByText('Enough break taken', { exact: true }));
  });

  it('a manager reads the driver, the truck, the client and since when', async () => {
    const page = await openAs('manager@demo.test');
    const section = page.getByRole('region', { name: 'On the road now' });
    const row = section.getByRole('listitem').filter({ hasText: 'Jonas Becker' });
    await visible(row);
    for (const text of [held.truck, held.client, 'since 05:30']) {
      await visible(row.getByText(text, { exact: true }));
    }
  });
});
