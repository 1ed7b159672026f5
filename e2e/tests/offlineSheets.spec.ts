/*
 * Checks that a sheet which could not load offline fills itself once the network is back, without
 * being reopened. Each entry of `sheets` becomes one test and says how to open the sheet and which
 * element proves its content came. The order within a test is fixed: open and close online, open
 * offline, see the failure, then reconnect.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openFeed, openSheets } from '../support/feed';
import { waitForAnimations } from '../support/ionic';

const sheets: { name: string; open: (page: Page) => Promise<void>; shows: (sheet: Locator) => Locator }[] = [
  {
    name: 'the category browser',
    open: (page) => page.locator('.yz-pager-category').click(),
    shows: (sheet) => sheet.locator('.yz-cat-section').first(),
  },
  {
    name: 'the theme gallery',
    open: (page) => page.getByLabel('主题', { exact: true }).click(),
    shows: (sheet) => sheet.getByText('编辑当前主题'),
  },
];

for (const { name, open, shows } of sheets) {
  test(`${name} opened offline asks again when the network returns`, async ({ page, context }) => {
    await openFeed(page);
    // Opened once first, so its code is in the page when the network goes.
    await open(page);
    // A locator is looked up at each use, so `sheet` also stands for the second opening below.
    const sheet = openSheets(page).last();
    await expect(shows(sheet)).toBeVisible();
    await sheet.getByLabel('关闭').click();
    await expect(openSheets(page)).toHaveCount(0);
    await waitForAnimations(page);

    await context.setOffline(true);
    // The sheet's request (or its worker) fails before the network comes back.
    const failed = page.waitForEvent('requestfailed');
    await open(page);
    await expect(sheet.getByText('唔，好像断网了...')).toBeVisible();
    await failed;
    await context.setOffline(false);
    await expect(shows(sheet)).toBeVisible();
    await expect(sheet.getByText(/^Error: /)).toHaveCount(0);
  });
}
