/*
 * Checks how choices in the category browser and the mixed-category page reach the stored
 * preferences, the service and the quote feed. The expected sections and quotes are fetched from
 * the service first, then compared with the card on screen and with the query of each feed request
 * the page sends. Signed out, one tap chooses a category and closes the browser; signed in, the
 * mixed page collects several items and sends them on saving. Sheets stack, so nth(1) is the one
 * opened over the browser.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { activeCard, openFeed, openSheets, swipeUp } from '../support/feed';
import { serviceData, signIn } from '../support/session';
import { waitForAnimations } from '../support/ionic';
import {
  categorySections,
  feedPage,
  feedRequests,
  opacityOf,
  openCategories,
  preference,
  scrollList,
  tile,
} from '../support/categories';

/**
 * A locator is looked up anew at each use, so this follows the active card as the feed moves.
 */
const quoteOnScreen = (page: Page) => activeCard(page).locator('.yz-card-quote');

test.describe('the category browser, signed out', () => {
  test('choosing a category feeds its page 1, then its page 2, whatever page the pager had reached', async ({
    page,
  }) => {
    // Thirty-eight settled swipes.
    test.slow();
    const section = (await categorySections(page))[1];
    const chosen = section.items[0];
    // Both pages are fetched up front, so the quotes on screen can be matched to a page and a
    // position.
    const [page1, page2] = [
      await feedPage(page, String(chosen.id), 1),
      await feedPage(page, String(chosen.id), 2),
    ];
    const feed = feedRequests(page);
    await openFeed(page);
    // Past the default feed's first page, so the pager's own counter has moved on.
    for (let i = 0; i < 18; i += 1) await swipeUp(page);
    // Polled because the second request leaves while swiping and may be noticed a little later. It
    // also fixes the count at two, which the slice below relies on.
    await expect.poll(() => feed.map((q) => q.get('pageIndex'))).toEqual(['1', '2']);

    const sheet = await openCategories(page);
    await tile(sheet, section.label, chosen.title).click();
    await expect(openSheets(page)).toHaveCount(0);
    await expect(page.locator('.yz-pager-category')).toHaveText(chosen.title);
    await expect(quoteOnScreen(page)).toHaveText(page1[0]);
    expect(await preference(page, 'categorid')).toBe(String(chosen.id));
    expect(await preference(page, 'categoriName')).toBe(chosen.title);

    await waitForAnimations(page);
    for (let i = 0; i < 20; i += 1) await swipeUp(page);
    // The chosen feed starts at page1[0], so 20 swipes landing on page2[0] means that page 1 held
    // 20 quotes and none was skipped or repeated.
    await expect(quoteOnScreen(page)).toHaveText(page2[0]);
    // The first two entries belong to the default feed. Counting restarts at 1 for the chosen
    // category instead of going on to 3.
    expect(feed.slice(2).map((q) => [q.get('pageIndex'), q.get('itemId')])).toEqual([
      ['1', String(chosen.id)],
      ['2', String(chosen.id)],
    ]);
  });

  test('two quick taps send one item, then both, and the list is the last choice alone', async ({ page }) => {
    const section = (await categorySections(page))[1];
    const [first, second] = section.items;
    const bodies: unknown[] = [];
    // The requests are only recorded and then passed on, so the service really handles both
    // choices.
    await page.route('**/category/item/followed*', async (route) => {
      bodies.push(route.request().postDataJSON());
      await route.continue();
    });
    // The first choice's page 1 answers only after the second choice's: late, it must not replace the list.
    let releaseFirst: () => void = () => {};
    // The executor runs at once, so releaseFirst is the real resolver before any route handler can
    // wait on the promise.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let firstPageOne: Route | undefined;
    await page.route('**/notoken/phrase?*', async (route) => {
      const query = new URL(route.request().url()).searchParams;
      // Only page 1 of the first choice is held; other feed requests, the second choice's
      // included, go straight through.
      if (query.get('itemId') === String(first.id) && query.get('pageIndex') === '1') {
        firstPageOne = route;
        await firstHeld;
      }
      await route.continue();
    });
    await openFeed(page);
    const sheet = await openCategories(page);
    await tile(sheet, section.label, first.title).click();
    // The second tap waits until the first request is held. Tapping sooner could mean that no late
    // answer exists to test.
    await expect.poll(() => firstPageOne).toBeDefined();
    await tile(sheet, section.label, second.title).click();
    await expect(openSheets(page)).toHaveCount(0);
    // The second body carries both items, although the feed afterwards shows the second alone.
    expect(bodies).toEqual([
      [{ cateItemId: first.id }],
      [{ cateItemId: first.id }, { cateItemId: second.id }],
    ]);

    const secondPage1 = await feedPage(page, String(second.id), 1);
    await expect(quoteOnScreen(page)).toHaveText(secondPage1[0]);
    releaseFirst();
    // Without this wait the next check could pass before the late answer has arrived, and so prove
    // nothing.
    await page.waitForLoadState('networkidle');
    await expect(quoteOnScreen(page)).toHaveText(secondPage1[0]);
    await expect(page.locator('.yz-pager-category')).toHaveText(second.title);
  });

  test('"查看更多" shows the popular grid, whose tiles only show; "自定义" asks for a sign-in', async ({
    page,
  }) => {
    const popular = await serviceData<{ title: string }[]>(page, 'category/mostpopular');
    await openFeed(page);
    const sheet = await openCategories(page);
    const headTitle = sheet.locator('.yz-cat-head-title');
    // The head title fades in with scrolling: 0 at the top, half at 15, and full at 45, where it
    // no longer grows.
    expect(await opacityOf(headTitle)).toBe(0);
    await scrollList(sheet, 15);
    await expect.poll(() => opacityOf(headTitle)).toBeCloseTo(0.5);
    await scrollList(sheet, 45);
    await expect.poll(() => opacityOf(headTitle)).toBe(1);
    await expect(sheet.getByText('查看更多')).toHaveCount(1);
    await sheet.getByText('查看更多').click();
    await waitForAnimations(page);
    const more = openSheets(page).nth(1);
    await expect(more.getByText('最受欢迎')).toBeVisible();
    // Comparing with the service's own count keeps the test valid when the popular list changes.
    await expect(more.locator('.yz-cat-tile')).toHaveCount(popular.length);
    await expect(more.locator('.yz-cat-tile').first()).toHaveText(popular[0].title);
    await more.locator('.yz-cat-tile').first().click();
    await waitForAnimations(page);
    // Still two sheets after the tap: a tile here neither chooses a category nor closes anything,
    // unlike a tile in the browser.
    await expect(openSheets(page)).toHaveCount(2);
    await more.getByLabel('关闭').click();
    await expect(openSheets(page)).toHaveCount(1);
    await waitForAnimations(page);

    await sheet.getByText('自定义').click();
    await expect(page.locator('.yz-login')).toBeVisible();
  });

  test('going offline swaps the sheet for the offline page, and coming back restores it', async ({
    page,
    context,
  }) => {
    await openFeed(page);
    const sheet = await openCategories(page);
    await context.setOffline(true);
    await expect(sheet.getByText('唔，好像断网了...')).toBeVisible();
    // The sections are removed, not merely covered, and have to be back once the connection is.
    await expect(sheet.locator('.yz-cat-section')).toHaveCount(0);
    await context.setOffline(false);
    await expect(sheet.locator('.yz-cat-section').first()).toBeVisible();
    await expect(sheet.getByText('唔，好像断网了...')).toHaveCount(0);
    await sheet.getByLabel('关闭').click();
    await expect(openSheets(page)).toHaveCount(0);
  });
});

