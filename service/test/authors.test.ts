/*
 * Checks the author endpoints over HTTP and the biography clean-up that feeds them, against one
 * service shared by the whole run. The setup adds a few works and hand-written biographies to what
 * the service starts with, and the expected counts and texts follow from that mix. Order matters:
 * the last test empties the poets table and refills it from the package, so tests that expect the
 * hand-written biographies have to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { must } from '../src/must.ts';
import { poetryDist } from '../src/seed/content.ts';
import { poets, shortBio } from '../src/seed/poets.ts';
import { seedIfEmpty } from '../src/seed/seed.ts';
import { fixtureWork } from './fixture.ts';
import { bearer, call, signIn, startService, type TestService } from './helpers.ts';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startService();
  token = (await signIn(service.app, 'poet reader')).token;
  // Beside the fixture's 李白 (tier A): a lesser work stored first, which still comes after the famous ones.
  await service.store.content.add('quantangshi', [
    { ...fixtureWork('古风', '李白', ['大雅久不作，吾衰竟谁陈？王风委蔓草，战国多荆榛。']), dynasty: '唐' },
  ]);
  // 韦庄's works are 五代's (花间集), his biography 唐's (全唐诗); a collection that writes "唐代" for 韩愈.
  await service.store.content.add('huajianji', [
    { ...fixtureWork('菩萨蛮', '韦庄', ['人人尽说江南好，游人只合江南老。']), dynasty: '五代' },
  ]);
  // One poet under two spellings of his dynasty: both works must count for the same 韩愈, giving 2.
  // He gets no biography below, so his description is expected to be an empty string.
  await service.store.content.add('guwenguanzhi', [
    { ...fixtureWork('师说', '韩愈', ['古之学者必有师。师者，所以传道受业解惑也。']), dynasty: '唐代' },
    { ...fixtureWork('马说', '韩愈', ['世有伯乐，然后有千里马。']), dynasty: '唐' },
  ]);
  await service.store.content.writePoets([
    { name: '李白', dynasty: '唐', bio: '李白，字太白。' },
    { name: '无作', dynasty: '唐', bio: '诗一首，今佚。' },
    { name: '韦庄', dynasty: '唐', bio: '韦庄，字端己。' },
  ]);
});
afterAll(() => service.close());

/**
 * The token is read at call time, because it is assigned only once `beforeAll` has run.
 */
const get = (url: string, signedIn: boolean) =>
  call(service.app, { method: 'GET', url: `/apis/v1/${url}`, headers: signedIn ? bearer(token) : {} });

const q = (name: string, dynasty = '唐') =>
  `name=${encodeURIComponent(name)}&dynasty=${encodeURIComponent(dynasty)}`;

describe("the poet's page", () => {
  it.each([false, true])(
    'answers the poet and his works famous first, paged (signed in: %s)',
    async (signedIn) => {
      const poet = await get(`notoken/author?${q('李白')}`, signedIn);
      expect(poet).toMatchObject({
        code: 0,
        data: { name: '李白', dynasty: '唐', desc: '李白，字太白。', works: 13 },
      });
      // Thirteen works at five a page come as 5 + 5 + 3, so index 12 is the last record of page 3.
      const pages = [];
      for (let index = 1; index <= 3; index++) {
        const page = await get(`notoken/author/works?${q('李白')}&pageIndex=${index}&pageSize=5`, signedIn);
        expect(page).toMatchObject({ code: 0, data: { total: 13, pageIndex: index, pageSize: 5 } });
        pages.push(...page.data.records);
      }
      // `2 * i + 1` for i from 0 to 11 gives the odd numbers 1 to 23, in that order; the added 古风
      // has to follow all twelve.
      expect(pages.map((w) => w.title)).toEqual([
        ...Array.from({ length: 12 }, (_, i) => `月下独酌${2 * i + 1}`),
        '古风',
      ]);
      expect(pages[0].first).toBe('花间一壶酒第1首，独酌无相亲。');
      // Only the text up to the first sentence end is expected, although the stored paragraph goes
      // on after "？".
      expect(pages[12].first).toBe('大雅久不作，吾衰竟谁陈？');
      // Each opens its work.
      const work = await get(`notoken/phrase/${pages[12].id}/work`, false);
      expect(work.data).toMatchObject({ title: '古风', author: '李白' });
    },
  );

  it.each([
    ['a name nobody has', q('无名之人')],
    ['a poet of another dynasty', q('李白', '宋')],
  ])('refuses %s with "没有找到这位作者"', async (_case, query) => {
    // Both endpoints must refuse: an unknown poet's works are a 404, not an empty page.
    for (const url of [`notoken/author?${query}`, `notoken/author/works?${query}&pageIndex=1&pageSize=20`]) {
      expect(await get(url, false)).toMatchObject({ code: 404, msg: '没有找到这位作者', data: null });
    }
  });

  // 韦庄 is asked for as 五代 and still gets the biography stored under 唐, while the answer keeps 五代;
  // 唐代 is answered as 唐.
  it.each([
    ['韦庄', '五代', { dynasty: '五代', desc: '韦庄，字端己。', works: 1 }],
    ['韩愈', '唐', { dynasty: '唐', desc: '', works: 2 }],
    ['韩愈', '唐代', { dynasty: '唐', desc: '', works: 2 }],
  ])('finds %s (%s) however the collections write the dynasty', async (name, dynasty, expected) => {
    expect((await get(`notoken/author?${q(name, dynasty)}`, false)).data).toMatchObject(expected);
    const page = await get(`notoken/author/works?${q(name, dynasty)}&pageIndex=1&pageSize=20`, false);
    expect(page.data.total).toBe(expected.works);
  });

  it('answers a poet known only by his biography, with no works', async () => {
    // `toEqual` also fails on extra fields, so this fixes the exact shape of the answer.
    expect((await get(`notoken/author?${q('无作')}`, false)).data).toEqual({
      name: '无作',
      dynasty: '唐',
      desc: '诗一首，今佚。',
      works: 0,
    });
    const page = await get(`notoken/author/works?${q('无作')}&pageIndex=1&pageSize=20`, false);
    expect(page.data).toMatchObject({ records: [], total: 0 });
  });

  it.each([
    'notoken/author?dynasty=唐',
    'notoken/author?name=&dynasty=唐',
    `notoken/author/works?${q('李白')}&pageSize=0`,
  ])('refuses a malformed request %s', async (url) => {
    const answer = await get(url, false);
    // The exact code is left open; what counts is a refusal that is not a server fault.
    expect(answer.code).not.toBe(0);
    expect(answer.status).toBeLessThan(500);
  });
});

