// Numbers are finite whole numbers in range, texts are well-formed and visible: anything else is refused with
// code 400 before it reaches the data.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, call, form, multipart, signIn, startService, type TestService } from './helpers.ts';

let service: TestService;
let token: string;
let folderId: number;

// The folder gives later cases a valid id, so that in a request with two ids only the one under
// test is wrong.
beforeAll(async () => {
  service = await startService();
  token = (await signIn(service.app, 'typist')).token;
  folderId = (
    await call(service.app, {
      method: 'POST',
      url: '/apis/v1/favorite',
      headers: bearer(token),
      payload: { title: '夹' },
    })
  ).data.id;
});
afterAll(() => service.close());

/**
 * The headers are merged after the spread of body, because a plain override would drop the content
 * type, and with it the multipart boundary, that form() and multipart() set. The token goes in
 * last.
 */
const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body: Record<string, unknown> = {}) =>
  call(service.app, {
    method,
    url: `/apis/v1/${url}`,
    ...body,
    headers: { ...((body.headers as Record<string, string>) ?? {}), ...bearer(token) },
  });

describe('numbers', () => {
  // N stands for the number sent; each route is asked with every value below.
  const routes: [string, (n: string) => Record<string, unknown>][] = [
    ['GET notoken/phrase?pageIndex=N', () => ({})],
    ['GET notoken/phrase?pageSize=N', () => ({})],
    ['GET phrase?pageIndex=N', () => ({})],
    ['GET phrase/liked?pageIndex=N&pageSize=100', () => ({})],
    ['GET phrase/query?keyword=月&pageIndex=N', () => ({})],
    ['GET user/phrase?pageSize=N', () => ({})],
    ['PUT user/phrase?id=N', () => form({ title: '句' })],
    ['DELETE user/phrase?id=N', () => ({})],
    ['PUT phrase/N/thumb?direction=up', () => ({})],
    ['GET phrase/favorite?fid=N', () => ({})],
    ['PUT favorite/edit?id=N&title=x', () => ({})],
    ['DELETE favorite/N', () => ({})],
    ['PUT favorite/removefromfavorite?pid=N&fid=1', () => ({})],
    ['PUT favorite/removefromfavorite?pid=1&fid=FOLDER', () => ({})],
    ['POST phrase/addtofavorite', (n) => ({ payload: { favoriteId: n, phraseId: 1 } })],
    ['POST phrase/addtofavorite', (n) => ({ payload: { favoriteId: folderId, phraseId: n } })],
    ['POST category/item/followed?grouping=0', (n) => ({ payload: [{ cateItemId: n }] })],
    ['POST category/item/followed?grouping=N', () => ({ payload: [] })],
    ['GET category?grouping=N', () => ({})],
    ['PUT theme/default?id=N', () => ({})],
    ['GET tip/detail?id=N', () => ({})],
  ];
  // 1e400 is too large for a double and reads as Infinity. 9007199254740993 is 2^53 + 1, which a
  // double rounds to 9007199254740992, so accepting it would address a different id from the one
  // sent.
  const values = [
    ...['Infinity', '-Infinity', '1e400', '-1e400', 'NaN', '1.5', '9007199254740993'],
    // Read as some number by a lenient reader; only decimal digits are a number here.
    ...['1e3', ' 1 ', '0x10', '+1', 'true', ''],
  ];

  it.each(routes.flatMap(([route, body]) => values.map((n) => [route, n, body] as const)))(
    '%s refuses N = %s with code 400',
    async (route, n, body) => {
      // N is filled in percent-encoded: ' 1 ' becomes %201%20, so the split at the space still
      // gives method and path, and '+1' becomes %2B1, which a query parser does not turn into a
      // space. Routes without N in the path carry the value in the body, as a JSON string.
      const [method, path] = route.replace(/N/g, encodeURIComponent(n)).replace('FOLDER', n).split(' ') as [
        'GET' | 'POST' | 'PUT' | 'DELETE',
        string,
      ];
      const answer = await send(method, path, body(n));
      // A refusal is still HTTP 200; the 400 is the code inside the JSON body.
      expect(answer).toMatchObject({ status: 200, code: 400 });
      expect(answer.msg).toMatch(/^参数不正确/);
    },
  );

  // Guards against refusing too much: ids pass as JSON numbers in a body and as digits in a URL.
  // The quote is added before it is removed, so the folder ends as it began.
  it('still takes the numbers the app sends, as text or as JSON numbers', async () => {
    expect((await send('GET', 'phrase/liked?pageIndex=1&pageSize=100')).code).toBe(0);
    expect(
      (await send('POST', 'phrase/addtofavorite', { payload: { favoriteId: folderId, phraseId: 1 } })).code,
    ).toBe(0);
    expect((await send('PUT', `favorite/removefromfavorite?pid=1&fid=${folderId}`)).code).toBe(0);
  });
});

