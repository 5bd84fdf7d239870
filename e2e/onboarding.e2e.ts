/*
 * Fills in the set-up form of a company account that has none yet, then checks the service's
 * record and that a reload goes straight to the signed-in view.
 */
import { button, field, setupE2E, signIn, signedInView, visible } from './harness';

const e2e = setupE2E();

describe('company onboarding', () => {
  it('a new company account finishes the set-up and lands on the signed-in view', async () => {
    const page = await e2e.open();
    await signIn(page, 'newco@demo.test');
    await visible(page.getByText('FINISH SETUP', { exact: true }));

    await field(page, 'Company Name').fill('Kraus Logistik');
    await field(page, 'Contact Name').fill('Nina Kraus');
    await field(page, 'Phone').fill('+49 30 1234567');
    await button(page, 'Save and continue').click();

    await visible(signedInView(page));
    // The view alone would not prove that the service tied the account to a company.
    expect(e2e.service.store.getUser('newco@demo.test')?.companyId).toBeTruthy();

    // Once done, the set-up does not come back.
    await page.reload();
    await visible(signedInView(page));
    expect(await page.getByText('FINISH SETUP', { exact: true }).count()).toBe(0);
  });
});
