import { expect, test, type Page } from '@playwright/test';
import { waitForAnimations } from '../support/ionic';

declare global {
  interface Window {
    /** performance.now() when anything of the app was first attached to #root. */
    __firstDrawAt?: number;
  }
}

/** Records, from before any script of the page runs, when the app first puts something into #root. */
async function watchFirstDraw(page: Page) {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (document.getElementById('root')?.firstChild) {
        window.__firstDrawAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** The outlet is in place and settled, so a page that was going to be shown would be by now. */
async function waitForShell(page: Page) {
  await page.locator('ion-app ion-router-outlet').waitFor({ state: 'attached' });
  await waitForAnimations(page);
}

test.describe('start-up', () => {
  test('draws nothing during the first second, then the home page', async ({ page }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await watchFirstDraw(page);

    await page.goto('/');
    await expect(page.locator('ion-app .ion-page').first()).toBeVisible();
    await waitForAnimations(page);

    const firstDrawAt = await page.evaluate(() => window.__firstDrawAt);
    // Measured from navigation start, which precedes the app's own one-second timer.
    expect(firstDrawAt).toBeGreaterThanOrEqual(1000);
    expect(errors).toEqual([]);
  });

  test('an unknown route shows no page', async ({ page }) => {
    await page.goto('/nowhere');
    await waitForShell(page);
    await expect(page.locator('ion-app .ion-page')).toHaveCount(0);
  });
});
