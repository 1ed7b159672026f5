// Every answer the app reads, decoded with the app's own decoders: a shape the app cannot read fails here.
import type { InjectOptions } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  decodeCategoryItem,
  decodeCategorySection,
  decodeEnvelope,
  decodeFolder,
  decodeList,
  decodePoet,
  decodePoetWorkPage,
  decodeQuote,
  decodeRecords,
  decodeServerTheme,
  decodeSignInUser,
  decodeThemeListItem,
  decodeTip,
  decodeTipDetail,
  decodeUpload,
  decodeVersion,
  parseJson,
} from '../../app/src/model/records.ts';
import { bearer, multipart, signIn, startService, TINY_PNG, type TestService } from './helpers.ts';

let service: TestService;
let token: string;
let folderId: number;

// The cases read what this leaves in `token` and `folderId`. The folder must belong to the reader
// who signs in here, because `phrase/favorite` is asked with that reader's token and this folder's
// id.
beforeAll(async () => {
  service = await startService();
  token = (await signIn(service.app, 'contract')).token;
  const folder = await service.app.inject({
    method: 'POST',
    url: '/apis/v1/favorite',
    headers: bearer(token),
    payload: { title: '合同' },
  });
  // `json()` is used here rather than the app's decoders: this request only prepares the data, and
  // the answers under test are decoded in the cases.
  folderId = folder.json().data.id;
});
afterAll(() => service.close());

// The app skips (and logs) a list item it cannot read, so a skip is as much a broken contract as a throw.
const skipped = vi.spyOn(console, 'log');
// The service runs in this process through `inject`, so a log line written by the service or by a
// test counts as a skip as well. A `console.log` added while debugging therefore fails the test it
// runs in.
afterEach(() => {
  expect(skipped).not.toHaveBeenCalled();
  skipped.mockClear();
});

const quotes = (data: unknown) => decodeRecords(data, decodeQuote, 'quote');
/**
 * Turns the decoder of one item into a decoder of the whole `data`, so that lists and single
 * records fit the same one-argument column of `cases`.
 */
const listOf =
  <T>(item: (v: unknown) => T) =>
  (data: unknown) =>
    decodeList(data, item, 'list');

/**
 * Encoded because it goes into a query string as it stands: 李白 becomes `%E6%9D%8E%E7%99%BD`. Both
 * author cases share it, so they ask for the same poet.
 */
const poet = `name=${encodeURIComponent('李白')}&dynasty=${encodeURIComponent('唐')}`;

type Request = { method: 'GET' | 'POST' | 'PUT'; url: string; payload?: object; signedIn?: boolean };

/**
 * Each row holds the test's name, its request and the decoder for its `data`. The request is a
 * function because the table is built when the tests are collected, before `beforeAll` runs: a
 * plain object would have `fid=undefined` fixed in its address. The addresses leave out
 * `/apis/v1/`, which the test puts in front.
 */
