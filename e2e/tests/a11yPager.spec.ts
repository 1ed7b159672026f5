/*
 * Drives the pager with keys alone and checks which quote is active, what is announced and where
 * the focus sits. The slide index read from the active card tells the position, and the quotes
 * fetched through `feedQuotes` give the titles expected at those positions. After a turn the tests
 * wait for the animations, so that one key's movement does not run into the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { waitForAnimations } from '../support/ionic';
import { activeCard, openFeed } from '../support/feed';
import { feedQuotes } from '../support/mine';

/**
 * An attribute is text, so positions are compared as '0' and '1', not as numbers.
 */
const activeIndex = (page: Page) => activeCard(page).getAttribute('data-swiper-slide-index');
const announcer = (page: Page) => page.getByTestId('announcer');

test('the pager turns by keyboard and tells the quote it turned to', async ({ page }) => {
  const quotes = await feedQuotes(page, 3);
  await openFeed(page);
  // Starting at 0, the keys lead to 1, 2, 1, 0 and 1. Both directions are covered by an arrow and
  // a page key, and each title is looked up by the index reached.
  for (const [key, index] of [
    ['ArrowDown', '1'],
    ['PageDown', '2'],
    ['ArrowUp', '1'],
    ['PageUp', '0'],
    ['Space', '1'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(activeCard(page)).toHaveAttribute('data-swiper-slide-index', index);
    await expect(announcer(page)).toContainText(quotes[Number(index)].title);
    await waitForAnimations(page);
  }
  // At the first quote there is nothing before it.
  await page.keyboard.press('ArrowUp');
  // The loop ended at index 1, so the press before this one leads to 0 and this one asks for a
  // quote before the first.
  await page.keyboard.press('ArrowUp');
  await waitForAnimations(page);
  expect(await activeIndex(page)).toBe('0');
});

test('only the quote on screen is reachable, and Tab never moves the card', async ({ page }) => {
  await openFeed(page);
  // One page is exposed; its neighbour, drawn below it, is inert.
  await expect(page.locator('.swiper-slide:not([inert])')).toHaveCount(1);
  await expect(page.locator('.swiper-slide:not([inert])')).toHaveClass(/swiper-slide-active/);
  // Without this the count above could also pass with a single slide and no neighbour at all.
  await expect(page.locator('.swiper-slide[inert]')).not.toHaveCount(0);
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press('Tab');
    const focus = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      // `closest` looks at the element and its ancestors, so a button inside an inert slide counts
      // as inert too.
      return { inert: el.closest('[inert]') !== null, name: el.getAttribute('aria-label') ?? el.textContent };
    });
    expect(focus.inert, `Tab ${i + 1} on ${focus.name}`).toBe(false);
    // Browsers scroll a focused element into view, which could shift the card; its top edge has to
    // stay at 0 after every Tab.
    expect((await activeCard(page).boundingBox())?.y).toBe(0);
  }
});

test('the steps for a screen reader turn the pager and keep the focus', async ({ page }) => {
  const quotes = await feedQuotes(page, 2);
  await openFeed(page);
  const next = page.getByRole('button', { name: '下一条' });
  await next.focus();
  await expect(next).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(activeCard(page)).toHaveAttribute('data-swiper-slide-index', '1');
  // The focus stays on the step, so a reader can press it again without searching for it.
  await expect(next).toBeFocused();
  await expect(announcer(page)).toContainText(quotes[1].title);
  await waitForAnimations(page);
  await page.getByRole('button', { name: '上一条' }).press('Enter');
  await expect(activeCard(page)).toHaveAttribute('data-swiper-slide-index', '0');

  // From a control on the card the focus follows the quote, which a key turned to.
  await activeCard(page).getByRole('button', { name: '转发' }).focus();
  await page.keyboard.press('ArrowDown');
  await expect(activeCard(page)).toHaveAttribute('data-swiper-slide-index', '1');
  // The control that had the focus belongs to the card just left, so the focus goes to the new
  // card itself.
  await expect(activeCard(page)).toBeFocused();
});

test('under a sheet the keys are the sheet’s', async ({ page }) => {
  await openFeed(page);
  await page.getByLabel('我的').click();
  await waitForAnimations(page);
  await expect(page.locator('ion-router-outlet')).toHaveAttribute('aria-hidden', 'true');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('PageDown');
  await waitForAnimations(page);
  // A check that nothing moved would pass at once, so it comes after the wait, when a wrongly
  // started turn would have shown.
  expect(await activeIndex(page)).toBe('0');
});
