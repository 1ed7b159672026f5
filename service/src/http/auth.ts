import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserRow } from '../data/users.ts';
import type { Repositories } from '../data/index.ts';
import { signInFirst } from './envelope.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, when the request carries a valid bearer token. */
    user: UserRow | undefined;
  }
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

/** Resolves the bearer token on every request; routes that need a user add `signedIn`. */
export function registerAuth(app: FastifyInstance, users: Repositories['users']) {
  app.decorateRequest('user', undefined);
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request.headers.authorization);
    request.user = token ? await users.byToken(token) : undefined;
  });
}

export async function signedIn(request: FastifyRequest) {
  if (!request.user) throw signInFirst();
}

export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw signInFirst();
  return request.user;
}
