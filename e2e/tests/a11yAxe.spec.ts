/*
 * Walks the app screen by screen and runs the axe check on each one as it stands open. Nearly
 * every step goes through `visit`, which opens a screen, lets its animations end and then checks
 * it under the name given. The steps of a test share one page and build on each other: what
 * `topSheet` finds depends on what the steps before opened or closed, so they cannot be reordered
 * freely. The signed-in tests call `signIn` before `openFeed`, because the sign-in is written by a
 * script that runs when a page loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axe';
import { waitForAnimations } from '../support/ionic';
import { activeCard, openActions, openFeed } from '../support/feed';
import { signIn, type SignedInUser } from '../support/session';
import { consentPage, openMine, tapInTop, topSheet } from '../support/accounts';
import { asUser, feedQuotes } from '../support/mine';

/** Taps `name` (a button's name, or a text) in the top sheet, waits, and checks the screen it opened. */
async function visit(page: Page, screen: string, open: () => Promise<unknown>) {
  // `open` may be one tap or a whole chain; the check comes after the wait because a sheet still
  // moving or fading would be measured half-way.
  await open();
  await waitForAnimations(page);
  await expectNoAxeViolations(page, screen);
}

/**
 * Checks nothing itself. The wait lets the leaving sheet go, so that the next `topSheet` is the
 * one beneath it.
 */
const back = async (page: Page) => {
  await topSheet(page).getByRole('button', { name: '返回' }).click();
  await waitForAnimations(page);
};
/**
 * `first()` is needed where more than one button matches, since Playwright refuses to click an
 * ambiguous locator.
 */
const close = async (page: Page) => {
  await topSheet(page).getByRole('button', { name: '关闭' }).first().click();
  await waitForAnimations(page);
};

test.describe('axe finds nothing', () => {
  test('signed out: the pager, the sign-in page and its consent page', async ({ page }) => {
    await openFeed(page);
    await expectNoAxeViolations(page, 'the pager');
    await visit(page, 'the personal centre, signed out', () => openMine(page));
    // Signed out, the avatar leads to the sign-in page; in the signed-in test below the same tap
    // opens the profile editor.
    await visit(page, 'the sign-in page', () => topSheet(page).getByLabel('头像').click());
    await visit(page, 'the WeChat consent page', async () => {
      await page.getByText('微信登录').click();
      await expect(consentPage(page)).toBeVisible();
    });
  });

  test('the categories', async ({ page, request }) => {
    await signIn(page, request);
    await openFeed(page);
    await visit(page, 'the category browser', () => page.locator('.yz-pager-category').click());
    await visit(page, '查看更多', () => topSheet(page).getByRole('button', { name: '查看更多' }).click());
    // 自定义 is looked for in the top sheet, so the one opened by 查看更多 has to go first.
    await close(page);
    await visit(page, '自定义', () => topSheet(page).getByText('自定义', { exact: true }).click());
  });

  test('the themes and the colour picker', async ({ page, request }) => {
    await signIn(page, request);
    await openFeed(page);
    // From here the steps only go deeper, each starting from what the last one opened, so nothing
    // is closed in between.
    await visit(page, 'the theme gallery', () =>
      page.getByRole('button', { name: '主题', exact: true }).click(),
    );
    await visit(page, 'the theme editor', () => topSheet(page).getByText('编辑当前主题').click());
    await visit(page, 'the colour picker', () => topSheet(page).getByText('文字', { exact: true }).click());
    await visit(page, 'the colour sliders', () => topSheet(page).getByText('滑块', { exact: true }).click());
  });

  test('a card’s actions, the folders sheet, the new-folder dialog and the whole work', async ({
    page,
    request,
  }) => {
    await signIn(page, request);
    await openFeed(page);
    await visit(page, 'the action sheet', () => openActions(page));
    await visit(page, 'the add-to-folder sheet', () =>
      page.getByRole('button', { name: '加入收藏夹' }).click(),
    );
    await visit(page, 'the new-folder dialog', () =>
      topSheet(page).getByText('新建', { exact: true }).click(),
    );
    // Undoes the stack from the top: Escape for the dialog, then the close button of the folders
    // sheet.
    await page.keyboard.press('Escape');
    await close(page);
    // Half of a 390 px wide screen is 195, so this taps the middle, 100 px from the top. The next
    // step taps the card itself, which no sheet may cover by then.
    await page.mouse.click(195, 100);
    await waitForAnimations(page);
    await visit(page, 'the whole work', () =>
      activeCard(page)
        .getByRole('button', { name: /查看全文$/ })
        .click(),
    );
  });

  test('the personal centre and its pages, signed in', async ({ page, request }) => {
    const user: SignedInUser = await signIn(page, request);
    const [quote] = await feedQuotes(page, 1);
    // The like, the folder and its quote are made through the service before the app opens, so
    // that the lists visited below have rows to check.
    await asUser(page, user, 'PUT', `phrase/${quote.id}/thumb?direction=up`);
    await asUser(page, user, 'POST', 'favorite', { title: '夜读' });
    const [folder] = await asUser<{ id: number }[]>(page, user, 'GET', 'favorite/list');
    await asUser(page, user, 'POST', 'phrase/addtofavorite', { favoriteId: folder.id, phraseId: quote.id });
    await openFeed(page);
    await visit(page, 'the personal centre', () => openMine(page));
    await visit(page, 'the profile editor', () => topSheet(page).getByLabel('头像').click());
    // Leaves the editor without saving, which brings back the personal centre that the loop starts
    // from.
    await topSheet(page).getByRole('button', { name: '取消' }).click();
    await waitForAnimations(page);
    // Each round must end on the personal centre again. 我的收藏 goes one level deeper into a folder,
    // so it takes two steps back, the others one.
    for (const entry of ['我的收藏', '添加句子', '我喜欢的']) {
      await visit(page, entry, () => tapInTop(page, entry));
      if (entry === '我的收藏') {
        await visit(page, 'a folder', () => tapInTop(page, '夜读'));
        await back(page);
      }
      await back(page);
    }
    // The list was already checked in the loop, so both taps sit in one visit and just the open
    // menu is checked.
    await visit(page, 'a 更多 menu', async () => {
      await tapInTop(page, '我喜欢的');
      await topSheet(page).getByRole('button', { name: '更多' }).first().click();
    });
    await page.keyboard.press('Escape');
    await back(page);
    await visit(page, 'the search', async () => {
      const search = await tapInTop(page, '搜索');
      await search.getByLabel('搜索内容').fill('月');
      await page.keyboard.press('Enter');
      // Waits for a result, so that the check covers a filled list and not an empty search page.
      await expect(search.locator('.yz-search-result').first()).toBeVisible();
    });
    await back(page);
    await visit(page, 'the settings', () => tapInTop(page, '设置'));
    for (const entry of ['发送反馈', '帮助', '服务协议', '隐私政策']) {
      await visit(page, entry, () => tapInTop(page, entry));
      if (entry === '帮助') {
        // Looking inside `ion-content` leaves out buttons placed elsewhere in the sheet, and
        // taking the first keeps the test free of topic titles.
        await visit(page, 'a help topic', () =>
          topSheet(page).locator('ion-content').getByRole('button').first().click(),
        );
        await back(page);
      }
      await back(page);
    }
  });
});
