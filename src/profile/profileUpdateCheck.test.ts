/*
 * Runs the profile's update check against a faked site and a fixed clock, and compares the result
 * or error text it returns. Only the fetch function is replaced by a canned reply, so the request
 * building, the version comparison and the address rules run for real underneath.
 */
import { checkProfileUpdate } from './profileUpdateCheck';

type Reply = { status: number; body?: unknown; bodyError?: Error };

/**
 * An Error in place of a reply makes the request itself reject, while bodyError lets the status
 * arrive and fails only when the body is parsed.
 */
function site(reply: Reply | Error) {
  return jest.fn(async () => {
    if (reply instanceof Error) throw reply;
    return {
      status: reply.status,
      json: async () => {
        if (reply.bodyError) throw reply.bodyError;
        return reply.body;
      },
    };
  });
}

const now = () => new Date('2024-05-12T06:30:00.000Z');
const base = { siteUrl: 'https://site', now };

describe('checkProfileUpdate', () => {
  // Missing parts count as 0, so 2.0 equals 2.0.0. The download address is expected in every row,
  // whether or not there is an update.
  it.each([
    ['1.10.0', '1.9.5', true],
    ['2.0', '2.0.0', false],
    ['1.4.2', '1.4.2', false],
    ['0.0.1', '0.0.0', true],
  ])('remote %p against installed %p: update %p', async (version, installed, expected) => {
    const outcome = await checkProfileUpdate({
      ...base,
      installedVersion: installed,
      fetchImpl: site({ status: 200, body: { version, url: '/ornival-latest.apk' } }),
    });
    expect(outcome).toEqual({
      result: {
        latestVersion: version,
        updateAvailable: expected,
        updateUrl: `https://site/ornival-latest.apk?v=${version}`,
        checkedAt: '2024-05-12T06:30:00.000Z',
      },
    });
  });

  it('keeps no address that leads off the site', async () => {
    const outcome = await checkProfileUpdate({
      ...base,
      installedVersion: '1.0.0',
      fetchImpl: site({ status: 200, body: { version: '2.0', url: '//evil.test/x.apk' } }),
    });
    // A refused address clears only updateUrl; the check still succeeds and reports the version.
    expect(outcome).toEqual({ result: expect.objectContaining({ updateUrl: null }) });
  });

  it('asks the version record without caches', async () => {
    const fetchImpl = site({ status: 200, body: { version: '1.0.0' } });
    await checkProfileUpdate({ ...base, installedVersion: '1.0.0', fetchImpl });
    // The t value is the fixed clock in whole seconds: 06:30 UTC on 12 May 2024 is 1715495400.
    expect(fetchImpl).toHaveBeenCalledWith(
      'https://site/version.json?t=1715495400',
      expect.objectContaining({
        headers: expect.objectContaining({
          'Cache-Control': 'no-cache, no-store',
          Pragma: 'no-cache',
        }),
      }),
    );
  });

  // The 503 row carries a valid version to show that the status is judged before the body.
  it.each([
    [{ status: 404 }, 'Version check failed (404)'],
    [{ status: 503, body: { version: '9.9.9' } }, 'Version check failed (503)'],
    [{ status: 200, body: { url: '/x.apk' } }, 'No version info available.'],
    [{ status: 200, body: null }, 'No version info available.'],
    [{ status: 200, bodyError: new Error('Unexpected token <') }, 'Unexpected token <'],
    [new Error('Network request failed'), 'Network request failed'],
  ])('reply %p fails with %p', async (reply, text) => {
    // No installed version is passed, because these replies end the check before it is looked up.
    const outcome = await checkProfileUpdate({ ...base, fetchImpl: site(reply as Reply | Error) });
    expect(outcome).toEqual({ error: text });
  });
});
