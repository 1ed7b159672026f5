/*
 * Checks the paged quote feed down to its exact bytes, for signed-out and signed-in readers. Most
 * tests fetch a page, change something such as a vote, a title or the lay-out of the feeds, and
 * fetch the page again to see that just the expected part changed. The service and its database
 * are shared by all tests, so edits stay in place and each test takes its own starting page or
 * total first. Changes made through another connection are polled for, as they may show a moment
 * later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sources } from '../src/content/sources.ts';
import { openDatabase } from '../src/data/database.ts';
import { must } from '../src/must.ts';
import { works } from '../src/seed/extract.ts';
import type { ContentStore } from '../src/seed/seed.ts';
import { bearer, engine, signIn, startService, type TestService } from './helpers.ts';

let service: TestService;
let reader: { token: string; id: number };
let mix: string;

beforeAll(async () => {
  service = await startService();
  reader = await signIn(service.app, 'feed-reader');
  // Takes the two lowest category ids that hold quotes, joined as in `1,2`, which is how the
  // feed's `itemId` names a mix.
  const ids = (await service.sql('SELECT id FROM categories WHERE size > 0 ORDER BY id LIMIT 2')) as {
    id: number;
  }[];
  mix = ids.map((c) => c.id).join(',');
});
afterAll(() => service.close());

const get = async (query: string, token?: string) => {
  // The token decides the route as well as the header: signed-in readers use `phrase`, everyone
  // else `notoken/phrase`.
  const response = await service.app.inject({
    method: 'GET',
    url: `/apis/v1/${token ? 'phrase' : 'notoken/phrase'}?${query}`,
    headers: token ? bearer(token) : {},
  });
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  return response.body;
};

/**
 * Within this file the name hides TypeScript's built-in `Record<K, V>`.
 */
interface Record {
  id: number;
  title: string;
  author: string;
  source: string;
  thumb?: string;
}

const records = (body: string) => JSON.parse(body).data.records as Record[];
/** Record `i` of a page, which the page must hold. */
const record = (body: string, i: number) => must(records(body)[i], `record ${i + 1}`);

/** The answer as JSON.stringify writes it with the keys in the order the service builds them. */
function canonical(body: string) {
  // Rebuilds the answer from the known keys only. A key out of order, an extra key or stray white
  // space in the body therefore makes the two strings differ. `thumb` is left out when the record
  // has none.
  const { code, msg, data } = JSON.parse(body);
  const records = data.records.map(({ id, title, author, source, thumb }: Record) =>
    thumb === undefined ? { id, title, author, source } : { id, title, author, source, thumb },
  );
  const { total, pageIndex, pageSize } = data;
  return JSON.stringify({ code, msg, data: { records, total, pageIndex, pageSize } });
}

const like = (id: number, direction: 'up' | 'down') =>
  service.app.inject({
    method: 'PUT',
    url: `/apis/v1/phrase/${id}/thumb?direction=${direction}`,
    headers: bearer(reader.token),
  });

