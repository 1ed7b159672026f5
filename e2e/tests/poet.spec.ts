/*
 * Walks from a card to its work sheet, on to the poet's page and into one of the poet's works,
 * then back, counting the stacked sheets on the way. `openPoetsWork` does the first step and hands
 * back the poet's name as the thing to tap; the same walk runs signed out and signed in.
 */
import { expect, test, type Page } from '@playwright/test';
import { waitForAnimations } from '../support/ionic';
import { activeCard, openFeed, openSheets, swipeUp } from '../support/feed';
import { topSheet } from '../support/accounts';
import { signIn } from '../support/session';

const isAuthorRequest = (path: string) => (r: { url(): string }) => new URL(r.url()).pathname === path;

/** Swipes on until the card's author line names a poet (not a book), then opens its work sheet. */
async function openPoetsWork(page: Page) {
  // Bounded, so a feed without poets cannot keep it swiping forever.
  for (let tries = 0; tries < 10; tries++) {
    const author = (await activeCard(page).locator('.yz-card-author').textContent()) ?? '';
    if (author.trim() !== '' && !author.includes('《')) break;
    await swipeUp(page);
  }
  await activeCard(page).locator('.yz-card-author').click();
  await waitForAnimations(page);
  return topSheet(page).locator('.yz-work-poet');
}

for (const signedIn of [false, true]) {
  test(`the poet's page opens from the work sheet and opens a work, signed ${signedIn ? 'in' : 'out'}`, async ({
    page,
    request,
  }) => {
    if (signedIn) await signIn(page, request);
    await openFeed(page);
    const poet = await openPoetsWork(page);
    const name = (await poet.textContent())!;
    // Signed in or not, the page is expected to ask the same `notoken` address.
    const answer = page.waitForResponse(isAuthorRequest('/apis/v1/notoken/author'));
    await poet.click();
    expect((await answer).ok()).toBe(true);
    await waitForAnimations(page);
    await expect(openSheets(page)).toHaveCount(2);
    const sheet = topSheet(page);
    await expect(sheet.locator('.yz-poet-name')).toHaveText(name);
    // The `[1-9]` turns away a count of 0.
    await expect(sheet.locator('.yz-poet-meta')).toContainText(/收录作品 [1-9]\d* 首/);
    const first = sheet.locator('.yz-poet-work').first();
    const title = (await first.locator('.yz-poet-work-title').textContent())!;
    await first.click();
    await waitForAnimations(page);
    await expect(openSheets(page)).toHaveCount(3);
    await expect(topSheet(page).locator('.yz-work-title')).toHaveText(title);
    // Closing the work uncovers the poet's page, and "返回" there leaves only the first work sheet:
    // 3, 2, 1.
    await topSheet(page).getByLabel('关闭').click();
    await waitForAnimations(page);
    await topSheet(page).getByLabel('返回').click();
    await waitForAnimations(page);
    await expect(openSheets(page)).toHaveCount(1);
  });
}
