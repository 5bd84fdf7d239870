// What the screens show when answers are lost or replaced on the way, and when another device
// changes the running work: always what the service holds.
import type { Page, Route } from 'playwright-core';

import {
  AT_THE_HARBOUR,
  button,
  openTimerFromLogs,
  setupE2E,
  signIn,
  visible,
  demoUser,
  e2eNow,
} from './harness';

const e2e = setupE2E();
const store = () => e2e.service.store;
/**
 * An HTML page in the place where the app expects JSON.
 */
const PORTAL = '<html><body><h1>Welcome to Rasthof Wi-Fi</h1></body></html>';

const userId = (email: string) => demoUser(e2e, email)._id;

/**
 * A log counts as running while it has no endTime. This reads the store directly, so tests can
 * compare what the screen says with what the service holds.
 */
const runningOf = (email: string) =>
  store()
    .listLogs()
    .filter((log) => !log.endTime && log.userId === userId(email));

const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const dialogButton = (page: Page, name: string) =>
  page.getByRole('alertdialog').getByRole('button', { name, exact: true });

const openTimer = (email = 'driver1@demo.test') => openTimerFromLogs(e2e, email);

/**
 * Returns right after the confirming click, without waiting for an outcome. Each caller waits for
 * the message or button it expects, since the answer may be lost or replaced.
 */
async function start(page: Page) {
  await (await visible(button(page, 'Start Work Time'))).click();
  await visible(text(page, 'Confirm start time'));
  await dialogButton(page, 'Confirm').click();
}

async function stop(page: Page) {
  await (await visible(button(page, 'Stop Work Time'))).click();
  await visible(text(page, 'Confirm end time'));
  await dialogButton(page, 'Confirm').click();
}

/** The request reaches the service, but its answer never reaches the app. */
const loseAnswer = async (route: Route) => {
  // Has to finish before the abort: fetch sends the request on and waits for the answer, so the
  // store has already changed when the app sees a network failure. Aborting alone would model a
  // lost request instead.
  await route.fetch();
  await route.abort('failed');
};
/**
 * The opposite of loseAnswer: the request never reaches the service, yet the app receives a 200,
 * so the status alone does not tell it that the write failed.
 */
const portal = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL });

afterEach(() => {
  const now = e2eNow().toISOString();
  // The store outlives each test, and a log left running would keep "Start Work Time" from showing
  // in the next one.
  store().endRunningLogs(new Date(now));
});

describe('answers lost on the way', () => {
  it('a lost start, event and stop answer each show what the service did', async () => {
    const page = await openTimer();
    await visible(button(page, 'Start Work Time'));
    const reads = new Map<string, number>();
    page.on('request', (request) => {
      // Replaces each 24-digit hex id, so /api/logs/(id)/events/start is counted as
      // /api/logs/:id/events/start. Reads of the same kind then share a key even when their ids
      // differ.
      const path = new URL(request.url()).pathname.replace(/\/[0-9a-f]{24}(\/|$)/g, '/:id$1');
      // The range read is a POST; each range it asks for is a read of its own.
      const key = path.endsWith('/bossDrivers') ? `${path} ${request.postData()}` : path;
      if (request.method() === 'GET' || path.endsWith('/bossDrivers')) {
        reads.set(key, (reads.get(key) ?? 0) + 1);
      }
    });
    // With times set to 1 the handler serves a single request, so whatever the app sends
    // afterwards gets its real answer.
    await page.route('**/api/logs/start', loseAnswer, { times: 1 });
    await (await visible(button(page, 'Start Work Time'))).click();
    await visible(text(page, 'Confirm start time'));
    // Cleared just before the confirmation, so that reads made while the screen and the dialog
    // opened do not count.
    reads.clear();
    await dialogButton(page, 'Confirm').click();
    await visible(text(page, 'Timer started.'));
    await visible(button(page, 'Stop Work Time'));
    // The app never heard that its start succeeded, yet exactly one log runs: the lost answer led
    // to no second one.
    expect(runningOf('driver1@demo.test')).toHaveLength(1);
    // After the write: one read of each kind, the running log's included.
    await page.waitForTimeout(1000);
    expect(reads.get('/api/logs/ongoing')).toBe(1);
    // The largest count being 1 means that no key was read twice. The line above ensures the map
    // is not empty, for which Math.max would give -Infinity.
    expect(Math.max(...reads.values())).toBe(1);

    await page.route('**/api/logs/*/events/start', loseAnswer, { times: 1 });
    await (await visible(button(page, 'Add event'))).click();
    await (await visible(button(page, 'Loading'))).click();
    await visible(button(page, 'End event first'));

    await page.route('**/api/logs/*/events/stop', loseAnswer, { times: 1 });
    await button(page, 'End event').click();
    await dialogButton(page, 'Stop event').click();
    await visible(button(page, 'Stop Work Time'));
    // The event ended in the service although its answer was lost, while the log itself still
    // runs; with no running log the value would be undefined and the check would fail.
    expect(runningOf('driver1@demo.test')[0]?.events.every((event) => event.endTime)).toBe(true);

    await page.route('**/api/logs/stop/*', loseAnswer, { times: 1 });
    await stop(page);
    await visible(text(page, 'The log was already stopped.'));
    await visible(button(page, 'Start Work Time'));
    expect(runningOf('driver1@demo.test')).toHaveLength(0);
  });
});

