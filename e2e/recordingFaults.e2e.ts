// Faults on the road of a recording: storage that refuses writes, a start proposed without a
// network right after a log, a timer opened offline, a write under way on the other screen, and
// a kept entry the service refuses. Each keeps the driver's work or says clearly that it could
// not. The clock is set here: the service's and the browser's start at the same fixed moment.
import type { Page } from 'playwright-core';

import {
  AT_THE_HARBOUR,
  button,
  demoUser,
  e2eNow,
  gone,
  setupE2E,
  signIn,
  visible,
} from './harness';

/** Tuesday 10 March 2026, 11:00 in Berlin: a working morning. */
const e2e = setupE2E({ start: new Date('2026-03-10T10:00:00.000Z') });
const store = () => e2e.service.store;
const EMAIL = 'driver1@demo.test';
const driverId = () => demoUser(e2e, EMAIL)._id;
const KEPT_NOT =
  'This device could not keep the work. Free some space or connect to the network, then try again.';

const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, typeof value === 'string' ? { exact: true } : undefined);
const dialogButton = (page: Page, name: string) =>
  page.getByRole('alertdialog').getByRole('button', { name, exact: true });
const notSentMark = (page: Page) => page.getByRole('button', { name: /^Not sent/ });
const offline = (page: Page) =>
  page.route('**/api/**', (route) => route.abort('internetdisconnected'));

/** Signs in on a fresh profile whose clock stands where the service's does. */
async function openAs(prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await e2e.open('/', prepare, AT_THE_HARBOUR);
  await signIn(page, EMAIL);
  await visible(button(page, 'Profile'));
  return page;
}

async function openTimer(page: Page) {
  await (await visible(button(page, 'Open timer'))).click();
  await visible(page.getByText('Comments', { exact: true }));
}

/** "HH:mm" of an instant on the browser's clock face. */
const clockFace = (page: Page, iso: string) =>
  page.evaluate((value) => {
    const date = new Date(value);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  }, iso);

beforeEach(() => {
  // An hourly contract: a mileage one sends the quick start to the timer screen.
  const hourly = store()
    .listContracts()
    .find((entry) => entry.contractName === 'Port shuttle');
  store().updateUser(driverId(), (user) => {
    user.contractId = hourly!._id;
  });
});

/** Ends whatever a test left running, so the next one starts from a quiet day. */
afterEach(() => {
  store().endRunningWork(e2eNow());
});

describe('faults on the road of a recording', () => {
  it('storage that refuses writes: an offline start says so, and nothing shows as kept', async () => {
    const page = await openAs((next) =>
      next.addInitScript(() => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (String(key).startsWith('outbox')) {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          }
          return setItem.call(this, key, value);
        };
      }),
    );
    await openTimer(page);
    await offline(page);
    await (await visible(button(page, 'Start Work Time'))).click();
    await visible(text(page, /^Use current time \d{2}:\d{2} as start time\?$/));
    await dialogButton(page, 'Confirm').click();
    await visible(text(page, KEPT_NOT));
    await visible(button(page, 'Start Work Time'));
    expect(await notSentMark(page).count()).toBe(0);
    expect(await text(page, 'Not sent yet').count()).toBe(0);
    await page.reload();
    await visible(button(page, 'Start Work Time'));
    expect(await notSentMark(page).count()).toBe(0);
  });

  it('an offline quick start right after a log proposes no time inside that log', async () => {
    const page = await openAs();
    await (await visible(button(page, 'Start work'))).click();
    await visible(text(page, 'Confirm start time'));
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await visible(text(page, 'Timer started!'));
    await gone(text(page, 'Timer started!'));
    // The day's issues name an earlier stretch of this truck, ended inside the log.
    const running = store()
      .listLogs()
      .find((log) => log.userId === driverId() && !log.endTime)!;
    const issueStart = Date.parse(running.startTime);
    await page.route('**/api/logs/issues**', (route) =>
      route.fulfill({
        json: {
          issues: [
            {
              truckId: running.truckId,
              issueType: 'missing_assignment',
              startTime: new Date(issueStart).toISOString(),
              endTime: new Date(issueStart + 1000).toISOString(),
            },
          ],
        },
      }),
    );
    await (await visible(button(page, 'Stop work'))).click();
    await visible(text(page, 'Confirm end time'));
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await visible(text(page, 'Timer stopped successfully!'));
    await gone(text(page, 'Timer stopped successfully!'));
    const ended = store()
      .listLogs()
      .filter((log) => log.userId === driverId() && log.endTime)
      .sort((a, b) => a.endTime!.localeCompare(b.endTime!))
      .at(-1)!;
    const endFace = await clockFace(page, ended.endTime!);
    // The second range read after a stop comes 700 ms later.
    await page.waitForTimeout(1200);

    await offline(page);
    await (await visible(button(page, 'Start work'))).click();
    await visible(text(page, 'Confirm start time'));
    const proposal = await (
      await visible(text(page, /^Use (start time|current time) \d{2}:\d{2}/))
    ).innerText();
    const proposed = /(\d{2}:\d{2})/.exec(proposal)![1]!;
    expect(proposed >= endFace).toBe(true);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  });

  it('the timer opened without a network keeps the event list', async () => {
    const page = await openAs();
    await openTimer(page);
    await (await visible(button(page, 'Start Work Time'))).click();
    await visible(text(page, 'Confirm start time'));
    await dialogButton(page, 'Confirm').click();
    await visible(button(page, 'Stop Work Time'));
    await page.goBack();
    await visible(button(page, 'Stop work'));
    await offline(page);
    await openTimer(page);
    await (await visible(button(page, 'Add event'))).click();
    await visible(button(page, 'Break'));
  });

  it('a start under way on the logs screen shows busy on the timer, which sends nothing', async () => {
    const page = await openAs();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let starts = 0;
    await page.route('**/api/logs/start', async (route) => {
      starts += 1;
      await held;
      await route.continue();
    });
    await (await visible(button(page, 'Start work'))).click();
    await visible(text(page, 'Confirm start time'));
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await openTimer(page);
    const busy = await visible(button(page, 'Getting location...'));
    expect(await busy.isDisabled()).toBe(true);
    await busy.click({ force: true });
    expect(starts).toBe(1);
    release();
    await visible(button(page, 'Stop Work Time'));
    expect(starts).toBe(1);
  });

  it('a kept start the service refuses is told once, with its reason', async () => {
    const page = await openAs();
    await openTimer(page);
    await page.context().setOffline(true);
    await (await visible(button(page, 'Start Work Time'))).click();
    await visible(text(page, /^Use current time \d{2}:\d{2} as start time\?$/));
    await dialogButton(page, 'Confirm').click();
    await visible(text(page, 'Not sent yet'));
    // Meanwhile a log was started for this driver elsewhere.
    const template = store()
      .listLogs()
      .find((log) => log.userId === driverId())!;
    store().addLog({
      ...template,
      _id: store().newId(),
      startTime: new Date(e2eNow().getTime() - 3 * 60 * 60 * 1000).toISOString(),
      endTime: null,
      events: [],
    });
    await page.context().setOffline(false);
    await visible(text(page, 'The service refused work kept on this device.'));
    await visible(page.getByRole('button', { name: 'Not sent: 1 entry' }));
    await gone(text(page, 'The service refused work kept on this device.'));
    await page.waitForTimeout(1500);
    expect(await text(page, 'The service refused work kept on this device.').count()).toBe(0);
  });
});
