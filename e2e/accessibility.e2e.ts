/*
 * Drives the app in a browser, in light and in dark, and has axe judge each screen once it has
 * settled. A test opens its pages through openIn, or signedInAs when it needs a session, waits for
 * an element that marks the screen, then passes the page to expectNoSeriousViolations, which
 * throws on a serious or critical finding. Fading dialogs and messages get a longer wait, because
 * axe would measure the contrast of half-transparent text. Some steps also check where the
 * keyboard focus lies. The tests share one service store, so work started in one is ended before
 * the next.
 */
import type { Page } from 'playwright-core';

import { expectNoSeriousViolations } from './axe';
import { button, field, gone, setupE2E, signIn, signedInView, visible, e2eNow } from './harness';

const e2e = setupE2E();

const store = () => e2e.service.store;

// The logs and timer tests confirm a start and never stop it, and both schemes sign in as the same
// driver. Without this, the next test could meet a running timer where it waits for the start
// button.
afterEach(() => {
  const now = e2eNow().toISOString();
  store().endRunningWork(new Date(now));
});

type Scheme = 'light' | 'dark';

/**
 * The scheme is set as the browser's own preference, not by a switch in the app, so the app has to
 * follow the system setting by itself.
 */
function openIn(scheme: Scheme, path = '/'): Promise<Page> {
  return e2e.open(path, (page) => page.emulateMedia({ colorScheme: scheme }));
}

/**
 * Resolves only when the signed-in view is on screen, so a caller can click at once. An account
 * that still has to finish its setup signs in by hand instead, as the onboarding step does.
 */
async function signedInAs(scheme: Scheme, email = 'driver1@demo.test'): Promise<Page> {
  const page = await openIn(scheme);
  await signIn(page, email);
  await visible(signedInView(page));
  return page;
}

/** Waits until the modal holding `role` has faded in: only then is it the page's dialog. */
function settledDialog(page: Page, role: 'alertdialog' | 'menu') {
  return visible(page.locator(`[role="dialog"][aria-modal="true"] [role="${role}"]`));
}

/** Waits until the flash message showing `text` has slid fully in (no fading ancestor). */
async function settledFlash(page: Page, text: string): Promise<void> {
  await visible(page.getByRole('alert').getByText(text, { exact: true }));
  // A function, not a string: the page's policy lets no string be evaluated as code.
  await page.waitForFunction((wanted: string) => {
    // Only an element without child elements counts. A wrapper around the message has the same
    // textContent, and starting from it would miss the opacity of the elements between it and the
    // text.
    const found = Array.from(document.querySelectorAll('[role="alert"] *')).find(
      (node) => node.children.length === 0 && node.textContent === wanted,
    );
    // A parent's opacity does not show in its child's computed style: text at 1 inside a box at
    // 0.4 still reads 1. So each ancestor up to the root is looked at.
    for (let node: Element | null = found ?? null; node; node = node.parentElement) {
      if (parseFloat(getComputedStyle(node).opacity) < 1) return false;
    }
    // With no matching element the loop body never runs and this gives false, so the wait goes on
    // until the message appears or the time runs out.
    return !!found;
  }, text);
}

/** Whether the focused element sits inside the open dialog. */
function focusInDialog(page: Page): Promise<boolean> {
  return page.evaluate<boolean>(
    '!!(document.activeElement && document.activeElement.closest("[role=alertdialog]"))',
  );
}

/**
 * Reads aria-label alone: a focused element named only by its text gives null, as does one without
 * a name.
 */
function focusedName(page: Page): Promise<string | null> {
  return page.evaluate<string | null>(
    'document.activeElement && document.activeElement.getAttribute("aria-label")',
  );
}

