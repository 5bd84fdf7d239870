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

type SignedIn = { token: string; read: () => User | null };
const signedIn = new WeakMap<FastifyRequest, SignedIn>();

/** Notes who sent the request; `read` gives that user as the store holds them now. */
export function setCaller(request: FastifyRequest, token: string, read: () => User | null): void {
  signedIn.set(request, { token, read });
}

/**
 * The signed-in caller, read afresh: between the auth hook and the handler another request may
 * have saved them, and a handler that saves the caller must not put an older copy back.
 */
export function caller(request: FastifyRequest): User {
  const user = signedIn.get(request)?.read();
  if (!user) throw unauthorized('Please sign in first.', 'Authentication required');
  return user;
}

export function callerToken(request: FastifyRequest): string | null {
  return signedIn.get(request)?.token ?? null;
}

/** Route options of endpoints that need no bearer token. */
export const PUBLIC = { config: { public: true } } as const;
