import type { Page } from '@playwright/test';

/**
 * Waits until Ionic's transitions (page pushes, sheets, toasts) have finished. Finished animations stay listed in
 * document.getAnimations(), so only running ones count; endless ones (spinners) never finish and are left out.
 * One frame passes first so an animation started by the action just taken is already listed.
 */
export async function waitForAnimations(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        ),
    undefined,
    { polling: 'raf' },
  );
}
