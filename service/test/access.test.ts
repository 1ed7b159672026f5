// Every object belongs to its user: another user's id answers "not found", and nothing of theirs changes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, call, multipart, signIn, startService, type TestService } from './helpers.ts';

/**
 * These variables are shared by the whole file: one running service, two signed-in users and three
 * ids, all filled in before the first test. The tests run in order against the same data, and the
 * order matters. The refused requests come first, the check that nothing changed follows them, and
 * only later groups really change the owner's theme, follows, profile and folder.
 */
let service: TestService;
let owner: { token: string };
let intruder: { token: string };
let folderId: number;
let ownQuoteId: number;
let publicQuoteId: number;

// The owner signs in before the second user, and the settings test relies on this when it reads
// the users ordered by id. The public quote's id is read without a token, from the first record of
// the open feed.
beforeAll(async () => {
  service = await startService();
  owner = await signIn(service.app, 'owner');
  intruder = await signIn(service.app, 'intruder');
  const headers = bearer(owner.token);
  folderId = (
    await call(service.app, { method: 'POST', url: '/apis/v1/favorite', headers, payload: { title: '我的' } })
  ).data.id;
  ownQuoteId = (
    await call(service.app, {
      method: 'POST',
      url: '/apis/v1/user/phrase',
      ...multipart({ title: '只属于我' }, headers),
    })
  ).data.id;
  publicQuoteId = (
    await call(service.app, { method: 'GET', url: '/apis/v1/notoken/phrase?pageIndex=1&pageSize=1' })
  ).data.records[0].id;
  // With the own quote filed in the folder, the folder holds exactly one quote. A wrongly allowed
  // removal or addition would therefore show up in its capacity.
  await call(service.app, {
    method: 'POST',
    url: '/apis/v1/phrase/addtofavorite',
    headers,
    payload: { favoriteId: folderId, phraseId: ownQuoteId },
  });
});
afterAll(() => service.close());

/**
 * The request is built by a function because it.each reads its table while the tests are being
 * collected, before beforeAll has run. Written as plain objects, the URLs would contain
 * "undefined" instead of the ids.
 */
type Case = [
  string,
  () => {
    method: 'GET' | 'POST' | 'PUT' | 'DELETE';
    url: string;
    payload?: object;
    form?: Record<string, string>;
  },
];

/**
 * Both sides of a foreign reference are tried. A public quote goes into the owner's folder, where
 * only the folder is foreign, and then the owner's own quote, where both are. Paths are relative
 * to /apis/v1/, which the test puts in front.
 */
const crossUser: Case[] = [
  ['rename a folder', () => ({ method: 'PUT', url: `favorite/edit?id=${folderId}&title=x` })],
  ['delete a folder', () => ({ method: 'DELETE', url: `favorite/${folderId}` })],
  [
    'list a folder',
    () => ({ method: 'GET', url: `phrase/favorite?pageIndex=1&pageSize=100&fid=${folderId}` }),
  ],
  [
    'add to a folder',
    () => ({
      method: 'POST',
      url: 'phrase/addtofavorite',
      payload: { favoriteId: folderId, phraseId: publicQuoteId },
    }),
  ],
  [
    'add an own quote to their folder',
    () => ({
      method: 'POST',
      url: 'phrase/addtofavorite',
      payload: { favoriteId: folderId, phraseId: ownQuoteId },
    }),
  ],
  [
    'remove from a folder',
    () => ({
      method: 'PUT',
      url: `favorite/removefromfavorite?pid=${ownQuoteId}&fid=${folderId}`,
      payload: { pid: ownQuoteId, fid: folderId },
    }),
  ],
  ['like an own quote', () => ({ method: 'PUT', url: `phrase/${ownQuoteId}/thumb?direction=up` })],
  [
    'start the feed at an own quote',
    () => ({ method: 'GET', url: `phrase?pageIndex=1&pageSize=20&id=${ownQuoteId}` }),
  ],
  [
    'change an own quote',
    () => ({ method: 'PUT', url: `user/phrase?id=${ownQuoteId}`, form: { title: '改掉' } }),
  ],
  ['delete an own quote', () => ({ method: 'DELETE', url: `user/phrase?id=${ownQuoteId}` })],
];

