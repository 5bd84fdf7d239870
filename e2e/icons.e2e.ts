/*
 * Checks that icons come from a small subset font until an event definition names one outside it.
 * The store gets an extra definition with such an icon before the page opens; the test then signs
 * in, starts work time and opens the event list, watching font requests all along. The list of
 * requests must be empty before the event list opens and hold one entry afterwards.
 */
import type { Page } from 'playwright-core';

import { AT_THE_HARBOUR, button, setupE2E, signIn, visible, WAIT_MS, e2eNow } from './harness';

const e2e = setupE2E();
const store = () => e2e.service.store;

// What the page fetched of the full icon set: its font (the chunk holding its glyph map comes
// with it).
function fullFontRequests(page: Page): string[] {
  // The array is handed back at once and keeps filling as the page makes requests, so the caller
  // can check the same array at several points.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (/MaterialCommunityIcons\.[^/]*\.ttf/.test(request.url())) seen.push(request.url());
  });
  return seen;
}

// The test leaves its work time running in the store; ending it here keeps it from reaching a
// later test.
afterEach(() => {
  const now = e2eNow().toISOString();
  store().endRunningLogs(new Date(now));
});

describe('icons named by event definitions', () => {
  it('start-up fetches only the subset; a name outside it brings the full set, which draws it', async () => {
    const driver = store()
      .listUsers()
      .find((user) => user.email === 'driver1@demo.test')!;
    const template = store()
      .listEventDefinitions()
      .find((entry) => entry.companyId === driver.companyId && entry.active)!;
    // Copied from an active definition of the driver's own company, so the new one differs just in
    // its id, key, name, icon and the two switches turned off.
    store().saveEventDefinition({
      ...template,
      _id: store().newId(),
      key: 'lunch',
      name: 'Lunch',
      icon: 'food',
      enableComments: false,
      enableLocation: false,
    });

    const page = await e2e.open('/', undefined, AT_THE_HARBOUR);
    const fetched = fullFontRequests(page);
    // Reads the served markup itself, before any script could change it.
    const html = await (await page.request.get(e2e.origin)).text();
    expect(html).not.toMatch(/MaterialCommunityIcons/);
    // The page's own face for the subset: its glyphs draw with no font loader in the script.
    const faces = await page.evaluate(() =>
      document.fonts.load('16px "app-icons"').then((loaded) => loaded.map((face) => face.status)),
    );
    expect(faces).toEqual(['loaded']);
    await signIn(page, 'driver1@demo.test');
    await (await visible(button(page, 'Open timer'))).click();
    await (await visible(button(page, 'Start Work Time'))).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await visible(button(page, 'Add event'));
    expect(fetched).toEqual([]);

    await button(page, 'Add event').click();
    const lunch = await visible(button(page, 'Lunch'));
    const fuel = await visible(button(page, 'Refuelling'));
    const glyphOf = (face: typeof lunch) =>
      face
        .locator('div[dir="auto"]')
        .first()
        .evaluate((node) => ({
          text: node.textContent ?? '',
          font: getComputedStyle(node).fontFamily,
        }));
    // The full set's own code points: "food" U+F025A, "gas-station" U+F0298.
    const food = { text: String.fromCodePoint(0xf025a), font: 'material-community-full' };
    // The full font arrives some time after the button shows, so the glyph is polled every 100 ms.
    // The deadline uses the test process's clock, which the page's installed clock does not
    // affect.
    const deadline = Date.now() + WAIT_MS;
    while (JSON.stringify(await glyphOf(lunch)) !== JSON.stringify(food) && Date.now() < deadline) {
      await page.waitForTimeout(100);
    }
    expect(await glyphOf(lunch)).toEqual(food);
    // An icon within the subset stays on the subset font even after the full one has loaded.
    expect(await glyphOf(fuel)).toEqual({ text: String.fromCodePoint(0xf0298), font: 'app-icons' });
    expect(fetched).toHaveLength(1);
  });
});
