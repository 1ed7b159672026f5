/*
 * Raises the browser's default text size and checks that the layout grows with it without cutting
 * text off or letting parts overlap. The size is set before the feed opens, and then the drawn
 * boxes of the card and the pager are compared. A last test makes sure that the page does not
 * forbid zooming.
 */
import { expect, test, type Page } from '@playwright/test';
import { activeCard, openFeed } from '../support/feed';

/** The browser's default text size, as a reader sets it in the browser's settings. */
async function readerTextSize(page: Page, px: number) {
  // Playwright has no call for this setting, so it goes through the DevTools protocol, which ties
  // these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } });
}

const box = async (page: Page, selector: string) => {
  const found = await page.locator(selector).first().boundingBox();
  // Fails with the selector's name, where a missing box would otherwise surface later as an error
  // on null.
  if (!found) throw new Error(`${selector} is not drawn`);
  return found;
};

test.describe('the text follows the reader’s text size', () => {
  for (const px of [24, 32]) {
    test(`at ${px} px: larger, whole, and clear of the icons and buttons`, async ({ page }) => {
      await readerTextSize(page, px);
      await openFeed(page);
      // The picture is kept with the test's output for a person to look at; nothing compares it.
      await page.screenshot({ path: test.info().outputPath(`home-${px}.png`) });
      const quote = activeCard(page).locator('.yz-card-quote');
      // The limit below is 26 × 1.2 = 31.2 px. Text that follows fully from the usual 16 px to 24
      // px would reach 26 × 24 / 16 = 39 px.
      const size = await quote.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      // The first quote's band is 50 design units, 26 px on this 390 px wide screen at the default size.
      expect(size).toBeGreaterThan(26 * 1.2);
      // Content taller than its box means cut-off lines; the extra 1 px allows for rounding.
      expect(await quote.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
      const texts = await box(page, '.swiper-slide-active .yz-card-block');
      const icons = await box(page, '.swiper-slide-active .yz-card-icons');
      const buttons = await box(page, '.yz-pager-buttons');
      // Top plus height is the bottom edge, so the text must end before the icons begin, and the
      // icons before the buttons, give or take 1 px.
      expect(texts.y + texts.height).toBeLessThanOrEqual(icons.y);
      expect(icons.y + icons.height).toBeLessThanOrEqual(buttons.y + 1);
      // The category's name stays inside its button.
      const category = page.locator('.yz-pager-category');
      expect(await category.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    });
  }

  test('the page can be zoomed', async ({ page }) => {
    await openFeed(page);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Any `maximum-scale` is refused, whatever its value, as well as `user-scalable=no`.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
  });
});
