/** @jest-environment node */
import http from 'node:http';

import { closeTestServices, testService } from './testing';

afterAll(closeTestServices);

describe('a handler that saves the caller', () => {
  it('keeps what another request saved while its body was still coming', async () => {
    const t = testService();
    const { token, user } = await t.login('driver1@demo.test');
    const base = await t.base;

    // The auth hook runs once the headers are in; the body is held back until the change below.
    const answer = new Promise<number>((resolve, reject) => {
      const request = http.request(
        new URL('/api/auth/work-status', base),
        {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        },
        (response) => {
          // The answer's body has to be consumed, or 'end' would not fire and the promise would
          // stay pending.
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.on('error', reject);
      // Node sends the headers with the first write, so the server can start on the request while
      // its JSON is still incomplete.
      request.write('{"state":');
      setTimeout(() => {
        t.store.updateUser(user._id, (stored) => {
          stored.name = 'Renamed meanwhile';
        });
        request.end('"at_work"}');
      }, 150);
    });

    expect(await answer).toBe(200);
    const stored = t.store.userById(user._id)!;
    expect(stored.workStatus.state).toBe('at_work');
    // Saving a user replaces the whole stored record, so a handler that put back the copy read
    // before the rename would restore the old name.
    expect(stored.name).toBe('Renamed meanwhile');
  });
});
