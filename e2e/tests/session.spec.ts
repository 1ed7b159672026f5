/*
 * Follows a reader through signing in, an expired stored sign-in, a double tap on the sign-in
 * buttons and a theme that fails to load. Readers and their history are made through the service
 * directly, so the browser part starts with known likes and pictures to compare against. The tests
 * then watch the paths the page requests, which shows how often the start-up ran and whether it
 * ran signed in or signed out. When the watching starts matters, because earlier requests are not
 * counted.
 */
import { randomUUID } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { serviceUrl } from '../support/env';
import { waitForAnimations } from '../support/ionic';
import { activeCard, openActions, openFeed, openSheets } from '../support/feed';
import { signIn, signUp, storeSignIn, type SignedInUser } from '../support/session';
import { consentPage, openMine, readTokenFile, tapInTop } from '../support/accounts';

const api = `${serviceUrl}/apis/v1`;

/**
 * Unwraps the service's envelope of code, message and data. A code other than 0 throws with the
 * service's own message, so a failed preparation stops there and does not surface later as an
 * undefined value.
 */
async function data<T>(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  const body = (await response.json()) as { code: number; msg: string; data: T };
  if (body.code !== 0) throw new Error(`service refused: ${body.code} ${body.msg}`);
  return body.data;
}

/** The same person the QQ stand-in signs in as `nickname`, made through the service directly. */
async function signUpQq(request: APIRequestContext, nickname: string): Promise<SignedInUser> {
  const grant = await data<{ openid: string; accessToken: string }>(
    await request.post(`${serviceUrl}/dev/oauth/qq/authorize`, { data: { nickname } }),
  );
  return data<SignedInUser>(
    await request.post(`${api}/user/login/qq`, {
      multipart: { openId: grant.openid, accessToken: grant.accessToken },
    }),
  );
}

interface Reader {
  nickname: string;
  /** The first quote of their feed, which they like. */
  liked: number;
  /** The picture of the theme they chose, which is not the house theme's. */
  picture: string;
}

/** A reader with a history on the service: a liked quote and a theme of their own. */
async function readerWithHistory(request: APIRequestContext, provider: 'wechat' | 'qq'): Promise<Reader> {
  // The random part keeps readers of different runs apart, so one does not inherit another's likes
  // or theme.
  const nickname = `回访读者${randomUUID().slice(0, 8)}`;
  const user = provider === 'wechat' ? await signUp(request, nickname) : await signUpQq(request, nickname);
  const headers = { Authorization: `Bearer ${user.token}` };
  const feed = await data<{ records: { id: number }[] }>(
    await request.get(`${api}/phrase?pageIndex=1&pageSize=20`, { headers }),
  );
  // Needs a feed with at least one quote. The same quote is expected on the active card after
  // signing in.
  const liked = feed.records[0].id;
  await data(await request.put(`${api}/phrase/${liked}/thumb?direction=up`, { headers }));
  const house = await data<{ themeId: number }>(await request.get(`${api}/notoken/theme/my`));
  const themes = await data<{ id: number }[]>(await request.get(`${api}/notoken/theme/list`));
  // Picks a theme other than the house theme, so the picture on the home page tells whose theme is
  // in use. The list must hold at least one such theme.
  const own = themes.find((theme) => theme.id !== house.themeId)!;
  const chosen = await data<{ backgroundImage: string }>(
    await request.put(`${api}/theme/default?id=${own.id}`, { headers }),
  );
  return { nickname, liked, picture: chosen.backgroundImage };
}

/** The service paths the page asks for from now on: relative to /apis/v1/, or to the root outside it. */
function watchPaths(page: Page) {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Requests to other origins, such as the app's own files, are left out.
    if (url.origin !== serviceUrl) return;
    // The query is already gone, as pathname leaves it out. /apis/v1/theme/my becomes theme/my,
    // while /dev/x, which lies outside the prefix, becomes dev/x.
    seen.push(url.pathname.replace(/^\/(apis\/v1\/)?/, ''));
  });
  // The array keeps growing after it is returned, so callers read it when they need a count.
  return seen;
}

