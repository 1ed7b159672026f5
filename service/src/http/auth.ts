import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { Store } from '../data/store.ts';
import { signInFirst } from './envelope.ts';
import type { UserRow } from '../data/repositories.ts';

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

/**
 * Resolves the bearer token on every request; routes that need a user add `signedIn`. Without a promise where
 * the engine answers at once (SQLite), so a kept sign-in costs no trip through the microtask queue.
 */
export function registerAuth(app: FastifyInstance, requests: Store['requests']) {
  app.decorateRequest('user', undefined);
  app.addHook('onRequest', (request, _reply, done) => {
    requests.begin();
    const token = bearerToken(request.headers.authorization);
    if (!token) return done();
    const user = requests.userByToken(token);
    if (!(user instanceof Promise)) {
      request.user = user;
      return done();
    }
    user.then((found) => {
      request.user = found;
      done();
    }, done);
  });
}

export function signedIn(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) {
  done(request.user ? undefined : signInFirst());
}

export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw signInFirst();
  return request.user;
}
