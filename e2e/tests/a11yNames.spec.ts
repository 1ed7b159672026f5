/*
 * Checks that controls can be found, named, focused and hit without relying on sight or a fine
 * pointer. The three tests each sign in a new reader and then look at names and values in the
 * theme editor, at search results as focusable buttons, and at the drawn size of small controls.
 * They find controls by role and accessible name where they can, so a control that loses its name
 * fails already at the lookup.
 */
import { expect, test, type Page } from '@playwright/test';
import { waitForAnimations } from '../support/ionic';
import { activeCard, openFeed } from '../support/feed';
import { signIn } from '../support/session';
import { openMine, tapInTop, topSheet } from '../support/accounts';

test('the controls say what they do', async ({ page, request }) => {
  await signIn(page, request);
  await openFeed(page);
  // The author line opens the whole work; the category button says it is the category.
  await expect(activeCard(page).getByRole('button', { name: /，查看全文$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^分类：/ })).toBeVisible();

  // Theme tiles by their names; the colour cells and sliders by what they show.
  await page.getByRole('button', { name: '主题', exact: true }).click();
  await waitForAnimations(page);
  await expect(topSheet(page).getByRole('button', { name: '主题：远山' })).toBeVisible();
  await topSheet(page).getByText('编辑当前主题').click();
  await waitForAnimations(page);
  await topSheet(page).getByText('文字', { exact: true }).click();
  await waitForAnimations(page);
  const picker = topSheet(page);
  // The name must carry six upper-case hex digits: "颜色 #1A2B3C" passes, "颜色 #1a2b3c" does not.
  await expect(picker.locator('.yz-color-cell').first()).toHaveAccessibleName(/^颜色 #[0-9A-F]{6}$/);
  const opacity = picker.getByRole('slider', { name: '不透明度' });
  // Picks the row that contains the opacity slider and reads the value printed there, so that the
  // spoken value is compared with the visible one and not with a fixed number.
  const shown = await picker
    .locator('.yz-slider-row', { has: page.getByRole('slider', { name: '不透明度' }) })
    .locator('.yz-slider-value')
    .textContent();
  await expect(opacity).toHaveAttribute('aria-valuetext', shown ?? '');
  // Adds a colour so that there is one to remove below; the count of exactly one relies on the new
  // reader having no others.
  await picker.getByRole('button', { name: '添加颜色' }).first().click();
  await expect(picker.getByRole('button', { name: /^颜色 #[0-9A-F]{6}$/ }).first()).toBeVisible();
  // The swatch's long-press "删除" is a step of its own too.
  const removeStep = picker.getByRole('button', { name: /^删除颜色 #[0-9A-F]{6}$/ });
  await expect(removeStep).toHaveCount(1);
  await removeStep.focus();
  // Enter on the focused step does what needs a long press by touch, and the count of zero proves
  // the colour went.
  await page.keyboard.press('Enter');
  await expect(removeStep).toHaveCount(0);
});

test('search results are buttons the keyboard reaches', async ({ page, request }) => {
  await signIn(page, request);
  await openFeed(page);
  await openMine(page);
  const search = await tapInTop(page, '搜索');
  await search.getByLabel('搜索内容').fill('月');
  await page.keyboard.press('Enter');
  const first = search.locator('.yz-search-result').first();
  await expect(first).toBeVisible();
  await expect(first).toHaveRole('button');
  // `focus()` has no effect on an element that cannot take focus, so the next check proves that
  // the result can.
  await first.focus();
  await expect(first).toBeFocused();
});

test('the small controls have targets of 44 × 44', async ({ page, request }) => {
  const atLeast44 = async (control: ReturnType<Page['locator']>) => {
    // The smaller side decides: a box of 60 × 40 gives 40 and fails. A control that is not drawn
    // has no box, and its label then names it in the failure.
    const box = await control.boundingBox();
    expect(box, (await control.getAttribute('aria-label')) ?? '').not.toBeNull();
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
  };
  await signIn(page, request);
  await openFeed(page);
  await atLeast44(activeCard(page).getByRole('button', { name: '喜欢' }));
  await atLeast44(activeCard(page).getByRole('button', { name: '转发' }));
  await activeCard(page).getByRole('button', { name: '转发' }).click();
  await waitForAnimations(page);
  await page.getByRole('button', { name: '加入收藏夹' }).click();
  await waitForAnimations(page);
  await atLeast44(topSheet(page).getByRole('button', { name: '关闭' }));
  await topSheet(page).getByText('新建', { exact: true }).click();
  await page.getByLabel('收藏夹名称').fill('夜读');
  await page.getByRole('dialog', { name: '新建收藏夹' }).getByText('保存').click();
  // Measuring waits for the element to exist, so this also waits for the saved folder to turn up
  // in the sheet.
  await atLeast44(topSheet(page).getByRole('button', { name: '选择夜读' }));
});
