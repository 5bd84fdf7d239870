/*
 * Breaks single requests between the logs screen and the service and checks that the screen
 * settles on what the service really holds. A test brings the screen into the state it needs, arms
 * one fault with `inject`, then starts, stops or splits a log. The outcome depends on whether the
 * broken request still reached the service: refused requests leave the store unchanged, lost
 * answers do not. A last test changes the store behind the screen's back without a fault. Running
 * work is ended after each test, since the tests share one store and mostly one user.
 */
import type { Page, Route } from 'playwright-core';

import { button, gone, setupE2E, signIn, visible, demoUser, e2eNow } from './harness';

// Faults between the screen and the service, injected in the browser: the screen must end up
// showing what the service holds, and say so.
const e2e = setupE2E();

const store = () => e2e.service.store;
const startButton = (page: Page) => button(page, 'Start work');
const stopButton = (page: Page) => button(page, 'Stop work');
const confirm = (page: Page) => button(page, 'Confirm');
const banner = (page: Page) => page.getByText('Timer running', { exact: true });

const userByEmail = (email: string) => demoUser(e2e, email);

/**
 * Asks the service's store, not the screen, so a test can compare the two. Gives undefined when
 * the user has no log without an end time.
 */
const runningLogOf = (email: string) =>
  store()
    .listLogs()
    .find((log) => !log.endTime && log.userId === userByEmail(email)._id);

function stopRunningLogs() {
  const now = e2eNow().toISOString();
  store().endRunningWork(new Date(now));
}

afterEach(stopRunningLogs);

async function openAs(email: string): Promise<Page> {
  const page = await e2e.open('/');
  await signIn(page, email);
  await visible(button(page, 'Profile'));
  return page;
}

/**
 * Must run before a fault on the start request is armed: it sends such a request itself and would
 * use the fault up.
 */
async function quickStart(page: Page) {
  await (await visible(startButton(page))).click();
  await visible(page.getByText('Confirm start time', { exact: true }));
  await confirm(page).click();
  await visible(page.getByText('Timer started!', { exact: true }));
  await visible(stopButton(page));
  await gone(page.getByText('Timer started!', { exact: true }));
}

/**
 * Needs a running log; an idle screen asks a different question. It returns right after the
 * confirming click, because the message that follows differs from test to test.
 */
async function splitByClient(page: Page) {
  await (await visible(button(page, /^Client/))).click();
  await visible(page.locator('[role="menuitem"][aria-current="true"]'));
  await (await visible(page.locator('[role="menuitem"]:not([aria-current="true"])'))).click();
  await visible(page.getByText('Set the contract change time, then confirm.', { exact: true }));
  await confirm(page).click();
}

/**
 * A fault has to finish its route by answering or aborting it, or the app's request would hang.
 */
type Fault = (route: Route) => Promise<void>;
/**
 * Answers from within the browser, so the service does not see the request and its store stays as
 * it was.
 */
const failWith =
  (status: number): Fault =>
  (route) =>
    route.fulfill({ status, contentType: 'application/json', body: '{"error":"Bad gateway"}' });
const noNetwork: Fault = (route) => route.abort('internetdisconnected');
/** The request reaches the service, its answer never reaches the app. */
const lostAnswer: Fault = async (route) => {
  // The request is really carried out here and its answer dropped. Aborting first would turn this
  // into a plain network failure, with nothing changed in the store.
  await route.fetch();
  await route.abort('connectionreset');
};
/**
 * Status 200 with an HTML body: a caller that looks at the status alone would take this for
 * success.
 */
const portalPage: Fault = (route) =>
  route.fulfill({
    status: 200,
    contentType: 'text/html',
    body: '<html><body>Please sign in to the Wi-Fi</body></html>',
  });

/** Applies the fault once, to the first matching request of the method. */
async function inject(page: Page, pattern: string, method: string, fault: Fault) {
  let used = false;
  await page.route(pattern, async (route) => {
    // Requests of another method, and those after the first match, go on as if there were no
    // fault. That lets the screen's follow-up reads and retries reach the service.
    if (used || route.request().method() !== method) return route.fallback();
    // Set before the fault is awaited, so a second request arriving in the meantime passes
    // through.
    used = true;
    await fault(route);
  });
}

