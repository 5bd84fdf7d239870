/*
 * Checks the update dialog at start by changing the site version the service reports and then
 * opening the app, which is version 1.0.0. The version must be set before the page opens and is
 * put back after each test.
 */
import { emailField, gone, setupE2E, visible } from './harness';

const e2e = setupE2E();

describe('update check at start', () => {
  afterEach(() => {
    e2e.service.settings.siteVersion = '1.0.0';
  });

  it('says nothing while the installed version is current', async () => {
    const page = await e2e.open();
    await visible(emailField(page));
    // Nothing signals that a dialog will not come, so a fixed 1.5 seconds gives a late one time to
    // appear before the count.
    await page.waitForTimeout(1500);
    expect(await page.getByText('Update available').count()).toBe(0);
  });

  it('offers a newer version, and "Later" closes the dialog', async () => {
    e2e.service.settings.siteVersion = '9.9.9';
    const page = await e2e.open();

    const dialog = await visible(page.getByRole('alertdialog', { name: 'Update available' }));
    await visible(
      dialog.getByText(
        'A new version (9.9.9) is available. You are using 1.0.0. Download and install the latest version?',
      ),
    );
    await visible(dialog.getByRole('button', { name: 'Update' }));
    await dialog.getByRole('button', { name: 'Later' }).click();
    await gone(page.getByRole('alertdialog', { name: 'Update available' }));
    await visible(emailField(page));
  });

  it('"Update" opens the versioned download', async () => {
    e2e.service.settings.siteVersion = '9.9.9';
    const page = await e2e.open();
    const dialog = await visible(page.getByRole('alertdialog', { name: 'Update available' }));
    // The wait for the request is set up before the click; the other way round, a fast request
    // could be missed.
    const [request] = await Promise.all([
      page.waitForRequest((seen) => seen.url().includes('/ornival-latest.apk')),
      dialog.getByRole('button', { name: 'Update' }).click(),
    ]);
    expect(request.url()).toBe(`${e2e.origin}/ornival-latest.apk?v=9.9.9`);
  });
});
