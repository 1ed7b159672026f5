import { expect, type Locator, type Page } from '@playwright/test';
import { waitForAnimations } from './ionic';
import { openSheets } from './feed';

/**
 * A file of the app's documents directory as the browser keeps it: the record Capacitor's web Filesystem writes
 * for Directory.Documents ("Disc" database, "FileStorage" store, key "/DOCUMENTS/" + name). Undefined when the
 * file was never written.
 */
export function readDocument(page: Page, name: string): Promise<string | undefined> {
  return page.evaluate(
    (key) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve(undefined);
          const get = db.transaction('FileStorage').objectStore('FileStorage').get(key);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => resolve((get.result as { content?: string } | undefined)?.content);
        };
      }),
    `/DOCUMENTS/${name}`,
  );
}

/** The app's token.json. */
export const readTokenFile = (page: Page) => readDocument(page, 'token.json');

/** The sheet or page on top. */
export const topSheet = (page: Page): Locator => openSheets(page).last();

/** Opens the personal centre from the pager's button. */
export async function openMine(page: Page): Promise<Locator> {
  await page.getByLabel('我的').click();
  const sheet = topSheet(page);
  await expect(sheet.getByText('个人中心').first()).toBeVisible();
  await waitForAnimations(page);
  return sheet;
}

/** Taps `text` in the top sheet and waits for what it opens to settle. */
export async function tapInTop(page: Page, text: string): Promise<Locator> {
  await topSheet(page).getByText(text, { exact: true }).click();
  await waitForAnimations(page);
  return topSheet(page);
}

/** The browser stand-in's consent page for a WeChat or QQ authorization. */
export const consentPage = (page: Page): Locator => page.getByTestId('auth-consent');

/** From the sign-in page: WeChat, allow as `nickname`, and wait until the home route has replaced everything. */
export async function signInWithWechat(page: Page, nickname: string): Promise<void> {
  await page.getByText('微信登录').click();
  await expect(consentPage(page)).toBeVisible();
  await consentPage(page).getByLabel('昵称').fill(nickname);
  await consentPage(page).getByRole('button', { name: '允许' }).click();
  await expect(openSheets(page)).toHaveCount(0);
  await expect(page.locator('.yz-home')).toBeVisible();
  await waitForAnimations(page);
}
