/*
 * Drives the quote routes of a started service over its HTTP interface and checks feeds, votes,
 * search and a user's own quotes against the counts of the seeded fixture. One service and its
 * database serve the whole run, so votes and quotes made in one test are still there in the next.
 * Tests that need a clean slate therefore sign in a user of their own, while alice and bob are
 * shared. Most feed checks go through wholeFeed, which pages through feed until an empty page and
 * so yields the complete order to compare. Refusals are read from the code and msg of the answer's
 * body, as the HTTP status stays 200 for them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  call,
  form,
  multipart,
  secondsApart,
  signIn,
  startService,
  type TestService,
} from './helpers.ts';

/**
 * Filled in by beforeAll, so these are undefined while the describe blocks and their tables are
 * being set up.
 */
let service: TestService;
let alice: { token: string; id: number };
let bob: { token: string; id: number };
let tangId: number;
let libaiId: number;

beforeAll(async () => {
  service = await startService();
  alice = await signIn(service.app, 'alice');
  bob = await signIn(service.app, 'bob');
  const sections = await call(service.app, { method: 'GET', url: '/apis/v1/notoken/category?grouping=1' });
  // The category ids are looked up by title across the sections, so no test depends on fixed
  // numbers. A title missing from the fixture makes `.id` throw here, before any test runs.
  const items = sections.data.flatMap((s: { items: { id: number; title: string }[] }) => s.items);
  tangId = items.find((i: { title: string }) => i.title === '唐诗三百首').id;
  libaiId = items.find((i: { title: string }) => i.title === '李白').id;
});
afterAll(() => service.close());

/**
 * The token picks the route as well as the header: with one the signed-in feed answers, without
 * one the public feed under notoken.
 */
const feed = (query: string, token?: string) =>
  call(service.app, {
    method: 'GET',
    url: `/apis/v1/${token ? 'phrase' : 'notoken/phrase'}?${query}`,
    headers: token ? bearer(token) : {},
  });

/**
 * Collects the ids page by page until a page comes back empty. With 56 quotes and a page size of 7
 * that is eight full pages and an empty ninth. The total is the one reported by that last, empty
 * page, so a page past the end must still report it.
 */
async function wholeFeed(query: string, pageSize: number, token?: string) {
  const ids: number[] = [];
  // At most 49 pages are read, so a feed that kept repeating itself would end in the error below
  // instead of a hang.
  for (let page = 1; page < 50; page++) {
    const answer = await feed(`${query}&pageIndex=${page}&pageSize=${pageSize}`, token);
    expect(answer.code).toBe(0);
    if (answer.data.records.length === 0) return { ids, total: answer.data.total };
    ids.push(...answer.data.records.map((r: { id: number }) => r.id));
  }
  throw new Error('feed does not end');
}

