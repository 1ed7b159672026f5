import { expect, test } from '@playwright/test';
import { openFeed, openSheets } from '../support/feed';
import { topSheet } from '../support/accounts';
import { waitForAnimations } from '../support/ionic';
import { signIn } from '../support/session';

test('the category pill reads "推荐" before any category is chosen', async ({ page }) => {
  await openFeed(page);
  await expect(page.locator('.yz-pager-category')).toHaveText('推荐');
});

test('the colour picker is titled by what it colours', async ({ page, request }) => {
  await signIn(page, request);
  await openFeed(page);
  await page.getByLabel('主题', { exact: true }).click();
  await topSheet(page).getByText('编辑当前主题').click();
  await waitForAnimations(page);
  const editor = topSheet(page);
  await expect(editor.getByTestId('preview')).toBeVisible();
  for (const [tool, title] of [
    ['背景', '背景颜色'],
    ['文字', '文字颜色'],
    ['阴影', '阴影颜色'],
  ]) {
    await editor.getByText(tool, { exact: true }).click();
    await expect(openSheets(page)).toHaveCount(3);
    await waitForAnimations(page);
    await expect(topSheet(page).locator('.yz-color-title')).toHaveText(title);
    await topSheet(page).getByLabel('关闭').click();
    await waitForAnimations(page);
    await expect(openSheets(page)).toHaveCount(2);
  }
});
