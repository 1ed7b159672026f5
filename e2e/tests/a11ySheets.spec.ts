/*
 * Checks how sheets, menus and dialogs treat the accessibility tree and the focus: what lies
 * beneath is shut off while they are open and given back when they close. The tests open overlays
 * from the pager, mostly by keyboard, and compare names, `inert` and `aria-hidden`, and the
 * focused element before and after. The two helpers at the top prepare a liked quote and prove
 * that the page can be read again. `openSheetAt` is defined below its first use, which works
 * because test bodies run after the whole module has loaded.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { waitForAnimations } from '../support/ionic';
import { openFeed } from '../support/feed';
import { signIn } from '../support/session';
import { openMine, signInWithWechat, tapInTop, topSheet } from '../support/accounts';
import { asUser, expectPagerAt, feedQuotes } from '../support/mine';

/** Nothing on screen is left out of the accessibility tree: the page's own controls are found by role. */
async function expectPageReadable(page: Page, control: { name: string }) {
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  // Lookup by role skips elements hidden from the accessibility tree, so finding the button proves
  // more than that it is drawn.
  await expect(page.getByRole('button', control)).toBeVisible();
}

/** A reader who liked one quote, on the list 我喜欢的 opened from the personal centre. */
async function openLikedList(page: Page, request: APIRequestContext) {
  const user = await signIn(page, request);
  const [quote] = await feedQuotes(page, 1);
  // The like is sent before the app opens, so the list already has its row when it is shown.
  await asUser(page, user, 'PUT', `phrase/${quote.id}/thumb?direction=up`);
  await openFeed(page);
  await openMine(page);
  return { quote, list: await tapInTop(page, '我喜欢的') };
}

test.describe('after several sheets close at once the page is read again', () => {
  test('signing in from the personal centre', async ({ page }) => {
    await openFeed(page);
    await openMine(page);
    await topSheet(page).getByLabel('头像').click();
    await waitForAnimations(page);
    // The personal centre and the sign-in page are both open at this point, so a finished sign-in
    // has several layers to close together.
    await signInWithWechat(page, '易安居士');
    await expectPageReadable(page, { name: '我的' });
  });

  test('signing out from the settings', async ({ page, request }) => {
    await signIn(page, request);
    await openFeed(page);
    await openMine(page);
    await tapInTop(page, '设置');
    await topSheet(page).getByText('退出登录').click();
    // The address changes first; the wait after it lets the sheets finish closing before the page
    // is judged.
    await expect(page).toHaveURL(/\/login$/);
    await waitForAnimations(page);
    await expectPageReadable(page, { name: '微信登录' });
  });

  test('a jump from the liked list to the pager', async ({ page, request }) => {
    const { quote, list } = await openLikedList(page, request);
    await list.locator('.yz-quote-row', { hasText: quote.title }).click();
    // Proves that the jump reached the liked quote before the page beneath is checked.
    await expectPagerAt(page, quote.title);
    await expectPageReadable(page, { name: '我的' });
  });
});

/** Where the focus is: the sheet (ion-modal) it is in, by its name, or "page" for the page itself. */
const focusIn = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // The focused element sits inside the `ion-modal`, but the dialog role and its label are in
    // the modal's shadow root, so the name has to be read through `shadowRoot`.
    const sheet = el?.closest('ion-modal');
    return sheet
      ? (sheet.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label') ?? '')
      : 'page';
  });

