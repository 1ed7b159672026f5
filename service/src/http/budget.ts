// Request budgets (rate limits) counted in the database, so that every instance over it draws on the same budget.
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Repositories } from '../data/index.ts';
import { Codes, Refusal } from './envelope.ts';

export interface Budget {
  /** Names the counter; budgets with different names count apart. */
  name: string;
  max: number;
  /** Milliseconds from a key's first request in a window. */
  window: number;
  /** Whose budget a request draws on; the sender's address unless given. */
  key?: (request: FastifyRequest) => string;
}

export const MINUTE = 60_000;

export function budget(
  limits: Repositories['limits'],
  { name, max, window, key = (r) => r.ip }: Budget,
): onRequestAsyncHookHandler {
  return async (request, reply) => {
    const { count, resetsAt } = await limits.hit(`${name}:${key(request)}`, window);
    if (count <= max) return;
    reply.header('retry-after', Math.max(1, Math.ceil((resetsAt - Date.now()) / 1000)));
    throw new Refusal(Codes.tooMany, '请求过于频繁，请稍后再试');
  };
}