describe('feed', () => {
  it('answers quote records in a page object', async () => {
    const answer = await feed('pageIndex=1&pageSize=20');
    expect(answer.status).toBe(200);
    expect(answer.data).toMatchObject({ total: 56, pageIndex: 1, pageSize: 20 });
    expect(answer.data.records).toHaveLength(20);
    for (const record of answer.data.records) {
      // The exact key set, sorted because key order does not matter, also rules out a thumb field
      // on a signed-out reader's record.
      expect(Object.keys(record).sort()).toEqual(['author', 'id', 'source', 'title']);
      expect(Number.isInteger(record.id)).toBe(true);
    }
    // An unknown author is "", never absent.
    const all = await wholeFeed('', 50);
    // Pages of 50 and 6 records; the set would shrink below 56 if a quote came twice.
    const ids = new Set(all.ids);
    expect(ids.size).toBe(56);
  });

  // The queries are functions because this table is built before beforeAll has run; a plain string
  // would have "undefined" in place of the ids.
  it.each([
    ['the default mix', () => ''],
    ['one category', () => `itemId=${tangId}`],
    ['a mix of categories', () => `itemId=${encodeURIComponent(`${libaiId}, ${tangId}`)}`],
  ])('pages of %s never overlap, cover the feed and stay stable', async (_name, query) => {
    // A page size of 7 gives many page edges, where an unstable order would show as a repeated or
    // skipped quote.
    const first = await wholeFeed(query(), 7);
    const again = await wholeFeed(query(), 7);
    // No repeats here, and as many ids as the total on the next line: together they mean that each
    // quote of the feed came exactly once.
    expect(new Set(first.ids).size).toBe(first.ids.length);
    expect(first.ids.length).toBe(first.total);
    expect(again.ids).toEqual(first.ids);
  });

  it('keeps a category to its own quotes, and a mix to the union without repeats', async () => {
    const tang = await wholeFeed(`itemId=${tangId}`, 20);
    const libai = await wholeFeed(`itemId=${libaiId}`, 20);
    const mix = await wholeFeed(`itemId=${libaiId},${tangId}`, 20);
    expect(tang.total).toBe(50);
    expect(libai.total).toBe(24);
    // Compared as sets, because the order of a mix is its own and not that of its categories one
    // after the other. Repeats, which a set would hide, are covered by the paging test above.
    expect(new Set(mix.ids)).toEqual(new Set([...tang.ids, ...libai.ids]));
  });

  it.each([
    ['unknown category ids are skipped', 'itemId=99999', 56],
    ['an empty itemId is the default mix', 'itemId=', 56],
  ])('%s', async (_name, query, total) => {
    // When no known category is left the answer is the default mix with its 56 quotes, not an
    // empty feed.
    expect((await feed(`${query}&pageIndex=1&pageSize=5`)).data.total).toBe(total);
  });

  // %3B is an encoded semicolon, so the fourth row sends "1;DROP" as a category id.
  it.each([
    ['pageSize over 100', 'pageIndex=1&pageSize=101'],
    ['pageIndex 0', 'pageIndex=0&pageSize=20'],
    ['a word for pageIndex', 'pageIndex=two&pageSize=20'],
    ['a non-numeric itemId', 'itemId=1%3BDROP'],
    ['a non-numeric id', 'id=abc'],
  ])('refuses %s with a message, not a failure', async (_name, query) => {
    const answer = await feed(query);
    expect(answer.status).toBe(200);
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toMatch(/参数/);
  });

  it('keeps a bounded number of laid-out mixes and lays a dropped one out again in the same order', async () => {
    const feeds = service.feedsKeeping(2);
    // Asks for the ids 1 to 100 and gets back those that exist, which saves the test from knowing
    // them. At least three are needed for the mixes below to differ.
    const ids = await feeds.knownCategories(Array.from({ length: 100 }, (_, i) => i + 1));
    const mixes = [ids.slice(0, 2), ids.slice(1, 3), ids.slice(0, 3)];
    const first = [];
    // One after the other, so that the third mix meets two already laid out and one has to go.
    // Page 2 is kept for comparison because it depends on the order further in, not just on how
    // the feed begins.
    for (const categoryIds of mixes) first.push(await feeds.page({ categoryIds }, 2, 5));
    const kept = async () => (await service.sql('SELECT count(*) AS n FROM feeds'))[0]!.n;
    expect(await kept()).toBe(2);
    // The first mix must come back with the same five quotes, whether it was kept or had to be
    // laid out anew.
    expect(await feeds.page({ categoryIds: mixes[0]! }, 2, 5)).toEqual(first[0]);
    expect(await kept()).toBe(2);
  });

  it('starts page 1 at the given quote and continues the feed from there', async () => {
    const all = await wholeFeed(`itemId=${tangId}`, 50);
    // Index 10 of the full order: page 1 must then hold indexes 10 to 14 and page 2 indexes 15 to
    // 19.
    const start = all.ids[10];
    const page1 = await feed(`itemId=${tangId}&id=${start}&pageIndex=1&pageSize=5`);
    const page2 = await feed(`itemId=${tangId}&id=${start}&pageIndex=2&pageSize=5`);
    expect(page1.data.records.map((r: { id: number }) => r.id)).toEqual(all.ids.slice(10, 15));
    expect(page2.data.records.map((r: { id: number }) => r.id)).toEqual(all.ids.slice(15, 20));
  });

  it('leads with a start quote from outside the feed, then the feed from its beginning', async () => {
    // A page size of 60 takes in all 56 quotes, so the search by author cannot miss one on a later
    // page.
    const lunyu = (await feed('pageIndex=1&pageSize=60')).data.records.find(
      (r: { author: string }) => r.author === '孔子',
    );
    const tang = await wholeFeed(`itemId=${tangId}`, 50);
    const page1 = await feed(`itemId=${tangId}&id=${lunyu.id}&pageIndex=1&pageSize=5`);
    const page2 = await feed(`itemId=${tangId}&id=${lunyu.id}&pageIndex=2&pageSize=5`);
    // The outside quote takes the first of the five places, so page 1 has room for feed indexes 0
    // to 3 only, and page 2 goes on at 4 rather than 5. Without that shift by one, index 4 would
    // be lost.
    expect(page1.data.records.map((r: { id: number }) => r.id)).toEqual([lunyu.id, ...tang.ids.slice(0, 4)]);
    expect(page2.data.records.map((r: { id: number }) => r.id)).toEqual(tang.ids.slice(4, 9));
  });

  it('answers "not found" for a start quote that does not exist', async () => {
    expect((await feed('id=987654&pageIndex=1&pageSize=5')).code).toBe(404);
  });
});