describe('logs screen after a fault', () => {
  it.each([
    ['500', failWith(500)],
    ['502', failWith(502)],
    ['no network', noNetwork],
  ])('a split whose start fails (%s) ends idle and says nothing runs', async (_name, fault) => {
    const page = await openAs('driver1@demo.test');
    await quickStart(page);
    // A split first stops the running log and then starts the next. Here the stop goes through and
    // the start does not, which leaves the service with no running log.
    await inject(page, '**/api/logs/start', 'POST', fault);
    await splitByClient(page);
    // Only the end of the message is fixed, as the text before it may differ with the fault.
    await visible(page.getByText(/Nothing is running now\.$/));
    await visible(startButton(page));
    await gone(banner(page));
    expect(runningLogOf('driver1@demo.test')).toBeUndefined();
  });

  it('a split whose stop answer is lost ends idle', async () => {
    const page = await openAs('driver1@demo.test');
    await quickStart(page);
    // The star stands for the log id, which is a single path segment. The service does end the
    // log; the app just sees a broken connection.
    await inject(page, '**/api/logs/stop/*', 'PUT', lostAnswer);
    await splitByClient(page);
    await visible(page.getByText(/Nothing is running now\.$/));
    await visible(startButton(page));
    await gone(banner(page));
  });

  it('a split whose start answer is lost shows the next log running', async () => {
    const page = await openAs('driver1@demo.test');
    await quickStart(page);
    const first = runningLogOf('driver1@demo.test')!._id;
    await inject(page, '**/api/logs/start', 'POST', lostAnswer);
    await splitByClient(page);
    await visible(page.getByText('Log split and assignment updated.', { exact: true }));
    // The store holds a new log although the app got no answer to its start, so the screen has to
    // find it by reading again.
    expect(runningLogOf('driver1@demo.test')?._id).not.toBe(first);
    await visible(stopButton(page));
    await visible(banner(page));
    expect(await page.getByText('Nothing is running now.').count()).toBe(0);
  });

  it("a start answered by a page that is not the service's is no start", async () => {
    const page = await openAs('driver1@demo.test');
    await inject(page, '**/api/logs/start', 'POST', portalPage);
    await (await visible(startButton(page))).click();
    await confirm(page).click();
    await visible(page.getByText('Unexpected response from server.', { exact: true }));
    // The portal page stood in for the service's answer, so no log was created and idle is the
    // true state.
    await visible(page.getByText('Nothing is running now.', { exact: true }));
    expect(await page.getByText('Timer started!', { exact: true }).count()).toBe(0);
    await visible(startButton(page));
    await gone(banner(page));
  });

  it('a start whose answer is lost shows the log that runs', async () => {
    const page = await openAs('driver1@demo.test');
    await inject(page, '**/api/logs/start', 'POST', lostAnswer);
    await (await visible(startButton(page))).click();
    await confirm(page).click();
    // The user sees the same message as after a normal start, because the service did create the
    // log.
    await visible(page.getByText('Timer started!', { exact: true }));
    await visible(stopButton(page));
    await visible(banner(page));
    expect(runningLogOf('driver1@demo.test')).toBeDefined();
  });

  it('a stop whose answer is lost shows the screen idle and says the log was stopped', async () => {
    const page = await openAs('driver1@demo.test');
    await quickStart(page);
    await inject(page, '**/api/logs/stop/*', 'PUT', lostAnswer);
    await stopButton(page).click();
    await visible(page.getByText('Confirm end time', { exact: true }));
    await confirm(page).click();
    // The lost request had already ended the log, so the screen reports a stopped log and not a
    // failure.
    await visible(page.getByText('The log was already stopped.', { exact: true }));
    await visible(startButton(page));
    await gone(banner(page));
  });

  it('a log stopped elsewhere leaves the screen idle after the next focus', async () => {
    const page = await openAs('driver1@demo.test');
    await quickStart(page);
    // Ends the log directly in the store. The page sends no request for it and learns of it only
    // when it reads again.
    stopRunningLogs();
    await button(page, 'Profile').click();
    await visible(button(page, 'Logout'));
    // Going to the profile and back gives the logs screen focus again, which is what sets off the
    // new read.
    await page.goBack();
    await visible(startButton(page));
    await gone(banner(page));
  });
});
