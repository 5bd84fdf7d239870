/*
 * Plays whole working days on the timer screen: a day with an event, a mileage contract from its
 * creation to its deletion, and the ways in and out of the screen. The tests act through the page
 * and then look in the service's store for the result, so a message on the screen is not taken as
 * proof by itself. Where the page may be quicker or slower than the service, they poll the store
 * until it agrees. The tests share one service, and the clean-up after a test ends the logs still
 * running.
 */
import type { Page } from 'playwright-core';

import {
  AT_THE_HARBOUR,
  button,
  field,
  gone,
  reloadWithOngoingHeld,
  setupE2E,
  signIn,
  visible,
  WAIT_MS,
  demoUser,
  e2eNow,
} from './harness';

const e2e = setupE2E();
const store = () => e2e.service.store;

const userByEmail = (email: string) => demoUser(e2e, email);

const dialogButton = (page: Page, name: string) =>
  page.getByRole('alertdialog').getByRole('button', { name, exact: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/**
 * Reaches the timer through the app's own button instead of its address, so the logs screen lies
 * behind it and the Back control has somewhere to return to.
 */
async function openTimerFromLogs(email: string): Promise<Page> {
  const page = await e2e.open('/', undefined, AT_THE_HARBOUR);
  await signIn(page, email);
  await (await visible(button(page, 'Open timer'))).click();
  await visible(text(page, 'Comments'));
  return page;
}

/** Waits for the service's state; a flash message may come and go before a busy browser looks. */
async function until(check: () => boolean | Promise<boolean>, what: string, timeout = WAIT_MS) {
  // The deadline uses the real clock, not e2eNow, because it limits how long the test itself
  // waits.
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    // The time is looked at after a failed check, so the check runs at least once and a late
    // success still counts. A check that hangs is not interrupted.
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The title tells the start dialog from the end dialog. Both have a Confirm button, so without
 * this wait a click could confirm the wrong step.
 */
async function confirmTime(page: Page, title: string) {
  await visible(text(page, title));
  await dialogButton(page, 'Confirm').click();
}

afterEach(() => {
  const now = e2eNow().toISOString();
  store().endRunningLogs(new Date(now));
});

describe("a driver's day on the timer screen", () => {
  it('starts, runs an event with a comment, survives a reload and stops', async () => {
    const page = await openTimerFromLogs('driver1@demo.test');
    await (await visible(button(page, 'Start Work Time'))).click();
    await confirmTime(page, 'Confirm start time');
    await visible(text(page, 'Timer started.'));

    await (await visible(button(page, 'Add event'))).click();
    await (await visible(button(page, 'Loading'))).click();
    // A running event blocks the stop: its button changes its name and is disabled until the event
    // has ended.
    const held = await visible(button(page, 'End event first'));
    expect(await held.isDisabled()).toBe(true);

    await button(page, 'End event').click();
    await visible(page.getByRole('alertdialog', { name: 'Loading' }));
    await field(page, 'Add a comment for this event').fill('Dock 4, two pallets');
    await dialogButton(page, 'Stop event').click();
    await visible(button(page, 'Stop Work Time'));

    const driver = userByEmail('driver1@demo.test');
    const running = store()
      .listLogs()
      .find((log) => !log.endTime && log.userId === driver._id)!;
    // The event is read from the store after the stop button is back, so its comment and end time
    // should have been saved by then.
    const event = running.events.find((entry) => entry.type === 'loading')!;
    expect(event.startLoc).not.toBeNull();
    expect(event.comments).toBe('Dock 4, two pallets');
    expect(event.endTime).toBeTruthy();

    // The server answers late after the reload: the stored copy shows first.
    const reload = await reloadWithOngoingHeld(page);
    await visible(button(page, 'Stop Work Time'));
    expect(reload.answers()).toBe(0);
    await reload.release();

    await button(page, 'Stop Work Time').click();
    await confirmTime(page, 'Confirm end time');
    await visible(text(page, 'Timer stopped and log saved.'));
    await visible(button(page, 'Start Work Time'));
    expect(store().logById(running._id)?.endTime).toBeTruthy();
  });

  it('a personal account works a mileage contract it adds, then deletes it', async () => {
    const solo = userByEmail('solo@demo.test');
    // This lookup and the next are functions so that a call reads the store again. A value fetched
    // once could not show the contract being created and later deleted.
    const contractNamed = () =>
      store()
        .listContracts()
        .find((entry) => entry.contractName === 'Night parcels');
    const runningLog = () =>
      store()
        .listLogs()
        .find((log) => log.userId === solo._id && !log.endTime);
    const page = await openTimerFromLogs('solo@demo.test');
    await (await visible(button(page, 'Add contract'))).click();
    await field(page, 'Contract name').fill('Night parcels');
    await page.getByRole('alertdialog').getByLabel('Payment type').selectOption('mileage');
    await dialogButton(page, 'Create').click();
    // The new contract is selected: its odometer field shows.
    await visible(text(page, 'Odometer Start (required)'));
    expect(contractNamed()).toBeTruthy();

    // selectOption refuses a locator with several matches, so matches that are not shown are
    // filtered out.
    const truckPicker = page.getByLabel('Truck', { exact: true }).filter({ visible: true });
    await truckPicker.selectOption({ label: 'Iveco S-Way (OL-LH 77)' });

    await button(page, 'Start Work Time').click();
    await visible(text(page, 'Odometer start is required for mileage contracts.'));
    // The refused start must leave no log behind; the message alone would not show that.
    expect(runningLog()).toBeUndefined();
    await field(page, 'Required').fill('1000');
    await button(page, 'Start Work Time').click();
    await confirmTime(page, 'Confirm start time');
    await visible(button(page, 'Stop Work Time'));
    await until(() => !!runningLog(), 'the log to start');
    const running = runningLog()!;

    // 900 lies below the start of 1000, so the stop is refused and the log keeps running. The next
    // value, 1012.5, gives 1012.5 - 1000 = 12.5 km.
    await field(page, 'End (required)').fill('900');
    await button(page, 'Stop Work Time').click();
    await visible(text(page, 'Odometer end must be greater than start.'));
    await field(page, 'End (required)').fill('1012.5');
    await visible(text(page, '+12.5 km'));
    await button(page, 'Stop Work Time').click();
    await confirmTime(page, 'Confirm end time');
    await until(() => !!store().logById(running._id)?.endTime, 'the log to stop');
    await visible(button(page, 'Start Work Time'));
    // Compares with a small tolerance, since the mileage is a difference of decimal numbers.
    expect(store().logById(running._id)?.mileage).toBeCloseTo(12.5);

    await (await visible(button(page, 'Delete contract'))).click();
    await visible(text(page, 'Delete contract?'));
    await dialogButton(page, 'Delete').click();
    // A contract that has left the list counts as deleted: the lookup gives undefined, which ??
    // turns into true. While it is listed with deleted set to false, the wait goes on.
    await until(() => contractNamed()?.deleted ?? true, 'the contract to be deleted');
    // The client picker lets it go once the delete is through.
    const clientPicker = page.getByLabel('Client', { exact: true }).filter({ visible: true });
    await until(
      async () =>
        (await clientPicker.locator('option', { hasText: 'Night parcels' }).count()) === 0,
      'the client picker to drop the contract',
    );
  });

  it("the logs screen's quick start opens the timer screen for a mileage contract", async () => {
    const page = await e2e.open('/', undefined, AT_THE_HARBOUR);
    await signIn(page, 'driver2@demo.test');
    await (await visible(button(page, 'Start work'))).click();
    await visible(text(page, 'Odometer Start (required)'));
    await visible(button(page, 'Start Work Time'));
    const driver = userByEmail('driver2@demo.test');
    // The quick start must not create a log here, because a mileage contract first needs its
    // odometer reading.
    expect(
      store()
        .listLogs()
        .some((log) => !log.endTime && log.userId === driver._id),
    ).toBe(false);
    await page.goBack();
    await gone(button(page, 'Start Work Time'));
    await visible(button(page, 'Open timer'));
  });

  it('the browser has a back control from the timer screen to the logs', async () => {
    const page = await openTimerFromLogs('driver1@demo.test');
    await (await visible(button(page, 'Back'))).click();
    await gone(button(page, 'Start Work Time'));
    await visible(button(page, 'Open timer'));
  });
});
