import { expect, test } from '@playwright/test';
import { waitForAnimations } from '../support/ionic';
import { openFeed } from '../support/feed';
import { signIn, type SignedInUser } from '../support/session';
import { openMine, tapInTop, topSheet } from '../support/accounts';
import { asUser, expectPagerAt, feedQuotes } from '../support/mine';

type Page = { records: { id: number; title: string; author: string }[] };

let user: SignedInUser;
test.beforeEach(async ({ page, request }) => {
  user = await signIn(page, request);
});

test('lists three liked quotes, un-likes one, and opens another in the pager', async ({ page }) => {
  const liked = await feedQuotes(page, 3);
  for (const quote of liked) await asUser(page, user, 'PUT', `phrase/${quote.id}/thumb?direction=up`);
  await openFeed(page);
  await openMine(page);
  const list = await tapInTop(page, '我喜欢的');
  await expect(list.locator('.yz-quote-row')).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('liked.png') });

  // The header title fades in over the first 30 px of scroll and out again at the top.
  const title = list.getByTestId('like-head-title');
  await expect(title).toHaveCSS('opacity', '0');
  const scrollTo = (y: number) =>
    list.locator('ion-content.yz-sheet-list').evaluate(async (content, top) => {
      await (content as unknown as { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(
        0,
        top,
      );
    }, y);
  await page.setViewportSize({ width: 390, height: 300 });
  await scrollTo(15);
  await expect(title).toHaveCSS('opacity', '0.5');
  await scrollTo(45);
  await expect(title).toHaveCSS('opacity', '1');
  await scrollTo(0);
  await expect(title).toHaveCSS('opacity', '0');
  await page.setViewportSize({ width: 390, height: 844 });

  const [, unliked, opened] = liked;
  await list.locator('.yz-quote-row', { hasText: unliked.title }).getByLabel('更多').click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(list.locator('.yz-quote-row')).toHaveCount(2);
  await expect(list.getByText(unliked.title)).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
  const left = await asUser<Page>(page, user, 'GET', 'phrase/liked?pageIndex=1&pageSize=100');
  expect(left.records.map((r) => r.id).sort()).toEqual([liked[0].id, opened.id].sort());

  await list.getByText(opened.title).click();
  await expectPagerAt(page, opened.title);
});

test('writes, edits with an author, likes and deletes an own quote', async ({ page }) => {
  await openFeed(page);
  await openMine(page);
  const list = await tapInTop(page, '添加句子');
  await expect(list.getByTestId('nones')).toBeVisible();

  await list.getByLabel('添加句子').click();
  await waitForAnimations(page);
  let form = topSheet(page);
  await form.getByLabel('句子').fill('山中何事？松花酿酒，春水煎茶。');
  await page.screenshot({ path: test.info().outputPath('own-form.png') });
  await form.getByText('保存', { exact: true }).click();
  await waitForAnimations(page);
  await expect(list.locator('.yz-quote-row')).toHaveCount(1);
  await expect(list.getByText('山中何事？松花酿酒，春水煎茶。')).toBeVisible();

  // Edit: the form comes filled; the author goes with the change.
  await list.getByLabel('更多').click();
  await page.getByRole('menuitem', { name: '编辑' }).click();
  await waitForAnimations(page);
  form = topSheet(page);
  await expect(form.getByLabel('句子')).toHaveValue('山中何事？松花酿酒，春水煎茶。');
  await form.getByLabel('句子').fill('山中何事？松花酿酒，春水煎茶 & 读书。');
  await form.getByLabel('作者').fill('张可久');
  await form.getByText('保存', { exact: true }).click();
  await waitForAnimations(page);
  await expect(list.getByText('山中何事？松花酿酒，春水煎茶 & 读书。')).toBeVisible();
  const own = await asUser<Page>(page, user, 'GET', 'user/phrase?pageIndex=1&pageSize=100');
  expect(own.records.map((r) => [r.title, r.author])).toEqual([
    ['山中何事？松花酿酒，春水煎茶 & 读书。', '张可久'],
  ]);
  await page.screenshot({ path: test.info().outputPath('own.png') });

  await list.getByLabel('更多').click();
  await page.getByRole('menuitem', { name: '添加到喜欢' }).click();
  await expect(page.getByRole('status')).toHaveText('添加成功');
  const liked = await asUser<Page>(page, user, 'GET', 'phrase/liked?pageIndex=1&pageSize=100');
  expect(liked.records.map((r) => r.id)).toEqual([own.records[0].id]);

  await list.getByLabel('更多').click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(list.getByTestId('nones')).toBeVisible();
  expect((await asUser<Page>(page, user, 'GET', 'user/phrase?pageIndex=1&pageSize=100')).records).toEqual([]);
});

test('an own quote cannot be typed past what the service takes, and closing the form refreshes', async ({
  page,
}) => {
  await openFeed(page);
  await openMine(page);
  const list = await tapInTop(page, '添加句子');
  await list.getByLabel('添加句子').click();
  await waitForAnimations(page);
  const form = topSheet(page);
  await form.getByLabel('句子').fill('字'.repeat(600));
  await expect(form.getByLabel('句子')).toHaveValue('字'.repeat(500));
  // Written beside the app while the form is open: closing it without saving shows it.
  await asUser(page, user, 'POST', 'user/phrase', { title: '别处写的' });
  await form.getByLabel('关闭').click();
  await waitForAnimations(page);
  await expect(list.getByText('别处写的')).toBeVisible();
});
