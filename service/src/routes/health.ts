import type { FastifyInstance } from 'fastify';
import type { Store } from '../data/store.ts';
import { Codes, ok } from '../http/envelope.ts';

/** Readiness for a load balancer: 200 only while the database answers (and, while shutting down, 503). */
export function healthRoutes(app: FastifyInstance, store: Pick<Store, 'ping'>) {
  app.get('/healthz', { schema: {} }, async (request, reply) => {
    try {
      await store.ping();
      return ok(null, 'ok');
    } catch (error) {
      request.log.warn({ err: error }, 'database unreachable');
      return reply.code(503).send({ code: Codes.fault, msg: '数据库不可用', data: null });
    }
  });
}
