/*
 * Answers two open GET routes: one gives a poet's record, the other a page of that poet's works.
 * Both tidy the name and dynasty in the same way before asking `repos.authors`, so a poet found by
 * the first route is asked for under the same pair by the second. Both refuse an unknown poet in
 * the same words.
 */
import { Type } from 'typebox';
import { Codes, ok, Refusal } from '../http/envelope.ts';
import { answerOf, pageOf, pageQuery } from '../http/schemas.ts';
import { dynastyOf } from '../data/authors.ts';
import type { Api, RouteContext } from './context.ts';

// A name as works carry it; the dynasty as they do, "" for a work that names none.
const poetQuery = {
  name: Type.String({ minLength: 1, maxLength: 40, pattern: '^[^\\u0000]*$' }),
  dynasty: Type.String({ maxLength: 10, pattern: '^[^\\u0000]*$', default: '' }),
};

const poetRecord = Type.Object({
  name: Type.String(),
  dynasty: Type.String(),
  desc: Type.String(),
  works: Type.Integer(),
});

const poetWorkRecord = Type.Object({ id: Type.Integer(), title: Type.String(), first: Type.String() });

const unknownPoet = () => new Refusal(Codes.notFound, '没有找到这位作者');

/** The poet's page, the same for every reader, signed in or not. */
export function authorRoutes(app: Api, { repos }: RouteContext) {
  const { authors } = repos;
  app.get(
    '/notoken/author',
    { schema: { querystring: Type.Object(poetQuery), response: answerOf(poetRecord) } },
    async (request) => {
      const poet = await authors.poet(request.query.name.trim(), dynastyOf(request.query.dynasty));
      if (!poet) throw unknownPoet();
      return ok(poet);
    },
  );
  app.get(
    '/notoken/author/works',
    {
      schema: {
        querystring: Type.Object({ ...poetQuery, ...pageQuery }),
        response: answerOf(pageOf(poetWorkRecord)),
      },
    },
    async (request) => {
      const { pageIndex, pageSize } = request.query;
      const [name, dynasty] = [request.query.name.trim(), dynastyOf(request.query.dynasty)];
      const found = await authors.works(name, dynasty, pageIndex, pageSize);
      // An empty total has two meanings, so the poet is looked up only then: a known poet without
      // works gets an empty page, an unknown one the refusal. When there are works, the second
      // lookup is spared.
      if (found.total === 0 && !(await authors.poet(name, dynasty))) throw unknownPoet();
      return ok(found);
    },
  );
}