describe("another user's objects", () => {
  // A case with a form is sent as multipart, which needs its own headers merged with the bearer
  // token. The others send their payload as it is, undefined where there is none.
  it.each(crossUser)('%s answers "not found"', async (_name, make) => {
    const { method, url, payload, form } = make();
    const headers = bearer(intruder.token);
    const answer = await call(
      service.app,
      form
        ? { method, url: `/apis/v1/${url}`, ...multipart(form, headers) }
        : { method, url: `/apis/v1/${url}`, headers, payload },
    );
    // The transport status stays 200 and the refusal is in the envelope's code. Null data means
    // the answer gives away nothing about the object, not even that it exists.
    expect(answer.status).toBe(200);
    expect(answer.code).toBe(404);
    expect(answer.data).toBeNull();
  });

  // This is meaningful only after the table above has run: it looks for side effects of requests
  // that claimed to find nothing.
  it("leaves the owner's folder, quote and lists as they were", async () => {
    const headers = bearer(owner.token);
    const folders = await call(service.app, { method: 'GET', url: '/apis/v1/favorite/list', headers });
    // The capacity is 1 for the one quote filed in beforeAll. A public quote let in by the table
    // above would make it 2, a removal 0, and a deleted folder would leave the list empty.
    expect(folders.data).toEqual([{ id: folderId, title: '我的', capacity: 1 }]);
    const own = await call(service.app, {
      method: 'GET',
      url: '/apis/v1/user/phrase?pageIndex=1&pageSize=100',
      headers,
    });
    expect(own.data.records.map((r: { title: string }) => r.title)).toEqual(['只属于我']);
    const intruderLists = await Promise.all(
      ['favorite/list', 'user/phrase?pageIndex=1&pageSize=100', 'phrase/liked?pageIndex=1&pageSize=100'].map(
        (url) =>
          call(service.app, { method: 'GET', url: `/apis/v1/${url}`, headers: bearer(intruder.token) }),
      ),
    );
    // The folder list is an array itself, while the two paged lists hold theirs under records, so
    // both shapes are reduced to arrays before comparing.
    expect(intruderLists.map((a) => (Array.isArray(a.data) ? a.data : a.data.records))).toEqual([[], [], []]);
  });
});

describe("each user's own settings", () => {
  it('keeps the default theme, the followed categories and the profile to their user', async () => {
    const as = (token: string) => bearer(token);
    const get = (url: string, token: string) =>
      call(service.app, { method: 'GET', url: `/apis/v1/${url}`, headers: as(token) });
    // Taken before the owner chooses a theme, so that the second user's theme can be compared with
    // its own earlier state.
    const house = (await get('theme/my', intruder.token)).data;
    const item = (await get('categorywithfollow', owner.token)).data[0].items[0];

    await call(service.app, { method: 'PUT', url: '/apis/v1/theme/default?id=3', headers: as(owner.token) });
    await call(service.app, {
      method: 'POST',
      url: '/apis/v1/category/item/followed?grouping=1',
      headers: as(owner.token),
      payload: [{ cateItemId: item.id }],
    });
    await call(service.app, {
      method: 'PUT',
      url: '/apis/v1/user/profile',
      ...multipart({ avatarUrl: 'https://img.test/owner.png', nickName: '主人' }, as(owner.token)),
    });

    expect((await get('theme/my', owner.token)).data.themeId).toBe(3);
    expect((await get('theme/my', intruder.token)).data).toEqual(house);
    // Flattens the groups and keeps the ids of followed items only, so a user who follows nothing
    // yields an empty list.
    const followedBy = async (token: string) =>
      (await get('categorywithfollow', token)).data
        .flatMap((g: { items: { id: number; followed: boolean }[] }) => g.items)
        .filter((i: { followed: boolean }) => i.followed)
        .map((i: { id: number }) => i.id);
    expect(await followedBy(owner.token)).toEqual([item.id]);
    expect(await followedBy(intruder.token)).toEqual([]);
    // Read straight from the table to see both users at once: the owner's name has become the new
    // nickname, the other is still the one given at sign-in.
    const names = await service.sql('SELECT name FROM users ORDER BY id');
    expect(names).toEqual([{ name: '主人' }, { name: 'intruder' }]);
  });
});

/**
 * Each entry is a method and a path parted by a single space, which the test splits on, so a path
 * must not contain a space itself. The ids need not exist, as the sign-in check is expected to
 * answer first.
 */
const signedInOnly = [
  'GET phrase?pageIndex=1&pageSize=20',
  'GET phrase/liked',
  'GET phrase/query?keyword=月',
  'PUT phrase/1/thumb?direction=up',
  'GET user/phrase',
  'POST user/phrase',
  'PUT user/phrase?id=1',
  'DELETE user/phrase?id=1',
  'GET favorite/list',
  'POST favorite',
  'PUT favorite/edit?id=1&title=a',
  'DELETE favorite/1',
  'GET phrase/favorite?fid=1',
  'POST phrase/addtofavorite',
  'PUT favorite/removefromfavorite?pid=1&fid=1',
  'GET category?grouping=1',
  'GET categorywithfollow',
  'GET theme/list',
  'PUT theme/default?id=1',
  'GET theme/my',
  'PUT user/profile',
  'POST attachment',
];

const open = [
  'GET notoken/phrase?pageIndex=1&pageSize=20',
  'GET notoken/category?grouping=1',
  'GET category/mostpopular',
  'GET notoken/theme/list',
  'GET notoken/theme/my',
  'GET tips',
  'GET tip/detail?id=1',
];

