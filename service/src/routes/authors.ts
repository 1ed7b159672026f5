import type { FastifyInstance } from 'fastify';
import { Codes, ok, Refusal } from '../http/envelope.ts';
import { answerOf, objectOf, pageOf, pageQuery, type PageQuery } from '../http/schemas.ts';
import { dynastyOf } from '../data/authors.ts';
import type { RouteContext } from './context.ts';

interface PoetQuery {
  name: string;
  dynasty: string;
}

// A name as works carry it; the dynasty as they do, "" for a work that names none.
const poetQuery = {
  name: { type: 'string', minLength: 1, maxLength: 40, pattern: '^[^\\u0000]*$' },
  dynasty: { type: 'string', maxLength: 10, pattern: '^[^\\u0000]*$', default: '' },
};

const poetRecord = {
  type: 'object',
  properties: {
    name: { type: 'string' },
    dynasty: { type: 'string' },
    desc: { type: 'string' },
    works: { type: 'integer' },
  },
  required: ['name', 'dynasty', 'desc', 'works'],
};

const poetWorkRecord = {
  type: 'object',
  properties: { id: { type: 'integer' }, title: { type: 'string' }, first: { type: 'string' } },
  required: ['id', 'title', 'first'],
};

const unknownPoet = () => new Refusal(Codes.notFound, '没有找到这位作者');

/** The poet's page, the same for every reader, signed in or not. */
export function authorRoutes(app: FastifyInstance, { repos }: RouteContext) {
  const { authors } = repos;
  app.get<{ Querystring: PoetQuery }>(
    '/notoken/author',
    { schema: { querystring: objectOf(poetQuery, ['name']), response: answerOf(poetRecord) } },
    async (request) => {
      const poet = await authors.poet(request.query.name.trim(), dynastyOf(request.query.dynasty));
      if (!poet) throw unknownPoet();
      return ok(poet);
    },
  );
  app.get<{ Querystring: PoetQuery & PageQuery }>(
    '/notoken/author/works',
    {
      schema: {
        querystring: objectOf({ ...poetQuery, ...pageQuery }, ['name']),
        response: answerOf(pageOf(poetWorkRecord)),
      },
    },
    async (request) => {
      const { pageIndex, pageSize } = request.query;
      const [name, dynasty] = [request.query.name.trim(), dynastyOf(request.query.dynasty)];
      const found = await authors.works(name, dynasty, pageIndex, pageSize);
      if (found.total === 0 && !(await authors.poet(name, dynasty))) throw unknownPoet();
      return ok(found);
    },
  );
}
