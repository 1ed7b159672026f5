// Categories, themes, help and version: the shapes the app decodes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, call, PUBLIC_URL, signIn, startService, type TestService } from './helpers.ts';
import { must } from '../src/must.ts';

/**
 * One service and one signed-in reader serve the whole file, so what a test stores stays for those
 * after it. The followed categories and the default theme of this reader are such state, and
 * reordering the tests can matter.
 */
let service: TestService;
let token: string;

// The version and download address set here are read back by the version test. Signing in has to
// wait for the service.
beforeAll(async () => {
  service = await startService({ APP_VERSION: '1.2.3', APP_DOWNLOAD_URL: 'https://get.test/yz.apk' });
  token = (await signIn(service.app, 'browser')).token;
});
afterAll(() => service.close());

/**
 * The token is read when a request is made, not when get is defined, so get may only be called
 * inside tests, after beforeAll has filled it.
 */
const get = (url: string, signedIn = false) =>
  call(service.app, { method: 'GET', url, headers: signedIn ? bearer(token) : {} });

/**
 * String() turns a missing icon into the text "undefined", which fails the prefix check instead of
 * throwing.
 */
const isItem = (item: { id: unknown; title: unknown; icon: unknown }) =>
  Number.isInteger(item.id) &&
  typeof item.title === 'string' &&
  String(item.icon).startsWith(`${PUBLIC_URL}/pictures/`);

describe('categories', () => {
  it.each([
    ['signed in', '/apis/v1/category?grouping=1', true],
    ['signed out', '/apis/v1/notoken/category?grouping=1', false],
  ])('lists sections with one popular section first (%s)', async (_name, url, signedIn) => {
    const { code, data } = await get(url, signedIn);
    expect(code).toBe(0);
    expect(data[0]).toMatchObject({ id: -1, label: '热门分类' });
    // The first section is already known to have id -1; a length of 1 rules out a second one
    // further down.
    expect(data.filter((s: { id: number }) => s.id === -1)).toHaveLength(1);
    for (const section of data) {
      expect(Object.keys(section).sort()).toEqual(['id', 'items', 'label']);
      expect(section.items.length).toBeGreaterThan(0);
      expect(section.items.every(isItem)).toBe(true);
    }
  });

  it("orders the popular list by popularity, where each reader's choice counts once a day", async () => {
    const popular = async () =>
      (await get('/apis/v1/category/mostpopular')).data.map((i: { id: number }) => i.id) as number[];
    const before = (await get('/apis/v1/category/mostpopular')).data;
    expect(before.every(isItem)).toBe(true);
    // The least popular item of the list is chosen, so it has to overtake all the others before
    // the loop below can end.
    const last = before[before.length - 1].id;
    const choose = (reader: string) =>
      call(service.app, {
        method: 'POST',
        url: '/apis/v1/category/item/followed?grouping=0',
        headers: bearer(reader),
        payload: [{ cateItemId: last }],
      });
    const picks = async () =>
      must((await service.sql('SELECT picks FROM categories WHERE id = ?', [last]))[0], 'the category').picks;

    // Fifty choices by one reader are all accepted, yet picks ends at 1: repeating a choice on the
    // same day succeeds without counting.
    for (let i = 0; i < 50; i++) expect((await choose(token)).code).toBe(0);
    expect(await picks()).toBe(1);
    // Starts at 1 for the reader who has just chosen. The first pass signs in reader-1 and raises
    // the count to 2, so readers stays equal to the number of distinct people who chose.
    let readers = 1;
    while ((await popular())[0] !== last) {
      // Bounds the loop, which would otherwise never end if the choices did not move the item up.
      expect(readers).toBeLessThan(200);
      await choose((await signIn(service.app, `reader-${readers++}`)).token);
    }
    expect(await picks()).toBe(readers);
  });

  it('marks the followed items on the mixed-category page', async () => {
    // Index 1 skips the popular section, which stands first and is absent from the page tested
    // here.
    const items = (await get('/apis/v1/notoken/category?grouping=1')).data[1].items;
    await call(service.app, {
      method: 'POST',
      url: '/apis/v1/category/item/followed?grouping=1',
      headers: bearer(token),
      payload: [{ cateItemId: items[0].id }, { cateItemId: items[0].id }],
    });
    const groups = (await get('/apis/v1/categorywithfollow', true)).data;
    expect(groups.some((g: { id: number }) => g.id === -1)).toBe(false);
    const followed = groups.flatMap((g: { items: { id: number; followed: boolean }[] }) =>
      g.items.filter((i) => i.followed),
    );
    // Exactly one id is expected, although the payload names it twice and the same reader also
    // sent a choice with grouping=0 in the test before.
    expect(followed.map((i: { id: number }) => i.id)).toEqual([items[0].id]);
  });

  it.each([
    ['an unknown category', [{ cateItemId: 99999 }]],
    ['a list of words', ['a']],
    ['an object instead of a list', { cateItemId: 1 }],
  ])('refuses %s', async (_name, payload) => {
    const answer = await call(service.app, {
      method: 'POST',
      url: '/apis/v1/category/item/followed?grouping=0',
      headers: bearer(token),
      payload,
    });
    // Any code but 0 will do: the rows differ in what is wrong with them, and no particular
    // refusal is promised.
    expect(answer.code).not.toBe(0);
  });
});

