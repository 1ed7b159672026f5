// Writes have budgets per address and per signed-in user, feedback one of its own, and own quotes, folders and
// uploaded bytes a quota per user; each refusal carries its code and a message.
import { describe, expect, it } from 'vitest';
import {
  bearer,
  call,
  form,
  multipart,
  noiseUpload,
  signIn,
  startService,
  type TestService,
} from './helpers.ts';
import { must } from '../src/must.ts';

/**
 * Gives one test a service of its own, started with just the settings that test needs, so budgets
 * spent in one test can't reach another. The finally closes the service also when an expectation
 * in run throws; without the await on run the service would close while requests were still under
 * way.
 */
const within = async (env: Record<string, string>, run: (service: TestService) => Promise<void>) => {
  const service = await startService(env);
  try {
    await run(service);
  } finally {
    await service.close();
  }
};

/**
 * A thumb is the cheapest write to repeat: it needs no body, and sending it again for the same
 * phrase still answers 0 while the budget lasts. The answers compared here are the parsed ones,
 * where a refusal keeps status 200 and shows itself in the code.
 */
const like = (service: TestService, token: string, id = 1) =>
  call(service.app, {
    method: 'PUT',
    url: `/apis/v1/phrase/${id}/thumb?direction=up`,
    headers: bearer(token),
  });

// The wait is the rest of the budget's minute (or hour, for feedback), in whole seconds.
const TOO_MANY = { status: 200, code: 429, msg: expect.stringMatching(/^请求过于频繁，请[1-9]\d*秒后再试$/) };

describe('write budgets', () => {
  it('gives each signed-in user their own budget per minute', () =>
    within({ WRITE_RATE_LIMIT: '3' }, async (service) => {
      // Both sign in before anything is counted. Three writes still pass afterwards, so signing in
      // takes nothing from the budget of 3.
      const [a, b] = [await signIn(service.app, 'a'), await signIn(service.app, 'b')];
      const codes = [];
      // The requests go one after another, so it is certain which one finds the budget spent: with
      // 3 allowed, the fourth.
      for (let i = 0; i < 4; i++) codes.push((await like(service, a.token)).code);
      expect(codes).toEqual([0, 0, 0, 429]);
      expect(await like(service, a.token)).toMatchObject(TOO_MANY);
      // Sent with inject directly because the retry-after header is needed. Header and message are
      // taken from the same response, since the seconds left may drop between two requests.
      const refused = await service.app.inject({
        method: 'PUT',
        url: '/apis/v1/phrase/1/thumb?direction=up',
        headers: bearer(a.token),
      });
      const wait = Number(refused.headers['retry-after']);
      // A wait of 0 would invite a retry that is refused again, and more than 60 would outlast the
      // minute the budget runs for.
      expect(wait).toBeGreaterThanOrEqual(1);
      expect(wait).toBeLessThanOrEqual(60);
      expect(refused.json().msg).toBe(`请求过于频繁，请${wait}秒后再试`);
      // The other user writes from the same address and has spent nothing, so the refusals above
      // belong to the user and not to the address.
      expect((await like(service, b.token)).code).toBe(0);
      // Reading is not a write.
      expect(
        (await call(service.app, { method: 'GET', url: '/apis/v1/favorite/list', headers: bearer(a.token) }))
          .code,
      ).toBe(0);
    }));

  // The two users take turns, two writes each at most. Neither would reach 3 alone, so the fourth
  // refusal can only come from the count they share.
  it('shares one budget per address among everybody writing from it', () =>
    within({ WRITE_RATE_LIMIT_PER_ADDRESS: '3' }, async (service) => {
      const [a, b] = [await signIn(service.app, 'a'), await signIn(service.app, 'b')];
      const codes = [];
      for (const token of [a.token, b.token, a.token, b.token]) codes.push((await like(service, token)).code);
      expect(codes).toEqual([0, 0, 0, 429]);
      const elsewhere = await call(service.app, {
        method: 'PUT',
        url: '/apis/v1/phrase/1/thumb?direction=up',
        headers: bearer(a.token),
        remoteAddress: '10.0.0.2',
      });
      expect(elsewhere.code).toBe(0);
    }));

  // With no budget at all, every write route refuses before it does anything; sign-in keeps its own budget.
  const writes: [string, Record<string, unknown>][] = [
    ['PUT phrase/1/thumb?direction=up', {}],
    ['POST user/phrase', form({ title: '句' })],
    ['PUT user/phrase?id=1', form({ title: '句' })],
    ['DELETE user/phrase?id=1', {}],
    ['POST favorite', { payload: { title: '夹' } }],
    ['PUT favorite/edit?id=1&title=x', {}],
    ['DELETE favorite/1', {}],
    ['POST phrase/addtofavorite', { payload: { favoriteId: 1, phraseId: 1 } }],
    ['PUT favorite/removefromfavorite?pid=1&fid=1', {}],
    ['POST category/item/followed?grouping=0', { payload: [{ cateItemId: 1 }] }],
    ['PUT theme/default?id=1', {}],
    ['PUT user/profile', form({ nickName: '名', avatarUrl: 'https://img.test/a.png' })],
    ['POST attachment', multipart({ uuid: 'u' })],
    ['POST feedback', { payload: { content: '好' } }],
  ];
  // A budget of 0 refuses the very first write, so one request per route is enough. A new write
  // route needs a row in the list above to be checked here.
  it('covers every write route, and no sign-in route', () =>
    within({ WRITE_RATE_LIMIT_PER_ADDRESS: '0' }, async (service) => {
      const { token } = await signIn(service.app, 'writer');
      for (const [route, body] of writes) {
        const [method, url] = route.split(' ') as ['POST' | 'PUT' | 'DELETE', string];
        const request = { method, url: `/apis/v1/${url}`, ...body };
        // The headers that form or multipart put into body would be overwritten by the headers
        // given to call, so they are merged with the token first.
        const headers = { ...((body.headers as Record<string, string>) ?? {}), ...bearer(token) };
        // The route stands in the compared pair only so that a failure names it.
        expect([route, (await call(service.app, { ...request, headers })).code]).toEqual([route, 429]);
      }
      // The list contains a POST that creates a folder. No row in the table means it was refused
      // before it wrote.
      expect(await folderCount(service)).toBe(0);
    }));

  // No token is sent, so only the address can be counted.
  it('gives feedback, open to everybody, a budget per address and hour', () =>
    within({ FEEDBACK_RATE_LIMIT: '2' }, async (service) => {
      const send = () =>
        call(service.app, { method: 'POST', url: '/apis/v1/feedback', payload: { content: '很好' } });
      expect([(await send()).code, (await send()).code]).toEqual([0, 0]);
      expect(await send()).toMatchObject(TOO_MANY);
    }));
});

