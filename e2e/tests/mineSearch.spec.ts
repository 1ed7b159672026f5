/*
 * Exercises the search sheet with real answers, with an answer held back and with a broken
 * connection. The hook stops one step short of the search, because the sheet sends a query with an
 * empty keyword as it opens: each test first sets its listener or route, then opens the sheet. The
 * first two tests gather the keywords in the order they were asked, so they check what was sent as
 * well as what is shown.
 */
import { expect, test } from '@playwright/test';
import { serviceUrl } from '../support/env';
import { waitForAnimations } from '../support/ionic';
import { openFeed } from '../support/feed';
import { signIn } from '../support/session';
import { openMine, tapInTop } from '../support/accounts';
import { expectPagerAt, feedQuotes } from '../support/mine';

test.beforeEach(async ({ page, request }) => {
  await signIn(page, request);
  await openFeed(page);
  await openMine(page);
});

test('opens with a first list, highlights the keyword and opens a result in the pager', async ({ page }) => {
  const keywords: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/phrase/query')) keywords.push(new URL(r.url()).searchParams.get('keyword') ?? '');
  });
  const search = await tapInTop(page, '搜索');
  // The empty keyword answers something to read, all in grey.
  await expect(search.locator('.yz-search-result').first()).toBeVisible();
  await expect(search.locator('.yz-search-hit')).toHaveCount(0);
  // Exactly one query so far, the one sent on opening.
  expect(keywords).toEqual(['']);
  await expect(search.getByLabel('搜索内容')).not.toBeFocused();

  const [quote] = await feedQuotes(page, 1);
  // Spreading splits the title by code points, so a rare character outside the basic plane is not
  // cut in half. The third and fourth are taken: "床前明月光" would give "明月".
  const keyword = [...quote.title].slice(2, 4).join('');
  await search.getByLabel('搜索内容').fill(keyword);
  await search.getByLabel('搜索内容').press('Enter');
  const result = search.locator('.yz-search-result', { hasText: quote.title });
  await expect(result).toBeVisible();
  await expect(result.locator('.yz-search-hit').first()).toHaveText(keyword);
  await expect(result.locator('.yz-search-hit').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
  // The keyword starts at the third character, so there is plain text left over to check for grey.
  await expect(result.locator('span:not(.yz-search-hit)').first()).toHaveCSS('color', 'rgb(153, 153, 153)');
  // Cutting the title into spans must neither lose nor add a character, not even a space.
  expect(await result.textContent()).toBe(quote.title);
  // One more query and no others: filling the field sends nothing until Enter.
  expect(keywords).toEqual(['', keyword]);
  await page.screenshot({ path: test.info().outputPath('search.png') });

  await result.click();
  await expectPagerAt(page, quote.title);
});

test('shows only the latest of two searches, and sends the keyword as typed', async ({ page }) => {
  // The first search is held back until the second has answered: its late answer must not replace the newer one.
  const keywords: string[] = [];
  // The empty function only satisfies the compiler. A promise runs its executor at once, so the
  // real `resolve` is in place after the next line.
  let releaseFirst: () => void = () => undefined;
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  await page.route('**/phrase/query?*', async (route) => {
    const keyword = new URL(route.request().url()).searchParams.get('keyword');
    keywords.push(keyword ?? '');
    // The keyword is noted before the wait, so the array shows the order of asking, not of
    // answering.
    if (keyword === '明月') await firstHeld;
    await route.continue();
  });
  const search = await tapInTop(page, '搜索');
  await expect(search.locator('.yz-search-result').first()).toBeVisible();

  const field = search.getByLabel('搜索内容');
  await field.fill('明月');
  await field.press('Enter');
  await field.fill('长河落日方');
  // Listening starts before Enter is pressed, or a quick answer could slip by. The URL carries the
  // keyword percent-encoded, here its first character.
  const second = page.waitForResponse((r) => r.url().includes('keyword=%E9%95%BF'));
  await field.press('Enter');
  await second;
  // The second search finds nothing, so any row that turns up later can only come from the first.
  await expect(search.getByTestId('nones')).toBeVisible();
  const first = page.waitForResponse((r) => r.url().includes('keyword=%E6%98%8E%E6%9C%88'));
  releaseFirst();
  await first;
  // The checks below would pass at once on a sheet that had not yet dealt with the late answer, so
  // it gets time to settle first.
  await waitForAnimations(page);
  await expect(search.getByTestId('nones')).toBeVisible();
  await expect(search.locator('.yz-search-result')).toHaveCount(0);

  // Spaces around the keyword go with it, not trimmed.
  await field.fill(' 明月 ');
  await field.press('Enter');
  // Polled because the route's handler notes the keyword a little after the key press returns.
  await expect.poll(() => keywords).toEqual(['', '明月', '长河落日方', ' 明月 ']);
});

test('a search the service cannot answer shows "Error: "', async ({ page }) => {
  // Set before the sheet opens, so already its first query fails, with no HTTP answer at all.
  await page.route(`${serviceUrl}/apis/v1/phrase/query?*`, (route) => route.abort('connectionrefused'));
  const search = await tapInTop(page, '搜索');
  await expect(search.getByText(/^Error: /)).toBeVisible();
});
