import type { FastifyRequest } from 'fastify';

import { unauthorized } from './http';
import type { MailSink } from './mail';
import type { ServiceSettings } from './settings';
import type { Store, User } from './store';

export type Clock = () => Date;

export type Deps = {
  store: Store;
  clock: Clock;
  settings: ServiceSettings;
  mail: MailSink;
};

const signedIn = new WeakMap<FastifyRequest, { user: User; token: string }>();

export function setCaller(request: FastifyRequest, user: User, token: string): void {
  signedIn.set(request, { user, token });
}

/** The signed-in caller; the auth hook has already refused requests without one. */
export function caller(request: FastifyRequest): User {
  const entry = signedIn.get(request);
  if (!entry) throw unauthorized('Please sign in first.', 'Authentication required');
  return entry.user;
}

export function callerToken(request: FastifyRequest): string | null {
  return signedIn.get(request)?.token ?? null;
}

/** Route options of endpoints that need no bearer token. */
export const PUBLIC = { config: { public: true } } as const;
