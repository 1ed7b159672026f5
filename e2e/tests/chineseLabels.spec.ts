/*
 * Checks wording the reader sees: the category pill of a freshly opened feed, and the title the
 * colour picker takes from each tool of the theme editor.
 */
import { expect, test } from '@playwright/test';
import { openFeed, openSheets } from '../support/feed';
import { waitForAnimations } from '../support/ionic';
import { signIn } from '../support/session';
import { openPicker, openThemeEditor } from '../support/themeEditor';

test('the category pill reads "推荐" before any category is chosen', async ({ page }) => {
  await openFeed(page);
  await expect(page.locator('.yz-pager-category')).toHaveText('推荐');
});

test('the colour picker is titled by what it colours', async ({ page, request }) => {
  await signIn(page, request);
  await openFeed(page);
  const editor = await openThemeEditor(page);
  for (const [tool, title] of [
    ['背景', '背景颜色'],
    ['文字', '文字颜色'],
    ['阴影', '阴影颜色'],
  ]) {
    const picker = await openPicker(page, editor, tool);
    await expect(picker.locator('.yz-color-title')).toHaveText(title);
    await picker.getByLabel('关闭').click();
    await waitForAnimations(page);
    // Two sheets left shows that the picker has gone; the next round opens another one from the
    // same `editor`.
    await expect(openSheets(page)).toHaveCount(2);
  }
});