describe('sign-in checks', () => {
  // Every route is paired with both ways of being signed out, so the 22 routes make 44 tests. A
  // new route needs only one more line in the list.
  it.each(
    signedInOnly.flatMap((route) => [
      [route, 'no token'],
      [route, 'an unknown token'],
    ]),
  )('%s with %s answers "请先登录"', async (route, kind) => {
    const [method, url] = route.split(' ') as ['GET' | 'POST' | 'PUT' | 'DELETE', string];
    const headers = kind === 'no token' ? {} : bearer('not-a-real-token');
    const answer = await call(service.app, { method, url: `/apis/v1/${url}`, headers });
    expect(answer.status).toBe(200);
    expect(answer).toMatchObject({ code: 401, msg: '请先登录' });
  });

  it.each(open)('%s answers without a token', async (route) => {
    const [method, url] = route.split(' ') as ['GET', string];
    expect((await call(service.app, { method, url: `/apis/v1/${url}` })).code).toBe(0);
  });

  // Success here means only that the choice was accepted. The rows are compared with the count
  // just before, not with zero, because the owner has followed an item in an earlier test.
  it('takes a signed-out category choice without storing it', async () => {
    const follows = async () => (await service.sql('SELECT count(*) AS n FROM follows'))[0];
    const before = await follows();
    const answer = await call(service.app, {
      method: 'POST',
      url: '/apis/v1/category/item/followed?grouping=1',
      payload: [{ cateItemId: 1 }],
    });
    expect(answer.code).toBe(0);
    expect(await follows()).toEqual(before);
  });

  it('answers an unknown route with 404', async () => {
    // Injected directly to see the real HTTP status: an unknown route answers 404 there too,
    // unlike a missing object, which answers 200 with code 404.
    const response = await service.app.inject({ method: 'GET', url: '/apis/v1/nothing-here' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 404 });
  });
});

describe("requests exactly as the app's client sends them", () => {
  // A content type without a body is a special case, since Fastify's own JSON parser refuses an
  // empty body. The first case really deletes the owner's folder, so tests that need the folder
  // must stand above this one.
  it.each([
    [
      'a bodiless DELETE with the form content type',
      'DELETE',
      'application/x-www-form-urlencoded',
      (): string => `favorite/${folderId}`,
    ],
    [
      'a bodiless PUT with the JSON content type',
      'PUT',
      'application/json',
      (): string => 'theme/default?id=2',
    ],
    [
      'a bodiless PUT with the form content type',
      'PUT',
      'application/x-www-form-urlencoded',
      (): string => `phrase/${publicQuoteId}/thumb?direction=up`,
    ],
  ] as const)('takes %s', async (_name, method, type, url) => {
    const answer = await call(service.app, {
      method,
      url: `/apis/v1/${url()}`,
      headers: { ...bearer(owner.token), 'content-type': type, version: '1.0.0' },
    });
    expect(answer.code).toBe(0);
  });

  // Each entry is a name, a content type and the raw body. The oversized one has 400,000
  // characters of three UTF-8 bytes each, about 1.2 million bytes, which is above Fastify's
  // default limit of 1 MiB. The form cut short lacks its closing boundary.
  const malformed: [string, string, string][] = [
    ['broken JSON', 'application/json', '{"title":'],
    ['JSON over the body limit', 'application/json', JSON.stringify({ title: '长'.repeat(400_000) })],
    ['an unknown content type', 'text/plain', 'title=x'],
    ['a multipart form without a boundary', 'multipart/form-data', 'title=x'],
    [
      'a multipart form cut short',
      'multipart/form-data; boundary=zz',
      '--zz\r\nContent-Disposition: form-data; name="title"\r\n\r\nx',
    ],
    ['an empty multipart form', 'multipart/form-data; boundary=zz', ''],
  ];
  // Signed-in and open routes alike, form and JSON routes alike.
  const targets = [
    'POST favorite',
    'POST user/phrase',
    'POST attachment',
    'POST feedback',
    'POST user/login/qq',
  ];

  // Five routes times six bodies give 30 tests.
  it.each(targets.flatMap((route) => malformed.map(([name, type, payload]) => [route, name, type, payload])))(
    '%s refuses %s with a message, not a failure',
    async (route, _name, type, payload) => {
      // The token is sent to open routes as well, so that on the signed-in ones the request gets
      // past the sign-in check and the body is what is refused.
      const answer = await call(service.app, {
        method: 'POST',
        url: `/apis/v1/${route.split(' ')[1]}`,
        headers: { ...bearer(owner.token), 'content-type': type },
        payload,
      });
      expect(answer.status).toBe(200);
      expect(answer.code).not.toBe(0);
      // A Han character in the message shows that the reader gets a Chinese sentence and not a
      // parser's English error. The \p class works only with the u flag.
      expect(answer.msg).toMatch(/\p{Script=Han}/u);
    },
  );
});
