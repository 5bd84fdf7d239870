/*
 * Revokes the tokens of a signed-in driver on the service, reloads, and follows the app to the
 * login and its banner.
 */
import { emailField, gone, setupE2E, signIn, signedInView, visible } from './harness';

const e2e = setupE2E();

describe('session expiry', () => {
  it('a 401 while signed in leads to the login with the expiry banner, which a tap dismisses', async () => {
    const page = await e2e.open();
    // Remembered, so that the reloaded page still has a session to refresh.
    await signIn(page, 'driver1@demo.test', { remember: true });
    await visible(signedInView(page));

    // The server forgets the session; the refresh after a reload then gets a 401.
    expect(e2e.service.store.revokeTokensFor('driver1@demo.test')).toBeGreaterThan(0);
    await page.reload();

    const banner = await visible(page.getByRole('button', { name: /^Session expired\./ }));
    await visible(page.getByText('Session expired', { exact: true }));
    await visible(page.getByText('Your session has expired. Please log in again to continue.'));
    await visible(emailField(page));

    await banner.click();
    await gone(page.getByText('Session expired', { exact: true }));
    expect(await signedInView(page).count()).toBe(0);
  });
});