describe('thumbs', () => {
  it("marks each record with the signed-in user's own vote only", async () => {
    // The same first three quotes are read again after the votes and compared by position, so
    // voting must not change the order of the feed.
    const [a, b, c] = (await feed('pageIndex=1&pageSize=3', alice.token)).data.records.map(
      (r: { id: number }) => r.id,
    );
    const thumb = (id: number, direction: string, token: string) =>
      call(service.app, {
        method: 'PUT',
        url: `/apis/v1/phrase/${id}/thumb?direction=${direction}`,
        headers: bearer(token),
      });
    expect((await thumb(a, 'up', alice.token)).code).toBe(0);
    expect((await thumb(b, 'up', alice.token)).code).toBe(0);
    // A second vote on the same quote replaces the first: b ends up "down" for alice, not both.
    expect((await thumb(b, 'down', alice.token)).code).toBe(0);
    expect((await thumb(c, 'up', bob.token)).code).toBe(0);

    const forAlice = (await feed('pageIndex=1&pageSize=3', alice.token)).data.records;
    const forBob = (await feed('pageIndex=1&pageSize=3', bob.token)).data.records;
    const signedOut = (await feed('pageIndex=1&pageSize=3')).data.records;
    expect(forAlice.map((r: { thumb?: string }) => r.thumb)).toEqual(['up', 'down', undefined]);
    expect(forBob.map((r: { thumb?: string }) => r.thumb)).toEqual([undefined, undefined, 'up']);
    expect(signedOut.every((r: { thumb?: string }) => r.thumb === undefined)).toBe(true);

    const liked = await call(service.app, {
      method: 'GET',
      url: '/apis/v1/phrase/liked?pageIndex=1&pageSize=100',
      headers: bearer(alice.token),
    });
    // b is missing because its last vote was down, and c because only bob liked it.
    expect(liked.data.records.map((r: { id: number }) => r.id)).toEqual([a]);
    expect(liked.data.total).toBe(1);
  });

  it('lists the liked quotes last liked first, and drops one voted down', async () => {
    const { token } = await signIn(service.app, 'dora');
    // Sorted with a numeric comparison, since the default sort would compare the ids as text and
    // put 10 before 9.
    const [low, middle, high] = (await feed('pageIndex=1&pageSize=3')).data.records
      .map((r: { id: number }) => r.id)
      .sort((a: number, b: number) => a - b);
    // Returns a function instead of a running request, because secondsApart takes the votes as
    // functions; started at once, they could share a moment and have no order of liking.
    const vote = (id: number, direction: string) => () =>
      call(service.app, {
        method: 'PUT',
        url: `/apis/v1/phrase/${id}/thumb?direction=${direction}`,
        headers: bearer(token),
      });
    const liked = async () =>
      (
        await call(service.app, {
          method: 'GET',
          url: '/apis/v1/phrase/liked?pageIndex=1&pageSize=10',
          headers: bearer(token),
        })
      ).data;
    // Liked neither in id order nor against it, so that no order by id passes for the order of liking.
    await secondsApart([vote(middle, 'up'), vote(high, 'up'), vote(low, 'up')]);
    // Liked in the order middle, high, low, so the last liked comes first: low, high, middle.
    expect((await liked()).records.map((r: { id: number }) => r.id)).toEqual([low, high, middle]);
    await vote(high, 'down')();
    expect(await liked()).toMatchObject({ total: 2, records: [{ id: low }, { id: middle }] });
  });

  it.each(['sideways', ''])('refuses the direction "%s"', async (direction) => {
    const answer = await call(service.app, {
      method: 'PUT',
      url: `/apis/v1/phrase/1/thumb?direction=${direction}`,
      headers: bearer(alice.token),
    });
    expect(answer.code).toBe(400);
  });

  it('joins the liked quotes into the saved mix when "我喜欢的" was chosen, and only then', async () => {
    const carol = await signIn(service.app, 'carol');
    const lunyu = (await wholeFeed('', 60)).ids;
    const tang = new Set((await wholeFeed(`itemId=${tangId}`, 60)).ids);
    // The default feed has 56 quotes and the category 50, so at least six lie outside it and find
    // always has a result.
    const outside = lunyu.find((id) => !tang.has(id))!;
    await call(service.app, {
      method: 'PUT',
      url: `/apis/v1/phrase/${outside}/thumb?direction=up`,
      headers: bearer(carol.token),
    });
    // Both calls save the same single category and differ only in grouping, so any change in the
    // feed comes from that flag.
    const follow = (grouping: number) =>
      call(service.app, {
        method: 'POST',
        url: `/apis/v1/category/item/followed?grouping=${grouping}`,
        headers: bearer(carol.token),
        payload: [{ cateItemId: tangId }],
      });
    expect((await follow(0)).code).toBe(0);
    expect((await wholeFeed(`itemId=${tangId}`, 60, carol.token)).ids).not.toContain(outside);
    expect((await follow(1)).code).toBe(0);
    const joined = await wholeFeed(`itemId=${tangId}`, 60, carol.token);
    expect(joined.ids).toContain(outside);
    // The category's 50 quotes and the one liked from outside it.
    expect(joined.total).toBe(51);
    // Another user's feed of the same category is untouched.
    expect((await wholeFeed(`itemId=${tangId}`, 60, bob.token)).ids).not.toContain(outside);
  });
  it('joins the liked quotes into the default mix when "我喜欢的" was chosen without a category', async () => {
    const erin = await signIn(service.app, 'erin');
    // A quote of erin's own is not part of the public default mix, so once liked it must show up
    // as one more record.
    const own = await call(service.app, {
      method: 'POST',
      url: '/apis/v1/user/phrase',
      ...multipart({ title: '我喜欢我自己' }, bearer(erin.token)),
    });
    await call(service.app, {
      method: 'PUT',
      url: `/apis/v1/phrase/${own.data.id}/thumb?direction=up`,
      headers: bearer(erin.token),
    });
    await call(service.app, {
      method: 'POST',
      url: '/apis/v1/category/item/followed?grouping=1',
      headers: bearer(erin.token),
      payload: [],
    });
    const mixed = await wholeFeed('', 60, erin.token);
    // 56 quotes of the default mix and the one liked; the next line also expects the liked one in
    // front.
    expect(mixed.total).toBe(57);
    expect(mixed.ids[0]).toBe(own.data.id);
  });
});

