import type { Page, Request } from 'playwright-core';

import { emailField, setupE2E, visible } from './harness';

// A Wednesday morning in Berlin.
const e2e = setupE2E({ start: new Date('2026-06-10T07:30:00.000Z') });

const MIRROR = 'https://mirror.ornival.test';

/**
 * Opens the start page with the site's version record replaced by `record`, as a tampered site or
 * a man in the middle would send it. Every request the page makes is noted.
 */
async function openWithVersionRecord(record: Record<string, unknown>) {
  const requests: Request[] = [];
  let asked!: Promise<unknown>;
  const page = await e2e.open('/', async (prepared: Page) => {
    prepared.on('request', (request) => requests.push(request));
    asked = prepared.waitForRequest((request) => request.url().includes('/version.json'));
    await prepared.route('**/version.json**', (route) =>
      route.fulfill({ json: record, headers: { 'Cache-Control': 'no-store' } }),
    );
    await prepared
      .context()
      .route(`${MIRROR}/**`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/octet-stream', body: 'PK' }),
      );
  });
  await asked;
  return { page, requests };
}

const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'Update available' });

describe('the update address of the version record', () => {
  it.each(['http://evil.test/ornival.apk', '//evil.test/ornival.apk', '/\\evil.test/ornival.apk'])(
    'that leads elsewhere (%s) is not offered, and nothing is said',
    async (url) => {
      const { page, requests } = await openWithVersionRecord({ version: '9.9.9', url });
      await visible(emailField(page));
      // The check runs once at start; by now its answer has long been read.
      await page.waitForTimeout(1500);
      expect(await dialog(page).count()).toBe(0);
      expect(await page.getByText('Update available').count()).toBe(0);
      expect(requests.filter((request) => request.url().includes('evil.test'))).toEqual([]);
    },
  );

  it.each<[string, string]>([
    [`${MIRROR}/x.apk?ch=b`, `${MIRROR}/x.apk?ch=b&v=9.9.9`],
    // Once a host trick, now a path on the site itself.
    ['@evil.test/ornival.apk', `${e2e.origin}/@evil.test/ornival.apk?v=9.9.9`],
  ])('%s is offered and "Update" opens %s', async (url, opened) => {
    const { page } = await openWithVersionRecord({ version: '9.9.9', url });
    const shown = await visible(dialog(page));
    const [request] = await Promise.all([
      page.waitForRequest((seen) => seen.url() === opened),
      shown.getByRole('button', { name: 'Update' }).click(),
    ]);
    expect(request.url()).toBe(opened);
  });
});
