/*
 * Registers a driver through a company's invite link, with a wrong password confirmation first,
 * and then signs in with the new account.
 */
import { button, field, rememberMe, setupE2E, signIn, signedInView, visible } from './harness';

const e2e = setupE2E();

describe('registration by invite link', () => {
  it('opens from /signup/<companyId>, checks the passwords and registers a company driver', async () => {
    const companyId = e2e.service.store.getUser('driver1@demo.test')?.companyId;
    // Without a company the path below would become "/signup/undefined" and the test would fail
    // far from the cause.
    expect(companyId).toBeTruthy();
    const page = await e2e.open(`/signup/${companyId}`);

    await visible(page.getByText("You're joining a company invite."));
    const email = 'new.driver@demo.test';
    await field(page, 'Email Address').fill(email);
    await field(page, 'Password').fill('a-long-password');
    await field(page, 'Confirm password').fill('another-password');
    const register = button(page, 'Register');
    await register.click();
    await visible(page.getByText('Passwords do not match.'));

    // Only the confirmation is typed again; the address and the first password have to survive the
    // refused attempt.
    await field(page, 'Confirm password').fill('a-long-password');
    await register.click();
    await visible(page.getByText('Registration successful. You can log in now.'));
    await visible(rememberMe(page));

    const created = e2e.service.store.getUser(email);
    // Compares just these two fields. The company must be the one from the link, as the form was
    // never given it.
    expect(created).toMatchObject({ email, companyId });

    // The new account signs in straight away.
    await signIn(page, email, { password: 'a-long-password' });
    await visible(signedInView(page));
  });
});
