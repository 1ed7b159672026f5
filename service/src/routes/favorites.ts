/*
 * Lets a signed-in user keep folders of favorite quotes: list, create, rename and delete folders,
 * and read, fill or empty them. Renaming and deleting hand the user's id to the repository with
 * the folder's. Reading, adding and taking out hand over no user, so those routes must ask
 * `isOwned` first; without that check a folder id alone would open anybody's folder.
 */
import { Type } from 'typebox';
import { currentUser, signedIn } from '../http/auth.ts';
import { notFound, ok, overQuota, refused, typedText } from '../http/envelope.ts';
import {
  answerOf,
  byId,
  idValue,
  integer,
  looseBody,
  noData,
  optionalBody,
  pageQuery,
  quotePage,
} from '../http/schemas.ts';
import { page } from '../data/quotes.ts';
import type { Api, RouteContext } from './context.ts';

const folderRecord = Type.Object({ id: Type.Integer(), title: Type.String(), capacity: Type.Integer() });

export function favoriteRoutes(app: Api, { repos, settings }: RouteContext) {
  const { favorites, quotes } = repos;
  const folderQuota = settings.limits.folders;
  // Spread into each route here, so `signedIn` runs at `onRequest`, before a body is parsed or a
  // schema checked.
  const auth = { onRequest: signedIn };

  app.get(
    '/favorite/list',
    { ...auth, schema: { response: answerOf(Type.Array(folderRecord)) } },
    async (request) => ok(await favorites.list(currentUser(request).id)),
  );

  app.post(
    '/favorite',
    { ...auth, schema: { body: optionalBody({ title: Type.String() }), response: answerOf(folderRecord) } },
    async (request) => {
      const user = currentUser(request);
      const title = typedText(request.body?.title, '收藏夹名称', 'folderTitle');
      // Counted before creating, hence `>=`: with a quota of 20, a user with 19 folders may add
      // one more, and a user with 20 is refused.
      if ((await favorites.count(user.id)) >= folderQuota) throw overQuota(`收藏夹最多${folderQuota}个`);
      return ok(await favorites.create(user.id, title), '创建成功');
    },
  );

  // The title arrives percent-encoded in the query; the query parser decodes it, "&" and "=" included.
  app.put(
    '/favorite/edit',
    {
      ...auth,
      schema: {
        querystring: Type.Object({ id: idValue, title: Type.Optional(Type.String()) }),
        response: noData,
      },
    },
    async (request) => {
      // The schema lets a missing title through, so that `typedText` decides on it as it does for
      // a new folder.
      const title = typedText(request.query.title, '收藏夹名称', 'folderTitle');
      // A falsy answer means nothing was renamed, and the refusal does not say why.
      if (!(await favorites.rename(currentUser(request).id, request.query.id, title)))
        throw notFound('收藏夹');
      return ok(null, '编辑成功');
    },
  );

  app.delete('/favorite/:id', { ...auth, schema: { params: byId, response: noData } }, async (request) => {
    if (!(await favorites.remove(currentUser(request).id, request.params.id))) throw notFound('收藏夹');
    return ok(null, '删除成功');
  });

  app.get(
    '/phrase/favorite',
    {
      ...auth,
      schema: { querystring: Type.Object({ ...pageQuery, fid: idValue }), response: answerOf(quotePage) },
    },
    async (request) => {
      const user = currentUser(request);
      const { fid, pageIndex, pageSize } = request.query;
      // Has to come before the read, since `favorites.quotes` gets only the folder's id.
      if (!(await favorites.isOwned(user.id, fid))) throw notFound('收藏夹');
      const { rows, total } = await favorites.quotes(fid, pageIndex, pageSize);
      // `withThumbs` needs the reader's id for the votes; `total` comes from the repository, not
      // from the length of this page's rows.
      return ok(page(await quotes.withThumbs(rows, user.id), total, pageIndex, pageSize));
    },
  );

  app.post(
    '/phrase/addtofavorite',
    {
      ...auth,
      schema: {
        body: Type.Object({ favoriteId: integer(0, Number.MAX_SAFE_INTEGER), phraseId: idValue }),
        response: noData,
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { favoriteId, phraseId } = request.body;
      // The schema admits 0 where other ids use `idValue`, so that a request without a chosen
      // folder gets this hint.
      if (favoriteId === 0) throw refused('请先选择收藏夹');
      if (!(await favorites.isOwned(user.id, favoriteId))) throw notFound('收藏夹');
      // Visibility is asked for this user because own quotes are private to their author. `add`
      // receives just the pair of ids, so both checks must precede it.
      if (!(await quotes.visible(phraseId, user.id))) throw notFound('句子');
      await favorites.add(favoriteId, phraseId);
      return ok(null, '收藏成功');
    },
  );

  // The app sends the pair both in the query and as a JSON body; the query is what counts.
  app.put(
    '/favorite/removefromfavorite',
    {
      ...auth,
      schema: {
        querystring: Type.Object({ pid: idValue, fid: idValue }),
        body: looseBody(),
        response: noData,
      },
    },
    async (request) => {
      const { pid, fid } = request.query;
      if (!(await favorites.isOwned(currentUser(request).id, fid))) throw notFound('收藏夹');
      // The result is not looked at: unless `take` throws, a quote that was not in the folder gets
      // the same answer as one taken out.
      await favorites.take(fid, pid);
      return ok(null, '已移出收藏夹');
    },
  );
}
