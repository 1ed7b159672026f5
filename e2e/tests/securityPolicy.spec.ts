/*
 * Records policy violations from the moment a page loads, then walks a signed-in reader through
 * the feed and the theme gallery and expects none. After that it adds an inline script to show
 * that the policy is enforced.
 */
import { expect, test } from '@playwright/test';
import { serviceUrl } from '../support/env';
import { openFeed } from '../support/feed';
import { topSheet } from '../support/accounts';
import { signIn } from '../support/session';

// Every breach of the page's Content-Security-Policy, as the browser reports it.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so violations during start-up are recorded
  // too.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { breaches: string[] }).breaches = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
});

test('the build carries a Content-Security-Policy the app keeps to, signed in, with the service pictures', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await openFeed(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain(`connect-src 'self' data: blob: ${serviceUrl}`);

  // The theme gallery draws the service's pictures.
  await page.getByLabel('主题', { exact: true }).click();
  const first = topSheet(page).locator('img').first();
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // This has to come before the inline script below, which breaks the policy on purpose and would
  // add an entry.
  expect(await page.evaluate(() => (window as unknown as { breaches: string[] }).breaches)).toEqual([]);
  // An inline script is refused.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.ranInline = true';
    document.head.append(script);
  });
  // The script would have set this flag as soon as it was attached, so undefined means it did not
  // run.
  expect(await page.evaluate(() => (window as unknown as { ranInline?: boolean }).ranInline)).toBeUndefined();
});
