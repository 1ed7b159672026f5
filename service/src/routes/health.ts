import type { Store } from '../data/store.ts';
import { Codes, failure, ok } from '../http/envelope.ts';
import { isStorageFull } from '../http/failures.ts';
import { noData } from '../http/schemas.ts';
import type { WriteHealth } from '../http/writeHealth.ts';
import type { Api } from './context.ts';

/**
 * Readiness for a load balancer: 200 only while the database answers and takes writes (and, while shutting down,
 * 503). Once a write has failed for want of room, each check tries a write that keeps nothing, until one works.
 */
export function healthRoutes(app: Api, store: Pick<Store, 'ping' | 'repos'>, writes: WriteHealth) {
  app.get('/healthz', { schema: { response: noData } }, async (request, reply) => {
    try {
      await store.ping();
    } catch (error) {
      request.log.warn({ err: error }, 'database unreachable');
      return reply.code(503).send(failure(Codes.fault, '数据库不可用'));
    }
    const reason = writes.failing();
    if (reason) {
      try {
        await store.repos.limits.roomToWrite();
        writes.succeeded();
      } catch (error) {
        if (!isStorageFull(error)) throw error;
        return reply.code(503).send(failure(Codes.noSpace, `无法写入：${reason}`));
      }
    }
    return ok(null, 'ok');
  });
}
