/*
 * Covers the profile screen: saving a name, confirming a logout, refusing unequal passwords and
 * offering an update. Each test signs in on a page of its own and reaches the screen through
 * openProfile. Results are checked on the page, by listening to its requests, or by changing the
 * version that the service reports for the site.
 */
import type { Page } from 'playwright-core';

import { signIn, setupE2E, visible } from './harness';

const e2e = setupE2E();

/**
 * Waits for the name field, so callers can use the form at once. It needs a signed-in page but no
 * fresh sign-in, which is why the reload test can call it again.
 */
async function openProfile(page: Page): Promise<void> {
  await (await visible(page.getByRole('button', { name: 'Profile', exact: true }))).click();
  await visible(page.getByPlaceholder('Name', { exact: true }));
}

/**
 * The session is remembered so that it outlasts the reload in the first test.
 */
async function signInToProfile(page: Page): Promise<void> {
  await signIn(page, 'driver1@demo.test', { remember: true });
  await openProfile(page);
}

describe('profile', () => {
  it('a changed name is saved and still there after a reload', async () => {
    const page = await e2e.open();
    await signInToProfile(page);
    const name = page.getByPlaceholder('Name', { exact: true });
    // The field is on screen before its value has been loaded. openProfile has already made sure
    // that it exists; a missing field would count as filled here.
    await page.waitForFunction(
      () => (document.querySelector('input[placeholder="Name"]') as HTMLInputElement)?.value !== '',
    );
    expect(await name.inputValue()).toBe('Jonas Becker');

    await name.fill('Jonas B. Becker');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await visible(page.getByText('Profile updated successfully.'));

    await page.reload();
    await openProfile(page);
    expect(await page.getByPlaceholder('Name', { exact: true }).inputValue()).toBe(
      'Jonas B. Becker',
    );
  });

  it('"Logout" asks first: "Cancel" stays signed in, "Log out" signs out', async () => {
    const page = await e2e.open();
    await signInToProfile(page);
    // "Logout" on the screen and "Log out" in the question differ only by a blank, so the exact
    // names keep the two buttons apart.
    const logout = page.getByRole('button', { name: 'Logout', exact: true });
    await logout.click();
    await visible(page.getByText('Log out?', { exact: true }));
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await visible(page.getByPlaceholder('Name', { exact: true }));
    expect(await page.getByText('Log out?', { exact: true }).count()).toBe(0);

    await logout.click();
    await (await visible(page.getByRole('button', { name: 'Log out', exact: true }))).click();
    await visible(page.getByPlaceholder('Email Address', { exact: true }));
  });

  it('mismatched passwords are refused and nothing is sent', async () => {
    const page = await e2e.open();
    await signInToProfile(page);
    const edits: string[] = [];
    // Listening starts before the form is touched, so an edit request sent at any point of the
    // test is recorded.
    page.on('request', (request) => {
      if (request.url().includes('/auth/user/edit/')) edits.push(request.url());
    });

    await page.getByPlaceholder('New Password (optional)').fill('new-secret-1');
    await visible(page.getByPlaceholder('Confirm New Password')).then((field) =>
      field.fill('new-secret-2'),
    );
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await visible(page.getByText('Passwords do not match'));
    // An empty list right after the message would prove little, as a request could still follow;
    // half a second gives it the chance.
    await page.waitForTimeout(500);
    expect(edits).toEqual([]);
  });

  it('a newer version on the site shows in the version line with the "Update" row', async () => {
    // The version belongs to the service and not to the page, so it is put back in finally even
    // when a check fails.
    const settings = e2e.service.settings;
    const before = settings.siteVersion;
    try {
      // The site starts offering it only after the start-up check has asked, so that the profile
      // is the one to find it.
      let startupCheck: Promise<unknown> = Promise.resolve();
      const page = await e2e.open('/', async (opened) => {
        // The wait is set up while the page is being prepared, so the answer cannot slip by
        // unseen. Its promise is only stored here and awaited after open() has returned.
        startupCheck = opened.waitForResponse((response) =>
          response.url().includes('/version.json'),
        );
      });
      await startupCheck;
      settings.siteVersion = '99.1.0';
      await signInToProfile(page);

      // Matches the middle of the line only, leaving the installed version before it and the time
      // of the check after it free to vary.
      await visible(page.getByText(/ • Update available: 99\.1\.0 • Checked: /));
      await visible(page.getByText('Download and install the latest version.'));
      await visible(page.getByRole('button', { name: 'Update', exact: true }));
      expect(await page.getByRole('button', { name: 'Check', exact: true }).isEnabled()).toBe(true);
    } finally {
      settings.siteVersion = before;
    }
  });
});
