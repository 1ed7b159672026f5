// Two instances of the service over one PostgreSQL behind a round-robin proxy: the app's requests land on either,
// one after the other, and the reader sees one service.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { appUrl, serviceUrl } from '../support/env';
import { waitForAnimations } from '../support/ionic';
import { activeCard, openActions, openFeed, swipeUp } from '../support/feed';
import { readTokenFile, signInWithWechat, topSheet } from '../support/accounts';
import { startInstances, type Instances } from '../support/instances';
import { readHarness } from '../support/harness';

const e2eDir = dirname(dirname(fileURLToPath(import.meta.url)));

test.describe.configure({ mode: 'serial' });

let instances: Instances;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  instances = await startInstances({
    repoRoot: dirname(e2eDir),
    runDir: readHarness()!.runDir,
    appOrigin: appUrl,
    publicUrl: serviceUrl,
    logDir: join(e2eDir, 'test-results'),
  });
});
test.afterAll(() => instances?.stop());

/** The app was built against the one service: here every request to it goes through the proxy instead. */
async function throughProxy(page: Page) {
  await page.route(`${serviceUrl}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${instances.url}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}

const feedPages = (served: string[]) => served.filter((path) => path === '/apis/v1/phrase').length;

test('signs in, likes, files a quote and pages the feed across both instances', async ({ page }) => {
  test.setTimeout(120_000);
  await throughProxy(page);
  await page.goto('/login');
  await waitForAnimations(page);
  await signInWithWechat(page, `两台${Date.now()}`);

  // A like made through one instance is there when the feed comes back from either.
  const card = activeCard(page);
  const liked = await card.locator('.yz-card-quote').textContent();
  await card.getByLabel('喜欢').click();
  await expect(card.getByLabel('取消喜欢')).toHaveAttribute('aria-pressed', 'true');
  for (let i = 0; i < 2; i++) {
    await openFeed(page);
    await expect(activeCard(page).locator('.yz-card-quote')).toHaveText(liked!);
    await expect(activeCard(page).getByLabel('取消喜欢')).toHaveAttribute('aria-pressed', 'true');
  }

  // Page 2 of the feed follows page 1, whichever instance answers it.
  const seen = new Set<string>();
  const pagesBefore = instances.served.map(feedPages);
  for (let i = 0; i < 20; i++) {
    seen.add((await activeCard(page).locator('.yz-card-quote').textContent()) ?? '');
    await swipeUp(page);
  }
  seen.add((await activeCard(page).locator('.yz-card-quote').textContent()) ?? '');
  expect(seen.size).toBe(21);
  const pagesAfter = instances.served.map(feedPages);
  expect(pagesAfter.reduce((a, b) => a + b) - pagesBefore.reduce((a, b) => a + b)).toBe(1);

  // A folder made through one is listed, with the quote in it, through the other.
  const actions = await openActions(page);
  await actions.getByText('加入收藏夹').click();
  await waitForAnimations(page);
  const sheet = topSheet(page);
  await sheet.getByText('新建', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '新建收藏夹' });
  await dialog.getByLabel('收藏夹名称').fill('两处');
  await dialog.getByText('保存').click();
  await expect(sheet.getByText('两处')).toBeVisible();
  await sheet.getByLabel('选择两处').click();
  await sheet.getByText('确定').click();
  await expect(page.getByRole('status')).toHaveText('收藏成功');
  const { token } = JSON.parse((await readTokenFile(page))!) as { token: string };
  for (let i = 0; i < 2; i++) {
    const listed = await page.request.get(`${instances.url}/apis/v1/favorite/list`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(((await listed.json()) as { data: unknown }).data).toEqual([
      { id: expect.any(Number), title: '两处', capacity: 1 },
    ]);
  }

  // Both instances answered the app's feed pages, sign-in and writes.
  for (const served of instances.served) expect(feedPages(served)).toBeGreaterThan(0);
  const everything = instances.served.flat();
  for (const path of [
    '/dev/oauth/wechat/authorize',
    '/user/wxlogin',
    '/apis/v1/favorite',
    '/apis/v1/phrase/addtofavorite',
  ]) {
    expect(everything).toContain(path);
  }
});
