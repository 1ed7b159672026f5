/*
 * Visits four pages reached from the personal centre and, on each, checks the label beside the
 * back arrow, measures the control and goes back by clicking the label instead of the arrow. All
 * rounds share one browser page, so each has to end with the personal centre as the single open
 * sheet; otherwise the next `open` would tap in the wrong place.
 */
import { expect, test } from '@playwright/test';
import { openFeed, openSheets } from '../support/feed';
import { openMine, tapInTop, topSheet } from '../support/accounts';
import { waitForAnimations } from '../support/ionic';
import { asUser } from '../support/mine';
import { signIn } from '../support/session';

test('the text beside a back arrow goes back too, and the control is a finger wide and high', async ({
  page,
  request,
}) => {
  const user = await signIn(page, request);
  // The fourth entry below taps this folder by its title, so it has to exist before the folder
  // list is opened.
  await asUser(page, user, 'POST', 'favorite', { title: '晨读' });
  await openFeed(page);
  await openMine(page);

  // Each page as opened from the one below, with the label its back control reads.
  const pages: { open: () => Promise<unknown>; label: string; sheets: number }[] = [
    { open: () => tapInTop(page, '搜索'), label: '个人中心', sheets: 2 },
    { open: () => tapInTop(page, '我喜欢的'), label: '砚舟', sheets: 2 },
    { open: () => tapInTop(page, '我的收藏'), label: '个人中心', sheets: 2 },
    {
      open: async () => {
        await tapInTop(page, '我的收藏');
        await tapInTop(page, '晨读');
      },
      label: '砚舟',
      sheets: 3,
    },
  ];
  for (const [n, { open, label, sheets }] of pages.entries()) {
    await open();
    await expect(openSheets(page)).toHaveCount(sheets);
    const back = topSheet(page).getByRole('button', { name: '返回' });
    await expect(back).toContainText(label);
    const box = await back.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: test.info().outputPath(`back-${n}.png`) });

    await topSheet(page).getByText(label, { exact: true }).click();
    await waitForAnimations(page);
    // One click closes one sheet: 2 becomes 1, but the folder page's 3 becomes 2, so that case
    // needs one more step back.
    await expect(openSheets(page)).toHaveCount(sheets - 1);
    // The folder page went back to the folder list; that one goes back to the personal centre.
    if (sheets === 3) await topSheet(page).getByRole('button', { name: '返回' }).click();
    await waitForAnimations(page);
    await expect(openSheets(page)).toHaveCount(1);
  }
});
