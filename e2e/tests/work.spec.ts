import { expect, test, type Page, type Response } from '@playwright/test';
import { waitForAnimations } from '../support/ionic';
import { activeCard, dragSheetDown, openFeed, openSheets } from '../support/feed';
import { openMine, tapInTop, topSheet } from '../support/accounts';
import { expectPagerAt } from '../support/mine';
import { serviceData, signIn, type SignedInUser } from '../support/session';

interface Work {
  title: string;
  author: string;
  dynasty: string;
  paragraphs: string[];
  marks: { paragraph: number; start: number; end: number }[];
}

const isWorkRequest = (response: Response) => /\/phrase\/\d+\/work$/.test(new URL(response.url()).pathname);
const authorLine = (page: Page) => activeCard(page).locator('.yz-card-author');

/** Opens the feed; resolves with the ids of its first page, the first one on screen. */
async function openFeedPage(page: Page): Promise<number[]> {
  const feed = page.waitForResponse((r) => /\/phrase$/.test(new URL(r.url()).pathname));
  await openFeed(page);
  const { records } = ((await (await feed).json()) as { data: { records: { id: number }[] } }).data;
  return records.map((record) => record.id);
}

/** Characters of a work before its quote: some hundreds of them push the quote below the first screen. */
const textBefore = (work: Work) =>
  work.paragraphs.slice(0, work.marks[0]?.paragraph ?? 0).join('').length + (work.marks[0]?.start ?? 0);

/** Taps the author line of the card on screen; resolves with the work route's answer and its request. */
async function tapAuthor(page: Page) {
  const answer = page.waitForResponse(isWorkRequest);
  await authorLine(page).click();
  const response = await answer;
  const work = ((await response.json()) as { data: Work }).data;
  await waitForAnimations(page);
  return { response, work };
}

/** The sheet shows the work: title, dynasty and author, every paragraph, the quote marked and in view. */
async function expectWork(page: Page, work: Work) {
  const sheet = topSheet(page);
  await expect(sheet.locator('.yz-work-title')).toHaveText(work.title);
  // A work that names no author is attributed to its book ("《孟子·滕文公上》"), which the byline names.
  const book = /^《([^·》]+)/.exec(work.author)?.[1];
  const byline = sheet.locator('.yz-work-byline');
  await expect(byline).toContainText(work.dynasty);
  await expect(byline).toContainText(book ?? work.author);
  // The work holds more than the quote, and all of it shows.
  expect(work.paragraphs.length).toBeGreaterThan(1);
  await expect(sheet.locator('.yz-work-body p')).toHaveText(work.paragraphs);
  const marked = sheet.locator('.yz-work-body mark');
  await expect(marked).toHaveText(work.marks.map((m) => work.paragraphs[m.paragraph].slice(m.start, m.end)));
  await expect(marked.first()).toBeInViewport();
  await expect(marked.last()).toBeInViewport();
}

async function closeByControl(page: Page) {
  await topSheet(page).getByLabel('关闭').click();
  await expect(openSheets(page)).toHaveCount(0);
  await waitForAnimations(page);
}

test.describe('the whole work behind a quote, from the author line', () => {
  test('signed out', async ({ page }) => {
    const [id] = await openFeedPage(page);
    const { response, work } = await tapAuthor(page);
    expect(new URL(response.url()).pathname).toBe(`/apis/v1/notoken/phrase/${id}/work`);
    expect(response.request().headers().authorization ?? '').not.toMatch(/^Bearer ./);
    await expectWork(page, work);
    await closeByControl(page);
    await expect(activeCard(page).locator('.yz-card-quote')).not.toBeEmpty();
  });

  test('signed in', async ({ page, request }) => {
    const user: SignedInUser = await signIn(page, request);
    const [id] = await openFeedPage(page);
    const { response, work } = await tapAuthor(page);
    expect(new URL(response.url()).pathname).toBe(`/apis/v1/phrase/${id}/work`);
    expect(response.request().headers().authorization).toBe(`Bearer ${user.token}`);
    await expectWork(page, work);
    await closeByControl(page);
  });

  test('a quote deep in a long work is scrolled into view, also when the sheet draws it at once', async ({
    page,
    request,
  }) => {
    const user = await signIn(page, request);
    // Asked of the service, so the journey does not hang on which quotes today's feed opens with.
    const keyword = '七月七日长生殿';
    const { records } = await serviceData<{ records: { id: number; title: string }[] }>(
      page,
      `phrase/query?keyword=${encodeURIComponent(keyword)}&pageIndex=1&pageSize=20`,
      user,
    );
    const deep = records[0];
    expect(deep, `a quote with "${keyword}"`).toBeDefined();
    expect(textBefore(await serviceData<Work>(page, `notoken/phrase/${deep.id}/work`))).toBeGreaterThan(400);
    await openFeed(page);
    // The first opening fetches the sheet's code; a later one has it and may draw the work before the sheet is
    // laid out.
    await tapAuthor(page);
    await closeByControl(page);
    await openMine(page);
    const search = await tapInTop(page, '搜索');
    await search.getByLabel('搜索内容').fill(keyword);
    await search.getByLabel('搜索内容').press('Enter');
    await search.locator('.yz-search-result', { hasText: deep.title }).click();
    await expectPagerAt(page, deep.title);
    const { work } = await tapAuthor(page);
    await expectWork(page, work);
  });

  test('a double tap opens one sheet, which a drag down closes', async ({ page }) => {
    await openFeed(page);
    await authorLine(page).dblclick();
    await waitForAnimations(page);
    await expect(openSheets(page)).toHaveCount(1);
    await expect(page.locator('.yz-work-title')).toHaveCount(1);
    await dragSheetDown(page);
    await expect(openSheets(page)).toHaveCount(0);
  });
});
