/*
 * Registers the routes for a reader's favourite folders: listing, creating, renaming and deleting
 * them, and reading, adding to or removing from the quotes inside. Each route spreads the same
 * signed-in hook into its options, and its handler takes the reader from the request. Folder
 * operations pass the reader's id to the repository together with the folder id. Operations on a
 * folder's contents pass no reader id, so they depend on an ownership check made beforehand.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, signedIn } from '../http/auth.ts';
import { notFound, ok, overQuota, refused, typedText } from '../http/envelope.ts';
import {
  idParams,
  idValue,
  integer,
  objectOf,
  optionalBody,
  pageQuery,
  type PageQuery,
} from '../http/schemas.ts';
import type { RouteContext } from './context.ts';

export function favoriteRoutes(app: FastifyInstance, { repos, settings }: RouteContext) {
  const { favorites, quotes } = repos;
  const folderQuota = settings.limits.folders;
  // A route added here without this spread would run its handler with no sign-in check in front of
  // it.
  const auth = { onRequest: signedIn };

  app.get('/favorite/list', { ...auth, schema: {} }, async (request) =>
    ok(favorites.list(currentUser(request).id)),
  );

  app.post<{ Body: { title?: string } | undefined }>(
    '/favorite',
    { ...auth, schema: { body: optionalBody({ title: { type: 'string' } }) } },
    async (request) => {
      const user = currentUser(request);
      // Both the body and its title may be absent, so a missing title reaches typedText as
      // undefined instead of failing the schema.
      const title = typedText(request.body?.title, '收藏夹名称', 'folderTitle');
      // The comparison includes equality: with a limit of 20, a reader holding 19 folders may
      // create one more, and a reader holding 20 is refused.
      if (favorites.count(user.id) >= folderQuota) throw overQuota(`收藏夹最多${folderQuota}个`);
      return ok(favorites.create(user.id, title), '创建成功');
    },
  );

  // The title arrives percent-encoded in the query; the query parser decodes it, "&" and "=" included.
  app.put<{ Querystring: { id: number; title?: string } }>(
    '/favorite/edit',
    { ...auth, schema: { querystring: objectOf({ id: idValue, title: { type: 'string' } }, ['id']) } },
    async (request) => {
      // Only the id is required by the schema, which leaves a missing title to typedText, under
      // the same limits key as on creation.
      const title = typedText(request.query.title, '收藏夹名称', 'folderTitle');
      if (!favorites.rename(currentUser(request).id, request.query.id, title)) throw notFound('收藏夹');
      return ok(null, '编辑成功');
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/favorite/:id',
    { ...auth, schema: { params: idParams } },
    async (request) => {
      if (!favorites.remove(currentUser(request).id, request.params.id)) throw notFound('收藏夹');
      return ok(null, '删除成功');
    },
  );

  app.get<{ Querystring: PageQuery & { fid: number } }>(
    '/phrase/favorite',
    { ...auth, schema: { querystring: objectOf({ ...pageQuery, fid: idValue }, ['fid']) } },
    async (request) => {
      const user = currentUser(request);
      const { fid, pageIndex, pageSize } = request.query;
      if (!favorites.isOwned(user.id, fid)) throw notFound('收藏夹');
      const { rows, total } = favorites.quotes(fid, pageIndex, pageSize);
      return ok(quotes.page(quotes.withThumbs(rows, user.id), total, pageIndex, pageSize));
    },
  );

  app.post<{ Body: { favoriteId: number; phraseId: number } }>(
    '/phrase/addtofavorite',
    {
      ...auth,
      schema: {
        body: objectOf({ favoriteId: integer(0, Number.MAX_SAFE_INTEGER), phraseId: idValue }, [
          'favoriteId',
          'phraseId',
        ]),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { favoriteId, phraseId } = request.body;
      // The schema admits 0 for the folder so that this line can answer it with a prompt to choose
      // one. It has to stay ahead of the ownership lookup to give that message.
      if (favoriteId === 0) throw refused('请先选择收藏夹');
      if (!favorites.isOwned(user.id, favoriteId)) throw notFound('收藏夹');
      if (!quotes.visible(phraseId, user.id)) throw notFound('句子');
      favorites.add(favoriteId, phraseId);
      return ok(null, '收藏成功');
    },
  );

  // The app sends the pair both in the query and as a JSON body; the query is what counts.
  app.put<{ Querystring: { pid: number; fid: number } }>(
    '/favorite/removefromfavorite',
    {
      ...auth,
      schema: {
        querystring: objectOf({ pid: idValue, fid: idValue }, ['pid', 'fid']),
        body: { type: ['object', 'null'] },
      },
    },
    async (request) => {
      const { pid, fid } = request.query;
      if (!favorites.isOwned(currentUser(request).id, fid)) throw notFound('收藏夹');
      // The result is not looked at, so the answer is the same whether or not the quote was in the
      // folder.
      favorites.take(fid, pid);
      return ok(null, '已移出收藏夹');
    },
  );
}
