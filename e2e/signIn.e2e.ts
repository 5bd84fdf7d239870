import {
  emailField,
  logout,
  passwordField,
  rememberMe,
  setupE2E,
  signIn,
  signedInView,
  visible,
} from './harness';

const e2e = setupE2E();

describe('sign-in', () => {
  it('first start: the login at once, with remember me on and empty fields', async () => {
    // The browser's storage answers within the first render: the loading view is never there.
    const page = await e2e.open('/', (fresh) =>
      fresh.addInitScript(() => {
        const mark = () => {
          if (document.querySelector('[role="progressbar"][aria-label="Loading"]')) {
            (window as unknown as { sawLoading: boolean }).sawLoading = true;
          }
        };
        new MutationObserver(mark).observe(document, { childList: true, subtree: true });
      }),
    );

    await visible(emailField(page));
    expect(
      await page.evaluate(() => (window as unknown as { sawLoading?: boolean }).sawLoading),
    ).toBeUndefined();
    expect(await rememberMe(page).isChecked()).toBe(true);
    expect(await emailField(page).inputValue()).toBe('');
    expect(await passwordField(page).inputValue()).toBe('');
  });

  it('a wrong password: "Login failed" with the reason', async () => {
    const page = await e2e.open();
    await signIn(page, 'driver1@demo.test', { password: 'not-the-password' });
    await visible(page.getByText('Login failed', { exact: true }));
    await visible(page.getByText('Email or password is incorrect.'));
    expect(await emailField(page).isVisible()).toBe(true);
  });

  it('remember me on: the session survives a reload and the e-mail is remembered after logout', async () => {
    const page = await e2e.open();
    await signIn(page, 'driver1@demo.test', { remember: true });
    await visible(signedInView(page));

    await page.reload();
    await visible(signedInView(page));

    await logout(page);
    await page.reload();
    await visible(emailField(page));
    await page.waitForFunction(
      () =>
        (document.querySelector('input[placeholder="Email Address"]') as HTMLInputElement | null)
          ?.value !== '',
      undefined,
      { timeout: 5000 },
    );
    expect(await emailField(page).inputValue()).toBe('driver1@demo.test');
  });

  it('remember me off: nothing is remembered after logout', async () => {
    const page = await e2e.open();
    await signIn(page, 'driver1@demo.test', { remember: false });
    await visible(signedInView(page));

    await logout(page);
    await page.reload();
    await visible(emailField(page));
    // Give a remembered e-mail the time to be filled in, should there be one.
    await page.waitForTimeout(1000);
    expect(await emailField(page).inputValue()).toBe('');
    expect(await passwordField(page).inputValue()).toBe('');
  });
});