// Runs the four tests below once per scheme, since a colour pair can have enough contrast in one
// and too little in the other.
describe.each<Scheme>(['light', 'dark'])('axe finds no serious violation (%s)', (scheme) => {
  it('on the accounts screens: login, registration, reset and onboarding', async () => {
    const page = await openIn(scheme);
    await visible(button(page, 'Login'));
    await expectNoSeriousViolations(page, 'the login screen');

    await (await visible(page.getByText('Forgot password?', { exact: true }))).click();
    await visible(field(page, 'Email Address'));
    await expectNoSeriousViolations(page, 'the password reset screen');

    const signup = await openIn(scheme, '/signup');
    await visible(button(signup, 'Register'));
    await expectNoSeriousViolations(signup, 'the registration screen');

    // This account has not finished its setup, so the wait is for the setup heading and not for
    // the signed-in view.
    const onboarding = await openIn(scheme);
    await signIn(onboarding, 'newco@demo.test');
    await visible(onboarding.getByText('FINISH SETUP', { exact: true }));
    await expectNoSeriousViolations(onboarding, 'the onboarding screen');
  });

  it('on the logs screen with the filters closed and open, and in the time confirmation', async () => {
    const page = await signedInAs(scheme);
    await visible(page.getByRole('heading').first());
    await expectNoSeriousViolations(page, 'the logs screen');

    await button(page, 'Breakdown').click();
    await visible(page.getByText('Contracts', { exact: true }));
    await expectNoSeriousViolations(page, 'the logs screen with the breakdown open');

    await button(page, 'Filters').click();
    await visible(page.getByText('Quick ranges', { exact: true }));
    await expectNoSeriousViolations(page, 'the logs screen with the filters open');
    // The same button closes the filters again, so the steps that follow run on the screen with
    // the filters shut.
    await button(page, 'Filters').click();

    // The picker's name holds the client it shows.
    await (await visible(page.getByRole('button', { name: /^Client: \S/ }))).click();
    await settledDialog(page, 'menu');
    await expectNoSeriousViolations(page, 'the client menu');
    await page.keyboard.press('Escape');
    // The menu is modal: until its items are gone it could still take the click meant for the
    // start button.
    await gone(page.getByRole('menuitem'));

    await button(page, 'Start work').click();
    await visible(page.getByText('Confirm start time', { exact: true }));
    await settledDialog(page, 'alertdialog');
    await expectNoSeriousViolations(page, 'the time confirmation dialog');
    expect(await focusInDialog(page)).toBe(true);

    // The browser's time dialog, over the confirmation.
    await page.getByRole('button', { name: /^Time: / }).click();
    await visible(page.getByLabel('Time', { exact: true }));
    // Two dialogs are open now, the confirmation and the time dialog over it. The label tells them
    // apart, so this cannot be met by the confirmation, which settled earlier.
    await visible(page.locator('[role="dialog"] [role="alertdialog"][aria-label="Choose a time"]'));
    await expectNoSeriousViolations(page, 'the time dialog');
    expect(await focusedName(page)).toBe('Time');
    // Both dialogs can hold a Cancel button. The last one in document order belongs to the time
    // dialog, and the confirmation has to stay open for the next step.
    await button(page, 'Cancel').last().click();
    await gone(page.getByLabel('Time', { exact: true }));

    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: 'Confirm', exact: true })
      .click();
    // Spoken by screen readers: the message appears inside a live region.
    await settledFlash(page, 'Timer started!');
    await expectNoSeriousViolations(page, 'the logs screen with a flash message');
  });

  it('on the timer screen, idle and running', async () => {
    const page = await signedInAs(scheme);
    // A full page load, not a move inside the app, so the session has to come back from what the
    // browser stored.
    await page.goto(`${e2e.origin}/Timer`);
    await visible(button(page, 'Start Work Time'));
    await expectNoSeriousViolations(page, 'the idle timer screen');

    await button(page, 'Start Work Time').click();
    await visible(page.getByText('Confirm start time', { exact: true }));
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: 'Confirm', exact: true })
      .click();
    await visible(button(page, 'Stop Work Time'));
    await settledFlash(page, 'Timer started.');
    await expectNoSeriousViolations(page, 'the running timer screen');
    // Waits for the message to leave, so that the next scan does not catch it half faded out.
    await gone(page.getByText('Timer started.', { exact: true }));

    await button(page, 'Add event').click();
    await visible(page.getByRole('button', { name: 'Break', exact: true }));
    await expectNoSeriousViolations(page, 'the running timer screen with the event picker');
  });

  it('on profile, the ticket list and a conversation', async () => {
    const page = await signedInAs(scheme);
    await button(page, 'Profile').click();
    await visible(button(page, 'Logout'));
    await expectNoSeriousViolations(page, 'the profile screen');

    // A dialog takes the focus, and gives it back to what opened it.
    await button(page, 'Logout').focus();
    // Opened with the keyboard from a focused button, so there is a known element for the focus to
    // return to when the dialog closes.
    await page.keyboard.press('Enter');
    await visible(page.getByText('Log out?', { exact: true }));
    await settledDialog(page, 'alertdialog');
    await expectNoSeriousViolations(page, 'the log-out question');
    expect(await focusInDialog(page)).toBe(true);
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: 'Cancel', exact: true })
      .click();
    await gone(page.getByRole('alertdialog'));
    // Checked only after the dialog is gone, since the focus goes back as it closes.
    expect(await focusedName(page)).toBe('Logout');

    await button(page, 'Open').click();
    await visible(page.getByText('Your tickets', { exact: true }));
    await expectNoSeriousViolations(page, 'the ticket list');

    await (await visible(page.getByRole('button', { name: /^Feature request/ }))).click();
    await visible(button(page, 'Send'));
    await expectNoSeriousViolations(page, 'a conversation');
  });
});
