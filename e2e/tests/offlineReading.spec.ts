import { expect, test } from '@playwright/test';
import { appUrl } from '../support/env';
import { activeCard, openFeed, openSheets, swipeUp } from '../support/feed';
import { categorySections, feedPage, openCategories, tile } from '../support/categories';
import { kept, watchLoads } from '../support/offline';
import { serviceData, signIn } from '../support/session';

test.use({ serviceWorkers: 'allow' });

const quoteOnScreen = (page: Parameters<typeof activeCard>[0]) => activeCard(page).locator('.yz-card-quote');

test.beforeEach(({ page }) => watchLoads(page));

test('after one visit the feed reads without a network, with its theme picture, and loads anew once back', async ({
  page,
  context,
}) => {
  // Forty settled swipes and two loads of the app.
  test.slow();
  await openFeed(page);
  const firstOnline = await quoteOnScreen(page).textContent();
  const ground = page.locator('img.yz-home-bg-picture');
  const picture = await ground.getAttribute('src');

  // The pages read ahead once the first quote showed, the theme and its picture, each as the app asks for them.
  await expect.poll(async () => (await kept(page)).quotes, { timeout: 30_000 }).toBeGreaterThanOrEqual(100);
  const online = await kept(page);
  expect(online.theme).toBe(true);
  expect(online.pictures).toContain(picture);
  // Kept as a CORS answer, so a card drawn over it can still be captured.
  expect(await page.evaluate(async (url) => (await caches.match(url!))?.type, picture)).toBe('cors');

  await context.setOffline(true);
  await page.reload();
  await expect(quoteOnScreen(page)).not.toBeEmpty();
  const firstQuoteAt = await page.evaluate(() => window.firstQuoteAt!);
  await expect(quoteOnScreen(page)).toHaveText(firstOnline!);
  await expect(ground).toHaveAttribute('src', picture!);
  await expect.poll(() => ground.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  const seen = new Set([firstOnline]);
  for (let i = 0; i < 40; i += 1) {
    await swipeUp(page);
    seen.add(await quoteOnScreen(page).textContent());
  }
  // Past the first two kept pages: the pager's own loads were answered from what was kept.
  expect(seen.size).toBe(41);
  console.log(
    `offline reading: ${online.quotes} quotes kept in ${online.feedPages.length} pages; first quote ${Math.round(
      firstQuoteAt,
    )} ms after the offline reload's start; ${seen.size - 1} quotes swiped offline`,
  );

  // Back online, a feed never read before comes from the service.
  await context.setOffline(false);
  const section = (await categorySections(page))[1];
  const chosen = section.items[0];
  const [first] = await feedPage(page, String(chosen.id), 1);
  const sheet = await openCategories(page);
  await tile(sheet, section.label, chosen.title).click();
  await expect(openSheets(page)).toHaveCount(0);
  await expect(quoteOnScreen(page)).toHaveText(first);

  expect(await page.evaluate(() => window.breaches)).toEqual([]);
});

test("a like tried offline is refused with the offline message and never sent later; kept pages are the reader's", async ({
  page,
  context,
  request,
}) => {
  const user = await signIn(page, request);
  await openFeed(page);
  await expect.poll(async () => (await kept(page)).quotes, { timeout: 30_000 }).toBeGreaterThanOrEqual(100);
  const { feedPages } = await kept(page);
  // Each kept page of a signed-in reader is filed under a digest of the sign-in, never under the token itself.
  for (const url of feedPages) {
    expect(url).toMatch(/\/apis\/v1\/phrase~[0-9a-f]{64}\?/);
    expect(url).not.toContain(user.token);
  }

  const card = activeCard(page);
  await context.setOffline(true);
  await card.getByLabel('喜欢').click();
  await expect(page.getByText('唔，好像断网了...')).toBeVisible();
  await expect(card.getByLabel('喜欢')).toHaveAttribute('aria-pressed', 'false');

  await context.setOffline(false);
  // Nothing was kept to be sent behind the reader's back.
  await expect(page.getByText('唔，好像断网了...')).toHaveCount(0);
  expect(
    await serviceData<{ records: unknown[] }>(page, 'phrase/liked?pageIndex=1&pageSize=20', user),
  ).toEqual(expect.objectContaining({ records: [] }));
  await card.getByLabel('喜欢').click();
  await expect(card.getByLabel('取消喜欢')).toHaveAttribute('aria-pressed', 'true');
});

test('the installed web app: its manifest names it with its icons, and the host serves it and the worker fresh', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, appUrl).href;
  const answer = await request.get(manifestUrl);
  expect(answer.headers()['content-type']).toBe('application/manifest+json');
  const manifest = (await answer.json()) as {
    name: string;
    short_name: string;
    display: string;
    orientation: string;
    theme_color: string;
    start_url: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: '砚舟',
    short_name: '砚舟',
    display: 'standalone',
    orientation: 'portrait',
  });
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(`${appUrl}/`);
  const sizes = manifest.icons.map((icon) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(manifest.icons.some((icon) => icon.purpose.includes('maskable'))).toBe(true);
  for (const icon of manifest.icons) {
    const picture = await request.get(new URL(icon.src, manifestUrl).href);
    expect(picture.headers()['content-type']).toBe(icon.type);
    // A PNG's width and height are in its header.
    const bytes = await picture.body();
    expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
  }

  // The worker's script is always asked for anew, so an update is found at the next start.
  const worker = await request.get(`${appUrl}/sw.js`);
  expect(worker.headers()['content-type']).toMatch(/^text\/javascript/);
  expect(worker.headers()['cache-control']).toMatch(/no-(cache|store)/);
});
