import { expect, test, type Page } from '@playwright/test';
import { waitForAnimations } from '../support/ionic';
import { activeCard, openFeed } from '../support/feed';
import { openMine, tapInTop, topSheet } from '../support/accounts';
import { captureCard, inkShares } from '../support/capture';
import { signIn } from '../support/session';

/** The card's quote shows whole: nothing cut off at its line limit, and inside the card's band. */
async function expectWhole(page: Page) {
  const quote = activeCard(page).locator('.yz-card-quote');
  const cut = await quote.evaluate((element) => element.scrollHeight > element.clientHeight + 1);
  expect(cut).toBe(false);
}

test('pinyin over the card and the work, from 设置 and from the work sheet', async ({ page, request }) => {
  await signIn(page, request);
  await openFeed(page);
  const quote = activeCard(page).locator('.yz-card-quote');
  await expect(quote.locator('rt')).toHaveCount(0);

  // 设置 turns it on for every card, and it stays so after a reload.
  await openMine(page);
  const settings = await tapInTop(page, '设置');
  const toggle = settings.getByRole('switch', { name: '显示拼音' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  await page.reload();
  await openFeed(page);
  await expect(quote.locator('rt').first()).toBeVisible();
  const characters = (await quote.textContent())!.replace(/[a-zāáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜü'\s]/g, '');
  expect(await quote.locator('ruby').count()).toBe(characters.replace(/[^\p{Script=Han}]/gu, '').length);
  await expectWhole(page);

  // The captured picture shows what the screen shows, the pinyin with it.
  const box = (await quote.boundingBox())!;
  const png = await captureCard(page);
  await expect(page.getByRole('status')).toBeEmpty();
  const ink = await inkShares(page, png, box);
  expect(ink.screen).toBeGreaterThan(0.03);
  expect(ink.picture / ink.screen).toBeGreaterThan(0.85);
  expect(ink.picture / ink.screen).toBeLessThan(1.15);

  // The work sheet opens with pinyin too; its header's control turns it off there.
  await activeCard(page).locator('.yz-card-author').click();
  await waitForAnimations(page);
  const sheet = topSheet(page);
  const control = sheet.getByRole('button', { name: '拼音' });
  await expect(control).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.locator('.yz-work-body rt').first()).toBeVisible();
  await control.click();
  await expect(control).toHaveAttribute('aria-pressed', 'false');
  await expect(sheet.locator('.yz-work-body rt')).toHaveCount(0);
});
