// Rate limits as request hooks: a budget per address, or per signed-in user, over a time window. A request over
// budget is refused with code 429 before its route does anything. Requests are counted in the database, so every
// instance over it draws on the same budget.
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import type { LimitSettings } from '../settings.ts';
import { tooMany } from './envelope.ts';
import type { Repositories } from '../data/repositories.ts';

export interface Budget {
  /** Names the counter: budgets of different names count apart. */
  name: string;
  max: number;
  /** Milliseconds from a key's first request in a window. */
  window: number;
  /** Whose budget: the sender's address (the default), or the signed-in user's (signed out: not counted). */
  per?: 'address' | 'user';
}

export const MINUTE = 60_000;

/** Refuses the request once its budget is spent; an onRequest hook, or called where the budget applies. */
export type Limit = (request: FastifyRequest) => Promise<void>;

export function limiter(
  limits: Repositories['limits'],
  { name, max, window, per = 'address' }: Budget,
): Limit {
  return async (request) => {
    if (per === 'user' && !request.user) return;
    const key = per === 'user' ? `user:${request.user!.id}` : request.ip;
    const { count, resetsAt } = await limits.hit(`${name}:${key}`, window);
    if (count > max) throw tooMany(Math.max(1, Math.ceil((resetsAt - Date.now()) / 1000)));
  };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A sign-in route: it has a budget of its own, and its refusals are logged. */
    signIn?: boolean;
  }
}

export const WRITES = new Set(['POST', 'PUT', 'DELETE']);

/** Every write route (all but the sign-in ones) takes from a budget per address and one per signed-in user. */
export function limitWrites(
  app: FastifyInstance,
  repos: Pick<Repositories, 'limits'>,
  limits: LimitSettings,
) {
  const perAddress = limiter(repos.limits, { name: 'writes', max: limits.writesPerAddress, window: MINUTE });
  const perUser = limiter(repos.limits, {
    name: 'writes',
    max: limits.writesPerUser,
    window: MINUTE,
    per: 'user',
  });
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = [route.method].flat();
    if (route.config?.signIn || !methods.some((m) => WRITES.has(m))) return;
    // After the route's own hooks, so a request refused for want of a sign-in costs nothing.
    route.onRequest = [...[route.onRequest ?? []].flat(), perAddress, perUser];
  });
}
