/*
 * Cuts the browser context off the network while the personal centre is open, expects the offline
 * page inside the same sheet, then reconnects and expects the content back.
 */
import { expect, test } from '@playwright/test';
import { openSheets } from '../support/feed';
import { waitForAnimations } from '../support/ionic';

test('losing the network swaps an open sheet for the offline page, and getting it back restores it', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByLabel('我的').click();
  const sheet = openSheets(page);
  await expect(sheet.getByText('个人中心')).toBeVisible();
  await waitForAnimations(page);

  await context.setOffline(true);
  await expect(sheet.getByText('唔，好像断网了...')).toBeVisible();
  await expect(sheet.getByText('个人中心')).toHaveCount(0);
  // The picture was loaded while there was a network; it must still draw without one.
  const picture = sheet.locator('.yz-offline img');
  // An image that failed to load has a natural width of 0, so being present in the page would
  // prove too little.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await context.setOffline(false);
  await expect(sheet.getByText('个人中心')).toBeVisible();
  await expect(sheet.getByText('唔，好像断网了...')).toHaveCount(0);
});
