/*
 * Checks how the app's sheets open, stack and close, and how their controls look and react. Most
 * checks count the open sheets: the personal centre alone makes one, a page over it two. Counts
 * alone can pass too early, so the steps also wait for animations, both before the next gesture
 * and before a double tap is judged. The later tests read geometry, classes and computed styles
 * from the settings pages and the folder sheet, with the mouse held down where the pressed state
 * matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { waitForAnimations } from '../support/ionic';
import { activeCard, dragSheetDown, openActions, openFeed, openSheets } from '../support/feed';
import { signIn } from '../support/session';
import { openMine, topSheet } from '../support/accounts';

/** The pager's buttons for the numbered sheets. */
const PAGER_BUTTONS: [string, (page: Page) => ReturnType<Page['locator']>][] = [
  ['3, the category browser', (page) => page.locator('.yz-pager-category')],
  ['4, the theme gallery', (page) => page.getByLabel('主题')],
  ['6, the personal centre', (page) => page.getByLabel('我的')],
];

/**
 * Opens a sheet from the pager and returns once it has settled. No sheet may be open beforehand,
 * because exactly one is expected afterwards.
 */
async function openFromPager(page: Page, button: ReturnType<Page['locator']>) {
  await button.click();
  await expect(openSheets(page)).toHaveCount(1);
  await waitForAnimations(page);
}

test.describe('every sheet can be closed', () => {
  // Each entry becomes a test of its own. The button is a function because the page exists only
  // once that test runs.
  for (const [name, button] of PAGER_BUTTONS) {
    test(`sheet ${name}: by its close control and by dragging it down`, async ({ page }) => {
      await openFeed(page);
      await openFromPager(page, button(page));
      await topSheet(page).getByLabel('关闭').click();
      await expect(openSheets(page)).toHaveCount(0);
      await waitForAnimations(page);

      // Opening it again also shows that the close control left the pager's button usable.
      await openFromPager(page, button(page));
      await dragSheetDown(page);
      await expect(openSheets(page)).toHaveCount(0);
      await expect(activeCard(page).locator('.yz-card-quote')).not.toBeEmpty();
    });
  }

  test('a page stacked over the personal centre: by its back control and by dragging it down', async ({
    page,
  }) => {
    await openFeed(page);
    await openMine(page);
    // Each way of closing is a function, so topSheet is called when the settings page is already
    // open. The count must fall from 2 to 1: the personal centre beneath stays.
    for (const close of [() => topSheet(page).getByLabel('返回').click(), () => dragSheetDown(page)]) {
      await topSheet(page).getByText('设置', { exact: true }).click();
      await expect(openSheets(page)).toHaveCount(2);
      await waitForAnimations(page);
      await close();
      await expect(openSheets(page)).toHaveCount(1);
      await waitForAnimations(page);
    }
  });
});

test.describe('a double tap opens one', () => {
  test('personal centre', async ({ page }) => {
    await openFeed(page);
    await page.getByLabel('我的').dblclick();
    // The wait comes before the count, so that a second sheet set off by the second tap has time
    // to appear.
    await waitForAnimations(page);
    await expect(openSheets(page)).toHaveCount(1);
  });

  test('sign-in page, from the avatar', async ({ page }) => {
    await openFeed(page);
    await openMine(page);
    await topSheet(page).getByLabel('头像').dblclick();
    await waitForAnimations(page);
    // Nobody is signed in here, so the avatar leads to the sign-in page; a signed-in reader gets
    // the profile editor from the same tap.
    await expect(page.locator('.yz-login')).toHaveCount(1);
  });

  test('settings page', async ({ page }) => {
    await openFeed(page);
    await openMine(page);
    await topSheet(page).getByText('设置', { exact: true }).dblclick();
    await waitForAnimations(page);
    await expect(openSheets(page)).toHaveCount(2);
    // Searched over the whole page, so a second settings page hidden under the first would be
    // counted.
    await expect(page.getByText('退出登录')).toHaveCount(1);
  });

  test.describe('signed in', () => {
    test.beforeEach(async ({ page, request }) => {
      await signIn(page, request);
      await openFeed(page);
    });

    test('action sheet', async ({ page }) => {
      await activeCard(page).getByLabel('转发').dblclick();
      await waitForAnimations(page);
      await expect(openSheets(page)).toHaveCount(1);
      await expect(page.getByText('复制文字')).toHaveCount(1);
    });

    test('folder sheet', async ({ page }) => {
      const actions = await openActions(page);
      await actions.getByText('加入收藏夹').dblclick();
      await waitForAnimations(page);
      // Two are expected: the action sheet and the folder sheet over it.
      await expect(openSheets(page)).toHaveCount(2);
      // The exact match keeps longer labels such as 加入收藏夹 out of the count.
      await expect(page.getByText('收藏', { exact: true })).toHaveCount(1);
    });

    test('new-folder dialog', async ({ page }) => {
      const actions = await openActions(page);
      await actions.getByText('加入收藏夹').click();
      await expect(openSheets(page)).toHaveCount(2);
      await waitForAnimations(page);
      await topSheet(page).getByText('新建', { exact: true }).dblclick();
      const dialog = page.getByRole('dialog', { name: '新建收藏夹' });
      await expect(dialog).toHaveCount(1);
      await waitForAnimations(page);
      // Counted again after the animations: the first check passes as soon as one dialog is there,
      // and a second could still have followed.
      await expect(dialog).toHaveCount(1);
      // The one dialog still works: closing it leaves none behind.
      await dialog.getByLabel('关闭').click();
      await expect(page.locator('.yz-dialog-host')).toHaveCount(0);
    });
  });
});

