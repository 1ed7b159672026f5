/*
 * Takes one title out of the service's first feed page and checks that the pager skips that record
 * without disturbing the order of the rest.
 */
import { expect, test } from '@playwright/test';
import { activeCard, openFeed, swipeUp } from '../support/feed';

interface Record {
  id: number;
  title?: string;
}

test('a feed page with one quote lacking its text shows the other nineteen, in order', async ({ page }) => {
  let served: Record[] = [];
  // Set up before openFeed, which triggers the request for page 1. Other pages go through
  // untouched.
  await page.route(/\/notoken\/phrase\?/, async (route) => {
    if (new URL(route.request().url()).searchParams.get('pageIndex') !== '1') return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as { data: { records: Record[] } };
    // Each record is copied, so deleting a title from the body below leaves served complete.
    served = body.data.records.map((r) => ({ ...r }));
    delete body.data.records[5].title;
    await route.fulfill({ response, json: body });
  });
  await openFeed(page);
  expect(served).toHaveLength(20);
  const kept = served.filter((_, i) => i !== 5);

  // The pager's list: every record but the sixth, in the service's order.
  const listed = await page.evaluate(() => {
    const pager = document.querySelector('.yz-pager') as HTMLElement & {
      swiper: { virtual: { slides: { id: number }[] } };
    };
    // Read from Swiper's virtual list, because the DOM holds slides only around the active one.
    return pager.swiper.virtual.slides.map((quote) => quote.id);
  });
  expect(listed).toEqual(kept.map((r) => r.id));

  // On screen the sixth card is the seventh record.
  for (let i = 0; i < 5; i += 1) await swipeUp(page);
  // Index 5 counts from zero; kept[5] is served[6], since served[5] was filtered out.
  await expect(activeCard(page)).toHaveAttribute('data-swiper-slide-index', '5');
  await expect(activeCard(page).locator('.yz-card-quote')).toHaveText(kept[5].title ?? '');
});
