/*
 * Runs the timer screen in a browser and compares what it shows with the service's store, which
 * the test process reads and writes directly. One test clicks through a start, a reload and a
 * stop. The other plants a running log in the store and goes from the logs screen to the timer.
 * Both use the same service, so a log left open has to be ended before the next test.
 */
import type { Page } from 'playwright-core';

import {
  button,
  reloadWithOngoingHeld,
  setupE2E,
  signIn,
  visible,
  demoUser,
  e2eNow,
} from './harness';

const e2e = setupE2E();

const store = () => e2e.service.store;

const userByEmail = (email: string) => demoUser(e2e, email);

/**
 * Waits for the Profile button before going to the timer's address: goto loads the page afresh and
 * could cut off a sign-in still under way.
 */
async function openTimerAs(email: string): Promise<Page> {
  const page = await e2e.open('/');
  await signIn(page, email);
  await visible(button(page, 'Profile'));
  await page.goto(`${e2e.origin}/Timer`);
  return page;
}

/** The dialog's own button: the idle form has a "Confirm" for the client too. */
const dialogConfirm = (page: Page) =>
  page.getByRole('alertdialog').getByRole('button', { name: 'Confirm', exact: true });

afterEach(() => {
  const now = e2eNow().toISOString();
  store().endRunningLogs(new Date(now));
});

describe('timer screen', () => {
  it('starts and stops a log, and shows the running log after a reload before the server answers', async () => {
    const page = await openTimerAs('driver1@demo.test');
    await (await visible(button(page, 'Start Work Time'))).click();
    await visible(page.getByText('Confirm start time', { exact: true }));
    await dialogConfirm(page).click();
    await visible(page.getByText('Timer started.', { exact: true }));
    await visible(button(page, 'Stop Work Time'));
    const driver = userByEmail('driver1@demo.test');
    const running = store()
      .listLogs()
      .find((log) => !log.endTime && log.userId === driver._id);
    expect(running).toBeDefined();

    // The server's running log now answers late: the stored copy shows first.
    const reload = await reloadWithOngoingHeld(page);
    await visible(button(page, 'Stop Work Time'));
    // The hours may run past two digits: 00:00:07 and 100:00:00 both match.
    await visible(page.getByText(/^\d{2,}:\d{2}:\d{2}$/));
    // Has to be read before the release: a count of 0 shows that the button and the clock did not
    // wait for the server.
    expect(reload.answers()).toBe(0);
    await reload.release();

    await button(page, 'Stop Work Time').click();
    await visible(page.getByText('Confirm end time', { exact: true }));
    await dialogConfirm(page).click();
    await visible(page.getByText('Timer stopped and log saved.', { exact: true }));
    await visible(button(page, 'Start Work Time'));
    expect(store().logById(running?._id)?.endTime).toBeTruthy();
  });

  it("the logs screen's stop opens the timer screen while an event runs", async () => {
    const driver = userByEmail('driver1@demo.test');
    const truck = store()
      .listTrucks()
      .find((entry) => entry.truckName.startsWith('MAN'))!;
    const started = new Date(e2eNow().getTime() - 30 * 60 * 1000).toISOString();
    // Copies one of the driver's logs for the fields not named here. The new _id keeps it apart
    // from its source, and the null endTime leaves both the log and its break running.
    store().addLog({
      ...store()
        .listLogs()
        .find((log) => log.userId === driver._id)!,
      _id: store().newId(),
      truckId: truck._id,
      startTime: started,
      endTime: null,
      events: [
        {
          _id: store().newId(),
          type: 'break',
          name: 'Break',
          startTime: started,
          endTime: null,
          totalSeconds: 0,
          comments: '',
          startLoc: null,
          endLoc: null,
        },
      ],
    });
    const page = await e2e.open('/');
    await signIn(page, 'driver1@demo.test');
    await (await visible(page.getByRole('button', { name: 'Stop work', exact: true }))).click();
    // The timer screen holds the stop until the event is ended there.
    const held = await visible(button(page, 'End event first'));
    expect(await held.isDisabled()).toBe(true);
    await visible(button(page, 'End event'));
  });
});
