import type { FastifyInstance } from 'fastify';
import { signedIn } from '../http/auth.ts';
import { notFound, ok } from '../http/envelope.ts';
import { pictureUrl } from '../http/pictures.ts';
import { idValue, objectOf } from '../http/schemas.ts';
import type { RouteContext } from './context.ts';
import type { CategoryItemRow, SectionRow } from '../data/repositories.ts';

/** The section that leads to the popular list carries id -1. */
export const POPULAR_SECTION_ID = -1;
const POPULAR_IN_SECTION = 6;
const POPULAR_LIST = 20;

export function categoryRoutes(app: FastifyInstance, { repos, settings }: RouteContext) {
  const { categories, feeds } = repos;
  const item = (row: CategoryItemRow) => ({
    id: row.id,
    title: row.title,
    icon: pictureUrl(settings.publicUrl, row.icon),
  });
  const section = (row: SectionRow) => ({ label: row.label, id: row.id, items: row.items.map(item) });

  const withPopular = async () => [
    {
      label: '热门分类',
      id: POPULAR_SECTION_ID,
      items: (await categories.popular(POPULAR_IN_SECTION)).map(item),
    },
    ...(await categories.sections()).map(section),
  ];
  const groupingQuery = { querystring: objectOf({ grouping: { type: 'integer', enum: [0, 1] } }) };

  app.get('/category', { schema: groupingQuery, onRequest: signedIn }, async () => ok(await withPopular()));
  app.get('/notoken/category', { schema: groupingQuery }, async () => ok(await withPopular()));
  app.get('/category/mostpopular', { schema: {} }, async () =>
    ok((await categories.popular(POPULAR_LIST)).map(item)),
  );

  // The groups for the mixed-category page, each item marked with whether the user follows it.
  app.get('/categorywithfollow', { schema: {}, onRequest: signedIn }, async (request) => {
    const followed = new Set(await categories.followed(request.user!.id));
    return ok(
      (await categories.sections()).map((s) => ({
        ...section(s),
        items: s.items.map((i) => ({ ...item(i), followed: followed.has(i.id) })),
      })),
    );
  });

  app.post<{ Querystring: { grouping: 0 | 1 }; Body: { cateItemId: number }[] }>(
    '/category/item/followed',
    {
      schema: {
        querystring: objectOf({ grouping: { type: 'integer', enum: [0, 1], default: 0 } }),
        body: { type: 'array', maxItems: 500, items: objectOf({ cateItemId: idValue }, ['cateItemId']) },
      },
    },
    async (request) => {
      const wanted = [...new Set(request.body.map((b) => b.cateItemId))];
      const known = await feeds.knownCategories(wanted);
      if (known.length !== wanted.length) throw notFound('分类');
      // Signed out, the choice lives only in the app's preferences.
      if (request.user) await categories.follow(request.user.id, known, request.query.grouping);
      return ok(null, '保存成功');
    },
  );
}
