import type { FastifyInstance } from 'fastify';
import { objectOf } from '../http/schemas.ts';
import type { RouteContext } from './context.ts';

/** Theme backgrounds, category icons and the default avatar, drawn by the service itself. */
export function pictureRoutes(app: FastifyInstance, { pictures }: RouteContext) {
  app.get<{ Params: { name: string } }>(
    '/pictures/:name',
    {
      schema: {
        params: objectOf({ name: { type: 'string', pattern: '^[a-z0-9-]{1,64}\\.png$' } }, ['name']),
      },
    },
    async (request, reply) => {
      const png = await pictures.get(request.params.name.replace(/\.png$/, ''));
      if (!png) return reply.callNotFound();
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );
}
