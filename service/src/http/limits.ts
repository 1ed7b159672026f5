// Rate limits as request hooks: a budget per address, or per signed-in user, over a time window. A request over
// budget is refused with code 429 before its route does anything.
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import type { LimitSettings } from '../settings.ts';
import { tooMany } from './envelope.ts';

export interface Budget {
  max: number;
  /** Milliseconds. */
  window: number;
  /** Whose budget: the sender's address (the default), or the signed-in user's (signed out: not counted). */
  per?: 'address' | 'user';
}

export const MINUTE = 60_000;

/** Refuses the request once its budget is spent; an onRequest hook, or called where the budget applies. */
export type Limit = (request: FastifyRequest) => Promise<void>;

export function limiter(app: FastifyInstance, { max, window, per = 'address' }: Budget): Limit {
  const check = app.createRateLimit({
    max,
    timeWindow: window,
    ...(per === 'user' ? { keyGenerator: (request: FastifyRequest) => `user:${request.user?.id}` } : {}),
  });
  return async (request) => {
    if (per === 'user' && !request.user) return;
    const outcome = await check(request);
    if (!outcome.isAllowed && outcome.isExceeded) throw tooMany();
  };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A sign-in route: it has a budget of its own, and its refusals are logged. */
    signIn?: boolean;
  }
}

const WRITES = new Set(['POST', 'PUT', 'DELETE']);

/** Every write route (all but the sign-in ones) takes from a budget per address and one per signed-in user. */
export function limitWrites(app: FastifyInstance, limits: LimitSettings) {
  const perAddress = limiter(app, { max: limits.writesPerAddress, window: MINUTE });
  const perUser = limiter(app, { max: limits.writesPerUser, window: MINUTE, per: 'user' });
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = [route.method].flat();
    if (route.config?.signIn || !methods.some((m) => WRITES.has(m))) return;
    // After the route's own hooks, so a request refused for want of a sign-in costs nothing.
    route.onRequest = [...[route.onRequest ?? []].flat(), perAddress, perUser];
  });
}
