/*
 * Opens screens as a signed-in reader and measures what the browser computed for their labels:
 * contrast ratios in the first test, a font size in the second. The setup signs in and then opens
 * the feed, from which both tests go on to the personal centre. The first test visits three areas
 * in turn and closes what it opened before it taps the next entry.
 */
import { expect, test } from '@playwright/test';
import { openFeed } from '../support/feed';
import { openMine, tapInTop, topSheet } from '../support/accounts';
import { contrast, textContrast } from '../support/contrast';
import { waitForAnimations } from '../support/ionic';
import { signIn } from '../support/session';

test.beforeEach(async ({ page, request }) => {
  await signIn(page, request);
  await openFeed(page);
});

test('the sign-out button, the form\'s "保存" and the author placeholder read clearly', async ({ page }) => {
  await openMine(page);
  const settings = await tapInTop(page, '设置');
  expect(await textContrast(page, settings.getByText('退出登录'))).toBeGreaterThanOrEqual(4.5);
  await settings.getByRole('button', { name: '返回' }).click();
  await waitForAnimations(page);

  const folders = await tapInTop(page, '我的收藏');
  await folders.getByLabel('新建收藏夹').click();
  await waitForAnimations(page);
  const form = topSheet(page);
  await form.getByLabel('收藏夹名称').fill('晨读');
  expect(await textContrast(page, form.getByText('保存', { exact: true }))).toBeGreaterThanOrEqual(4.5);
  await form.getByLabel('关闭').click();
  await waitForAnimations(page);
  await folders.getByRole('button', { name: '返回' }).click();
  await waitForAnimations(page);

  const own = await tapInTop(page, '添加句子');
  await own.getByLabel('添加句子').click();
  await waitForAnimations(page);
  const author = topSheet(page).getByLabel('作者', { exact: true });
  // A placeholder is no element of its own, so its colour comes from the computed style of the
  // pseudo-element. All three colours are read in one call, while the field is still empty.
  const colours = await author.evaluate((field) => ({
    placeholder: getComputedStyle(field, '::placeholder').color,
    typed: getComputedStyle(field).color,
    ground: getComputedStyle(field).backgroundColor,
  }));
  // Grey, not the typed text's white: an empty field must not look filled in.
  expect(contrast(colours.placeholder, colours.typed)).toBeGreaterThan(2);
  // The grey is bounded from the other side too: it must also stand out from the field's own
  // background.
  expect(contrast(colours.placeholder, colours.ground)).toBeGreaterThanOrEqual(3);
});

test('the profile editor\'s "取消" and "保存" are drawn in the row\'s 32 design units', async ({ page }) => {
  const mine = await openMine(page);
  await mine.getByLabel('头像').click();
  await waitForAnimations(page);
  const editor = topSheet(page);
  // 390 / 750 gives 0.52 px a unit, and 32 of those make 16.64 px.
  for (const text of ['取消', '保存']) {
    // 32 of 750 design units on a 390 px screen.
    await expect(editor.getByRole('button', { name: text, exact: true })).toHaveCSS('font-size', '16.64px');
  }
});
