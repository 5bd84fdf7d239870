import { button, emailField, setupE2E, signIn, signedInView, visible } from './harness';

const e2e = setupE2E();

// The title follows the screen in front; waiting for it, not reading it once, catches a title
// that is set before the navigator has its routes and never again.
async function titleBecomes(page: import('playwright-core').Page, title: string) {
  await page.waitForFunction((expected) => document.title === expected, title, { timeout: 5000 });
}

describe('the browser tab', () => {
  it('is titled after the screen: login, logs, profile, and login again after logout', async () => {
    const page = await e2e.open();
    await visible(emailField(page));
    await titleBecomes(page, 'Login · Ornival');

    await signIn(page, 'driver1@demo.test');
    await visible(signedInView(page));
    await titleBecomes(page, 'Logs · Ornival');

    await (await visible(signedInView(page))).click();
    const logoutButton = await visible(button(page, 'Logout'));
    await titleBecomes(page, 'Profile · Ornival');

    await logoutButton.click();
    await (await visible(button(page, 'Log out'))).click();
    await visible(emailField(page));
    await titleBecomes(page, 'Login · Ornival');
  });

  it('shows the logo as its icon', async () => {
    const page = await e2e.open();
    await visible(emailField(page));
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(href).toBe('/favicon.ico');
    const answer = await page.request.get(`${e2e.origin}${href}`);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toBe('image/x-icon');
    // An ICO file starts with a zero word and the type 1.
    expect([...(await answer.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  });
});