test.describe('the mixed-category page, signed in', () => {
  /** Opens the mixed page over the browser; answers the two sheets, bottom first. */
  async function openMixed(page: Page) {
    // The caller must sign in first; signed out, the same tap leads to the sign-in page instead.
    await openFeed(page);
    const browser = await openCategories(page);
    await browser.getByText('自定义').click();
    const mixed = openSheets(page).nth(1);
    await expect(mixed.getByText('全部解锁')).toBeVisible();
    await expect(mixed.locator('.yz-cat-mix-group').first()).toBeVisible();
    await waitForAnimations(page);
    return { browser, mixed };
  }

  /** Every save request's grouping and body. */
  function saves(page: Page) {
    // Filled as requests go out, so it has to be set up before the save. Grouping is null when the
    // query lacks it.
    const seen: { grouping: string | null; body: unknown }[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/category/item/followed'))
        seen.push({ grouping: url.searchParams.get('grouping'), body: r.postDataJSON() });
    });
    return seen;
  }

  test('two ticked items are stored joined with "," and the next feed request asks for them', async ({
    page,
    request,
  }) => {
    await signIn(page, request);
    const sent = saves(page);
    const { browser, mixed } = await openMixed(page);
    const groups = await categorySections(page);
    // Taken from two different groups, so the expected order tests the order of groups and not
    // just that of items within one.
    const [a, b] = [groups[1].items[1], groups[2].items[0]];
    // Ticked in the opposite order of the page: what is stored follows the groups and their items.
    await mixed.getByRole('button', { name: b.title, exact: true }).click();
    // The same title may stand in more than one group; first() takes the earliest, where strict
    // matching would fail on several.
    await mixed.getByRole('button', { name: a.title, exact: true }).first().click();
    await mixed.getByText('保存').click();
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(openSheets(page)).toHaveCount(1);
    await expect(browser.getByText('自定义')).toBeVisible();
    // b was tapped before a, yet a comes first in the body and in the stored "a,b" string.
    expect(sent).toEqual([{ grouping: '0', body: [{ cateItemId: a.id }, { cateItemId: b.id }] }]);
    expect(await preference(page, 'categorid')).toBe(`${a.id},${b.id}`);
    await expect(page.locator('.yz-pager-category')).toHaveText('混合分类');

    // Recording starts just before the reload, so entry 0 is the first feed request of the
    // restarted app and shows that the choice was read back from storage.
    const feed = feedRequests(page);
    await page.reload();
    await expect(quoteOnScreen(page)).not.toBeEmpty();
    expect(feed[0].get('itemId')).toBe(`${a.id},${b.id}`);
    await expect(page.locator('.yz-pager-category')).toHaveText('混合分类');
  });

  test('"我喜欢的" sends grouping 1', async ({ page, request }) => {
    await signIn(page, request);
    const sent = saves(page);
    const { mixed } = await openMixed(page);
    const headTitle = mixed.locator('.yz-cat-mix-head > span');
    await scrollList(mixed, 30);
    // This head fades more slowly than the browser's: half is reached at 30, not at 15.
    await expect.poll(() => opacityOf(headTitle)).toBeCloseTo(0.5);
    await mixed.getByRole('button', { name: '我喜欢的' }).click();
    await mixed.getByText('保存').click();
    await expect(openSheets(page)).toHaveCount(1);
    // The choice travels in the grouping alone, so the list of items is empty.
    expect(sent).toEqual([{ grouping: '1', body: [] }]);
  });
});
