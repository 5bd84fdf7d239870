/*
 * Checks which language the app shows: the browser's locale before sign-in, and the user's own
 * choice after it. The last test switches an English profile to Polish, then reloads to see that
 * the choice outlives the page.
 */
import { button, emailField, field, setupE2E, signIn, visible } from './harness';

/**
 * A fixed start takes precedence over `E2E_NOW`, so these tests begin at the same moment in every
 * run.
 */
const e2e = setupE2E({ start: new Date('2026-06-17T09:30:00+02:00') });

describe('languages', () => {
  it('a German browser gets the German login before sign-in', async () => {
    const page = await e2e.open('/', undefined, { locale: 'de-DE' });
    await visible(field(page, 'E-Mail-Adresse'));
    await visible(button(page, 'Anmelden'));
    expect(await page.getByPlaceholder('Email Address', { exact: true }).count()).toBe(0);
  });

  it('an English browser keeps the English login', async () => {
    const page = await e2e.open('/', undefined, { locale: 'en-US' });
    await visible(emailField(page));
    await visible(button(page, 'Login'));
  });

  it('the language chosen in the profile applies at once and after a reload', async () => {
    const page = await e2e.open('/', undefined, { locale: 'en-US' });
    // The session must outlive the page, or the reload below would end at the login.
    await signIn(page, 'driver1@demo.test', { remember: true });
    await (await visible(button(page, 'Profile'))).click();
    await visible(field(page, 'Name'));
    await page.getByRole('combobox', { name: 'Language' }).selectOption('pl');
    await button(page, 'Save').click();
    // The screens are drawn anew in the new language, from the home screen.
    await visible(button(page, 'Profil'));
    await visible(page.getByText('Czas pracy', { exact: true }));

    await page.reload();
    await visible(button(page, 'Profil'));
    // Either spelling will do, as the label may be drawn with or without a capital.
    await visible(
      page.getByText('Dni', { exact: true }).or(page.getByText('dni', { exact: true })),
    );
    expect(await button(page, 'Profile').count()).toBe(0);
  });
});
