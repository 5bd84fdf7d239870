/*
 * Checks the login screen from first start to logout: its initial state, a refused password, what
 * "remember me" keeps, and scrolling in a low window. The remember-me tests log out and then
 * reload, so that whatever fills the fields afterwards comes from storage and not from the form's
 * own state.
 */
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
        // The flag is only ever set, never cleared, so a loading view that shows for a moment is
        // still known later. If it never shows, the property stays undefined.
        const mark = () => {
          if (document.querySelector('[role="progressbar"][aria-label="Loading"]')) {
            (window as unknown as { sawLoading: boolean }).sawLoading = true;
          }
        };
        // Observes the document itself, because an init script runs before the page has built its
        // body.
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
    // The address is filled in after the field first shows, so reading it at once could still give
    // an empty string.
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

  it('in a short window the login scrolls, by wheel and from the keyboard', async () => {
    const page = await e2e.open('/', undefined, { viewport: { width: 412, height: 420 } });
    const google = page.getByRole('button', { name: 'Continue with Google', exact: true });
    // Polls up to 40 times, 50 ms apart, so about 2 s for a scroll to settle. "Shown" means that
    // the button's lower edge lies within the 420 px window: at y 400 with a height of 48 it ends
    // at 448 and is not shown. A button without a box counts as not shown either.
    const shown = async (wanted: boolean) => {
      for (let tries = 0; tries < 40; tries += 1) {
        const box = await google.boundingBox();
        if ((box !== null && box.y + box.height <= 420) === wanted) return true;
        await page.waitForTimeout(50);
      }
      return false;
    };
    await visible(emailField(page));
    // The button has to start out of view, or the scrolling below would prove nothing.
    expect(await shown(false)).toBe(true);

    // Wheel events go to whatever lies under the pointer, so it is first moved over the page.
    await page.mouse.move(200, 200);
    await page.mouse.wheel(0, 600);
    expect(await shown(true)).toBe(true);
    // Back to the top, so that the End key has something left to scroll.
    await page.mouse.wheel(0, -600);
    expect(await shown(false)).toBe(true);

    // The scrolling frame takes the focus, and the keys scroll it.
    await page.evaluate(() => {
      // Takes the first focusable element whose own overflow scrolls, as other elements can carry
      // the same tabindex.
      const frame = Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"]')).find(
        (element) => getComputedStyle(element).overflowY === 'auto',
      );
      frame?.focus();
    });
    await page.keyboard.press('End');
    expect(await shown(true)).toBe(true);
  });
});
