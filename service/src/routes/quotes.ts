import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { answerCache } from '../http/answerCache.ts';
import { clientGone } from '../http/connection.ts';
import { currentUser, signedIn } from '../http/auth.ts';
import { isBlank } from '../../../shared/limits.ts';
import { Codes, limitedText, notFound, ok, overQuota, Refusal, typedText } from '../http/envelope.ts';
import {
  answerOf,
  byId,
  noData,
  optionalBody,
  pageQuery,
  quotePage,
  quoteRecord,
  textField,
  workRecord,
} from '../http/schemas.ts';
import { chinaDay } from '../data/feedDay.ts';
import type { FeedChoice } from '../data/feedSequences.ts';
import { page } from '../data/quotes.ts';
import type { Api, RequestOf, RouteContext } from './context.ts';
import { pageText, withVotes, type PageText } from './feedPages.ts';

const pageAnswer = { response: answerOf(quotePage) };
const pageOnly = Type.Object(pageQuery);

// The feed's answer goes out as the bytes it was kept as (feedPages.ts); the schema serialises its refusals.
const feedSchema = {
  querystring: Type.Object({
    ...pageQuery,
    // "id" and "itemId" arrive as the app stored them: digits, or ids joined with ",", possibly empty.
    id: Type.Optional(Type.String({ pattern: '^\\s*\\d{0,15}\\s*$' })),
    itemId: Type.Optional(Type.String({ maxLength: 2000, pattern: '^[\\d,\\s]*$' })),
  }),
  ...pageAnswer,
};

/** Feed pages kept as text (a few kilobytes each). */
const CACHED_PAGES = 2000;

const JSON_TYPE = 'application/json; charset=utf-8';

const parseIds = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map(Number)
    .filter((n) => Number.isSafeInteger(n) && n > 0);

