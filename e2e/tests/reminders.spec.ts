/*
 * Follows daily reminders from the screens to the service, and a pushed quote on to the browser's
 * notifications. The first two tests drive the list and compare what it draws with the records
 * that asUser reads back for the signed-in user; the second answers the switch request itself to
 * see the screen recover. The last signs nobody in: it hands a push message to the registered
 * service worker through the DevTools protocol, reads the notice shown and clicks it. Its steps
 * depend on their order, since a push can't be delivered without the registration id that the
 * protocol reports first.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFeed } from '../support/feed';
import { waitForAnimations } from '../support/ionic';
import { openMine, tapInTop, topSheet } from '../support/accounts';
import { asUser, expectPagerAt } from '../support/mine';
import { serviceData, signIn } from '../support/session';

/**
 * A reminder as reminder/list returns it, and as the service answers when one is posted.
 */
interface Reminder {
  id: number;
  time: string;
  /**
   * Weekdays count from Monday as 1 to Sunday as 7: [1, 2, 4, 5] is drawn as 周一 周二 周四 周五, and [6,
   * 7] as 周末.
   */
  days: number[];
  label: string;
  on: boolean;
  zone: string;
}

/**
 * outputPath gives each test a folder of its own, so the same name in two tests overwrites
 * nothing.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('creates, edits, switches off and deletes a reminder through the screens', async ({ page, request }) => {
  const user = await signIn(page, request);
  await openFeed(page);
  await openMine(page);
  const list = await tapInTop(page, '每日提醒');
  await expect(list.getByTestId('nones')).toBeVisible();
  await shot(page, 'empty');

  // A new one: every day at 07:30 unless changed, in the reader's own zone.
  await list.getByRole('button', { name: '添加提醒' }).click();
  await waitForAnimations(page);
  const form = topSheet(page);
  await expect(form.getByText('添加提醒', { exact: true }).first()).toBeVisible();
  await expect(form.getByRole('button', { name: '每天' })).toHaveAttribute('aria-pressed', 'true');
  await expect(form.getByLabel('提醒名称')).toHaveAttribute('maxlength', '20');
  await form.getByRole('button', { name: '工作日' }).click();
  // 工作日 selects 1 to 5, and this tap takes 3 out again, which leaves the [1, 2, 4, 5] checked
  // below.
  await form.getByRole('button', { name: '周三' }).click();
  await form.getByLabel('提醒名称').fill('晨读');
  await shot(page, 'editor');
  await form.getByText('保存', { exact: true }).click();
  await waitForAnimations(page);
  await expect(list.getByText('07:30')).toBeVisible();
  await expect(list.getByText('周一 周二 周四 周五 · 晨读')).toBeVisible();
  const [made] = await asUser<Reminder[]>(page, user, 'GET', 'reminder/list');
  expect(made).toMatchObject({ time: '07:30', days: [1, 2, 4, 5], label: '晨读', on: true });
  // Compared with the zone the page itself resolves, so the test holds in whatever zone the
  // browser runs.
  expect(made.zone).toBe(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone));
  // No worker serves this window: the list says, in one line, that this browser shows no notifications.
  await expect(list.getByRole('status')).toContainText('无法显示通知');
  await shot(page, 'list');

  // Edit: every day, another label; a double tap on the row opens one editor.
  await list.getByLabel(/^编辑提醒 07:30/).dblclick();
  await waitForAnimations(page);
  // The heading is counted across the page's modals, so a second editor lying under the first
  // would be found too.
  await expect(page.locator('ion-modal .yz-form-heading', { hasText: '编辑提醒' })).toHaveCount(1);
  const edit = topSheet(page);
  await expect(edit.getByLabel('提醒名称')).toHaveValue('晨读');
  await edit.getByRole('button', { name: '每天' }).click();
  await edit.getByLabel('提醒名称').fill('早读');
  await edit.getByText('保存', { exact: true }).click();
  await waitForAnimations(page);
  await expect(list.getByText('每天 · 早读')).toBeVisible();

  // Off at once, and so at the service.
  await list.getByRole('switch', { name: '07:30的提醒开关' }).first().click();
  // The request may still be under way when the click returns, so the service is asked until it
  // reports the change.
  await expect
    .poll(async () => (await asUser<Reminder[]>(page, user, 'GET', 'reminder/list'))[0].on)
    .toBe(false);
  await expect(list.getByRole('switch', { name: '07:30的提醒开关' }).first()).not.toBeChecked();

  // Delete, confirmed.
  await list.getByLabel(/^编辑提醒 07:30/).click();
  await waitForAnimations(page);
  await topSheet(page).getByRole('button', { name: '删除' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('确定删除吗', { exact: false })).toBeVisible();
  await shot(page, 'confirm');
  // Looked up inside the alert, because the editor beneath it has a 删除 button too.
  await alert.getByRole('button', { name: '删除' }).click();
  await waitForAnimations(page);
  await expect(list.getByTestId('nones')).toBeVisible();
  expect(await asUser<Reminder[]>(page, user, 'GET', 'reminder/list')).toEqual([]);
});

test('a refused switch goes back and says why', async ({ page, request }) => {
  const user = await signIn(page, request);
  // Made straight at the service, before the feed opens. The answer is kept as the state that the
  // refused switch must leave unchanged.
  const made = await asUser<Reminder>(page, user, 'POST', 'reminder', { time: '21:00', days: [6, 7] });
  // The pattern matches switch requests alone, so the list still comes from the service. The
  // refusal sits in the body's code, as fulfill answers with HTTP status 200 unless told
  // otherwise.
  await page.route('**/apis/v1/reminder/*/switch**', (route) =>
    route.fulfill({ json: { code: 400, msg: '提醒开关暂不可用', data: null } }),
  );
  await openFeed(page);
  await openMine(page);
  const list = await tapInTop(page, '每日提醒');
  await expect(list.getByText('周末')).toBeVisible();
  await list.getByRole('switch', { name: '21:00的提醒开关' }).first().click();
  await expect(page.locator('.yz-toast-live')).toHaveText('提醒开关暂不可用');
  await expect(list.getByRole('switch', { name: '21:00的提醒开关' }).first()).toBeChecked();
  // The whole record is compared, so a change to any other field would show as well.
  expect((await asUser<Reminder[]>(page, user, 'GET', 'reminder/list'))[0]).toEqual(made);
});

test.describe('in the browser build', () => {
  // The push goes to the app's own service worker, so the browser context has to let the page
  // register one.
  test.use({ serviceWorkers: 'allow' });

  test('a push delivered to the worker shows the quote, and a click opens the app on it', async ({
    page,
    context,
    baseURL,
  }) => {
    const origin = new URL(baseURL!).origin;
    await context.grantPermissions(['notifications'], { origin });
    const cdp = await context.newCDPSession(page);
    const registrations: { registrationId: string; scopeURL: string }[] = [];
    // Listening starts before the domain is enabled, so that nothing reported on enabling is
    // missed. A registration can be reported more than once, and the list keeps each report.
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
    await cdp.send('ServiceWorker.enable');
    await openFeed(page);
    // ready resolves once the registration has an active worker. Its value is dropped, as a
    // registration can't be passed out of the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => registrations.some((r) => r.scopeURL.startsWith(origin))).toBe(true);
    const registrationId = registrations.find((r) => r.scopeURL.startsWith(origin))!.registrationId;

    // A quote deep in the feed, as the service's message carries it.
    const quote = (
      await serviceData<{ records: Record<string, unknown>[] }>(
        page,
        'notoken/phrase?pageIndex=2&pageSize=20',
      )
    ).records[7] as { id: number; title: string; author: string; source: string };
    // Notification objects don't survive the trip out of the page, so the fields to compare are
    // copied into plain ones.
    const shown = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          icon: n.icon,
          data: n.data as unknown,
        })),
      );
    // A push the browser's test hook hands to a worker still taking over is lost: delivered again until it shows
    // (one notice whatever the tries, as each takes the place of the last).
    await expect(async () => {
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId,
        data: JSON.stringify({
          id: quote.id,
          title: quote.title,
          author: quote.author,
          source: quote.source,
        }),
      });
      // A failure here makes toPass run the whole block again, the delivery included.
      expect(await shown()).toHaveLength(1);
    }).toPass({ intervals: [1_000, 2_000, 4_000], timeout: 30_000 });
    const [notice] = await shown();
    // The body is the title, a line break and the author after a dash; 《》 follows only when the
    // quote has a source, so a quote without one shows no empty book marks.
    expect(notice).toMatchObject({
      title: '砚舟',
      body: `${quote.title}\n-${quote.author}${quote.source ? `《${quote.source}》` : ''}`,
      data: { quoteId: quote.id },
    });
    expect(notice.icon).toMatch(/icon\/pwa-192\.png$/);

    // The reader clicks it: no protocol clicks a notification, so the worker is handed the click event itself.
    const worker = context.serviceWorkers().find((w) => w.url().startsWith(origin))!;
    // The script is passed as a string and runs in the worker's global scope, where
    // self.registration and NotificationEvent are found.
    await worker.evaluate(`(async () => {
      const [notification] = await self.registration.getNotifications();
      self.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    })()`);
    await expectPagerAt(page, quote.title);
    // The click also has to close the notice: none may be left once the pager stands at the quote.
    expect(await shown()).toEqual([]);
  });
});