// The bodies are built as raw JSON text because an object could not carry these cases:
// JSON.stringify writes Infinity as null, whereas the text 1e400 reaches the parser and becomes
// Infinity there.
describe('JSON values of the wrong type', () => {
  // Each text field and id of a JSON body, with the JSON text of a value of another type in its place.
  const fields: [string, string, (json: string) => string][] = [
    ['POST', 'favorite', (v) => `{"title":${v}}`],
    ['POST', 'feedback', (v) => `{"content":${v}}`],
    ['POST', 'feedback', (v) => `{"content":"好","connector":${v}}`],
    ['POST', 'user/phrase', (v) => `{"title":${v}}`],
    ['PUT', 'user/profile', (v) => `{"nickName":${v},"avatarUrl":"https://img.test/a.png"}`],
    ['POST', '../../dev/oauth/wechat/authorize', (v) => `{"nickname":${v}}`],
  ];
  const ids: [string, string, (json: string) => string][] = [
    ['POST', 'phrase/addtofavorite', (v) => `{"favoriteId":FOLDER,"phraseId":${v}}`],
    ['POST', 'category/item/followed?grouping=0', (v) => `[{"cateItemId":${v}}]`],
  ];
  // Text fields are given non-strings and ids are given non-numbers. Even "1" is refused as an id
  // in a body, though the same digit is fine in a URL.
  const cases = [
    ...fields.flatMap(([method, url, body]) =>
      ['["a"]', 'true', '123', '1e400', 'null', '{}'].map((v) => [method, url, v, body] as const),
    ),
    ...ids.flatMap(([method, url, body]) =>
      ['"1"', '"1e3"', 'true', '[1]', 'null', '1e400'].map((v) => [method, url, v, body] as const),
    ),
  ];

  it.each(cases)('%s %s refuses %s and stores nothing', async (method, url, value, body) => {
    const tables = ['folders', 'folder_quotes', 'feedback', 'quotes', 'dev_grants', 'follows'];
    // One sum over the tables shows whether a row was added. A profile change edits an existing
    // user row and would not alter a row count, so users are counted by the names a converted
    // value would leave: ["a"] turns into a, true into true, 1e400 into Infinity.
    const count = async () =>
      (
        await service.sql(
          `SELECT ${tables.map((t) => `(SELECT count(*) FROM ${t})`).join(' + ')} +
            (SELECT count(*) FROM users WHERE name IN ('a', 'true', '123', 'Infinity', '')) AS n`,
        )
      )[0]!.n;
    // The cases share one database with the other tests, so each compares with a count taken just
    // before its own request.
    const before = await count();
    // The url with ../../ climbs out of /apis/v1/ and resolves to /dev/oauth/wechat/authorize,
    // which lets the sign-in route share this table.
    const answer = await call(service.app, {
      method: method as 'POST' | 'PUT',
      url: `/apis/v1/${url}`,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: body(value).replace('FOLDER', String(folderId)),
    });
    expect(answer).toMatchObject({ status: 200, code: 400 });
    expect(await count()).toBe(before);
  });
});