describe('new mixes', () => {
  it('lays out a budget of new mixes per address and minute; mixes already laid out read on', () =>
    within({ NEW_MIX_RATE_LIMIT: '2' }, async (service) => {
      // Section -1 is the popular list, not an ordinary section, and is left out before the ids
      // are gathered in section order.
      const items = (
        await call(service.app, { method: 'GET', url: '/apis/v1/notoken/category?grouping=1' })
      ).data
        .filter((s: { id: number }) => s.id !== -1)
        .flatMap((s: { items: { id: number }[] }) => s.items.map((i) => i.id)) as number[];
      const page = (ids: number[], pageIndex = 1) =>
        call(service.app, {
          method: 'GET',
          url: `/apis/v1/notoken/phrase?itemId=${ids.join(',')}&pageIndex=${pageIndex}&pageSize=5`,
        });
      const item = (i: number) => must(items[i], `category ${i + 1}`);
      const [a, b, c] = [item(0), item(1), item(2)];
      // Two new mixes use up the budget of 2. The third is refused although b and c were each in
      // an earlier one, because the combination is what counts.
      expect([(await page([a, b])).code, (await page([a, c])).code]).toEqual([0, 0]);
      expect(await page([b, c])).toMatchObject(TOO_MANY);
      // What still passes with the budget spent: a further page of a mix already laid out, a
      // single category, and no category at all.
      expect((await page([a, b], 2)).code).toBe(0);
      expect((await page([c])).code).toBe(0);
      expect((await page([])).code).toBe(0);
    }));
});

/**
 * Counts the folders of all users straight from the table, so a row left behind by a refused
 * request would show. It is declared after a test that calls it, which works because test bodies
 * run once the module is loaded.
 */
const folderCount = async (service: TestService) =>
  must((await service.sql('SELECT count(*) AS n FROM folders'))[0], 'the count').n;

describe('quotas per user', () => {
  it('refuses the own quote and the folder over their quota with code 413, for that user only', () =>
    within({ OWN_QUOTE_QUOTA: '2', FOLDER_QUOTA: '1' }, async (service) => {
      const [a, b] = [await signIn(service.app, 'a'), await signIn(service.app, 'b')];
      const quote = (token: string) =>
        call(service.app, {
          method: 'POST',
          url: '/apis/v1/user/phrase',
          ...form({ title: '我的句子' }, bearer(token)),
        });
      const folder = (token: string) =>
        call(service.app, {
          method: 'POST',
          url: '/apis/v1/favorite',
          headers: bearer(token),
          payload: { title: '夹' },
        });
      expect([(await quote(a.token)).code, (await quote(a.token)).code]).toEqual([0, 0]);
      // The limit in the message comes from the setting, here 2, so changing the quota above
      // changes this text too.
      expect(await quote(a.token)).toMatchObject({ code: 413, msg: '自己的句子最多2条' });
      expect((await quote(b.token)).code).toBe(0);
      expect((await folder(a.token)).code).toBe(0);
      expect(await folder(a.token)).toMatchObject({ code: 413, msg: '收藏夹最多1个' });
      // User b made no folder, so the single row is a's first one and the refused request stored
      // nothing.
      expect(await folderCount(service)).toBe(1);
      // Room again once one is gone.
      const own = await call(service.app, {
        method: 'GET',
        url: '/apis/v1/user/phrase',
        headers: bearer(a.token),
      });
      // Deleting one of the two quotes makes room for another: the quota measures what the user
      // has now, not how many were ever added.
      await call(service.app, {
        method: 'DELETE',
        url: `/apis/v1/user/phrase?id=${own.data.records[0].id}`,
        headers: bearer(a.token),
      });
      expect((await quote(a.token)).code).toBe(0);
    }));

  it('refuses an upload that would pass the bytes a user may store', () =>
    within({ UPLOAD_QUOTA_MB: '1' }, async (service) => {
      const { token } = await signIn(service.app, 'painter');
      const upload = await noiseUpload(service.app, token);
      // Two uploads fit into 1 MB and the third does not, so if the helper's pictures are of equal
      // size, each must weigh more than a third and at most half of the quota.
      expect([(await upload()).code, (await upload()).code]).toEqual([0, 0]);
      expect(await upload()).toMatchObject({ code: 413, msg: '上传的图片总量不能超过1MB' });
    }));
});