const VERSION = 'v1/common/version/newversion';
/**
 * Matches whole paths: counting phrase leaves out both phrase/liked and notoken/phrase.
 */
const count = (paths: string[], path: string) => paths.filter((p) => p === path).length;

const homePicture = (page: Page) => page.locator('.yz-home-bg-picture');

test.describe('every way of signing in ends on a home page started over as the reader', () => {
  const ways: {
    name: string;
    provider: 'wechat' | 'qq';
    toSignInPage: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'WeChat, from the avatar of the personal centre',
      provider: 'wechat',
      toSignInPage: async (page) => {
        const mine = await openMine(page);
        await mine.getByLabel('头像').click();
      },
    },
    {
      name: 'QQ, from an entry of the personal centre',
      provider: 'qq',
      toSignInPage: async (page) => {
        await openMine(page);
        await tapInTop(page, '我喜欢的');
      },
    },
    {
      name: 'WeChat, from a quote action that needs a reader (the sign-in route)',
      provider: 'wechat',
      toSignInPage: async (page) => {
        const actions = await openActions(page);
        await actions.getByText('复制文字').click();
        await expect(page).toHaveURL(/\/login$/);
      },
    },
  ];

  for (const way of ways) {
    test(way.name, async ({ page, request }) => {
      const reader = await readerWithHistory(request, way.provider);
      await openFeed(page);
      // The card carries no like while signed out, so the like seen later must come from signing
      // in.
      await expect(activeCard(page).getByLabel('取消喜欢')).toHaveCount(0);
      await way.toSignInPage(page);
      await waitForAnimations(page);

      // Starts after the signed-out start-up has settled. Begun earlier, it would count those
      // requests too and the totals of 1 would fail.
      const paths = watchPaths(page);
      await page.getByText(way.provider === 'wechat' ? '微信登录' : 'QQ登录').click();
      await expect(consentPage(page)).toBeVisible();
      await consentPage(page).getByLabel('昵称').fill(reader.nickname);
      await consentPage(page).getByRole('button', { name: '允许' }).click();
      await expect(openSheets(page)).toHaveCount(0);

      // Their feed with their like, on their theme; the version is checked again.
      await expect(activeCard(page).getByLabel('取消喜欢')).toHaveAttribute('aria-pressed', 'true');
      await expect(homePicture(page)).toHaveAttribute('src', reader.picture);
      // Polled because the version request may follow the feed.
      await expect.poll(() => count(paths, VERSION)).toBe(1);
      // The start-up ran once, signed in.
      expect([count(paths, 'theme/my'), count(paths, 'phrase')]).toEqual([1, 1]);
      // The signed-out variants have this prefix, so none may be requested once the reader is
      // signed in.
      expect(paths.filter((p) => p.startsWith('notoken/'))).toEqual([]);
      // A single page in the outlet means the sign-in route was not left behind under or over the
      // home page.
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
      const mine = await openMine(page);
      await expect(mine.getByTestId('nickname')).toHaveText(reader.nickname);
    });
  }
});

test.describe('a stored sign-in the service no longer knows', () => {
  test('ends in the signed-out feed and house theme, with one message and an emptied token file', async ({
    page,
    request,
  }) => {
    const house = await data<{ backgroundImage: string }>(await request.get(`${api}/notoken/theme/my`));
    const paths = watchPaths(page);
    await storeSignIn(page, {
      id: 99,
      token: 'a-token-the-service-never-issued',
      headimgurl: '',
      name: '旧读者',
    });
    // Watched from the start: the message may come and go while the feed loads.
    const told = expect(page.getByRole('status')).toHaveText('登录已过期，请重新登录');
    await openFeed(page);
    await told;
    await expect(homePicture(page)).toHaveAttribute('src', house.backgroundImage);
    // Checks that both signed-out requests were made; other paths may be present as well.
    expect(paths).toEqual(expect.arrayContaining(['notoken/theme/my', 'notoken/phrase']));
    expect(await readTokenFile(page)).toBe('');
    const mine = await openMine(page);
    await expect(mine.getByTestId('nickname')).toHaveText('请登录');
  });
});