describe('a captive portal', () => {
  it('answering the stop and the read after it leaves the log running on screen', async () => {
    const page = await openTimer();
    await start(page);
    await visible(text(page, 'Timer started.'));
    await page.route('**/api/logs/stop/*', portal);
    // Unlike the lost answers above, both portal routes stay until unroute, so the app's follow-up
    // read is answered with HTML as well. The trailing ** also covers a query string.
    await page.route('**/api/logs/ongoing**', portal);
    await stop(page);
    await visible(text(page, 'Could not check what is running now.'));
    await visible(button(page, 'Stop Work Time'));
    // The stop was answered by the portal, so the service still has the log running and the screen
    // is right to offer the stop.
    expect(runningOf('driver1@demo.test')).toHaveLength(1);

    // A reload while the portal still answers: the stored copy shows the log that runs.
    await page.unroute('**/api/logs/stop/*');
    await page.reload();
    await visible(button(page, 'Stop Work Time'));
    // The portal has to be gone from this read too before the second stop, which is meant to
    // succeed in the ordinary way.
    await page.unroute('**/api/logs/ongoing**');
    await stop(page);
    await visible(text(page, 'Timer stopped and log saved.'));
    expect(runningOf('driver1@demo.test')).toHaveLength(0);
  });
});

describe('another device of the same driver', () => {
  it("shows a stop made elsewhere within 35 s, and the logs screen's banner follows", async () => {
    const page = await openTimer();
    await start(page);
    await visible(button(page, 'Stop Work Time'));
    // Device B stops the log.
    for (const log of runningOf('driver1@demo.test')) {
      // Written straight into the store, past the page under test, which can learn of it only by
      // asking the service. Nothing is tapped before the wait below.
      store().saveLog({ ...log, endTime: e2eNow().toISOString() });
    }
    await visible(button(page, 'Start Work Time'), 35000);

    // Device B starts one: the logs screen shows it without a tap.
    await page.goBack();
    const other = await e2e.open('/', undefined, AT_THE_HARBOUR);
    await signIn(other, 'driver1@demo.test');
    await (await visible(button(other, 'Open timer'))).click();
    await start(other);
    await visible(text(other, 'Timer started.'));
    // The first page has been left alone on the logs screen since goBack, so the banner can only
    // come from its own refresh.
    await visible(page.getByText('TIMER RUNNING'), 35000);
  });
});

describe('the lock poll', () => {
  it('says which truck was taken and which one is selected now', async () => {
    const page = await openTimer();
    await visible(button(page, 'Start Work Time'));
    const man = store()
      .listTrucks()
      .find((truck) => truck.truckName.startsWith('MAN'))!;
    // Any log of the second driver serves as a pattern for the required fields, so the demo data
    // must hold at least one.
    const template = store()
      .listLogs()
      .find((log) => log.userId === userId('driver2@demo.test'))!;
    // The copy gets its own id, starts 60,000 ms (one minute) ago and has no end, which makes the
    // MAN truck busy. It keeps the userId of driver2, so for driver1 on screen the truck is taken
    // by someone else.
    store().addLog({
      ...template,
      _id: store().newId(),
      truckId: man._id,
      startTime: new Date(e2eNow().getTime() - 60_000).toISOString(),
      endTime: null,
      events: [],
    });
    await visible(
      text(
        page,
        'MAN TGX 18.510 (HH-DH 101) is now in use by another driver. Volvo FH 500 (HH-DH 202) is selected.',
      ),
      20000,
    );
  });
});
