// A driver without a network: what is recorded is kept on the device, shown as recorded, and
// sent once the network is back, never twice.
import type { Page } from 'playwright-core';

import {
  AT_THE_HARBOUR,
  button,
  gone,
  openTimerFromLogs,
  setupE2E,
  visible,
  demoUser,
  e2eNow,
} from './harness';

const e2e = setupE2E();
const store = () => e2e.service.store;
const EMAIL = 'driver1@demo.test';

const driverId = () => demoUser(e2e, EMAIL)._id;
/** The driver's logs the service made since `since`. */
const logsMadeSince = (since: number) =>
  store()
    .listLogs()
    .filter((log) => log.userId === driverId() && new Date(log.createdAt).getTime() >= since);

/**
 * A string has to match the whole text, so "Not sent yet" does not also find a longer line holding
 * those words. A pattern brings its own anchors.
 */
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, typeof value === 'string' ? { exact: true } : undefined);
const dialogButton = (page: Page, name: string) =>
  page.getByRole('alertdialog').getByRole('button', { name, exact: true });
/**
 * Matches both "Not sent yet: 1 entry" (waiting) and "Not sent: 1 entry" (refused). Waiting for it
 * to be gone therefore shows that nothing waits and nothing was refused.
 */
const notSentMark = (page: Page) => page.getByRole('button', { name: /^Not sent/ });

async function openTimer(): Promise<Page> {
  const page = await openTimerFromLogs(e2e, EMAIL);
  await visible(button(page, 'Start Work Time'));
  return page;
}

/**
 * The service has to be out of reach before this is called: the wording awaited below is the one
 * proposed without an ignition record.
 */
async function startOffline(page: Page) {
  await button(page, 'Start Work Time').click();
  // No ignition record without a network: the present time is proposed.
  await visible(text(page, /^Use current time \d{2}:\d{2} as start time\?$/));
  await dialogButton(page, 'Confirm').click();
  await visible(text(page, 'Not sent yet'));
  await visible(button(page, 'Stop Work Time'));
}

async function stopOffline(page: Page) {
  await button(page, 'Stop Work Time').click();
  await visible(text(page, 'Confirm end time'));
  await dialogButton(page, 'Confirm').click();
  await visible(button(page, 'Start Work Time'));
}

// A log left running would make the service refuse the next start of the same driver, as the last
// test provokes on purpose.
afterEach(() => {
  const now = e2eNow().toISOString();
  store().endRunningLogs(new Date(now));
});

describe('work recorded in a dead zone', () => {
  it('a start and a stop made offline reach the service as one log once it is back', async () => {
    // Taken before any work is recorded, so the demo logs made earlier are not counted.
    const since = e2eNow().getTime();
    const page = await openTimer();
    await page.context().setOffline(true);
    await startOffline(page);
    await visible(page.getByRole('button', { name: 'Not sent yet: 1 entry' }));
    await stopOffline(page);
    // The start and the stop are kept as two entries, yet they have to arrive as one log.
    await visible(page.getByRole('button', { name: 'Not sent yet: 2 entries' }));
    expect(logsMadeSince(since)).toHaveLength(0);

    await page.context().setOffline(false);
    // The store is read only after the mark has gone, because sending goes on for a while after
    // the network returns.
    await gone(notSentMark(page));
    const logs = logsMadeSince(since);
    expect(logs).toHaveLength(1);
    expect(logs[0]!.endTime).toBeTruthy();
    // Equal times are allowed, since the stop follows the start almost at once.
    expect(new Date(logs[0]!.endTime!).getTime()).toBeGreaterThanOrEqual(
      new Date(logs[0]!.startTime).getTime(),
    );
  });

  it('a reload without a network keeps the mark and the running face', async () => {
    const page = await openTimer();
    // The page itself still loads; the service cannot be reached.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await startOffline(page);
    // The reload drops everything held in memory, so the running face and the mark can only come
    // from the device's storage. Only the service calls are blocked: a browser set offline could
    // not load the page either.
    await page.reload();
    await visible(button(page, 'Stop Work Time'));
    await visible(notSentMark(page));
    await page.unroute('**/api/**');
    // Lifting the block tells the page nothing. Going offline and back raises the browser's own
    // event for a returned network, which prompts the sending.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await gone(notSentMark(page));
    await visible(button(page, 'Stop Work Time'));
    expect(
      store()
        .listLogs()
        .filter((log) => log.userId === driverId() && !log.endTime),
    ).toHaveLength(1);
  });

  it('two instances replaying the same kept work leave one log', async () => {
    const since = e2eNow().getTime();
    const first = await openTimer();
    await first.context().setOffline(true);
    await startOffline(first);
    await stopOffline(first);
    // A second instance with the same device storage (another tab, a restored profile); the
    // service stays out of its reach until both come back at once.
    const state = await first.context().storageState();
    const second = await e2e.open(
      '/Timer',
      (page) => page.route('**/api/**', (route) => route.abort('internetdisconnected')),
      { ...AT_THE_HARBOUR, storageState: state },
    );
    // Seeing the mark here proves that the kept entries came along with the copied storage;
    // without them the test would show nothing.
    await visible(notSentMark(second));
    // Offline is set before the block is lifted, so there is no moment in which this instance
    // could send ahead of the other.
    await second.context().setOffline(true);
    await second.unroute('**/api/**');
    await Promise.all([first.context().setOffline(false), second.context().setOffline(false)]);
    await gone(notSentMark(first));
    await gone(notSentMark(second));
    // Both instances held the same start and stop, so a second log here would mean that the
    // service took a repeated entry for new work.
    expect(logsMadeSince(since)).toHaveLength(1);
  });

  it('a start the service refuses waits in "Not sent" with its reason, and can be discarded', async () => {
    const page = await openTimer();
    await page.context().setOffline(true);
    await startOffline(page);
    // Meanwhile a log was started for this driver elsewhere.
    const template = store()
      .listLogs()
      .find((log) => log.userId === driverId())!;
    // Copies one of the driver's logs to keep its truck, client and contract, under a new id. The
    // null end time makes it a running log, which the kept start then collides with.
    store().addLog({
      ...template,
      _id: store().newId(),
      startTime: new Date(e2eNow().getTime() - 3 * 60 * 60 * 1000).toISOString(),
      endTime: null,
      events: [],
    });
    await page.context().setOffline(false);
    // The label has lost its "yet": the entry was refused and no longer just waits for the
    // network.
    await (await visible(page.getByRole('button', { name: 'Not sent: 1 entry' }))).click();
    await visible(text(page, /^Not sent: A log is already running/));
    await button(page, /^Discard Start/).click();
    await visible(text(page, 'Discard this entry?'));
    await dialogButton(page, 'Discard').click();
    await visible(text(page, 'Everything is sent.'));
  });
});
