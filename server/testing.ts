// Helpers for the service's own tests: a service on a fixed clock on a loopback port, and
// sign-in in one call. Requests go through node:http: Fastify's inject needs an ESM-only package
// that jest cannot load, and the React Native jest setup replaces the global fetch.
import http from 'node:http';

import { createService, type Service, type ServiceOptions } from './service';
import { DEFAULT_DEMO_PASSWORD } from './settings';

/** Wednesday 15 May 2024, 10:00 local time. */
export const FIXED_NOW = new Date(2024, 4, 15, 10, 0, 0);

const running: Service[] = [];

/** Call from afterAll in every test file that starts services. */
export async function closeTestServices(): Promise<void> {
  await Promise.all(running.splice(0).map((service) => service.close()));
}

export type Answer = {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The bytes as sent, before any decoding. */
  bytes: Buffer;
  body: any; // tests read answers freely
};

export function testService(options: ServiceOptions = {}) {
  let now = options.clock ? options.clock() : FIXED_NOW;
  const service = createService({ clock: () => new Date(now), ...options });
  running.push(service);
  const base = service.listen(0);
  const advance = (ms: number) => {
    now = new Date(now.getTime() + ms);
  };

  async function raw(
    method: string,
    url: string,
    init: { headers?: Record<string, string>; body?: string } = {},
  ): Promise<Answer> {
    const target = new URL(url, await base);
    const { status, headers, bytes } = await new Promise<{
      status: number;
      headers: http.IncomingHttpHeaders;
      bytes: Buffer;
    }>((resolve, reject) => {
      const request = http.request(target, { method, headers: init.headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      });
      request.on('error', reject);
      request.end(init.body);
    });
    const text = bytes.toString('utf8');
    let body: unknown;
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      body = undefined;
    }
    return { status, headers, text, bytes, body };
  }

  function call(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    token?: string | null,
    body?: unknown,
  ) {
    const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    return raw(method, url, {
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  async function login(email: string, password = DEFAULT_DEMO_PASSWORD) {
    const answer = await call('POST', '/api/auth/login', null, { email, password });
    if (answer.status !== 200) throw new Error(`login of ${email} failed: ${answer.text}`);
    return answer.body as { token: string; user: Record<string, any> & { _id: string } };
  }

  return {
    service,
    store: service.store,
    base,
    call,
    raw,
    login,
    advance,
    now: () => new Date(now),
  };
}
