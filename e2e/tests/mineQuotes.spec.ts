/*
 * Drives the lists behind the reader's own page from the screen and from the service at once. A
 * hook signs a reader in before each test and keeps that reader in `user`; `asUser` then speaks to
 * the service directly for the same reader. Those direct calls either set the scene before a list
 * is opened, change data behind the app's back, or read what the service holds after a tap, so the
 * tests do not rest on the screen alone. The last group replaces the service's answers with
 * made-up ones to see how the lists cope.
 */
import { expect, test } from '@playwright/test';
import { waitForAnimations } from '../support/ionic';
import { openFeed } from '../support/feed';
import { signIn, type SignedInUser } from '../support/session';
import { openMine, tapInTop, topSheet } from '../support/accounts';
import { asUser, expectPagerAt, feedQuotes } from '../support/mine';

/**
 * Only the fields these tests read from a paged answer. Playwright's own `Page` type is not
 * imported here, so the name is free.
 */
type Page = { records: { id: number; title: string; author: string }[] };

/**
 * Set anew before each test, so the direct calls act for the reader the page is signed in as.
 */
let user: SignedInUser;
test.beforeEach(async ({ page, request }) => {
  user = await signIn(page, request);
});

test('lists three liked quotes, un-likes one, and opens another in the pager', async ({ page }) => {
  const liked = await feedQuotes(page, 3);
  // The likes go in one after another and before the app opens, so the list has all three when it
  // is first asked for.
  for (const quote of liked) await asUser(page, user, 'PUT', `phrase/${quote.id}/thumb?direction=up`);
  await openFeed(page);
  await openMine(page);
  const list = await tapInTop(page, '我喜欢的');
  await expect(list.locator('.yz-quote-row')).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('liked.png') });

  // The header title fades in over the first 30 px of scroll and out again at the top.
  const title = list.getByTestId('like-head-title');
  await expect(title).toHaveCSS('opacity', '0');
  // `ion-content` scrolls an element inside its shadow root, so the scroll goes through its own
  // `scrollToPoint`. Called without a duration it jumps instead of gliding.
  const scrollTo = (y: number) =>
    list.locator('ion-content.yz-sheet-list').evaluate(async (content, top) => {
      await (content as unknown as { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(
        0,
        top,
      );
    }, y);
  // A low viewport leaves the three rows more height than the list can show; without that there
  // would be no room to scroll to 45.
  await page.setViewportSize({ width: 390, height: 300 });
  await scrollTo(15);
  // Halfway through the 30 px, 15 / 30 gives 0.5. The 45 below lies past the end and must stop at
  // 1, and going back to 0 must undo it.
  await expect(title).toHaveCSS('opacity', '0.5');
  await scrollTo(45);
  await expect(title).toHaveCSS('opacity', '1');
  await scrollTo(0);
  await expect(title).toHaveCSS('opacity', '0');
  await page.setViewportSize({ width: 390, height: 844 });

  // "同时添加到其他收藏夹" files the quote of the row, not the one on the pager.
  const [filed, unliked, opened] = liked;
  await list.locator('.yz-quote-row', { hasText: filed.title }).getByLabel('更多').click();
  await page.getByRole('menuitem', { name: '同时添加到其他收藏夹' }).click();
  await waitForAnimations(page);
  const folders = topSheet(page);
  // Without `exact` the text would match any longer label that contains it, such as "新建收藏夹".
  await folders.getByText('新建', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '新建收藏夹' });
  await dialog.getByLabel('收藏夹名称').fill('喜欢的');
  await dialog.getByText('保存').click();
  await folders.getByLabel('选择喜欢的').click();
  await folders.getByText('确定').click();
  await expect(page.getByRole('status')).toHaveText('收藏成功');
  await waitForAnimations(page);
  // Takes the first folder in the answer as the one just made, which holds as long as this reader
  // has no other listed before it.
  const [folder] = await asUser<{ id: number }[]>(page, user, 'GET', 'favorite/list');
  const inFolder = await asUser<Page>(
    page,
    user,
    'GET',
    `phrase/favorite?pageIndex=1&pageSize=100&fid=${folder.id}`,
  );
  expect(inFolder.records.map((r) => r.id)).toEqual([filed.id]);
  // `toBeEmpty` retries, so this waits for "收藏成功" to clear before the next action.
  await expect(page.getByRole('status')).toBeEmpty();

  await list.locator('.yz-quote-row', { hasText: unliked.title }).getByLabel('更多').click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(list.locator('.yz-quote-row')).toHaveCount(2);
  await expect(list.getByText(unliked.title)).toHaveCount(0);
  await expect(page.getByRole('status')).toBeEmpty();
  const left = await asUser<Page>(page, user, 'GET', 'phrase/liked?pageIndex=1&pageSize=100');
  // The default sort compares numbers as strings (10 comes before 9), which is enough here because
  // both sides are sorted alike. `liked[0]` is the filed quote: putting it in a folder must not
  // have un-liked it.
  expect(left.records.map((r) => r.id).sort()).toEqual([liked[0].id, opened.id].sort());

  await list.getByText(opened.title).click();
  await expectPagerAt(page, opened.title);
});

