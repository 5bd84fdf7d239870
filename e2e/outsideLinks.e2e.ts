/*
 * Opens addresses such as a link from elsewhere could carry and checks that they neither start or
 * stop work, nor save a truck, nor join a company. The timer tests sign in, record the page's
 * writing requests, go to the address and then look at the screen, the recorded requests and the
 * store together. The last test opens a registration address while signed out and follows the form
 * through to the stored account. Recording has to begin after any setup that writes, or the
 * setup's own requests would be counted.
 */
import type { Page, Request } from 'playwright-core';

import { button, demoUser, field, setupE2E, signIn, signedInView, visible } from './harness';

const e2e = setupE2E({ start: new Date('2026-06-10T07:30:00.000Z') });

async function openSignedIn(email: string): Promise<Page> {
  const page = await e2e.open('/');
  await signIn(page, email);
  await visible(signedInView(page));
  return page;
}

/** The requests that would start work or save a choice on the service. */
function writesOf(page: Page): string[] {
  const writes: string[] = [];
  page.on('request', (request: Request) => {
    const { pathname } = new URL(request.url());
    if (request.method() !== 'GET' && pathname.startsWith('/api/')) {
      writes.push(`${request.method()} ${pathname}`);
    }
  });
  return writes;
}

describe('an address from outside', () => {
  it('opens the timer with nothing started and no truck saved', async () => {
    const page = await openSignedIn('driver1@demo.test');
    const driver = demoUser(e2e, 'driver1@demo.test');
    // Kept before the navigation, as the value the user must still have afterwards.
    const ownTruck = driver.truckId;
    const other = e2e.service.store
      .listTrucks()
      .find((truck) => truck.truckName.startsWith('Scania'))!;
    // Called after the sign-in, so the requests of the login stay out of the list.
    const writes = writesOf(page);

    await page.goto(`${e2e.origin}/Timer?action=startTimer&truckId=${other._id}`);
    await visible(button(page, 'Start Work Time'));
    await visible(page.getByText('Comments', { exact: true }));
    // The timer's loads are done and a start, had one been asked, would be on screen.
    await page.waitForTimeout(1500);

    expect(await page.getByText('Confirm start time', { exact: true }).count()).toBe(0);
    // Other writes are tolerated; what counts is that no start was sent and no user was edited.
    expect(writes.filter((write) => /\/logs\/start|\/auth\/user\/edit/.test(write))).toEqual([]);
    // The user is looked up anew, so this compares the stored truck of now with the one from
    // before the address was opened.
    expect(demoUser(e2e, 'driver1@demo.test').truckId).toBe(ownTruck);
    expect(e2e.service.store.listLogs().filter((log) => !log.endTime)).toEqual([]);
    // The address named the Scania, yet the picker must still show the driver's own truck.
    await visible(page.getByRole('combobox').filter({ hasText: /MAN TGX/ }));
    // The app has to drop the parameters from the address once it is open.
    expect(new URL(page.url()).search).toBe('');
  });

  it('stops nothing either', async () => {
    const page = await openSignedIn('driver1@demo.test');
    await page.goto(`${e2e.origin}/Timer`);
    await (await visible(button(page, 'Start Work Time'))).click();
    await visible(page.getByText('Confirm start time', { exact: true }));
    // The search is limited to the dialog, so a button of that name elsewhere on the screen cannot
    // be hit.
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: 'Confirm', exact: true })
      .click();
    await visible(button(page, 'Stop Work Time'));
    // Begins after the real start, so that the list holds only what the address below sets off.
    const writes = writesOf(page);

    await page.goto(`${e2e.origin}/Timer?action=stopTimer`);
    await visible(button(page, 'Stop Work Time'));
    await page.waitForTimeout(1500);
    expect(await page.getByText('Confirm end time', { exact: true }).count()).toBe(0);
    expect(writes.filter((write) => write.includes('/logs/stop'))).toEqual([]);
    // The log started by hand above has to be the one still running; 0 would mean the address
    // stopped it.
    expect(e2e.service.store.listLogs().filter((log) => !log.endTime)).toHaveLength(1);
  });

  it('with a company id not of the service form opens the registration without an invite', async () => {
    // The app reads this company id as "admin/users?all=1".
    const page = await e2e.open('/signup/admin%2Fusers%3Fall%3D1');
    await visible(button(page, 'Register'));
    expect(await page.getByText("You're joining a company invite.").count()).toBe(0);
    await button(page, 'Personal').click();
    await field(page, 'Email Address').fill('outside@demo.test');
    await field(page, 'Password').fill('a-long-password');
    await field(page, 'Confirm password').fill('a-long-password');
    // The wait is set up before the click. Clicking first could let the request go out before
    // anyone listens, and the wait would then time out.
    const [request] = await Promise.all([
      page.waitForRequest((seen) => seen.url().includes('/api/auth/register')),
      button(page, 'Register').click(),
    ]);
    // Further fields are allowed, but `companyId` must be present and null: a body without it
    // would fail, as would one carrying the text from the address.
    expect(request.postDataJSON()).toMatchObject({ role: 'driver', companyId: null });
    await visible(page.getByText('Registration successful. You can log in now.'));
    // Checks what was stored as well as what was sent. An absent company and a null one count as
    // the same.
    expect(e2e.service.store.getUser('outside@demo.test')?.companyId ?? null).toBeNull();
  });
});
