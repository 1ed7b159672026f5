/*
 * Covers the pages reached from the home feed and the personal centre: favourite folders,
 * feedback, help, legal texts and the version dialog. The folder tests run as a fresh user and
 * confirm the result by asking the service with that user's token, not only by reading the screen.
 * The settings tests start signed out, with the settings sheet already open. The version tests
 * replace the version service's answer, so their routes and init scripts have to be in place
 * before the page loads.
 */
import { expect, test } from '@playwright/test';
import { serviceUrl } from '../support/env';
import { waitForAnimations } from '../support/ionic';
import { activeCard, openActions, openFeed } from '../support/feed';
import { serviceData, signIn, type SignedInUser } from '../support/session';
import { openMine, tapInTop, topSheet } from '../support/accounts';

test.describe('signed in', () => {
  let user: SignedInUser;
  // The sign-in is written by an init script, which acts only on later page loads, so it has to
  // come before openFeed.
  test.beforeEach(async ({ page, request }) => {
    user = await signIn(page, request);
    await openFeed(page);
  });

  test('adds the quote on screen to a new folder from the action sheet', async ({ page }) => {
    // Read before any sheet covers the card; it is compared at the end with what the service
    // filed.
    const quote = await activeCard(page).locator('.yz-card-quote').textContent();
    const actions = await openActions(page);
    await actions.getByText('加入收藏夹').click();
    await waitForAnimations(page);
    const sheet = topSheet(page);
    await expect(sheet.getByText('收藏', { exact: true })).toBeVisible();

    await sheet.getByText('新建', { exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '新建收藏夹' });
    await dialog.getByLabel('收藏夹名称').fill('夜读');
    await dialog.getByText('保存').click();
    await expect(dialog).toHaveCount(0);
    await expect(sheet.getByText('夜读')).toBeVisible();
    await expect(sheet.getByText('0个内容')).toBeVisible();

    // Creating a folder does not select it: it starts with 0 items and needs its own tap before
    // confirming.
    await sheet.getByLabel('选择夜读').click();
    await expect(sheet.getByLabel('选择夜读')).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByText('确定').click();
    await expect(page.getByRole('status')).toHaveText('收藏成功');

    const folders = await serviceData<{ id: number; title: string; capacity: number }[]>(
      page,
      'favorite/list',
      user,
    );
    // The folder is found by title to learn its id, which the next request needs as fid. The count
    // went from 0 on the sheet to a capacity of 1 here.
    const folder = folders.find((f) => f.title === '夜读');
    expect(folder?.capacity).toBe(1);
    const filed = await serviceData<{ records: { title: string }[] }>(
      page,
      `phrase/favorite?pageIndex=1&pageSize=100&fid=${folder?.id}`,
      user,
    );
    // The exact one-element list shows that the quote was filed once and that nothing else went
    // into the new folder.
    expect(filed.records.map((r) => r.title)).toEqual([quote]);
  });

  test('a new folder name stops at the 20 characters the service takes and cannot be saved empty', async ({
    page,
  }) => {
    const actions = await openActions(page);
    await actions.getByText('加入收藏夹').click();
    await waitForAnimations(page);
    await topSheet(page).getByText('新建', { exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '新建收藏夹' });
    const name = dialog.getByLabel('收藏夹名称');
    const save = dialog.getByText('保存');
    await expect(save).toBeDisabled();
    // Typed as a reader does: a tap on the field, then the keyboard (the sheet below must not take the focus).
    await name.tap();
    // The spaces do reach the field, yet saving stays disabled: a name of blanks counts as empty.
    await page.keyboard.type('   ');
    await expect(name).toHaveValue('   ');
    await expect(save).toBeDisabled();
    // Selecting all lets the next typing replace the three spaces. Of the 25 characters typed, the
    // first 20 stay.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('秋'.repeat(25));
    await expect(name).toHaveValue('秋'.repeat(20));

    // An emoji that would end past the limit is not let in by halves.
    await page.keyboard.press('Backspace');
    // The moon takes two UTF-16 units. With 19 characters present it would make 21, so it is
    // refused whole; after one more Backspace, 18 + 2 = 20 fits exactly.
    await page.keyboard.type('🌙');
    await expect(name).toHaveValue('秋'.repeat(19));
    await page.keyboard.press('Backspace');
    await page.keyboard.type('🌙');
    await expect(name).toHaveValue('秋'.repeat(18) + '🌙');
    await save.click();
    await expect(dialog).toHaveCount(0);
    const folders = await serviceData<{ title: string }[]>(page, 'favorite/list', user);
    // The service's list shows that the emoji survived the save in one piece, which the field's
    // value alone could not.
    expect(folders.map((f) => f.title)).toContain('秋'.repeat(18) + '🌙');
  });
});

