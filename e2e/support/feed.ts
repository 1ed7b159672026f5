import { expect, type Locator, type Page } from '@playwright/test';
import { waitForAnimations } from './ionic';

/** The card on the pager's current page. */
export const activeCard = (page: Page): Locator => page.locator('.swiper-slide-active');

/** Opens the app and waits for its first quote. */
export async function openFeed(page: Page): Promise<void> {
  await page.goto('/');
  await expect(activeCard(page).locator('.yz-card-quote')).not.toBeEmpty();
  await waitForAnimations(page);
}

/**
 * One upward swipe over the card, and the pager settled afterwards. The drag covers more than half the page, so
 * it turns the page however slowly a busy machine delivers it.
 */
export async function swipeUp(page: Page): Promise<void> {
  const before = await activeCard(page).getAttribute('data-swiper-slide-index');
  await page.mouse.move(195, 700);
  await page.mouse.down();
  for (let y = 650; y >= 150; y -= 50) await page.mouse.move(195, y);
  await page.mouse.up();
  await expect(activeCard(page)).not.toHaveAttribute('data-swiper-slide-index', before ?? '');
  await waitForAnimations(page);
}

/** The quote action sheet of the current card. */
export async function openActions(page: Page): Promise<Locator> {
  await activeCard(page).getByLabel('转发').click();
  const sheet = page.locator('ion-modal.yz-bottom-sheet');
  await expect(sheet).toBeVisible();
  await waitForAnimations(page);
  return sheet;
}

/** Presented sheets and pages, bottom first. */
export const openSheets = (page: Page): Locator => page.locator('ion-modal.show-modal:not(.overlay-hidden)');

/**
 * Drags the sheet on top down from just below its top edge, the way a reader closes it, and lets go. Ionic gives a
 * sheet its drag only once it has slid in, so a sheet still opening is waited for first.
 */
export async function dragSheetDown(page: Page): Promise<void> {
  await waitForAnimations(page);
  const box = await openSheets(page).last().locator('.ion-page').first().boundingBox();
  if (!box) throw new Error('no sheet to drag');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 30);
  await page.mouse.down();
  for (let y = box.y + 60; y <= 830; y += 60) await page.mouse.move(x, y);
  await page.mouse.up();
  await waitForAnimations(page);
}
