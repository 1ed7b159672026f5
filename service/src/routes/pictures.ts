import type { FastifyInstance } from 'fastify';
import { objectOf } from '../http/schemas.ts';
import type { RouteContext } from './context.ts';

const PICTURE_NAME = /^([a-z0-9-]{1,64})\.png$/;

/** Theme backgrounds, category icons and the default avatar, drawn by the service itself. */
export function pictureRoutes(app: FastifyInstance, { pictures }: RouteContext) {
  app.get<{ Params: { name: string } }>(
    '/pictures/:name',
    { schema: { params: objectOf({ name: { type: 'string', maxLength: 80 } }, ['name']) } },
    async (request, reply) => {
      const name = PICTURE_NAME.exec(request.params.name)?.[1];
      const png = name === undefined ? undefined : await pictures.get(name);
      if (!png) return reply.callNotFound();
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );
}
