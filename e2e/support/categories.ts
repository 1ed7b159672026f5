import { expect, type Locator, type Page } from '@playwright/test';
import { openSheets } from './feed';
import { waitForAnimations } from './ionic';
import { serviceData } from './session';

export interface Category {
  id: number;
  title: string;
}
export interface Section {
  label: string;
  id: number;
  items: Category[];
}

/** The sections as the service lists them to a signed-out reader. */
export const categorySections = (page: Page) => serviceData<Section[]>(page, 'notoken/category?grouping=1');

/** The titles of one page of a category's feed, signed out. */
export async function feedPage(page: Page, itemId: string, pageIndex: number): Promise<string[]> {
  const path = `notoken/phrase?pageIndex=${pageIndex}&pageSize=20&itemId=${itemId}`;
  return (await serviceData<{ records: { title: string }[] }>(page, path)).records.map((r) => r.title);
}

/** Opens the category browser from the pager's category button and waits for its sections. */
export async function openCategories(page: Page): Promise<Locator> {
  await page.locator('.yz-pager-category').click();
  const sheet = openSheets(page).last();
  await expect(sheet.locator('.yz-cat-section').first()).toBeVisible();
  await waitForAnimations(page);
  return sheet;
}

/** A tile of the section headed `label`. */
export const tile = (sheet: Locator, label: string, title: string): Locator =>
  sheet
    .locator('.yz-cat-section')
    .filter({ has: sheet.page().getByText(label, { exact: true }) })
    .locator('.yz-cat-tile', { hasText: title });

/** What the app keeps in its preference store (Capacitor's web store in localStorage). */
export const preference = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Every feed request the page sends, as its query. */
export function feedRequests(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (/\/(notoken\/)?phrase$/.test(url.pathname)) seen.push(url.searchParams);
  });
  return seen;
}

/** Scrolls a sheet's list to `y`, as a reader's drag would. */
export const scrollList = (sheet: Locator, y: number) =>
  sheet
    .locator('ion-content.yz-sheet-list')
    .evaluate(
      (c, to) =>
        (c as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, to),
      y,
    );

export const opacityOf = (element: Locator) => element.evaluate((e) => Number(getComputedStyle(e).opacity));
