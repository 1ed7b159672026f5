/*
 * Serves categories grouped in sections, the popular ones as a list of their own, and the reader's
 * choice of followed categories, which it also saves. Rows from `repos.categories` pass through
 * `item` and `section`, which turn the stored icon into an address under the public URL. Saving
 * checks the ids against `repos.feeds` first.
 */
import { Type } from 'typebox';
import type { CategoryItemRow, SectionRow } from '../data/repositories.ts';
import { signedIn } from '../http/auth.ts';
import { notFound, ok } from '../http/envelope.ts';
import { pictureUrl } from '../http/pictures.ts';
import { answerOf, idValue, noData } from '../http/schemas.ts';
import type { Api, RouteContext } from './context.ts';

/** The section that leads to the popular list carries id -1. */
export const POPULAR_SECTION_ID = -1;
const POPULAR_IN_SECTION = 6;
const POPULAR_LIST = 20;

const itemRecord = Type.Object({ id: Type.Integer(), title: Type.String(), icon: Type.String() });
/**
 * Generic in the item, so that the plain answer and the one with `followed` share one section
 * shape.
 */
const sectionOf = <T extends typeof itemRecord>(item: T) =>
  Type.Array(Type.Object({ label: Type.String(), id: Type.Integer(), items: Type.Array(item) }));
const sections = { response: answerOf(sectionOf(itemRecord)) };
const followedSections = {
  response: answerOf(sectionOf(Type.Object({ ...itemRecord.properties, followed: Type.Boolean() }))),
};

export function categoryRoutes(app: Api, { repos, settings }: RouteContext) {
  const { categories, feeds } = repos;
  const item = (row: CategoryItemRow) => ({
    id: row.id,
    title: row.title,
    icon: pictureUrl(settings.publicUrl, row.icon),
  });
  const section = (row: SectionRow) => ({ label: row.label, id: row.id, items: row.items.map(item) });

  // Puts the popular section, which is no stored one, ahead of the stored sections. Its items are
  // picked by `popular`, at most 6 being asked for here against 20 on the route that lists them
  // alone.
  const withPopular = async () => [
    {
      label: '热门分类',
      id: POPULAR_SECTION_ID,
      items: (await categories.popular(POPULAR_IN_SECTION)).map(item),
    },
    ...(await categories.sections()).map(section),
  ];
  // Each call builds its own schema: the GET routes may leave `grouping` out, while the POST
  // passes a default of 0, so its handler finds 0 or 1 even when the query has none.
  const grouping = (options: { default?: 0 } = {}) => Type.Enum([0, 1], { type: 'integer', ...options });
  const sectionsSchema = { querystring: Type.Object({ grouping: Type.Optional(grouping()) }), ...sections };

  app.get('/category', { schema: sectionsSchema, onRequest: signedIn }, async () => ok(await withPopular()));
  app.get('/notoken/category', { schema: sectionsSchema }, async () => ok(await withPopular()));
  app.get('/category/mostpopular', { schema: { response: answerOf(Type.Array(itemRecord)) } }, async () =>
    ok((await categories.popular(POPULAR_LIST)).map(item)),
  );

  // The groups for the mixed-category page, each item marked with whether the user follows it.
  app.get('/categorywithfollow', { schema: followedSections, onRequest: signedIn }, async (request) => {
    // Read once into a set, then asked for each item. The popular section with id -1 is not part
    // of this answer. Below, `items` has to come after the spread of `section(s)`, or the unmarked
    // items would replace the marked ones.
    const followed = new Set(await categories.followed(request.user!.id));
    return ok(
      (await categories.sections()).map((s) => ({
        ...section(s),
        items: s.items.map((i) => ({ ...item(i), followed: followed.has(i.id) })),
      })),
    );
  });

  app.post(
    '/category/item/followed',
    {
      schema: {
        querystring: Type.Object({ grouping: grouping({ default: 0 }) }),
        body: Type.Array(Type.Object({ cateItemId: idValue }), { maxItems: 500 }),
        response: noData,
      },
    },
    async (request) => {
      // Repeats are dropped because lengths are compared below: 3, 3, 7 becomes 3, 7, which
      // matches two known ids.
      const wanted = [...new Set(request.body.map((b) => b.cateItemId))];
      // One unknown id refuses the whole choice before anything is saved. `known` rather than
      // `wanted` is stored: the feed in quotes.ts compares the followed list with an answer of
      // `knownCategories` position by position, so order counts.
      const known = await feeds.knownCategories(wanted);
      if (known.length !== wanted.length) throw notFound('分类');
      // Signed out, the choice lives only in the app's preferences.
      if (request.user) await categories.follow(request.user.id, known, request.query.grouping);
      return ok(null, '保存成功');
    },
  );
}
