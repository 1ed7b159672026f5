// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { answer, Endpoints, loaded, onSignInRefused } from '../../src/model/endpoints';
import { HttpUtil, NoAnswer, type HttpResult } from '../../src/util/http';
import { decodeCategorySection, decodeList, decodeQuote, decodeRecords } from '../../src/model/records';
import { startServer } from '../util/localServer';

/**
 * Service answers are given as raw text under status 200, so the tests below depend on the
 * envelope in the body and not on the HTTP status.
 */
const reply = (data: string): Promise<HttpResult> => Promise.resolve({ status: 200, headers: {}, data });
const quotes = (d: unknown) => decodeRecords(d, decodeQuote, 'quote');
/**
 * A failure carries a reason and no code, which tells it apart from a refusal by the service.
 */
const failed = (reason: string) => ({ kind: 'failed', reason });

describe('answer decoding', () => {
  // Set while the tests are being collected and not restored in this file, so skipped records stay
  // out of the output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  it.each([
    [
      "no answer, with the client's reason",
      Promise.resolve(new NoAnswer('Network Error')),
      failed('Network Error'),
    ],
    ['not JSON', reply('<html>'), failed('unexpected service answer: body is not JSON')],
    ['refused', reply('{"code":401,"msg":"请先登录"}'), { kind: 'refused', code: 401, msg: '请先登录' }],
    [
      'code as text is not success',
      reply('{"code":"0","data":{"records":[]}}'),
      { kind: 'refused', code: NaN, msg: '' },
    ],
    ['no page is an empty list', reply('{"code":0,"data":null}'), { kind: 'ok', msg: '', data: [] }],
    ['no records is an empty list', reply('{"code":0,"data":{}}'), { kind: 'ok', msg: '', data: [] }],
    [
      'records that are no list',
      reply('{"code":0,"data":{"records":"x"}}'),
      failed('unexpected service answer: quote records is not a list'),
    ],
    [
      'no record of the right shape',
      reply('{"code":0,"data":{"records":[{"id":"x","title":1}]}}'),
      failed('unexpected service answer: no quote records could be read'),
    ],
    [
      'records',
      reply('{"code":0,"msg":"","data":{"records":[{"id":"3","title":"春眠不觉晓","thumb":"up"}]}}'),
      { kind: 'ok', msg: '', data: [{ id: 3, title: '春眠不觉晓', author: '', source: '', thumb: 'up' }] },
    ],
  ])('%s', async (_, request, expected) => {
    // Code 0 alone means success. The text "0" is not converted but becomes NaN, so it is a
    // refusal. A missing page or missing records give an empty list, while records of the wrong
    // type, or a list with no readable record, are failures. In the last case the id "3" is read
    // as the number 3 and the absent author and source become empty text.
    expect(await answer(request, quotes)).toEqual(expected);
  });

  it.each([
    [
      'the envelope',
      () => Promise.resolve({ code: 0, data: [{ id: 1, label: '诗', items: [] }] }),
      { kind: 'ok', msg: '', data: [{ id: 1, label: '诗', items: [] }] },
    ],
    [
      'a refusal',
      () => Promise.resolve({ code: 401, msg: '请先登录' }),
      { kind: 'refused', code: 401, msg: '请先登录' },
    ],
    ["the worker's failure", () => Promise.reject(new Error('后台加载超时')), failed('后台加载超时')],
    [
      'an envelope of the wrong shape',
      () => Promise.resolve([]),
      failed('unexpected service answer: envelope is not an object'),
    ],
  ])("the background loader's reply: %s", async (_, envelope, expected) => {
    // This path receives an envelope that is already an object, so no JSON is parsed; the decoder
    // gets its data member.
    const sections = (d: unknown) => decodeList(d, decodeCategorySection, 'sections');
    // The last argument is the sign-in the request carried, and there is none here. A rejected
    // promise does not escape: its message becomes the reason of a failure.
    expect(await loaded(envelope(), sections, undefined)).toEqual(expected);
  });

  it("tells the session when the loader's answer refuses the sign-in it carried", async () => {
    const refused = vi.fn();
    const stop = onSignInRefused(refused);
    const notSignedIn = () => Promise.resolve({ code: 401, msg: '请先登录' });
    // Both replies refuse with 401, but the second request carried no sign-in. The listener must
    // hear of the first alone, with the token that was refused, so that a signed-out reader's 401
    // ends no session.
    await loaded(notSignedIn(), () => undefined, 'Bearer tok');
    await loaded(notSignedIn(), () => undefined);
    // Takes the listener off again, since it is registered outside this test and would hear later
    // refusals too.
    stop();
    expect(refused.mock.calls).toEqual([['Bearer tok']]);
  });
});