export function quoteRoutes(app: Api, { repos, settings, mixLimit, now }: RouteContext) {
  const { quotes, feeds, categories, search } = repos;
  const ownQuota = settings.limits.ownQuotes;

  async function feedChoice(
    request: FastifyRequest,
    itemId: string | undefined,
    day: number,
  ): Promise<FeedChoice> {
    // Ids that no longer exist (say, a category stored by an older install) are skipped, not refused.
    const ids = parseIds(itemId);
    const categoryIds = ids.length === 0 ? ids : await feeds.knownCategories(ids);
    const user = request.user;
    if (!user || user.follow_grouping !== 1) return { categoryIds, day };
    // The liked quotes join the mix the user saved with "我喜欢的", and only that mix.
    const saved = await categories.followed(user.id);
    const same = saved.length === categoryIds.length && saved.every((id, i) => id === categoryIds[i]);
    return same ? { categoryIds, likedBy: user.id } : { categoryIds, day };
  }

  // A page of a feed that is the same for every reader (no start quote, no liked quotes joined) is read once
  // per content version and day (the default feed starts elsewhere each day) and kept as text; the reader's own
  // votes are looked up on every request, so a like shows at once.
  const cache = answerCache<PageText>(CACHED_PAGES);

  async function feed(request: RequestOf<typeof feedSchema>, reply: FastifyReply) {
    const { pageIndex, pageSize, id, itemId } = request.query;
    const userId = request.user?.id;
    const startId = id?.trim() ? Number(id) : undefined;
    const start = startId ? await quotes.visible(startId, userId) : undefined;
    if (startId && !start) throw notFound('句子');
    // Read once, so that a request at midnight answers one day's order throughout.
    const day = chinaDay(now());
    const choice = await feedChoice(request, itemId, day);
    const shared = !start && choice.likedBy === undefined;
    const key = `${choice.categoryIds.join(',')}|${pageIndex}|${pageSize}`;
    let page = shared
      ? await cache.get(key, async () => `${await feeds.contentVersion()}@${day}`)
      : undefined;
    if (!page) {
      let found = (await feeds.isMix(choice))
        ? undefined
        : await feeds.page(choice, pageIndex, pageSize, start);
      if (!found) {
        // A mix may have to be laid out further: a slice at a time, so everybody else's pages go on between the
        // slices, and not at all for a reader who has stopped waiting.
        if (await feeds.isNew(choice, pageIndex)) await mixLimit(request);
        do {
          if (await clientGone(request)) {
            // Nobody reads an answer; a half-closed socket left open would hold the connection forever.
            request.raw.socket?.destroy();
            return reply.hijack();
          }
          found = await feeds.pageSlice(choice, pageIndex, pageSize, start);
        } while (!found);
      }
      page = pageText(found.rows, found.total, pageIndex, pageSize);
      if (shared && found.version !== undefined) cache.set(key, page, `${found.version}@${day}`);
    }
    return sendPage(reply, page, userId);
  }

  /** A page with the reader's own votes, looked up on every request, so a like shows at once. */
  async function sendPage(reply: FastifyReply, page: PageText, userId: number | undefined) {
    const votes =
      userId === undefined
        ? new Map()
        : await quotes.votesOn(
            userId,
            page.rows.map((r) => r.id),
          );
    return reply.type(JSON_TYPE).send(withVotes(page, votes));
  }

  app.get('/phrase', { schema: feedSchema, onRequest: signedIn }, feed);
  app.get('/notoken/phrase', { schema: feedSchema }, feed);

  // The whole work behind a quote; another reader's own quote is as unknown as an id nobody has.
  const workSchema = { params: byId, response: answerOf(workRecord) };
  async function work(request: RequestOf<typeof workSchema>) {
    const found = await quotes.work(request.params.id, request.user?.id);
    if (!found) throw new Refusal(Codes.notFound, '没有找到这句');
    return ok(found);
  }
  app.get('/phrase/:id/work', { schema: workSchema, onRequest: signedIn }, work);
  app.get('/notoken/phrase/:id/work', { schema: workSchema }, work);

  app.put(
    '/phrase/:id/thumb',
    {
      schema: {
        params: byId,
        querystring: Type.Object({ direction: Type.Enum(['up', 'down']) }),
        response: noData,
      },
      onRequest: signedIn,
    },
    async (request) => {
      const user = currentUser(request);
      if (!(await quotes.visible(request.params.id, user.id))) throw notFound('句子');
      await quotes.vote(user.id, request.params.id, request.query.direction);
      return ok(null, request.query.direction === 'up' ? '点赞成功' : '已取消');
    },
  );

  app.get(
    '/phrase/liked',
    { schema: { querystring: pageOnly, ...pageAnswer }, onRequest: signedIn },
    async (request) => {
      const { pageIndex, pageSize } = request.query;
      return ok(await quotes.liked(currentUser(request).id, pageIndex, pageSize));
    },
  );

  app.get(
    '/phrase/query',
    {
      schema: {
        // Neither the full-text index nor LIKE can carry a NUL character; nobody types one.
        querystring: Type.Object({
          ...pageQuery,
          keyword: Type.Optional(Type.String({ pattern: '^[^\\u0000]*$' })),
        }),
        ...pageAnswer,
      },
      onRequest: signedIn,
    },
    async (request, reply) => {
      const { pageIndex, pageSize } = request.query;
      const keyword = limitedText(request.query.keyword ?? '', '搜索内容', 'searchKeyword');
      const userId = currentUser(request).id;
      if (keyword === '') {
        // Nothing typed yet: the start of the default feed, so the page opens with something to read.
        const day = chinaDay(now());
        const { rows, total } = await feeds.page({ categoryIds: [], day }, pageIndex, pageSize);
        return sendPage(reply, pageText(rows, total, pageIndex, pageSize), userId);
      }
      const { rows, total } = await search.page(keyword, userId, pageIndex, pageSize);
      return ok(page(await quotes.withThumbs(rows, userId), total, pageIndex, pageSize));
    },
  );

  // Own quotes: private to their author, in the same id space as the public ones.
  app.get(
    '/user/phrase',
    { schema: { querystring: pageOnly, ...pageAnswer }, onRequest: signedIn },
    async (request) => {
      const { pageIndex, pageSize } = request.query;
      return ok(await quotes.own(currentUser(request).id, pageIndex, pageSize));
    },
  );

  const ownBody = optionalBody({ title: textField, author: textField });
  const ownAnswer = answerOf(quoteRecord);

  // The author is optional: absent keeps what there is (on a new quote, the writer's nickname); given, it is
  // stored as typed, and a blank one clears it.
  const authorOf = (body: Static<typeof ownBody> | undefined) => {
    const author = body?.author;
    if (author === undefined) return undefined;
    return isBlank(limitedText(author, '作者', 'author')) ? '' : author;
  };

  app.post(
    '/user/phrase',
    { schema: { body: ownBody, response: ownAnswer }, onRequest: signedIn },
    async (request) => {
      const user = currentUser(request);
      const title = typedText(request.body?.title, '句子内容', 'ownQuote');
      if ((await quotes.countOwn(user.id)) >= ownQuota) throw overQuota(`自己的句子最多${ownQuota}条`);
      const author = authorOf(request.body) ?? user.name;
      return ok(await quotes.addOwn(user.id, title, author), '添加成功');
    },
  );

  app.put(
    '/user/phrase',
    { schema: { querystring: byId, body: ownBody, response: ownAnswer }, onRequest: signedIn },
    async (request) => {
      const user = currentUser(request);
      const title = typedText(request.body?.title, '句子内容', 'ownQuote');
      const changed = await quotes.changeOwn(user.id, request.query.id, title, authorOf(request.body));
      if (!changed) throw notFound('句子');
      return ok(changed, '修改成功');
    },
  );

  app.delete(
    '/user/phrase',
    { schema: { querystring: byId, response: noData }, onRequest: signedIn },
    async (request) => {
      if (!(await quotes.deleteOwn(currentUser(request).id, request.query.id))) throw notFound('句子');
      return ok(null, '删除成功');
    },
  );
}