describe('search', () => {
  // The keyword has to be encoded: a bare "%" would break the query string before the search ever
  // saw it.
  const search = (keyword: string) =>
    call(service.app, {
      method: 'GET',
      url: `/apis/v1/phrase/query?keyword=${encodeURIComponent(keyword)}&pageSize=20&pageIndex=1`,
      headers: bearer(alice.token),
    });

  // The wildcard rows expect a single title. Passed to LIKE unescaped, "%" or "_" would match
  // every quote that has any text, so a longer list here means that the escaping was lost.
  it.each([
    ['one character', '春', ['春风又绿江南岸，明月何时照我还。']],
    ['two characters', '温故', ['温故而知新，可以为师矣。']],
    ['three or more characters', '江南岸', ['春风又绿江南岸，明月何时照我还。']],
    ['a LIKE wildcard, literally', '%', ['百分之百_下划线%百分号\\反斜杠']],
    ['an underscore, literally', '_', ['百分之百_下划线%百分号\\反斜杠']],
    ['a backslash with a wildcard', '\\反', ['百分之百_下划线%百分号\\反斜杠']],
    ['FTS operators as plain text', 'AND OR NEAR(*)', ['他说"AND OR NEAR(*)"都是字。']],
    ['a double quote', '"AN', ['他说"AND OR NEAR(*)"都是字。']],
    ['a keyword that is nowhere', '长河落日圆', []],
  ])('finds %s', async (_name, keyword, titles) => {
    const answer = await search(keyword);
    expect(answer.code).toBe(0);
    expect(answer.data.records.map((r: { title: string }) => r.title)).toEqual(titles);
  });

  it('caps a search at its page size and reports the total', async () => {
    const answer = await search('第');
    expect(answer.data.records).toHaveLength(20);
    // The total counts all 50 matches although only 20 records fit on the page.
    expect(answer.data.total).toBe(50);
  });

  it('answers the start of the feed for an empty keyword', async () => {
    const answer = await search('');
    expect(answer.code).toBe(0);
    expect(answer.data.records).toHaveLength(20);
  });

  // PostgreSQL text cannot hold a NUL, so such a keyword has to be turned away before it reaches a
  // query. 101 characters is the first length past the limit.
  it.each([
    ['a NUL character', 'b\u0000c', '参数不正确：keyword'],
    ['over 100 characters', '字'.repeat(101), '搜索内容不能超过100个字'],
  ])('refuses a keyword with %s with a message, not a failure', async (_name, keyword, msg) => {
    expect(await search(keyword)).toMatchObject({ status: 200, code: 400, msg });
  });

  it('keeps spaces of the keyword', async () => {
    // The fixture has 明月何时 right after a comma, with no space before it. Trimming the keyword
    // would therefore find that quote, while taking it as typed finds nothing.
    expect((await search(' 明月何时')).data.records).toEqual([]);
  });
});