test('writes, edits with an author, likes and deletes an own quote', async ({ page }) => {
  await openFeed(page);
  await openMine(page);
  const list = await tapInTop(page, '添加句子');
  // Starting from an empty list matters further down: the "更多" button is not narrowed to a row,
  // and Playwright refuses to click a locator that matches several elements.
  await expect(list.getByTestId('nones')).toBeVisible();

  await list.getByLabel('添加句子').click();
  await waitForAnimations(page);
  let form = topSheet(page);
  await form.getByLabel('句子', { exact: true }).fill('山中何事？松花酿酒，春水煎茶。');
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
  await expect(form.getByLabel('句子', { exact: true })).toHaveValue('山中何事？松花酿酒，春水煎茶。');
  // The `&` must come back as typed; text put unescaped in a query would end there, and text
  // escaped once too often would show `&amp;`.
  await form.getByLabel('句子', { exact: true }).fill('山中何事？松花酿酒，春水煎茶 & 读书。');
  await form.getByLabel('作者', { exact: true }).fill('张可久');
  await form.getByText('保存', { exact: true }).click();
  await waitForAnimations(page);
  await expect(list.getByText('山中何事？松花酿酒，春水煎茶 & 读书。')).toBeVisible();
  const own = await asUser<Page>(page, user, 'GET', 'user/phrase?pageIndex=1&pageSize=100');
  // Comparing the whole list also proves that the edit changed the quote in place and did not add
  // a second one.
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
  // The empty picture only shows what the app believes; this asks whether the quote is gone from
  // the service too.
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
  // Of 600 characters 500 stay, so the field holds the limit before anything is sent.
  await form.getByLabel('句子', { exact: true }).fill('字'.repeat(600));
  await expect(form.getByLabel('句子', { exact: true })).toHaveValue('字'.repeat(500));
  // Written beside the app while the form is open: closing it without saving shows it.
  await asUser(page, user, 'POST', 'user/phrase', { title: '别处写的' });
  await form.getByLabel('关闭').click();
  await waitForAnimations(page);
  await expect(list.getByText('别处写的')).toBeVisible();
});

test('a like the service refuses shows its message', async ({ page }) => {
  const written = await asUser<{ id: number }>(page, user, 'POST', 'user/phrase', {
    title: '将被删去的句子',
  });
  await openFeed(page);
  await openMine(page);
  const list = await tapInTop(page, '添加句子');
  await expect(list.getByText('将被删去的句子')).toBeVisible();
  // Deleted beside the app, and only once the row is on screen: the list still offers a quote the
  // service no longer has, so the like is bound to be refused.
  await asUser(page, user, 'DELETE', `user/phrase?id=${written.id}`);
  await list.getByLabel('更多').click();
  await page.getByRole('menuitem', { name: '添加到喜欢' }).click();
  await expect(page.getByRole('status')).toHaveText('句子不存在');
});

test.describe('answers of odd shapes', () => {
  // Each row gives the entry to tap, the request to answer in the service's place, and the picture
  // expected when there is no list. `as const` keeps the rows as tuples, so they can be taken
  // apart with their types.
  const lists = [
    ['我喜欢的', '**/apis/v1/phrase/liked?*', 'icon/login/like@2x.png'],
    ['添加句子', '**/apis/v1/user/phrase?*', 'icon/login/pingguo@2x.png'],
    ['搜索', '**/apis/v1/phrase/query?*', 'icon/login/fengli@2x.png'],
  ] as const;
  for (const [entry, route, picture] of lists) {
    test(`${entry}: skips what cannot be shown, ignores extra fields, and shows the picture for no list`, async ({
      page,
    }) => {
      // Two of the four can be shown. The second has no id and the third no title, so both are
      // left out; the first keeps its place despite the unknown `extra`, and the last despite an
      // id given as a string and a null author.
      const records = [
        { id: 1, title: '有字有号', extra: { deep: true } },
        { title: '无号' },
        { id: 3 },
        { id: '4', title: '号是字符串', author: null },
      ];
      // The route's handler reads `answer` when a request arrives, so assigning a new value later
      // changes the next reply without another route.
      let answer: unknown = { code: 0, msg: '', data: { records, total: 4, more: 'x' } };
      await page.route(route, (r) =>
        r.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }),
      );
      await openFeed(page);
      await openMine(page);
      const sheet = await tapInTop(page, entry);
      const rows = sheet.locator(entry === '搜索' ? '.yz-search-result' : '.yz-quote-row');
      await expect(rows).toHaveText(['有字有号', '号是字符串']);

      // A successful code with no `data` at all, which must lead to the picture and not to an
      // error or stale rows.
      answer = { code: 0, msg: '' };
      await sheet.getByLabel('返回').click();
      await waitForAnimations(page);
      const again = await tapInTop(page, entry);
      // A string would have to equal the whole attribute; the pattern lets anything stand before
      // the picture's path.
      await expect(again.getByTestId('nones').locator('img')).toHaveAttribute('src', new RegExp(picture));
    });
  }
});