test.describe('settings, for everybody', () => {
  // No user is stored here, so these tests also show that settings work without a sign-in.
  test.beforeEach(async ({ page }) => {
    await openFeed(page);
    await openMine(page);
    await tapInTop(page, '设置');
  });

  test('feedback: empty content shows the toast and sends nothing; a feedback is thanked', async ({
    page,
  }) => {
    // Listening starts before the form opens and covers both attempts, so the single entry
    // expected at the end also proves that the first one posted nothing.
    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/apis/v1/feedback')) sent.push(request.postDataJSON());
    });
    const form = await tapInTop(page, '发送反馈');
    // Only the contact is filled, which shows that it cannot stand in for the content.
    await form.getByLabel('联系方式').fill('qq 10001');
    await form.getByText('发送', { exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('您需要先输入反馈内容，然后才能发送。');
    expect(sent).toEqual([]);

    // The contact is cleared to show that it is optional: it goes out as an empty string, not left
    // out of the body.
    await form.getByLabel('联系方式').fill('');
    await form.getByLabel('反馈内容').fill('希望能按朝代筛选');
    await form.getByText('发送', { exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('感谢来信');
    expect(sent).toEqual([{ connector: '', content: '希望能按朝代筛选' }]);
    await waitForAnimations(page);
    // The form has closed by itself and the settings sheet is on top again.
    await expect(topSheet(page).getByText('退出登录')).toBeVisible();
  });

  test('feedback: the fields stop where the service does, and spaces alone are a feedback', async ({
    page,
  }) => {
    const form = await tapInTop(page, '发送反馈');
    // One character over each limit is enough: 2001 is cut to 2000 here and 101 to 100 below.
    await form.getByLabel('反馈内容').fill('议'.repeat(2001));
    await expect(form.getByLabel('反馈内容')).toHaveValue('议'.repeat(2000));
    await form.getByLabel('联系方式').fill('q'.repeat(101));
    await expect(form.getByLabel('联系方式')).toHaveValue('q'.repeat(100));

    await form.getByLabel('反馈内容').fill('   ');
    await form.getByText('发送', { exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('感谢来信');
  });

  test('reads a help topic', async ({ page }) => {
    // The expected title and text are taken from the service, so the test does not depend on
    // particular help content.
    const tips = await (await page.request.get(`${serviceUrl}/apis/v1/tips`)).json();
    const first = tips.data[0] as { id: number; title: string };
    const detail = (await (await page.request.get(`${serviceUrl}/apis/v1/tip/detail?id=${first.id}`)).json())
      .data as { content: string };

    const help = await tapInTop(page, '帮助');
    await help.getByText(first.title).click();
    await waitForAnimations(page);
    await expect(topSheet(page).getByText(detail.content)).toBeVisible();
  });

  test('reads both legal texts', async ({ page }) => {
    const terms = await tapInTop(page, '服务协议');
    await expect(terms.getByText('服务条款')).toBeVisible();
    await expect(terms.getByTestId('legal-text')).toContainText('八、适用法律');
    // tapInTop works on the topmost sheet, so the first text must be closed and its animation
    // finished before the second is opened.
    await terms.getByLabel('返回').click();
    await waitForAnimations(page);
    const privacy = await tapInTop(page, '隐私政策');
    await expect(privacy.getByTestId('legal-text')).toContainText('四、我们如何处理儿童的个人信息');
  });
});

test.describe('version check', () => {
  // The installer address comes from the version host: it opens on the service's own host, not on another one.
  for (const [host, opens] of [
    ['the service', true],
    ['another host', false],
  ] as const) {
    test(`offers a different version in a dialog a tap outside does not close; an installer on ${host} ${
      opens ? 'opens' : 'does not open'
    }`, async ({ page }) => {
      const installer = opens ? `${serviceUrl}/download/yz.apk` : 'http://dl.example/yz.apk';
      // window.open is replaced before the app's scripts run and records the address instead of
      // opening it. Returning null is what a browser does when it blocks a window.
      await page.addInitScript(() => {
        (window as unknown as { opened: unknown[] }).opened = [];
        window.open = (...args: unknown[]) => {
          (window as unknown as { opened: unknown[] }).opened.push(args[0]);
          return null;
        };
      });
      // Registered before goto, since the check may be sent as soon as the app starts.
      await page.route('**/v1/common/version/newversion', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 0, msg: '', data: { version: '9.9.9', download_url: installer } }),
        }),
      );
      await page.goto('/');
      const dialog = page.getByRole('dialog', { name: '新版本V9.9.9' });
      await expect(dialog).toBeVisible();
      // A point near the top left corner, outside the dialog; the dialog must still be there
      // afterwards.
      await page.mouse.click(20, 20);
      await expect(dialog).toBeVisible();
      await dialog.getByText('立即更新').click();
      await expect(dialog).toHaveCount(0);
      // The dialog closes in both cases, so only the recorded addresses tell an accepted installer
      // from a refused one.
      expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual(
        opens ? [installer] : [],
      );
    });
  }

  test('an unreachable version service leaves the home page working, without a dialog', async ({ page }) => {
    await page.route('**/v1/common/version/newversion', (route) => route.abort('connectionrefused'));
    // The wait is created before the page loads and awaited after it; started later, it could miss
    // the failure and hang until the time-out.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/newversion'));
    await openFeed(page);
    await failed;
    await waitForAnimations(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(activeCard(page).locator('.yz-card-quote')).not.toBeEmpty();
  });
});
