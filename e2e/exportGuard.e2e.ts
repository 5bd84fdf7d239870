/*
 * Exports last month's logs as CSV through the browser and checks how two awkward comments come
 * out. The test writes the comments straight into the service's store before the page opens, picks
 * "Last Month" in the filters, downloads the file and compares its first two data rows with the
 * same two logs. This relies on `lastMonthsLogs` choosing and ordering logs as the export does.
 */
import { readFile } from 'node:fs/promises';

import { demoUser, setupE2E, signIn, signedInView, visible, e2eNow } from './harness';

const e2e = setupE2E({ start: new Date('2026-06-10T07:30:00.000Z') });

// The browser runs in the test's zone (TZ is set for both), so local days agree.
function lastMonthsLogs(email: string) {
  const now = e2eNow();
  // With "now" in June 2026 the range runs from 1 May up to, but not including, 1 June. In
  // January, month -1 rolls back to December of the previous year.
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const next = new Date(now.getFullYear(), now.getMonth(), 1);
  const { _id } = demoUser(e2e, email);
  return e2e.service.store
    .listLogs()
    .filter((log) => log.userId === _id && log.endTime)
    .filter((log) => new Date(log.startTime) >= first && new Date(log.startTime) < next)
    .sort((a, b) => a.startTime.localeCompare(b.startTime));
}

describe('the CSV export', () => {
  it('guards a formula led by a blank and quotes a semicolon', async () => {
    const logs = lastMonthsLogs('driver1@demo.test');
    // Two logs are needed, one for each comment.
    expect(logs.length).toBeGreaterThan(1);
    logs[0].logComments = ' =2+3';
    logs[1].logComments = 'Kiel; Hafen ＝1';
    e2e.service.store.saveLog(logs[0]);
    e2e.service.store.saveLog(logs[1]);

    const page = await e2e.open('/');
    await signIn(page, 'driver1@demo.test');
    await visible(signedInView(page));
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    await (await visible(page.getByRole('button', { name: 'Last Month', exact: true }))).click();
    await visible(page.getByText(/^Last Month · /));
    await visible(page.getByRole('heading').first());
    const exportButton = page.getByRole('button', { name: 'Export CSV', exact: true });
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[role="button"]')].some(
          (node) =>
            node.textContent === 'Export CSV' && node.getAttribute('aria-disabled') !== 'true',
        ),
      undefined,
      { timeout: 15000 },
    );

    // The wait for the download starts before the click, so the event cannot slip by between the
    // two.
    const [download] = await Promise.all([page.waitForEvent('download'), exportButton.click()]);
    // Three bytes, the length of a UTF-8 byte order mark, are cut off before decoding.
    const text = (await readFile((await download.path())!)).subarray(3).toString('utf8');
    const [, first, second] = text.split('\r\n');
    // The last two cells: the comment and the count of events (no comma in these comments).
    expect(first.split(',').slice(-2)).toEqual(["' =2+3", String(logs[0].events.length)]);
    expect(second.split(',').slice(-2)).toEqual([
      '"Kiel; Hafen ＝1"',
      String(logs[1].events.length),
    ]);
  });
});
