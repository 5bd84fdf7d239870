/*
 * Tests the Content-Security-Policy from two sides: the header as plain HTTP requests receive it,
 * and the behaviour of a real browser under it. The browser tests open a page through openWatched,
 * which installs its hooks and hands back a list that goes on filling while the test walks through
 * the screens. The screen tours expect that list to be empty at the end, after a short pause for
 * late reports. One test provokes a violation on purpose, which also proves that the list does get
 * filled. All tests share one service and its store, so work started here has to be ended here.
 */
import type { Page } from 'playwright-core';

import {
  button,
  demoUser,
  emailField,
  field,
  setupE2E,
  signIn,
  signedInView,
  visible,
  e2eNow,
} from './harness';

/**
 * With the clock starting on 10 June 2026, the "Last Month" filter used below means May 2026,
 * whatever day the suite runs.
 */
const e2e = setupE2E({ start: new Date('2026-06-10T07:30:00.000Z') });

/**
 * A page that notes every Content-Security-Policy violation: the document's own reports, and the
 * console's lines about the policy (which also name what an event would not).
 */
async function openWatched(path = '/') {
  // Returned by reference and still growing after openWatched resolves, so a test must look at it
  // at the end, not copy it early.
  const violations: string[] = [];
  const page = await e2e.open(path, async (prepared: Page) => {
    // An exposed function survives navigation, so the later page.goto calls in a test keep
    // reporting into the same list.
    await prepared.exposeFunction('__reportViolation', (line: string) => violations.push(line));
    // Runs in each new document before the page's own scripts. A listener added after loading
    // would miss early violations and would be gone after the next goto.
    await prepared.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { __reportViolation: (line: string) => void })
          .__reportViolation;
        // The directive comes first because the injected script test matches on the start of the
        // line. A blocked inline script gives something like "script-src-elem inline", which still
        // starts with "script-src".
        report(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}`);
      });
    });
    prepared.on('console', (message) => {
      // One violation can land in the list twice, as an event and as a console line, so tests ask
      // for an empty list or for some matching line, never for an exact number.
      if (/Content[- ]Security[- ]Policy/i.test(message.text())) violations.push(message.text());
    });
  });
  return { page, violations };
}

/**
 * Splits a policy into names and value lists: "default-src 'self'; object-src 'none'" becomes
 * default-src with ["'self'"] and object-src with ["'none'"]. A missing header or a trailing
 * semicolon only adds an entry with an empty name, so looking up a real directive then gives
 * undefined and the expectation fails.
 */
function directives(policy: string | undefined): Record<string, string[]> {
  return Object.fromEntries(
    (policy ?? '').split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe("the page's Content-Security-Policy", () => {
  it.each(['/', '/signup', '/Timer', '/Profile'])(
    'comes with the page at %s and lets only its own scripts run',
    async (path) => {
      // This fetch runs in the test process, not in the page, so the header is read directly. It
      // asks for Brotli so that the policy is checked on the answer given to a client that accepts
      // compression.
      const answer = await fetch(`${e2e.origin}${path}`, { headers: { 'Accept-Encoding': 'br' } });
      expect(answer.status).toBe(200);
      const policy = directives(answer.headers.get('content-security-policy') ?? undefined);
      expect(policy['script-src']?.[0]).toBe("'self'");
      // After 'self' only hashes may follow, so 'unsafe-inline' or a foreign host would fail here.
      // A list with 'self' alone passes, as every() is true for an empty rest.
      expect(policy['script-src']?.slice(1).every((value) => value.startsWith("'sha256-"))).toBe(
        true,
      );
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['default-src']).toEqual(["'self'"]);
    },
  );

  it('keeps a script put into the page from running', async () => {
    const { page, violations } = await openWatched();
    await visible(emailField(page));
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      // The text must be set before the element is attached: an inline script runs synchronously
      // on insertion, so the flag can be read in the very next statement.
      script.textContent = 'window.__injected = true';
      document.head.appendChild(script);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    // The violation event is delivered later than the insertion and then has to cross from the
    // browser to the test process.
    await page.waitForTimeout(200);
    expect(violations.some((line) => line.startsWith('script-src'))).toBe(true);
  });

  it('reports nothing on the signed-out screens', async () => {
    const { page, violations } = await openWatched();
    await visible(emailField(page));
    await visible(button(page, 'Continue with Google'));
    await (await visible(page.getByRole('link', { name: 'Forgot password?' }))).click();
    await visible(button(page, 'Send Reset Link'));

    const companyId = demoUser(e2e, 'driver1@demo.test').companyId;
    await page.goto(`${e2e.origin}/signup/${companyId}`);
    await visible(page.getByText("You're joining a company invite."));
    await page.goto(`${e2e.origin}/signup`);
    await visible(button(page, 'Company'));
    // A missing report cannot be waited for, so the test allows half a second for stragglers
    // before it expects none.
    await page.waitForTimeout(500);
    expect(violations).toEqual([]);
  });

  it('reports nothing on the signed-in screens, the export and the dialogs included', async () => {
    const { page, violations } = await openWatched();
    await signIn(page, 'driver1@demo.test');
    await visible(signedInView(page));

    // Logs: the filters, the breakdown, the CSV download (a blob address), a log's details.
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    await (await visible(page.getByRole('button', { name: 'Last Month', exact: true }))).click();
    await visible(page.getByText(/^Last Month · /));
    await visible(page.getByRole('heading').first());
    await (await visible(page.getByRole('button', { name: 'Breakdown', exact: true }))).click();
    await visible(page.getByText('Contracts', { exact: true }));
    const exportButton = page.getByRole('button', { name: 'Export CSV', exact: true });
    // Polls the DOM until the export control is no longer marked aria-disabled, so the click below
    // is not spent on a control that ignores it.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[role="button"]')].some(
        (node) =>
          node.textContent === 'Export CSV' && node.getAttribute('aria-disabled') !== 'true',
      ),
    );
    // The wait for the download is set up before the click; the other way round, a fast download
    // could be over before anyone listens.
    await Promise.all([page.waitForEvent('download'), exportButton.click()]);
    await (await visible(page.getByRole('button', { name: /^Nordhafen Logistics/ }))).click();
    await visible(page.getByText('Timeline', { exact: true }));
    await visible(button(page, 'Ask for a correction'));
    await page.goBack();
    await visible(signedInView(page));

    // The timer, with its time confirmation dialog.
    await page.goto(`${e2e.origin}/Timer`);
    await (await visible(button(page, 'Start Work Time'))).click();
    await visible(page.getByText('Confirm start time', { exact: true }));
    // Cancelled rather than confirmed, so this tour leaves no running log in the shared store.
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: 'Cancel', exact: true })
      .click();

    // The profile and the support tickets, a conversation among them.
    await page.goto(`${e2e.origin}/`);
    await (await visible(signedInView(page))).click();
    await visible(button(page, 'Logout'));
    await (await visible(button(page, 'Open'))).click();
    await visible(page.getByText('Your tickets', { exact: true }));
    await (await visible(page.getByRole('button', { name: /^Logs/ }))).click();
    await visible(page.getByPlaceholder('Write a reply…'));
    // More than one "Back" button may match at this point, and a click on several matches is an
    // error in Playwright, so the last one in the document is taken.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await (await visible(button(page, 'New'))).click();
    await visible(page.getByText('New ticket', { exact: true }));
    await page.waitForTimeout(500);
    expect(violations).toEqual([]);
  });

  it('reports nothing on the work kept while the network is away', async () => {
    const { page, violations } = await openWatched();
    await signIn(page, 'driver1@demo.test');
    await visible(signedInView(page));
    await page.goto(`${e2e.origin}/Timer`);
    await visible(button(page, 'Start Work Time'));
    // Goes offline only once the timer is on screen, because the goto above needs the network.
    await page.context().setOffline(true);
    await button(page, 'Start Work Time').click();
    await visible(page.getByText(/^Use current time \d{2}:\d{2} as start time\?$/));
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: 'Confirm', exact: true })
      .click();
    await (await visible(page.getByRole('button', { name: /^Not sent/ }))).click();
    await visible(button(page, 'Send now'));
    await page.waitForTimeout(500);
    // Checked before the network returns, so the result covers the offline screens alone.
    expect(violations).toEqual([]);
    await page.context().setOffline(false);
    await visible(page.getByText('Everything is sent.', { exact: true }));
    // Comes after "Everything is sent.": ending the logs sooner could let the kept start arrive
    // afterwards and leave a log running for the next test.
    e2e.service.store.endRunningLogs(e2eNow());
  });

  it('reports nothing on the company set-up', async () => {
    const { page, violations } = await openWatched();
    await signIn(page, 'newco@demo.test');
    await visible(page.getByText('FINISH SETUP', { exact: true }));
    await visible(field(page, 'Company Name'));
    await page.waitForTimeout(500);
    expect(violations).toEqual([]);
  });
});
