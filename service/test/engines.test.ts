// PostgreSQL answers as SQLite does: the same requests on the same fixture give the same answers, record for
// record and in the same order (run in the "postgres" project only).
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, call, secondsApart, signIn, startService, type TestService } from './helpers.ts';

let sqlite: TestService;
let postgres: TestService;
const tokens = new Map<FastifyInstance, string>();
const folders = new Map<FastifyInstance, number>();

/** A GET as the reader; "{folder}" in the address is the reader's folder on that service. */
const get = (app: FastifyInstance, url: string) =>
  call(app, {
    method: 'GET',
    url: `/apis/v1/${url.replace('{folder}', String(folders.get(app)))}`,
    headers: bearer(tokens.get(app)!),
  });

beforeAll(async () => {
  [sqlite, postgres] = await Promise.all([
    startService({}, undefined, undefined, 'sqlite'),
    startService({}, undefined, undefined, 'postgres'),
  ]);
  // One day for both, so the default feed starts at the same quote on each.
  const noon = Date.UTC(2027, 0, 2, 4);
  for (const service of [sqlite, postgres]) service.setNow(noon);
  // The same reader history on both: likes (one of them on an own quote), a followed mix with the liked quotes.
  for (const { app } of [sqlite, postgres]) {
    const { token } = await signIn(app, '对照');
    tokens.set(app, token);
    const write = (method: 'POST' | 'PUT', url: string, payload?: object) =>
      call(app, { method, url: `/apis/v1/${url}`, headers: bearer(token), payload });
    const own = (await write('POST', 'user/phrase', { title: '自己的句子，明月。' })).data.id;
    // Likes and additions each at a second of their own, in an order that is not the quotes' id order.
    await secondsApart([40, own, 3, 17].map((id) => () => write('PUT', `phrase/${id}/thumb?direction=up`)));
    await write('PUT', 'phrase/17/thumb?direction=down');
    await write('POST', 'category/item/followed?grouping=1', [{ cateItemId: 1 }, { cateItemId: 2 }]);
    const folder = (await write('POST', 'favorite', { title: '夹' })).data.id;
    folders.set(app, folder);
    await write('POST', 'favorite', { title: '空夹' });
    await secondsApart(
      [9, 5, 12].map(
        (id) => () => write('POST', 'phrase/addtofavorite', { favoriteId: folder, phraseId: id }),
      ),
    );
  }
});
afterAll(async () => {
  await sqlite?.close();
  await postgres?.close();
});

/**
 * Covers lengths from one character up, words and signs that a full-text query could take for
 * operators, the LIKE wildcards % and _, the backslash, a lone quotation mark and a phrase meant
 * to find nothing. Each is asked for two pages, so 12 keywords give 24 requests.
 */
const keywords = [
  '月',
  '明月',
  '明月光',
  '花间一壶酒',
  'and or',
  'AND OR NEAR(*)',
  '%',
  '_下',
  '\\',
  '"',
  '首，',
  '不存在的字',
];

describe('PostgreSQL beside SQLite', () => {
  it.each([
    ...[1, 2, 3].map((page) => `phrase?pageIndex=${page}&pageSize=20`),
    'phrase?itemId=1&pageIndex=2&pageSize=7',
    'phrase?itemId=1,2&pageIndex=1&pageSize=30',
    'phrase?itemId=2,3&pageIndex=2&pageSize=9',
    'phrase?itemId=1&id=30&pageIndex=1&pageSize=5',
    'phrase/liked?pageIndex=1&pageSize=20',
    'user/phrase?pageIndex=1&pageSize=20',
    'favorite/list',
    'phrase/favorite?fid={folder}&pageIndex=1&pageSize=20',
    'category?grouping=1',
    'category/mostpopular',
    'categorywithfollow',
    'theme/list',
    'theme/my',
    'tips',
    ...keywords.flatMap((k) =>
      [1, 2].map((page) => `phrase/query?keyword=${encodeURIComponent(k)}&pageIndex=${page}&pageSize=10`),
    ),
  ])('%s', async (url) => {
    const [fromSqlite, fromPostgres] = [await get(sqlite.app, url), await get(postgres.app, url)];
    expect(fromSqlite.code).toBe(0);
    expect(fromPostgres).toEqual(fromSqlite);
  });
});
