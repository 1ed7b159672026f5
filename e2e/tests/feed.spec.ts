/*
 * Drives the quote feed as a signed-out reader: its theme, paging by swipes, the way to the
 * sign-in page and the stacking of sheets. Each test opens the feed for itself and shares no state
 * with the others. Expected colours come from the service's own theme answer, and paging is judged
 * by the requests the page sends.
 */
import { expect, test } from '@playwright/test';
import { serviceUrl } from '../support/env';
import { waitForAnimations } from '../support/ionic';
import { activeCard, openActions, openFeed, openSheets, swipeUp } from '../support/feed';

/**
 * Computed styles come back as rgb() text, so the theme's hex has to be converted before
 * comparing: "#4f534f" becomes "rgb(79, 83, 79)". It needs all six digits; "#fff" would give
 * "rgb(0, 15, 255)".
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

test.describe('the quote feed, signed out', () => {
  test('starts with quotes on the house theme', async ({ page, request }) => {
    const theme = (await (await request.get(`${serviceUrl}/apis/v1/notoken/theme/my`)).json()).data;
    await openFeed(page);
    const ground = page.locator('.yz-home-bg');
    await expect(ground).toHaveCSS('background-color', rgb(theme.backgroundColor));
    await expect(ground.locator('img.yz-home-bg-picture')).toHaveAttribute('src', theme.backgroundImage);
    await expect(activeCard(page).locator('.yz-card-quote')).toHaveCSS('color', rgb(theme.fontColor));
    await expect(page.locator('.yz-pager-category')).toBeVisible();
  });

  test('swiping to the end of a page loads the next, with a handful of slides in the DOM', async ({
    page,
  }) => {
    // Twenty-two settled swipes: longer than one journey's usual time when the other workers are busy too.
    test.slow();
    // The listener has to be in place before openFeed, or the request for page 1 would be missed.
    const pages: number[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/notoken/phrase')) pages.push(Number(url.searchParams.get('pageIndex')));
    });
    await openFeed(page);
    const seen = new Set<string>();
    for (let i = 0; i < 22; i += 1) {
      // Read before the swipe, so the 22 rounds collect cards 0 to 21 and end on card 22. A
      // repeated quote would leave the set smaller than 22.
      seen.add((await activeCard(page).locator('.yz-card-quote').textContent()) ?? '');
      await swipeUp(page);
      expect(await page.locator('.swiper-slide').count()).toBeLessThanOrEqual(5);
    }
    await expect(activeCard(page)).toHaveAttribute('data-swiper-slide-index', '22');
    // Page 2 arrived while the reader was on page 18 or 19, so no third page was due yet.
    expect(pages).toEqual([1, 2]);
    expect(seen.size).toBe(22);
  });

  test('any action tile sends a signed-out reader to the sign-in page', async ({ page }) => {
    await openFeed(page);
    const sheet = await openActions(page);
    await sheet.getByText('复制文字').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('.yz-login')).toBeVisible();
    await expect(openSheets(page)).toHaveCount(0);
  });

  test('a tap above a sheet does nothing, and stacked sheets close one at a time', async ({ page }) => {
    await openFeed(page);
    await page.getByLabel('我的').click();
    await expect(openSheets(page)).toHaveCount(1);
    await waitForAnimations(page);
    // A point near the top edge, above the sheet. The wait after it gives a sheet that did start
    // closing time to go, so the count of one means something.
    await page.mouse.click(195, 12);
    await waitForAnimations(page);
    await expect(openSheets(page)).toHaveCount(1);

    await openSheets(page).getByText('设置').click();
    await expect(openSheets(page)).toHaveCount(2);
    await waitForAnimations(page);
    // The second match is the sheet opened last, the one on top.
    await openSheets(page).nth(1).getByLabel('返回').click();
    await expect(openSheets(page)).toHaveCount(1);
    await waitForAnimations(page);
    await openSheets(page).getByLabel('关闭').click();
    await expect(openSheets(page)).toHaveCount(0);
    await expect(activeCard(page).locator('.yz-card-quote')).not.toBeEmpty();
  });
});
