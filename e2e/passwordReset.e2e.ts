/*
 * Follows the reset form from the login and back, first with no address and then with one.
 */
import { button, emailField, rememberMe, setupE2E, visible } from './harness';

const e2e = setupE2E();

describe('password reset', () => {
  it('asks for an address, then sends the link and returns to the login', async () => {
    const page = await e2e.open();
    await (await visible(page.getByText('Forgot password?', { exact: true }))).click();
    await visible(page.getByText('Forgot your password?', { exact: true }));

    const send = button(page, 'Send Reset Link');
    // Tapped while the field is still empty: the form has to answer with its own message and stay
    // open, since the same button is used again below.
    await send.click();
    await visible(page.getByText('Please enter your email address.'));

    await emailField(page).fill('driver1@demo.test');
    await send.click();
    await visible(
      page.getByText('If an account exists for this address, a reset link has been sent.'),
    );
    await visible(button(page, 'Login'));
    await visible(rememberMe(page));
  });
});
