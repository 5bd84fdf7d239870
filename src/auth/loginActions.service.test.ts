/** @jest-environment node */
import { api } from '@/api/client';

import { createService, type Service } from '../../server/service';
import { submitLogin } from './loginActions';

jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));

let service: Service;

beforeAll(async () => {
  service = createService();
  // Port 0 asks the system for a free port, so the base URL has to come from what listen resolves
  // to.
  const url = await service.listen(0, '127.0.0.1');
  api.defaults.adapter = 'http';
  api.defaults.baseURL = `${url}/api`;
});
afterAll(() => service.close());

describe('signing in against the local service', () => {
  it('tells the driver when to try again once guessing is stopped', async () => {
    // Keeps the expected failures of this test out of the output.
    for (const level of ['warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation(() => {});
    }
    const notify = jest.fn();
    const deps = {
      login: (email: string, password: string) => api.post('/auth/login', { email, password }),
      notify,
    };
    const form = (password: string) => ({
      email: 'driver1@demo.test',
      password,
      rememberMe: false,
    });
    // Awaited one by one, so the failures are counted in order. All ten must pass before the block
    // shows: the last of them still gets the ordinary message.
    for (let i = 0; i < 10; i += 1) await submitLogin(form(`guess-${i}`), deps);
    expect(notify).toHaveBeenLastCalledWith(
      expect.objectContaining({ description: 'Email or password is incorrect.' }),
    );
    // The demo password itself is refused on the eleventh try, so the answer depends on the
    // earlier failures, not on this password.
    expect(await submitLogin(form(service.settings.demoPassword), deps)).toBe(false);
    expect(notify).toHaveBeenLastCalledWith({
      type: 'danger',
      message: 'Login failed',
      description:
        'Too many failed sign-ins for this e-mail address. Please try again in 15 minutes.',
    });
  });
});
