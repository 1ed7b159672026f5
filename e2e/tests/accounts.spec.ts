/*
 * Follows a sign-in from the login page to the stored token and out again, checking both the app
 * and the service. The tests for signing in go through the consent page as a reader would, while
 * the one for signing out starts from a user made by `signIn`. What the app remembers is read with
 * `readTokenFile`, and listeners on requests and console messages show what it sent or called.
 * These listeners have to be attached before the action they watch, since earlier events are not
 * replayed.
 */
import { expect, test } from '@playwright/test';
import { serviceUrl } from '../support/env';
import { waitForAnimations } from '../support/ionic';
import { openFeed, openSheets } from '../support/feed';
import { signIn } from '../support/session';
import {
  consentPage,
  openMine,
  readTokenFile,
  signInWithWechat,
  tapInTop,
  topSheet,
} from '../support/accounts';

/** Requests the page sends to paths containing `part`. */
function watchRequests(page: import('@playwright/test').Page, part: string) {
  // The caller gets this same array, which goes on filling as requests are sent, so it is to be
  // read after the actions.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(part)) seen.push(request.url());
  });
  return seen;
}

test.describe('signing in', () => {
  test('with the WeChat stand-in, remembered across a reload, shown in the personal centre', async ({
    page,
  }) => {
    const pushCalls: string[] = [];
    // Attached before the app opens, so that calls made during start-up are caught too.
    page.on('console', (message) => {
      if (message.text().startsWith('[push]')) pushCalls.push(message.text());
    });
    await openFeed(page);
    const mine = await openMine(page);
    await expect(mine.getByTestId('nickname')).toHaveText('请登录');
    await mine.getByLabel('头像').click();
    await waitForAnimations(page);
    await expect(topSheet(page).getByText('用户协议')).toBeVisible();

    await signInWithWechat(page, '东坡居士');
    // Only the home route is left: no sheet, no sign-in page, one page in the outlet.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    // The stored user is the measure for what follows: its id for the push alias and its picture
    // for the avatar.
    const stored = JSON.parse((await readTokenFile(page)) ?? '');
    expect(stored).toMatchObject({ name: '东坡居士', token: expect.stringMatching(/.+/) });
    // The sign-in registered the device for push, tied to the user's id (the browser bridge logs its calls).
    expect(pushCalls.map((line) => line.split(' ')[1])).toEqual([
      'setup',
      'applyPushAuthority',
      'getRegistrationID',
      'setAlias',
    ]);
    // The id may be a number or a string, but the alias is sent as a string: an id of 42 gives
    // {"alias":"42"}.
    expect(pushCalls[3]).toBe(`[push] setAlias ${JSON.stringify({ alias: String(stored.id) })}`);

    // This sign-in went through the app and not through `signIn`, so no script puts the user back
    // at the reload; the app has to find what it stored itself.
    await page.reload();
    await openFeed(page);
    const centre = await openMine(page);
    await expect(centre.getByTestId('nickname')).toHaveText('东坡居士');
    const avatar = centre.getByLabel('头像').locator('img');
    await expect(avatar).toHaveAttribute('src', stored.headimgurl);
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  });

  test('declining the WeChat authorization sends nothing and leaves the sign-in page as it was', async ({
    page,
  }) => {
    const exchanges = watchRequests(page, '/user/wxlogin');
    await page.goto('/login');
    await page.getByText('微信登录').click();
    await expect(consentPage(page)).toBeVisible();
    await consentPage(page).getByRole('button', { name: '拒绝' }).click();
    // The list of requests is compared once, without retrying, so the consent page must have gone
    // and the animations ended before that.
    await expect(consentPage(page)).toHaveCount(0);
    await waitForAnimations(page);

    await expect(page.getByText('微信登录')).toBeVisible();
    await expect(page.getByRole('status')).toBeEmpty();
    expect(exchanges).toEqual([]);
    expect(await readTokenFile(page)).toBeUndefined();
  });

  test('a QQ sign-in the service refuses shows "qq登录失败" and stores nothing', async ({ page }) => {
    await page.goto('/login');
    await page.getByText('QQ登录').click();
    await expect(consentPage(page)).toBeVisible();
    // A cancelled QQ login is still posted; the service refuses its empty openid.
    await consentPage(page).getByRole('button', { name: '拒绝' }).click();
    // Unlike the declined WeChat sign-in, which leaves the status empty, this one has to report
    // the failure.
    await expect(page.getByRole('status')).toHaveText('qq登录失败');
    await expect(page.getByRole('button', { name: 'QQ登录' })).toBeVisible();
    expect(await readTokenFile(page)).toBeUndefined();
  });
});

test.describe('signing out', () => {
  test('ends the sign-in at the service, and leaves only the sign-in page and an empty token file', async ({
    page,
    request,
  }) => {
    // The user is kept because its token is tried against the service after the app has signed
    // out.
    const user = await signIn(page, request);
    await openFeed(page);
    await openMine(page);
    await tapInTop(page, '设置');
    await topSheet(page).getByText('退出登录').click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('微信登录')).toBeVisible();
    await waitForAnimations(page);
    await expect(openSheets(page)).toHaveCount(0);
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    // `signIn` writes the user back at every page load, so the file is read here before any
    // navigation could load the page again.
    expect(await readTokenFile(page)).toBe('');
    // The token the app held no longer signs anybody in.
    const theme = await request.get(`${serviceUrl}/apis/v1/theme/my`, {
      headers: { Authorization: `Bearer ${user.token}` },
    });
    // The refusal is read from the `code` in the answer's body, not from the HTTP status.
    expect(((await theme.json()) as { code: number }).code).toBe(401);

    // Back cannot return to the home page or the personal centre.
    await page.goBack().catch(() => undefined);
    await expect(page.locator('.yz-home')).toHaveCount(0);
    await expect(page.getByText('个人中心')).toHaveCount(0);
  });
});