describe('feed answers', () => {
  // The mix is given as a function because this table is built when the file loads, before
  // `beforeAll` has set `mix`; a plain string would read "undefined".
  it.each([
    ['the default mix', 'pageIndex=1&pageSize=20'],
    ['the default mix, a deep page', 'pageIndex=3&pageSize=20'],
    ['one category', 'itemId=1&pageIndex=1&pageSize=7'],
    ['a mix of categories', () => `itemId=${mix}&pageIndex=2&pageSize=5`],
  ])('are the same bytes, asked again or signed in, for %s', async (_name, query) => {
    const q = typeof query === 'string' ? query : query();
    const first = await get(q);
    expect(first).toBe(canonical(first));
    expect(await get(q)).toBe(first);
    // The reader has not voted yet, so the signed-in answer carries no `thumb` and can match the
    // public one byte for byte. The tests that vote have to come after this one.
    expect(await get(q, reader.token)).toBe(first);
  });

  it("show the reader's like at once, on their pages only", async () => {
    const page = 'pageIndex=1&pageSize=10';
    const before = await get(page, reader.token);
    const [first, second] = [record(before, 0), record(before, 1)];
    await like(first.id, 'up');
    await like(second.id, 'down');
    const after = await get(page, reader.token);
    expect(after).toBe(canonical(after));
    expect(
      records(after)
        .slice(0, 3)
        .map((r) => r.thumb),
    ).toEqual(['up', 'down', undefined]);
    // `before` was fetched signed in but without votes, so the public page must still equal it
    // although two of its quotes now carry one.
    expect(await get(page)).toBe(before);
    // Voting again on the same quote replaces the earlier vote: up becomes down.
    await like(first.id, 'down');
    expect(record(await get(page, reader.token), 0).thumb).toBe('down');
  });

  it('show the votes of a reader who has voted on many quotes', async () => {
    const keen = await signIn(service.app, 'keen-reader');
    // Quotes of the reader's own raise the number they can vote on past the 64 required below.
    // They are written straight to the table, as are the votes, which spares a request for each.
    for (let i = 0; i < 20; i++) {
      await service.sql("INSERT INTO quotes (title, author, owner_id, created_at) VALUES ('己', '', ?, 0)", [
        keen.id,
      ]);
    }
    const ids = (
      (await service.sql('SELECT id FROM quotes WHERE owner_id IS NULL OR owner_id = ?', [keen.id])) as {
        id: number;
      }[]
    ).map((r) => r.id);
    // More votes than are read in one pass; the first quote of the page stays without one.
    const body = await get('pageIndex=1&pageSize=20');
    const [first, others] = [record(body, 0), records(body).slice(1)];
    // Every quote the reader may see gets a vote except the first of the page. The page must then
    // show one record without `thumb` and "up" on all the others.
    const voted = ids.filter((id) => id !== first.id);
    for (const id of voted) {
      await service.sql(
        "INSERT INTO votes (user_id, quote_id, direction, updated_at) VALUES (?, ?, 'up', 0)",
        [keen.id, id],
      );
    }
    expect(voted.length).toBeGreaterThan(64);
    const seen = records(await get('pageIndex=1&pageSize=20', keen.token));
    expect(seen.map((r) => r.thumb)).toEqual([undefined, ...others.map(() => 'up')]);
  });

  it('follow a change of the quotes written by another connection, as the import does', async () => {
    const page = 'pageIndex=1&pageSize=5';
    // The page is read before the change, so an answer kept from this request would give itself
    // away by the old title.
    const first = record(await get(page), 0);
    if (engine === 'postgres') {
      // The test's own pool is a connection of its own.
      await service.sql('UPDATE quotes SET title = ? WHERE id = ?', ['改过了', first.id]);
    } else {
      // Opens the same database file a second time, next to the service's own connection, and
      // closes it once the title is written.
      const importer = openDatabase(service.settings.databasePath);
      importer.prepare('UPDATE quotes SET title = ? WHERE id = ?').run('改过了', first.id);
      importer.close();
    }
    // PostgreSQL's notice of the change reaches the instance a moment after the commit.
    await expect.poll(async () => record(await get(page), 0).title, { timeout: 2000 }).toBe('改过了');
  });

  // The default feed's tiers are kept while the content is unchanged: a new lay-out shows at the next request.
  const layOuts: [string, string, (work: (content: ContentStore) => Promise<void>) => Promise<void>][] = [
    ["the service's own connection", '孤', (work) => work(service.store.content)],
    [
      'another connection',
      '远',
      async (work) => {
        const other = await service.openAgain();
        await work(other.content);
        await other.close();
      },
    ],
  ];
  it.each(layOuts)('follow a new lay-out of the feeds made through %s', async (_, word, through) => {
    const total = async (query: string) => JSON.parse(await get(query)).data.total as number;
    // The first page and a deeper one are asked, since both must report the new total.
    const queries = ['pageIndex=1&pageSize=5', 'pageIndex=3&pageSize=5'];
    const before = await Promise.all(queries.map(total));
    const poem = works(
      [
        {
          title: `新诗${word}`,
          author: '新人',
          paragraphs: [`大漠${word}烟直，长河落日圆。`, `风吹草低见牛羊${word}。`],
        },
      ],
      sources.find((s) => s.slug === 'tangshisanbaishou')!,
      '唐诗三百首',
    );
    // The work has to be stored before `layOut` runs, so that the new feeds can take it in. Each
    // total then grows by exactly one.
    await through(async (content) => {
      expect(await content.add('tangshisanbaishou', poem)).toBeGreaterThan(0);
      await content.layOut();
    });
    await expect
      .poll(() => Promise.all(queries.map(total)), { timeout: 2000 })
      .toEqual(before.map((n) => n + 1));
  });
});