describe('own quotes', () => {
  const list = (token: string) =>
    call(service.app, {
      method: 'GET',
      url: '/apis/v1/user/phrase?pageIndex=1&pageSize=100',
      headers: bearer(token),
    });

  it('creates (multipart or urlencoded), changes and deletes them, privately', async () => {
    const dave = await signIn(service.app, 'dave');
    const created = await call(service.app, {
      method: 'POST',
      url: '/apis/v1/user/phrase',
      ...multipart({ title: '我自己的句子' }, bearer(dave.token)),
    });
    expect(created.code).toBe(0);
    const second = await call(service.app, {
      method: 'POST',
      url: '/apis/v1/user/phrase',
      ...form({ title: '第二句 & = 也行' }, bearer(dave.token)),
    });
    expect(second.code).toBe(0);
    // The last created quote comes first.
    expect((await list(dave.token)).data.records.map((r: { title: string }) => r.title)).toEqual([
      '第二句 & = 也行',
      '我自己的句子',
    ]);

    const id = created.data.id;
    const changed = await call(service.app, {
      method: 'PUT',
      url: `/apis/v1/user/phrase?id=${id}`,
      ...multipart({ title: '改过的句子' }, bearer(dave.token)),
    });
    expect(changed.code).toBe(0);

    // Private: not in the public feed, not found in anyone else's search, yet likeable by its author.
    expect((await wholeFeed('', 100)).ids).not.toContain(id);
    const other = await call(service.app, {
      method: 'GET',
      url: '/apis/v1/phrase/query?keyword=改过的句子',
      headers: bearer(alice.token),
    });
    expect(other.data.records).toEqual([]);
    const own = await call(service.app, {
      method: 'GET',
      url: '/apis/v1/phrase/query?keyword=改过的句子',
      headers: bearer(dave.token),
    });
    // Searched by the new text, so this also shows that the change reached the search, and that
    // its author is the one who finds it.
    expect(own.data.records.map((r: { id: number }) => r.id)).toEqual([id]);
    expect(
      (
        await call(service.app, {
          method: 'PUT',
          url: `/apis/v1/phrase/${id}/thumb?direction=up`,
          headers: bearer(dave.token),
        })
      ).code,
    ).toBe(0);

    expect(
      (
        await call(service.app, {
          method: 'DELETE',
          url: `/apis/v1/user/phrase?id=${id}`,
          headers: bearer(dave.token),
        })
      ).code,
    ).toBe(0);
    // Two were created and one deleted, so the second quote must still be there.
    expect((await list(dave.token)).data.records).toHaveLength(1);
  });

  // 501 characters is the first length past the limit. The row with 1,000 makes sure that a long
  // text is refused whole and not stored as its first part.
  it.each([
    ['an empty text', { title: '' }, /句子/],
    ['spaces only', { title: '   ' }, /句子/],
    ['over 500 characters', { title: '字'.repeat(501) }, /句子内容不能超过500个字/],
    ['1,000 characters, not cut', { title: '字'.repeat(1000) }, /句子内容不能超过500个字/],
  ])('refuses %s with a message', async (_name, fields, msg) => {
    // Compared with the count before rather than with zero, as alice is shared between tests.
    const before = (await list(alice.token)).data.total;
    const answer = await call(service.app, {
      method: 'POST',
      url: '/apis/v1/user/phrase',
      ...multipart(fields, bearer(alice.token)),
    });
    expect(answer.code).toBe(400);
    expect(answer.msg).toMatch(msg);
    expect((await list(alice.token)).data.total).toBe(before);
  });

  it('takes an optional author on create and change, and answers it', async () => {
    // The sign-in name matters here: it is the author a quote gets when the field is left out.
    const writer = await signIn(service.app, 'author-tester');
    const send = (method: 'POST' | 'PUT', url: string, fields: Record<string, string>) =>
      call(service.app, { method, url: `/apis/v1/${url}`, ...multipart(fields, bearer(writer.token)) });
    const authors = async () =>
      (await list(writer.token)).data.records.map((r: { title: string; author: string }) => [
        r.title,
        r.author,
      ]);

    const plain = await send('POST', 'user/phrase', { title: '无名' });
    expect(plain.data).toMatchObject({ title: '无名', author: 'author-tester' });
    const named = await send('POST', 'user/phrase', { title: '有名', author: '苏轼 & "东坡" 🌙' });
    expect(named.data).toMatchObject({ title: '有名', author: '苏轼 & "东坡" 🌙' });
    // A field that is sent but blank is not the same as one left out: spaces become "", and the
    // user's name is not put in.
    const blank = await send('POST', 'user/phrase', { title: '空名', author: '  ' });
    expect(blank.data.author).toBe('');

    const changed = await send('PUT', `user/phrase?id=${plain.data.id}`, {
      title: '无名改',
      author: '李清照',
    });
    expect(changed).toMatchObject({
      code: 0,
      data: { id: plain.data.id, title: '无名改', author: '李清照' },
    });
    // A change without the field keeps the author; an empty one clears it.
    await send('PUT', `user/phrase?id=${named.data.id}`, { title: '有名改' });
    await send('PUT', `user/phrase?id=${blank.data.id}`, { title: '空名改', author: '' });
    // Last created first, each with its new title: the second quote keeps its author because its
    // change sent none.
    expect(await authors()).toEqual([
      ['空名改', ''],
      ['有名改', '苏轼 & "东坡" 🌙'],
      ['无名改', '李清照'],
    ]);
  });

  it('refuses a file where the text belongs', async () => {
    const answer = await call(service.app, {
      method: 'POST',
      url: '/apis/v1/user/phrase',
      ...multipart(
        { title: { filename: 'a.txt', type: 'text/plain', content: Buffer.from('x') } },
        bearer(alice.token),
      ),
    });
    expect(answer.code).toBe(400);
  });
});
