import { expect, type Page } from '@playwright/test';
import { serviceUrl } from './env';
import { activeCard, openSheets } from './feed';
import { waitForAnimations } from './ionic';
import type { SignedInUser } from './session';

/** Calls the service as `user` directly, beside the app (to fill or check what the app shows). */
export async function asUser<T>(
  page: Page,
  user: SignedInUser,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  data?: unknown,
): Promise<T> {
  const response = await page.request.fetch(`${serviceUrl}/apis/v1/${path}`, {
    method,
    headers: { Authorization: `Bearer ${user.token}` },
    data,
  });
  const body = (await response.json()) as { code: number; msg: string; data: T };
  if (body.code !== 0) throw new Error(`service refused ${path}: ${body.code} ${body.msg}`);
  return body.data;
}

/** The first quotes of the signed-out feed: what the journeys file, like and search for. */
export async function feedQuotes(page: Page, count: number): Promise<{ id: number; title: string }[]> {
  const response = await page.request.get(
    `${serviceUrl}/apis/v1/notoken/phrase?pageIndex=1&pageSize=${count}`,
  );
  return ((await response.json()) as { data: { records: { id: number; title: string }[] } }).data.records;
}

/** After a jump from a list: every sheet closed and the pager showing `title`. */
export async function expectPagerAt(page: Page, title: string): Promise<void> {
  await expect(openSheets(page)).toHaveCount(0);
  await expect(activeCard(page).locator('.yz-card-quote')).toHaveText(title);
  await waitForAnimations(page);
}
