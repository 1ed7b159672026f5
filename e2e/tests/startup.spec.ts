import { expect, test, type Page } from '@playwright/test';
import { waitForAnimations } from '../support/ionic';
import { openSheets } from '../support/feed';

declare global {
  interface Window {
    /** performance.now() when anything of the app was first attached to #root. */
    __firstDrawAt?: number;
    /** Whether the page's launch screen was there until then. */
    __launchUntilFirstDraw?: boolean;
  }
}

/** Records, from before any script of the page runs, when the app first puts something into #root. */
async function watchFirstDraw(page: Page) {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (document.getElementById('root')?.firstChild) {
        window.__firstDrawAt = performance.now();
        window.__launchUntilFirstDraw = document.getElementById('launch') !== null;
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
  test('draws nothing during the first second but the launch screen, then the home page', async ({
    page,
  }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await watchFirstDraw(page);

    await page.goto('/');
    await expect(page.locator('ion-app .ion-page').first()).toBeVisible();
    await waitForAnimations(page);

    const firstDrawAt = await page.evaluate(() => window.__firstDrawAt);
    // Measured from navigation start, which precedes the app's own one-second timer.
    expect(firstDrawAt).toBeGreaterThanOrEqual(1000);
    // The page's launch screen covered that second, and went when the app drew.
    expect(await page.evaluate(() => window.__launchUntilFirstDraw)).toBe(true);
    await expect(page.locator('#launch')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('an uncaught error and an unhandled rejection are logged between rules, and the app keeps working', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await expect(page.locator('ion-app .ion-page').first()).toBeVisible();
    await waitForAnimations(page);

    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('同步出错');
      });
      void Promise.reject(new Error('异步出错'));
    });
    await expect.poll(() => lines.filter((line) => line === '-------').length).toBe(4);
    for (const message of ['Error: 同步出错', 'Error: 异步出错']) {
      const at = lines.indexOf(message);
      expect(lines.slice(at - 1, at + 3)).toEqual(['-------', message, expect.any(String), '-------']);
      // The stack follows, starting with the error's own line.
      expect(lines[at + 1].startsWith(`${message}\n`)).toBe(true);
    }

    // Still alive: a tap on the home page opens the personal centre.
    await page.getByLabel('我的').click();
    await expect(openSheets(page)).toHaveCount(1);
  });

  test('an unknown route shows no page', async ({ page }) => {
    await page.goto('/nowhere');
    await waitForShell(page);
    await expect(page.locator('ion-app .ion-page')).toHaveCount(0);
  });
});