test.describe('sheets', () => {
  // Each pair holds the opener's selector and the name its sheet must have; one test is made per
  // pair.
  for (const [opener, name] of [
    ['.yz-pager-category', '分类'],
    ['[aria-label="主题"]', '主题'],
    ['[aria-label="我的"]', '个人中心'],
  ]) {
    test(`${name}: named, opened and closed by keyboard with the focus going in and back`, async ({
      page,
    }) => {
      await openFeed(page);
      const button = page.locator(opener);
      await button.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name })).toBeVisible();
      await waitForAnimations(page);
      // Polled, because the focus may move into the sheet a little after the animation has ended.
      await expect.poll(() => focusIn(page)).toBe(name);
      await topSheet(page).getByRole('button', { name: '关闭' }).press('Enter');
      await waitForAnimations(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Closing must return the focus to the very button that opened the sheet, or a keyboard user
      // would lose their place.
      await expect(button).toBeFocused();
    });
  }

  test('a stacked sheet is named, and the one under it is inert until it goes', async ({ page }) => {
    await openFeed(page);
    await openMine(page);
    await tapInTop(page, '设置');
    await expect(page.getByRole('dialog', { name: '设置' })).toBeVisible();
    // Index 0 is the sheet opened first and index 1 the one stacked on it, following their order
    // in the document.
    const [centre, settings] = [openSheetAt(page, 0), openSheetAt(page, 1)];
    await expect(centre).toHaveAttribute('inert', '');
    await expect(settings).not.toHaveAttribute('inert');
    await expect.poll(() => focusIn(page)).toBe('设置');
    await settings.getByRole('button', { name: '返回' }).click();
    await waitForAnimations(page);
    // The sheet beneath must become usable again once the upper one has gone, not just visible.
    await expect(centre).not.toHaveAttribute('inert');
    await expect(page.getByRole('dialog', { name: '个人中心' })).toBeVisible();
  });

  test('the action sheet is named 分享', async ({ page }) => {
    await openFeed(page);
    await page.locator('.swiper-slide-active').getByRole('button', { name: '转发' }).click();
    await expect(page.getByRole('dialog', { name: '分享' })).toBeVisible();
  });
});

/**
 * Counts the modals that are shown and leaves out hidden ones that are still in the document,
 * which would shift the indexes.
 */
const openSheetAt = (page: Page, index: number) =>
  page.locator('ion-modal.show-modal:not(.overlay-hidden)').nth(index);

test.describe('dialogs are modal', () => {
  test('新建收藏夹: the focus goes into the field, Tab stays inside, Escape closes and gives the focus back', async ({
    page,
    request,
  }) => {
    await signIn(page, request);
    await openFeed(page);
    await page.locator('.swiper-slide-active').getByRole('button', { name: '转发' }).click();
    await waitForAnimations(page);
    await page.getByRole('button', { name: '加入收藏夹' }).click();
    await waitForAnimations(page);
    // Kept as a locator because the same control must have the focus again after Escape.
    const create = topSheet(page).getByText('新建', { exact: true });
    await create.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '新建收藏夹' });
    await expect(dialog.getByLabel('收藏夹名称')).toBeFocused();
    await page.keyboard.type('夜读');
    // The focus is checked after each Tab, so one that left the dialog and came back would be
    // noticed as well.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(
        true,
      );
    }
    // The dialog has to live outside `#root`: an element within an inert tree could not hold the
    // focus.
    await expect(page.locator('#root')).toHaveAttribute('inert', '');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('#root')).not.toHaveAttribute('inert');
    await expect(create).toBeFocused();
  });

  test('更多: its items, 退出 too, are one menu that the arrow keys go through', async ({
    page,
    request,
  }) => {
    const { list } = await openLikedList(page, request);
    // The first row's button serves both as the opener and as the place the focus returns to.
    const more = list.getByRole('button', { name: '更多' }).first();
    await more.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: '更多' }).getByRole('menu');
    const items = menu.getByRole('menuitem');
    await expect(items.last()).toHaveText('退出');
    await expect(items.first()).toBeFocused();
    // The focus goes round at the ends: up from the first item lands on the last, and down from
    // there on the first.
    await page.keyboard.press('ArrowUp');
    await expect(items.last()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(items.first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(more).toBeFocused();
  });
});

test('with less motion asked for, a sheet appears without sliding', async ({ page }) => {
  // Set before the app loads, so the preference already holds when the app starts and when the
  // sheet opens.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openFeed(page);
  await page.getByLabel('我的').click();
  await expect(page.getByRole('dialog', { name: '个人中心' })).toBeVisible();
  // Counts running animations that have an end. Endless ones, such as a looping spinner, are left
  // out because they are not the sheet sliding in.
  const moving = await page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
        .length,
  );
  expect(moving).toBe(0);
});
