/*
 * Makes the jump from a list to a quote in the feed fail, then repeats it once the fault is gone.
 * Each entry of `cases` says how to find its row and how to cause and undo its fault, and the loop
 * turns it into a test with the same steps. The feed and the list are loaded before the fault
 * starts, so that only the jump runs into it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { activeCard, openFeed, openSheets } from '../support/feed';
import { openMine, tapInTop } from '../support/accounts';
import { asUser, expectPagerAt, feedQuotes } from '../support/mine';
import { signIn } from '../support/session';

// A signed-in reader's feed: the page a jump from a list loads.
const FEED = '**/apis/v1/phrase?*';

const cases: {
  list: string;
  fault: string;
  message: string;
  row: (sheet: Locator, title: string) => Locator;
  breakIt: (page: Page) => Promise<unknown>;
  mendIt: (page: Page) => Promise<void>;
}[] = [
  {
    list: '我喜欢的',
    fault: 'offline',
    message: '唔，好像断网了...',
    row: (sheet, title) => sheet.locator('.yz-quote-row', { hasText: title }),
    breakIt: (page) => page.context().setOffline(true),
    mendIt: (page) => page.context().setOffline(false),
  },
  {
    list: '搜索',
    fault: 'the feed answering 500',
    message: '加载失败，请稍后再试',
    // A search can return several rows containing the title, and a click needs exactly one.
    row: (sheet, title) => sheet.locator('.yz-search-result', { hasText: title }).first(),
    breakIt: (page) => page.route(FEED, (route) => route.fulfill({ status: 500, body: '' })),
    mendIt: (page) => page.unroute(FEED),
  },
];

for (const { list, fault, message, row, breakIt, mendIt } of cases) {
  test(`${list}: a jump failing (${fault}) says why, keeps the pager and the list, and works once mended`, async ({
    page,
    request,
  }) => {
    const user = await signIn(page, request);
    // The third quote is used so that a successful jump has to move the pager away from the first
    // card.
    const [, , target] = await feedQuotes(page, 3);
    // The like puts the quote into 我喜欢的; the search case finds it by title instead.
    await asUser(page, user, 'PUT', `phrase/${target.id}/thumb?direction=up`);
    await openFeed(page);
    const shown = await activeCard(page).locator('.yz-card-quote').textContent();
    await openMine(page);
    const sheet = await tapInTop(page, list);
    if (list === '搜索') {
      await sheet.getByLabel('搜索内容').fill(target.title);
      await sheet.getByLabel('搜索内容').press('Enter');
    }
    await expect(row(sheet, target.title)).toBeVisible();

    await breakIt(page);
    await row(sheet, target.title).click();
    await expect(page.getByRole('status')).toHaveText(message);
    // The personal centre and the list are both still open.
    await expect(openSheets(page)).toHaveCount(2);
    await expect(row(sheet, target.title)).toBeVisible();
    await expect(activeCard(page).locator('.yz-card-quote')).toHaveText(shown ?? '');

    await mendIt(page);
    await expect(page.getByRole('status')).toBeEmpty();
    await row(sheet, target.title).click();
    await expectPagerAt(page, target.title);
  });
}