describe('themes', () => {
  // Checks by its own expectations and returns nothing, so it is called as a statement. The keys
  // are sorted on both sides because their order carries no meaning, while a key too many or too
  // few fails.
  const isRecord = (theme: Record<string, unknown>) => {
    expect(Object.keys(theme).sort()).toEqual(
      [
        'backgroundColor',
        'backgroundImage',
        'fontColor',
        'fontSize',
        'shadowFlag',
        'textAlign',
        'themeFont',
        'themeId',
      ].sort(),
    );
    // shadowFlag is a colour like the other two, despite its name: six lower-case hex digits after
    // the #.
    for (const key of ['backgroundColor', 'fontColor', 'shadowFlag'])
      expect(theme[key]).toMatch(/^#[0-9a-f]{6}$/);
    expect([1, 2]).toContain(theme.textAlign);
  };

  it('lists at least nine themes with pictures, some with a font', async () => {
    const list = (await get('/apis/v1/notoken/theme/list')).data;
    expect(list.length).toBeGreaterThanOrEqual(9);
    expect(
      list.every(
        (t: { id: number; backgroundImage: string }) =>
          Number.isInteger(t.id) && t.backgroundImage.startsWith(PUBLIC_URL),
      ),
    ).toBe(true);
    // The picture's address is absolute, but inject hands the request to the app without a
    // network, so only the path is passed.
    const picture = await service.app.inject({
      method: 'GET',
      url: new URL(list[0].backgroundImage).pathname,
    });
    expect(picture.headers['content-type']).toBe('image/jpeg');
  });

  it("makes a theme the user's default and answers it from theme/my", async () => {
    // The answer without sign-in is kept for two comparisons: a user who has chosen nothing gets
    // the same theme, and it must be unchanged after somebody has chosen.
    const house = (await get('/apis/v1/notoken/theme/my')).data;
    isRecord(house);
    expect((await get('/apis/v1/theme/my', true)).data).toEqual(house);

    const chosen = await call(service.app, {
      method: 'PUT',
      url: '/apis/v1/theme/default?id=4',
      headers: bearer(token),
    });
    expect(chosen.code).toBe(0);
    isRecord(chosen.data);
    expect(chosen.data.themeId).toBe(4);
    expect(chosen.data.themeFont).toEqual({ fileName: expect.any(String), downLoadUrl: '' });
    // The choice is read back by a separate request, so it must have been stored and not merely
    // echoed by the PUT.
    expect((await get('/apis/v1/theme/my', true)).data).toEqual(chosen.data);
    expect((await get('/apis/v1/notoken/theme/my')).data).toEqual(house);
  });

  it('answers "not found" for an unknown theme', async () => {
    expect(
      (
        await call(service.app, {
          method: 'PUT',
          url: '/apis/v1/theme/default?id=999',
          headers: bearer(token),
        })
      ).code,
    ).toBe(404);
  });
});

describe('help, feedback and version', () => {
  it('lists at least five tips, each with its detail', async () => {
    const tips = (await get('/apis/v1/tips')).data;
    expect(tips.length).toBeGreaterThanOrEqual(5);
    const detail = (await get(`/apis/v1/tip/detail?id=${tips[0].id}`)).data;
    // The dot matches no line break, so the content needs at least twenty characters in a row on
    // one line.
    expect(detail).toEqual({ title: tips[0].title, content: expect.stringMatching(/.{20}/) });
    expect((await get('/apis/v1/tip/detail?id=999')).code).toBe(404);
  });

  // Only a missing content field is refused. Content made of spaces is accepted, so trimming it
  // before the check would break the second row.
  it.each([
    ['content', { connector: 'me@test', content: '很好用' }, 0],
    ['spaces as content', { connector: '', content: '  ' }, 0],
    ['no content', { connector: 'x' }, 400],
  ])('takes feedback with %s', async (_name, payload, code) => {
    expect((await call(service.app, { method: 'POST', url: '/apis/v1/feedback', payload })).code).toBe(code);
  });

  it('answers the version from the settings', async () => {
    expect((await get('/v1/common/version/newversion')).data).toEqual({
      version: '1.2.3',
      download_url: 'https://get.test/yz.apk',
    });
  });

  // A refused origin shows as a missing header, not as an error code: without
  // access-control-allow-origin the browser keeps the answer from the page. That is why the last
  // row expects undefined.
  it.each([
    ['an app origin', 'http://localhost:5173', 'http://localhost:5173'],
    ['the Capacitor origin', 'capacitor://localhost', 'capacitor://localhost'],
    ['a foreign origin', 'https://evil.test', undefined],
  ])('answers CORS for %s', async (_name, origin, allowed) => {
    const preflight = await service.app.inject({
      method: 'OPTIONS',
      url: '/apis/v1/phrase',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,version',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
  });
});