const cases: [string, () => Request, (data: unknown) => unknown][] = [
  ['notoken/phrase', () => ({ method: 'GET', url: 'notoken/phrase?pageIndex=1&pageSize=20' }), quotes],
  ['phrase', () => ({ method: 'GET', url: 'phrase?pageIndex=1&pageSize=20', signedIn: true }), quotes],
  [
    'phrase/liked',
    () => ({ method: 'GET', url: 'phrase/liked?pageIndex=1&pageSize=100', signedIn: true }),
    quotes,
  ],
  [
    'phrase/query',
    () => ({ method: 'GET', url: 'phrase/query?keyword=明月&pageSize=20&pageIndex=1', signedIn: true }),
    quotes,
  ],
  [
    'user/phrase',
    () => ({ method: 'GET', url: 'user/phrase?pageIndex=1&pageSize=100', signedIn: true }),
    quotes,
  ],
  ['favorite/list', () => ({ method: 'GET', url: 'favorite/list', signedIn: true }), listOf(decodeFolder)],
  [
    'phrase/favorite',
    () => ({
      method: 'GET',
      url: `phrase/favorite?pageIndex=1&pageSize=100&fid=${folderId}`,
      signedIn: true,
    }),
    quotes,
  ],
  [
    'category',
    () => ({ method: 'GET', url: 'category?grouping=1', signedIn: true }),
    listOf(decodeCategorySection),
  ],
  [
    'notoken/category',
    () => ({ method: 'GET', url: 'notoken/category?grouping=1' }),
    listOf(decodeCategorySection),
  ],
  [
    'category/mostpopular',
    () => ({ method: 'GET', url: 'category/mostpopular' }),
    listOf(decodeCategoryItem),
  ],
  [
    'categorywithfollow',
    () => ({ method: 'GET', url: 'categorywithfollow', signedIn: true }),
    listOf(decodeCategorySection),
  ],
  ['theme/list', () => ({ method: 'GET', url: 'theme/list', signedIn: true }), listOf(decodeThemeListItem)],
  ['notoken/theme/list', () => ({ method: 'GET', url: 'notoken/theme/list' }), listOf(decodeThemeListItem)],
  ['theme/default', () => ({ method: 'PUT', url: 'theme/default?id=2', signedIn: true }), decodeServerTheme],
  ['theme/my', () => ({ method: 'GET', url: 'theme/my', signedIn: true }), decodeServerTheme],
  ['notoken/theme/my', () => ({ method: 'GET', url: 'notoken/theme/my' }), decodeServerTheme],
  ['tips', () => ({ method: 'GET', url: 'tips' }), listOf(decodeTip)],
  ['notoken/author', () => ({ method: 'GET', url: `notoken/author?${poet}` }), decodePoet],
  [
    'notoken/author/works',
    () => ({ method: 'GET', url: `notoken/author/works?${poet}&pageIndex=1&pageSize=20`, signedIn: true }),
    decodePoetWorkPage,
  ],
  ['tip/detail', () => ({ method: 'GET', url: 'tip/detail?id=1' }), decodeTipDetail],
];

describe('answers decoded as the app decodes them', () => {
  it.each(cases)('%s', async (_name, make, decode) => {
    // Called inside the test, when the folder's id is known.
    const { method, url, payload, signedIn } = make();
    const response = await service.app.inject({
      method,
      url: `/apis/v1/${url}`,
      payload,
      headers: signedIn ? bearer(token) : {},
    });
    // Starts from the raw body, not from `response.json()`, so the app's own parsing and envelope
    // decoding are tried too.
    const envelope = decodeEnvelope(parseJson(response.body));
    // Checked before the data, so that a refused request shows up as a wrong code and not as a
    // puzzling decoding error.
    expect(envelope.code).toBe(0);
    expect(() => decode(envelope.data)).not.toThrow();
  });

  // These requests stand outside the table because each needs a value from an earlier answer: the
  // code goes to the WeChat sign-in, the openid and access token go to the QQ sign-in, and the
  // token from that one goes with the upload.
  it('decodes both sign-ins, the upload and the version', async () => {
    // Takes the full address, since these routes do not share one prefix.
    const read = async (request: InjectOptions) => {
      const envelope = decodeEnvelope(parseJson((await service.app.inject(request)).body));
      expect(envelope.code).toBe(0);
      return envelope.data;
    };
    const { code } = (await read({
      method: 'POST',
      url: '/dev/oauth/wechat/authorize',
      payload: { nickname: '甲' },
    })) as { code: string };
    expect(decodeSignInUser(await read({ method: 'GET', url: `/user/wxlogin?code=${code}` })).token).not.toBe(
      '',
    );
    const qq = (await read({ method: 'POST', url: '/dev/oauth/qq/authorize', payload: {} })) as {
      openid: string;
      accessToken: string;
    };
    const qqUser = decodeSignInUser(
      await read({
        method: 'POST',
        url: '/apis/v1/user/login/qq',
        ...multipart({ openId: qq.openid, accessToken: qq.accessToken }),
      }),
    );
    const upload = await read({
      method: 'POST',
      url: '/apis/v1/attachment',
      ...multipart(
        { uuid: 'u', attachments: { filename: 'a.png', type: 'image/png', content: TINY_PNG } },
        bearer(qqUser.token),
      ),
    });
    // The address has to be absolute: a bare path such as `/a.png` would fail here.
    expect(decodeUpload(upload).url).toMatch(/^http/);
    expect(decodeVersion(await read({ method: 'GET', url: '/v1/common/version/newversion' })).version).toBe(
      '1.0.0',
    );
  });
});