test.describe('a double tap on a sign-in button', () => {
  for (const button of ['QQ登录', '微信登录']) {
    test(`"${button}" asks once and signs in once, with no failure shown over home`, async ({ page }) => {
      const exchanges = watchPaths(page);
      await page.goto('/login');
      await waitForAnimations(page);
      await page.getByText(button).dblclick();
      await expect(consentPage(page).first()).toBeVisible();
      await waitForAnimations(page);
      // Checked again after the animations, because a second consent page from the second tap
      // could arrive later than the first.
      await expect(consentPage(page)).toHaveCount(1);
      await consentPage(page).getByRole('button', { name: '允许' }).click();

      await expect(activeCard(page).locator('.yz-card-quote')).not.toBeEmpty();
      // Waits for the traffic to end, so a second exchange or a late failure message would have
      // shown up before the checks below.
      await page.waitForLoadState('networkidle');
      await expect(page.getByText('qq登录失败')).toHaveCount(0);
      expect(count(exchanges, button === 'QQ登录' ? 'user/login/qq' : 'user/wxlogin')).toBe(1);
      await expect(openSheets(page)).toHaveCount(0);
    });
  }
});

test.describe('cards stay readable without the reader’s theme', () => {
  // Pairs a name with a Playwright route handler. A handler that does nothing leaves the request
  // pending.
  const answers: [string, Parameters<Page['route']>[1]][] = [
    [
      'a refusal',
      (route) => route.fulfill({ contentType: 'application/json', body: '{"code":400,"msg":"主题不可用"}' }),
    ],
    ['a server error', (route) => route.fulfill({ status: 500, body: 'boom' })],
    // Left unanswered for the whole journey: the theme has not arrived yet.
    ['no answer', () => undefined],
  ];

  for (const [name, handler] of answers) {
    test(`theme/my answered with ${name}`, async ({ page, request }) => {
      await page.route('**/apis/v1/theme/my', handler);
      await signIn(page, request);
      await openFeed(page);
      const contrast = await activeCard(page)
        .locator('.yz-card-quote')
        .evaluate((element) => {
          // Pulls the numbers out of a computed colour: rgb(0, 0, 0) gives three, rgba(0, 0, 0, 0)
          // gives four with the alpha last.
          const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
          const luminance = ([r, g, b]: number[]) => {
            // Turns an sRGB channel from 0 to 255 into linear light, as the WCAG definition of
            // relative luminance requires.
            const channel = (c: number) => {
              const s = c / 255;
              return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
            };
            return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
          };
          // The ground is the first opaque background behind the text (the page's white when none is).
          let ground = [255, 255, 255];
          // Climbs from the text to the root. A missing alpha counts as 1, and an alpha of 0 means
          // nothing is painted there, so the climb goes on.
          for (let at: Element | null = element; at; at = at.parentElement) {
            const colour = rgba(getComputedStyle(at).backgroundColor);
            if (colour.length >= 3 && (colour[3] ?? 1) > 0) {
              ground = colour;
              break;
            }
          }
          // The larger luminance goes first, so the ratio is at least 1 for light text on dark and
          // for dark text on light.
          const [light, dark] = [luminance(rgba(getComputedStyle(element).color)), luminance(ground)].sort(
            (a, b) => b - a,
          );
          // White on black gives 1.05 / 0.05 = 21, the highest value, and equal colours give 1.
          return (light + 0.05) / (dark + 0.05);
        });
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(contrast).toBeGreaterThanOrEqual(4.5);
    });
  }
});
