/*
 * Drives the folder endpoints over the API as a signed-in reader: creating, renaming, deleting,
 * adding and removing quotes, and the order of the lists. Setup starts one service, signs a reader
 * in and takes three quote ids from the public feed, which the later tests add to folders. The
 * first group shares that reader, so its folders pile up and its tests find theirs by id or
 * compare counts before and after. The group on orders signs in a second reader, whose list starts
 * empty. Refusals are read from the envelope's `code`, since the HTTP status stays 200.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { must } from '../src/must.ts';
import { bearer, call, secondsApart, signIn, startService, type TestService } from './helpers.ts';

let service: TestService;
let token: string;
let quoteIds: number[];

beforeAll(async () => {
  service = await startService();
  token = (await signIn(service.app, 'reader')).token;
  const page = await call(service.app, {
    method: 'GET',
    url: '/apis/v1/notoken/phrase?pageIndex=1&pageSize=3',
  });
  // The tests index up to `quoteIds[2]`, so the feed has to hold at least three quotes.
  quoteIds = page.data.records.map((r: { id: number }) => r.id);
});
afterAll(() => service.close());

const api = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
  call(service.app, { method, url: `/apis/v1/${url}`, headers: bearer(token), payload: payload as object });
const folders = async () =>
  (await api('GET', 'favorite/list')).data as { id: number; title: string; capacity: number }[];
/**
 * Keeps the order of the answer. A page of 100 is far more than any test adds, so one request
 * shows the whole folder.
 */
const folderQuotes = async (fid: number) =>
  (await api('GET', `phrase/favorite?pageIndex=1&pageSize=100&fid=${fid}`)).data.records.map(
    (r: { id: number }) => r.id,
  );

describe('favourite folders', () => {
  it("counts each quote once per folder and lists the folder's quotes", async () => {
    const created = await api('POST', 'favorite', { title: '晨读' });
    expect(created.code).toBe(0);
    const fid = created.data.id;
    expect(await folders()).toEqual([{ id: fid, title: '晨读', capacity: 0 }]);

    // The third round repeats the first quote. It must succeed like the others and yet not count:
    // three calls, two quotes, capacity 2.
    for (const phraseId of [quoteIds[0], quoteIds[1], quoteIds[0]]) {
      expect((await api('POST', 'phrase/addtofavorite', { favoriteId: fid, phraseId })).code).toBe(0);
    }
    expect((await folders())[0]!.capacity).toBe(2);
    // Only membership is checked here, so both sides are sorted alike; the order has a test of its
    // own below.
    expect((await folderQuotes(fid)).sort()).toEqual([quoteIds[0], quoteIds[1]].sort());

    const removed = await api('PUT', `favorite/removefromfavorite?pid=${quoteIds[0]}&fid=${fid}`, {
      pid: quoteIds[0],
      fid,
    });
    expect(removed.code).toBe(0);
    expect(await folderQuotes(fid)).toEqual([quoteIds[1]]);
    expect((await folders())[0]!.capacity).toBe(1);
  });

  it('stores a renamed title exactly as typed, "&" and "=" included', async () => {
    const fid = (await api('POST', 'favorite', { title: '旧名' })).data.id;
    const title = '诗 & 词 = 好?#%';
    // Without the encoding, "&" would start a new parameter and "#" would cut the address off.
    // Encoded they travel as %26 and %23, and the service must decode them exactly once.
    const renamed = await api('PUT', `favorite/edit?id=${fid}&title=${encodeURIComponent(title)}`);
    expect(renamed.code).toBe(0);
    expect((await folders()).find((f) => f.id === fid)?.title).toBe(title);
  });

  // `a&b=c%20d%` catches decoding twice: a second pass would turn `%20` into a space and stumble
  // over the lone "%" at the end. The family emoji is three emoji held together by invisible
  // joiners, which must survive. Twenty characters is the last length allowed; 21 is refused in
  // the table further down.
  it.each([
    ['"&", "=" and "%"', 'a&b=c%20d%'],
    ['quotes', `他说"好"，'是'`],
    ['emoji', '🌙夜读📚👨‍👩‍👧'],
    ['plus and hash', '1+1 #诗'],
    ['exactly 20 characters', '字'.repeat(20)],
  ])('keeps a title with %s exactly, on create and on rename', async (_name, title) => {
    const created = await api('POST', 'favorite', { title });
    expect(created).toMatchObject({ code: 0, data: { title } });
    // The rename is tried on a second folder, so the title created directly and the title renamed
    // are both in the list to compare.
    const renamed = (await api('POST', 'favorite', { title: '旧名' })).data.id;
    expect((await api('PUT', `favorite/edit?id=${renamed}&title=${encodeURIComponent(title)}`)).code).toBe(0);
    const titles = new Map((await folders()).map((f) => [f.id, f.title]));
    expect([titles.get(created.data.id), titles.get(renamed)]).toEqual([title, title]);
  });

  it('refuses a title of 100 characters with the limit in the message, and stores nothing', async () => {
    const before = (await folders()).length;
    const long = '名'.repeat(100);
    expect(await api('POST', 'favorite', { title: long })).toMatchObject({
      code: 400,
      msg: '收藏夹名称不能超过20个字',
    });
    const fid = (await api('POST', 'favorite', { title: '短名' })).data.id;
    expect(await api('PUT', `favorite/edit?id=${fid}&title=${encodeURIComponent(long)}`)).toMatchObject({
      code: 400,
      msg: '收藏夹名称不能超过20个字',
    });
    // Two folders were asked for, the long title and the short one, and only the short one may
    // count. The refused rename must also leave its old name in place.
    expect((await folders()).length).toBe(before + 1);
    expect((await folders()).find((f) => f.id === fid)?.title).toBe('短名');
  });

  it('deletes a folder together with its memberships', async () => {
    const fid = (await api('POST', 'favorite', { title: '将删' })).data.id;
    await api('POST', 'phrase/addtofavorite', { favoriteId: fid, phraseId: quoteIds[2] });
    expect((await api('DELETE', `favorite/${fid}`)).code).toBe(0);
    expect((await folders()).some((f) => f.id === fid)).toBe(false);
    // The API can no longer show the contents of a deleted folder, so the table itself is asked
    // whether membership rows were left behind.
    const [left] = await service.sql('SELECT count(*) AS n FROM folder_quotes WHERE folder_id = ?', [fid]);
    expect(left!.n).toBe(0);
    expect((await api('GET', `phrase/favorite?pageIndex=1&pageSize=100&fid=${fid}`)).code).toBe(404);
  });

  it.each([
    ['an empty name', 'POST', 'favorite', { title: '' }, 400],
    ['a name of spaces', 'POST', 'favorite', { title: '   ' }, 400],
    ['no body at all', 'POST', 'favorite', undefined, 400],
    ['a name over 20 characters', 'POST', 'favorite', { title: '名'.repeat(21) }, 400],
    ['an empty rename', 'PUT', 'favorite/edit?id=1&title=', undefined, 400],
    ['folder id 0', 'POST', 'phrase/addtofavorite', { favoriteId: 0, phraseId: 1 }, 400],
    ['a folder that does not exist', 'POST', 'phrase/addtofavorite', { favoriteId: 9999, phraseId: 1 }, 404],
    ['a quote that does not exist', 'POST', 'phrase/addtofavorite', { favoriteId: 1, phraseId: 999999 }, 404],
    ['ids as words', 'POST', 'phrase/addtofavorite', { favoriteId: 'one', phraseId: 1 }, 400],
  ] as const)('refuses %s with a message', async (_name, method, url, payload, code) => {
    const answer = await api(method, url, payload);
    // A refusal is still an HTTP success here; only `code` in the envelope tells it apart.
    expect(answer.status).toBe(200);
    expect(answer.code).toBe(code);
    expect(answer.msg).not.toBe('');
  });
});

