import { expect, test, type Page } from '@playwright/test';
import { waitForAnimations } from '../support/ionic';
import { openFeed } from '../support/feed';
import { signIn } from '../support/session';
import { openMine, signInWithWechat, tapInTop, topSheet } from '../support/accounts';
import { asUser, expectPagerAt, feedQuotes } from '../support/mine';

/** Nothing on screen is left out of the accessibility tree: the page's own controls are found by role. */
async function expectPageReadable(page: Page, control: { name: string }) {
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('button', control)).toBeVisible();
}

test.describe('after several sheets close at once the page is read again', () => {
  test('signing in from the personal centre', async ({ page }) => {
    await openFeed(page);
    await openMine(page);
    await topSheet(page).getByLabel('头像').click();
    await waitForAnimations(page);
    await signInWithWechat(page, '易安居士');
    await expectPageReadable(page, { name: '我的' });
  });

  test('signing out from the settings', async ({ page, request }) => {
    await signIn(page, request);
    await openFeed(page);
    await openMine(page);
    await tapInTop(page, '设置');
    await topSheet(page).getByText('退出登录').click();
    await expect(page).toHaveURL(/\/login$/);
    await waitForAnimations(page);
    await expectPageReadable(page, { name: '微信登录' });
  });

  test('a jump from the liked list to the pager', async ({ page, request }) => {
    const user = await signIn(page, request);
    const [quote] = await feedQuotes(page, 1);
    await asUser(page, user, 'PUT', `phrase/${quote.id}/thumb?direction=up`);
    await openFeed(page);
    await openMine(page);
    const list = await tapInTop(page, '我喜欢的');
    await list.locator('.yz-quote-row', { hasText: quote.title }).click();
    await expectPagerAt(page, quote.title);
    await expectPageReadable(page, { name: '我的' });
  });
});