describe('paths, queries and bodies', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let api: Endpoints;
  beforeAll(async () => {
    // One answer fits every path, because these cases look at what was sent and not at what is
    // decoded.
    server = await startServer({ '*': () => [200, '{"code":0,"data":null}'] });
    api = new Endpoints(new HttpUtil(server.base));
  });
  afterAll(() => server.close());

  it.each([
    [
      'feed signed out',
      () => api.phrase(false, { pageIndex: 2, pageSize: 20, itemId: '5' }),
      'GET /apis/v1/notoken/phrase?pageIndex=2&pageSize=20&itemId=5',
    ],
    ['like', () => api.thumb(9, 'up'), 'PUT /apis/v1/phrase/9/thumb?direction=up'],
    ['work signed in', () => api.work(true, 12), 'GET /apis/v1/phrase/12/work'],
    ['work signed out', () => api.work(false, 12), 'GET /apis/v1/notoken/phrase/12/work'],
    ['liked pages as text', () => api.liked(), 'GET /apis/v1/phrase/liked?pageIndex=1&pageSize=100'],
    [
      'rename keeps & and =',
      () => api.renameFolder(4, 'a&b=c 诗'),
      'PUT /apis/v1/favorite/edit?id=4&title=a%26b%3Dc%20%E8%AF%97',
    ],
    [
      'mixed categories from the root of the base',
      () => api.categoriesWithFollow(),
      'GET /apis/v1/categorywithfollow',
    ],
    [
      'follow',
      () => api.follow(1, [3, 4]),
      'POST /apis/v1/category/item/followed?grouping=1 [{"cateItemId":3},{"cateItemId":4}]',
    ],
    [
      'add to folder',
      () => api.addToFolder(2, 7),
      'POST /apis/v1/phrase/addtofavorite {"favoriteId":2,"phraseId":7}',
    ],
    [
      'remove from folder',
      () => api.removeFromFolder(7, 2),
      'PUT /apis/v1/favorite/removefromfavorite?pid=7&fid=2 {"pid":7,"fid":2}',
    ],
  ])('%s', async (_, call, expected) => {
    // The server is shared by the cases, so its record is emptied first; seen[0] is then the
    // request of this case.
    server.seen.length = 0;
    await call();
    const seen = server.seen[0]!;
    // Writes a request as method, address and, if there is one, body. The argument order differs
    // between the folder calls: addToFolder(2, 7) takes the folder first, removeFromFolder(7, 2)
    // the phrase first. Removal sends both ids twice, in the query and in the body. In a renamed
    // title & and = must be escaped as %26 and %3D, or they would split the query.
    expect(`${seen.method} ${seen.url}${seen.body ? ` ${seen.body}` : ''}`).toBe(expected);
  });

  it('sends the WeChat sign-in to the root address, outside /apis/v1/', async () => {
    const api = new Endpoints(new HttpUtil(server.base));
    // Watches the address handed to the client, since this call names a full address instead of a
    // path below the server's base.
    const spy = vi.spyOn(api.http, 'httpget');
    await api.wxLogin('c0de');
    expect(spy.mock.calls[0]![0]).toBe(`${HttpUtil.httpUrl}user/wxlogin?code=c0de`);
    // Guards the check above: it would prove nothing about the root if httpUrl itself contained
    // the API path.
    expect(HttpUtil.httpUrl).not.toContain('/apis/v1/');
  });
});