test.describe('the look of the settings area', () => {
  test.beforeEach(async ({ page }) => {
    await openFeed(page);
    await openMine(page);
    await topSheet(page).getByText('设置', { exact: true }).click();
    // The page's code may still be loading when the tap's frame ends: its sliding in is waited for once it shows.
    await expect(topSheet(page).getByRole('button', { name: '帮助' })).toBeVisible();
    await waitForAnimations(page);
  });

  // The gap between the two fields is 20 below the first plus 20 above the second, so 40.
  test('the feedback fields keep 20 above and below each', async ({ page }) => {
    await topSheet(page).getByText('发送反馈', { exact: true }).click();
    await expect(topSheet(page).getByLabel('联系方式')).toBeVisible();
    await waitForAnimations(page);
    // Both read in one frame: read apart, a page still sliding in would put them at different moments.
    const gap = await topSheet(page).evaluate((sheet) => {
      const box = (label: string) => sheet.querySelector(`[aria-label="${label}"]`)!.getBoundingClientRect();
      return box('联系方式').top - box('反馈内容').bottom;
    });
    // With 0 digits the gap may be off by less than half a pixel.
    expect(gap).toBeCloseTo(40, 0);
  });

  test('a settings row and the sign-out button ripple while pressed', async ({ page }) => {
    for (const target of [
      topSheet(page).getByRole('button', { name: '帮助' }),
      topSheet(page).getByText('退出登录'),
    ]) {
      // The press is built from separate mouse steps, since click() would release at once and
      // leave no pressed state to look at.
      const box = (await target.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect(target).toHaveClass(/ion-activated/);
      await expect(target.locator('ion-ripple-effect')).toHaveCount(1);
      // The pointer leaves the target before the button is released, so the press doesn't end as a
      // click that opens the help page or signs out.
      await page.mouse.move(box.x + box.width / 2, 5);
      await page.mouse.up();
      await expect(target).not.toHaveClass(/ion-activated/);
    }
  });
});

test('the gradient button shows its pressed colours while pressed', async ({ page, request }) => {
  await signIn(page, request);
  await openFeed(page);
  const actions = await openActions(page);
  await actions.getByText('加入收藏夹').click();
  await waitForAnimations(page);
  const button = topSheet(page).getByRole('button', { name: '确定' });
  // The pressed colours lie in the ::after layer, which no locator can reach, so its style is read
  // through the button.
  const pressedLayer = () => button.evaluate((el) => getComputedStyle(el, '::after').backgroundImage);
  expect(await pressedLayer()).toBe('none');
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Read once, without retrying: the gradient has to be there as soon as the mouse is down.
  expect(await pressedLayer()).toMatch(/radial-gradient/);
  // Released away from the button, so that 确定 isn't clicked.
  await page.mouse.move(box.x + box.width / 2, 5);
  await page.mouse.up();
});