describe("the package's biographies", () => {
  // Runs while the tests are being collected, before `beforeAll`, and the list is reused for the
  // row count at the end.
  const all = poets(poetryDist());
  const bio = (name: string, dynasty: string) =>
    all.find((p) => p.name === name && p.dynasty === dynasty)?.bio;

  it.each([
    // simplified, named as the works name them (an emperor by his name), a few sentences
    ['李白', '唐', '李白，字太白，陇西成纪人'],
    ['李世民', '唐', '帝姓李氏，讳世民'],
    ['苏轼', '宋', '(1037-1101)北宋文学家、书画家。字子瞻，号东坡居士'],
    ['陆游', '宋', '陆游（一一二五～一二〇九），字务观'],
  ])('%s (%s)', (name, dynasty, start) => {
    const text = bio(name, dynasty)!;
    expect(text.startsWith(start)).toBe(true);
    expect(text.length).toBeLessThanOrEqual(300);
  });

  // In the last case the raw text has 7 + 40 × 6 = 247 characters and the result 7 + 25 × 6 = 157,
  // ending on a whole sentence.
  it.each([
    // 全宋词's second account after "--" and 全宋诗's editions after a wide space are the editors'
    [
      '苏轼：(1037-1101) 北宋文学家。字子瞻。--(1037―1101) 字子瞻。',
      '苏轼',
      '(1037-1101)北宋文学家。字子瞻。',
    ],
    ['蘇軾，字子瞻。\u3000蘇軾詩，以清道光刊爲底本。', '苏轼', '苏轼，字子瞻。'],
    ['陸游，字務觀。桧死，始爲主簿（清乾隆《寧德縣志》卷三）。', '陆游', '陆游，字务观。桧死，始为主簿。'],
    ['韋莊，字端己。集二十卷。韋莊，字端己。集二十卷。', '韦庄', '韦庄，字端己。集二十卷。'],
    ['李白，字太白。' + '白少有逸才。'.repeat(40), '李白', '李白，字太白。' + '白少有逸才。'.repeat(25)],
  ])('cleans %s', (raw, name, clean) => {
    expect(shortBio(raw, name)).toBe(clean);
  });

  it('are stored by a start on a database seeded before they were', async () => {
    // The table must be completely empty, since `seedIfEmpty` refills an already seeded database
    // only when `poetCount()` is 0.
    await service.sql('DELETE FROM poets');
    await seedIfEmpty(service.store.content);
    // `Number` evens out drivers that return a count as a string. Equality also requires each name
    // and dynasty pair in the list to be unique, as a repeated pair would replace its earlier row.
    expect(Number(must((await service.sql('SELECT count(*) AS n FROM poets'))[0], 'the count').n)).toBe(
      all.length,
    );
    const poet = await get(`notoken/author?${q('李白')}`, false);
    expect(poet.data.desc).toBe(bio('李白', '唐'));
  });
});