describe('texts', () => {
  // Each field as the app sends it (only JSON can carry half a surrogate pair); `value` is what the reader typed.
  type Field = [
    string,
    { multiline: boolean; json: boolean },
    (value: string) => Promise<{ code: number; msg: string }>,
  ];
  const fields: Field[] = [
    [
      'a folder name',
      { multiline: false, json: true },
      (value) => send('POST', 'favorite', { payload: { title: value } }),
    ],
    [
      'a folder rename',
      { multiline: false, json: false },
      (value) => send('PUT', `favorite/edit?id=${folderId}&title=${encodeURIComponent(value)}`),
    ],
    [
      'an own quote',
      { multiline: true, json: false },
      (value) => send('POST', 'user/phrase', multipart({ title: value })),
    ],
    [
      'a nickname',
      { multiline: false, json: false },
      (value) =>
        send('PUT', 'user/profile', multipart({ nickName: value, avatarUrl: 'https://img.test/a.png' })),
    ],
    [
      'feedback',
      { multiline: true, json: true },
      (value) => send('POST', 'feedback', { payload: { content: value } }),
    ],
    [
      'a contact in feedback',
      { multiline: false, json: true },
      (value) => send('POST', 'feedback', { payload: { content: '好', connector: `me${value}` } }),
    ],
    [
      'a dev sign-in nickname',
      { multiline: false, json: true },
      (value) =>
        call(service.app, {
          method: 'POST',
          url: '/dev/oauth/wechat/authorize',
          payload: { nickname: value },
        }),
    ],
  ];
  const refusedTexts: [string, string, boolean][] = [
    ['a lone surrogate', 'a\ud800b', true],
    ['a NUL character', 'a\u0000b', false],
    ['an ANSI escape', '\u001b[31m红\u001b[0m', false],
    ['a backspace', 'ab\u0008', false],
  ];
  // trim() removes the ideographic space U+3000 but not zero-width spaces, joiners or direction
  // marks, so a check built on trim() alone would take these texts for filled in.
  const blankTexts: [string, string][] = [
    ['zero-width spaces only', '\u200b\u200b'],
    ['direction marks only', '\u202e\u200f\u2066'],
    ['ideographic spaces and a joiner', '\u3000\u200d\u3000'],
  ];

  // Pairs each field with the texts its transport can carry: 'an own quote' goes as multipart and
  // skips the lone surrogate, while 'a folder name' goes as JSON and gets all four.
  it.each(
    fields.flatMap(([field, { json }, sendIt]) =>
      refusedTexts
        .filter(([, , jsonOnly]) => json || !jsonOnly)
        .map(([name, text]) => [field, name, text, sendIt] as const),
    ),
  )('%s refuses %s', async (_field, _name, text, sendIt) => {
    const answer = await sendIt(text);
    expect(answer.code).toBe(400);
    expect(answer.msg).toMatch(/含有无法使用的字符/);
  });

  it.each(
    fields
      // Feedback of spaces is a message all the same, and a contact may be left empty.
      .filter(([field]) => field !== 'feedback' && field !== 'a contact in feedback')
      .flatMap(([field, , sendIt]) => blankTexts.map(([name, text]) => [field, name, text, sendIt] as const)),
  )('%s takes %s as empty', async (_field, _name, text, sendIt) => {
    expect(await sendIt(text)).toMatchObject({ code: 400, msg: expect.stringMatching(/^请输入/) });
  });

  // The same two-line text is stored as an own quote or as feedback, and refused with 400 in the
  // names, the contact and the rename.
  it.each(fields.map(([field, { multiline }, sendIt]) => [field, multiline, sendIt] as const))(
    '%s keeps line breaks only where the field has lines (%s)',
    async (_field, multiline, sendIt) => {
      expect((await sendIt('第一行\n第二行')).code).toBe(multiline ? 0 : 400);
    },
  );

  // The counterpart of the refusals above: a direction mark is fine beside visible text, and a
  // complete surrogate pair is fine where half of one is not. The comparison is exact, so
  // composing e and U+0301 into one character would fail it.
  it('stores and reads back every other character as sent', async () => {
    // A surrogate pair, a combining accent, and a direction mark among visible text.
    const title = '月🌙下 «独酌» e\u0301 \u200f酒';
    const created = await send('POST', 'user/phrase', multipart({ title }));
    expect(created.code).toBe(0);
    // A page of 100 leaves room for the quotes that earlier cases stored for the same user.
    const own = await send('GET', 'user/phrase?pageIndex=1&pageSize=100');
    expect(own.data.records.map((r: { title: string }) => r.title)).toContain(title);
  });
});
