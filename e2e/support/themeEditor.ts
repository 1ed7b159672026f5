import { expect, type Locator, type Page } from '@playwright/test';
import { openSheets } from './feed';
import { topSheet } from './accounts';
import { waitForAnimations } from './ionic';

/** From the pager: the theme gallery, then its editor (a signed-in reader's); answers the editor's sheet. */
export async function openThemeEditor(page: Page): Promise<Locator> {
  await page.getByLabel('主题', { exact: true }).click();
  await topSheet(page).getByText('编辑当前主题').click();
  await waitForAnimations(page);
  const editor = topSheet(page);
  await expect(editor.getByTestId('preview')).toBeVisible();
  return editor;
}

/** The colour picker over the editor, opened from the editor's tool `tool` ("背景", "文字", "阴影"). */
export async function openPicker(page: Page, editor: Locator, tool: string): Promise<Locator> {
  await editor.getByText(tool, { exact: true }).click();
  await expect(openSheets(page)).toHaveCount(3);
  await waitForAnimations(page);
  return topSheet(page);
}