describe('orders', () => {
  // A reader of their own, so that only the folders made here are listed.
  let orderToken: string;
  let ids: { low: number; middle: number; high: number };
  beforeAll(async () => {
    orderToken = (await signIn(service.app, 'orderly')).token;
    // Sorted as numbers, since the default sort compares as text and would put 10 before 9. The
    // copy keeps `quoteIds` itself in feed order. The file's own `beforeAll` has run by now, so
    // the ids are there.
    const [low, middle, high] = [...quoteIds].sort((a, b) => a - b);
    ids = {
      low: must(low, 'a quote'),
      middle: must(middle, 'a second quote'),
      high: must(high, 'a third quote'),
    };
  });
  const as = (method: 'GET' | 'POST', url: string, payload?: object) =>
    call(service.app, { method, url: `/apis/v1/${url}`, headers: bearer(orderToken), payload });

  it('lists the folders in the order they were made', async () => {
    const made: number[] = [];
    // The steps are handed over as functions, not as running requests, so that `secondsApart`
    // decides when each starts. `made` collects the ids in the order of creation, which the list
    // must then repeat.
    await secondsApart(
      ['甲', '乙', '丙'].map(
        (title) => async () => made.push((await as('POST', 'favorite', { title })).data.id),
      ),
    );
    const listed = (await as('GET', 'favorite/list')).data as { id: number; title: string }[];
    expect(listed.map((f) => [f.id, f.title])).toEqual([
      [made[0], '甲'],
      [made[1], '乙'],
      [made[2], '丙'],
    ]);
  });

  it("lists a folder's quotes last added first; a quote added again stays where it was, counted once", async () => {
    const fid = (await as('POST', 'favorite', { title: '先后' })).data.id;
    // Returns a function, so building the list below sends nothing yet.
    const add = (phraseId: number) => () => as('POST', 'phrase/addtofavorite', { favoriteId: fid, phraseId });
    // Added neither in id order nor against it, so that no order by id passes for the order of adding.
    await secondsApart([add(ids.high), add(ids.low), add(ids.middle), add(ids.high)]);
    const page = (await as('GET', `phrase/favorite?pageIndex=1&pageSize=10&fid=${fid}`)).data;
    // Added were high, low, middle and high again. Last added first gives middle, low, high; had
    // the repeat moved the quote, high would come first.
    expect(page.records.map((r: { id: number }) => r.id)).toEqual([ids.middle, ids.low, ids.high]);
    expect(page.total).toBe(3);
    const folder = ((await as('GET', 'favorite/list')).data as { id: number; capacity: number }[]).find(
      (f) => f.id === fid,
    );
    expect(folder?.capacity).toBe(3);
  });
});
