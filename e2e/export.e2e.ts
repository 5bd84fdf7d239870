/*
 * Compares the downloaded CSV with the logs in the service's store, byte for byte where the format
 * matters, and checks that the breakdown stays open over a reload. The expected lines are worked
 * out here from the store, with local dates and times, and not taken from the app's own export
 * code. The store is changed before the page opens, so the app loads the altered comment.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { e2eNow, setupE2E, signIn, visible } from './harness';

const e2e = setupE2E();

async function openAs(email: string): Promise<Page> {
  const page = await e2e.open('/');
  await signIn(page, email);
  await visible(page.getByRole('button', { name: 'Profile', exact: true }));
  return page;
}

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Built from the local parts of the date: toISOString would give the UTC day, which differs for
 * times near midnight.
 */
const day = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const clock = (iso: string) => {
  const date = new Date(iso);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
};

// The browser runs in the test's zone (TZ is set for both), so local days agree.
function lastMonth(): { first: Date; last: Date } {
  const now = e2eNow();
  // Day 0 of a month is the last day of the month before. On 15 March 2026 this gives 1 February
  // and 28 February; in January the month index -1 rolls back to December of the previous year.
  return {
    first: new Date(now.getFullYear(), now.getMonth() - 1, 1),
    last: new Date(now.getFullYear(), now.getMonth(), 0),
  };
}

describe('payroll export', () => {
  it('downloads the shown range as a CSV file, one completed log a line', async () => {
    const { store } = e2e.service;
    const driver = store.listUsers().find((user) => user.email === 'driver1@demo.test')!;
    const { first, last } = lastMonth();
    const inRange = store
      .listLogs()
      .filter((log) => log.userId === driver._id && log.endTime)
      .filter((log) => {
        const start = new Date(log.startTime);
        // The last day is held as its midnight, so a day is added and the bound is left out: a log
        // starting at 23:30 on that day still counts.
        return start >= first && start < new Date(last.getTime() + 86_400_000);
      })
      .sort((a, b) => a.startTime.localeCompare(b.startTime));
    // Without a log in the range, the checks on the first line below would have nothing to
    // compare.
    expect(inRange.length).toBeGreaterThan(0);
    // A comment a spreadsheet would run as a formula, with quotes, a comma and a line break.
    inRange[0].logComments = '=HYPERLINK("x"), Müller\nnext';
    store.saveLog(inRange[0]);

    const page = await openAs('driver1@demo.test');
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    await (await visible(page.getByRole('button', { name: 'Last Month', exact: true }))).click();
    await visible(page.getByText(/^Last Month · /));
    const exportButton = page.getByRole('button', { name: 'Export CSV', exact: true });
    // Enabled once the range's logs are on screen.
    await visible(page.getByRole('heading').first());
    // isEnabled answers for the present moment and does not wait, so it is asked again every 100
    // ms, for 15 seconds at most.
    const deadline = Date.now() + 15000;
    while (!(await exportButton.isEnabled())) {
      if (Date.now() > deadline) throw new Error('Export CSV stayed disabled');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }

    // The wait for the download is set up before the click, or a quick download could start
    // unnoticed.
    const [download] = await Promise.all([page.waitForEvent('download'), exportButton.click()]);
    expect(download.suggestedFilename()).toBe(`ornival-${day(first)}-${day(last)}.csv`);
    const bytes = await readFile((await download.path())!);

    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding and show
    // umlauts correctly.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.subarray(3).toString('utf8');
    expect(text.endsWith('\r\n')).toBe(true);
    const header =
      'Date,Start,End,Duration,Hours,Client,Contract,Payment type,Truck,Odometer start,Odometer end,km,Comments,Events';
    expect(text.startsWith(`${header}\r\n`)).toBe(true);

    const [firstLog] = inRange;
    // totalHours holds seconds, despite its name: 27000 gives 07:30 in the Duration column and
    // 7.50 in the Hours column.
    const hours = Math.floor(firstLog.totalHours / 3600);
    const minutes = Math.floor((firstLog.totalHours % 3600) / 60);
    const firstLine = [
      day(new Date(firstLog.startTime)),
      clock(firstLog.startTime),
      clock(firstLog.endTime!),
      `${pad(hours)}:${pad(minutes)}`,
      (firstLog.totalHours / 3600).toFixed(2),
    ].join(',');
    // The 2 skips the line break after the header. The logs were sorted by start, so the earliest
    // one has to be the first line.
    expect(text.slice(header.length + 2).startsWith(`${firstLine},`)).toBe(true);
    // The leading apostrophe makes a spreadsheet take the cell as text and not as a formula.
    // Quotes inside the cell are doubled, and the line break stays a bare newline within it.
    expect(text).toContain(`,"'=HYPERLINK(""x""), Müller\nnext",${firstLog.events.length}\r\n`);

    // One line per log (the comment's line break sits inside its quoted cell).
    const lines = text.replace(/"[^"]*(""[^"]*)*"/g, 'cell').split('\r\n');
    // The header, one line per log, and the empty piece after the final line break: 20 logs give
    // 22.
    expect(lines).toHaveLength(1 + inRange.length + 1);
  });

  it('shows where the hours went, and stays open once opened', async () => {
    const page = await openAs('driver1@demo.test');
    const toggle = await visible(page.getByRole('button', { name: 'Breakdown', exact: true }));
    expect(await page.getByText('Contracts', { exact: true }).count()).toBe(0);
    await toggle.click();
    await visible(page.getByText('Contracts', { exact: true }));
    await visible(page.getByText('Trucks', { exact: true }));
    await visible(page.getByText(/^\d{2,}:\d{2} h/).first());

    // The reload clears the page's memory, so the open state has to come from storage; nothing is
    // clicked again.
    await page.reload();
    await visible(page.getByText('Contracts', { exact: true }));
  });
});
