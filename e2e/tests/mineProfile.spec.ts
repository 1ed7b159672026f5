/*
 * Edits the nickname and avatar and follows the change through the page, the forms sent, the
 * stored sign-in and the service's answer at a later sign-in. `watchForms` wraps the page's fetch
 * and returns a reader for the forms gathered so far; it takes effect when a page loads, so it is
 * called before `openFeed`. `openEditor` goes from the feed to the editor sheet, and `pickPhoto`
 * then works on the top sheet.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { waitForAnimations } from '../support/ionic';
import { openFeed, openSheets } from '../support/feed';
import { signIn, signUp, storeSignIn } from '../support/session';
import { openMine, readTokenFile, signInWithWechat, tapInTop, topSheet } from '../support/accounts';

// Any picture serves as the reader's photo.
const PHOTO = readFileSync(
  fileURLToPath(new URL('../../app/public/icon/login/xigua@2x.png', import.meta.url)),
);
/**
 * The third group must start with 1, the version, and the fourth with 8, 9, a or b, the variant.
 */
const V1_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The multipart fields of the page's requests to `part`, in order, a file as "(file)". Read where the page hands
 * them to fetch: the browser does not report the body of a form holding a file.
 */
async function watchForms(page: Page, part: string): Promise<() => Promise<Record<string, string>[]>> {
  // Runs in each new document before the app's scripts, so the app only meets the wrapped fetch.
  // It is executed in the browser and cannot see `part`, which is therefore passed as an argument.
  await page.addInitScript((watched: string) => {
    const seen: Record<string, string>[] = [];
    // The key contains the watched part, so two watchers can be stacked on one page, each wrapping
    // the fetch it found. A reload starts a new, empty list.
    (window as unknown as Record<string, unknown>)[`forms:${watched}`] = seen;
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const request = new Request(input, init);
      if (request.url.includes(watched) && request.method !== 'GET') {
        const fields: Record<string, string> = {};
        // A body can be read only once, so a clone is read here and the original is left intact
        // for sending.
        for (const [key, value] of await request.clone().formData())
          fields[key] = typeof value === 'string' ? value : '(file)';
        // Recorded before the request is sent, so an upload that is then refused still counts.
        seen.push(fields);
      }
      return original(request);
    };
  }, part);
  // Reads the list at the moment of the call, so a later call also returns forms sent in between.
  return () =>
    page.evaluate(
      (watched) => (window as unknown as Record<string, Record<string, string>[]>)[`forms:${watched}`],
      part,
    );
}

async function openEditor(page: Page) {
  const mine = await openMine(page);
  await mine.getByLabel('头像').click();
  await waitForAnimations(page);
  const editor = topSheet(page);
  await expect(editor.getByText('编辑个人资料')).toBeVisible();
  return editor;
}

async function pickPhoto(page: Page) {
  // The chooser is awaited from before the click that opens it, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await topSheet(page).getByText('设置头像').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO });
}

test('a new nickname and avatar show in the personal centre and survive a reload', async ({
  page,
  request,
}) => {
  const user = await signIn(page, request);
  const uploads = await watchForms(page, '/apis/v1/attachment');
  const profiles = await watchForms(page, '/apis/v1/user/profile');
  await openFeed(page);
  const editor = await openEditor(page);
  await expect(editor.getByLabel('昵称')).toHaveValue(user.name);
  await expect(editor.getByTestId('edit-avatar')).toHaveAttribute('src', user.headimgurl);

  await pickPhoto(page);
  // Shown at once from the file, nothing sent yet.
  await expect(editor.getByTestId('edit-avatar')).toHaveAttribute('src', /^blob:/);
  expect(await uploads()).toEqual([]);
  await editor.getByLabel('昵称').fill('青莲 & 居士');
  await page.screenshot({ path: test.info().outputPath('edit.png') });
  await editor.getByText('保存', { exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('保存成功');
  await waitForAnimations(page);

  expect(await uploads()).toEqual([{ uuid: expect.stringMatching(V1_UUID), attachments: '(file)' }]);
  const avatarUrl = (await profiles())[0]?.avatarUrl;
  expect(avatarUrl).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
  // Exactly one form, holding the address the service gave the upload; the & must arrive as typed.
  expect(await profiles()).toEqual([{ avatarUrl, nickName: '青莲 & 居士' }]);
  const centre = topSheet(page);
  await expect(centre.getByTestId('nickname')).toHaveText('青莲 & 居士');
  await expect(centre.getByLabel('头像').locator('img')).toHaveAttribute('src', avatarUrl);
  // Polled because the stored record may be written after the message appears. The token and id
  // must survive the change of name and picture.
  await expect
    .poll(async () => JSON.parse((await readTokenFile(page)) ?? '{}'))
    .toMatchObject({
      token: user.token,
      id: user.id,
      name: '青莲 & 居士',
      headimgurl: avatarUrl,
    });
  await page.screenshot({ path: test.info().outputPath('centre.png') });

  // The init script would put the old record back on a reload: from here on the stored file is the app's.
  const stored = (await readTokenFile(page)) ?? '';
  await storeSignIn(page, JSON.parse(stored));
  await page.reload();
  await openFeed(page);
  const again = await openMine(page);
  await expect(again.getByTestId('nickname')).toHaveText('青莲 & 居士');
  await expect(again.getByLabel('头像').locator('img')).toHaveAttribute('src', avatarUrl);
  // `complete` is also true for an image that failed to load, so the width is checked as well.
  await expect(again.getByLabel('头像').locator('img')).toHaveJSProperty('complete', true);
  expect(
    await again
      .getByLabel('头像')
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
});

test('after signing out and in as another reader, the change is the second reader’s', async ({
  page,
  request,
}) => {
  const first = await signIn(page, request);
  const uploads = await watchForms(page, '/apis/v1/attachment');
  const authorizations: string[] = [];
  // Gathers one entry per profile request, in order: index 0 is the first reader's save and index
  // 1 the second's.
  page.on('request', (r) => {
    if (r.url().includes('/apis/v1/user/profile')) authorizations.push(r.headers().authorization ?? '');
  });
  await openFeed(page);
  // A save as the first reader: a client kept from then on would go on carrying that reader's token.
  const firstEditor = await openEditor(page);
  await firstEditor.getByLabel('昵称').fill('第一位改名');
  await firstEditor.getByText('保存', { exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('保存成功');
  await waitForAnimations(page);
  await tapInTop(page, '设置');
  await topSheet(page).getByText('退出登录').click();
  await expect(page.getByText('微信登录')).toBeVisible();
  const secondName = `第二位${Date.now()}`;
  await signInWithWechat(page, secondName);

  const editor = await openEditor(page);
  await expect(editor.getByLabel('昵称')).toHaveValue(secondName);
  await editor.getByLabel('昵称').fill('第二位改名');
  await editor.getByText('保存', { exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('保存成功');
  // An avatar already on the service is not uploaded again; only the nickname changes.
  expect(await uploads()).toEqual([]);
  expect(authorizations).toHaveLength(2);
  // The second save must not carry the token of the reader who signed out.
  expect(authorizations[1]).not.toBe(`Bearer ${first.token}`);

  // Signing in again answers each reader's record as the service keeps it.
  expect((await signUp(request, secondName)).name).toBe('第二位改名');
  expect((await signUp(request, first.name)).name).toBe('第一位改名');
});

test.describe('when a step fails', () => {
  test('a failed upload keeps the picked picture; after a failed save the next one does not upload again', async ({
    page,
    request,
  }) => {
    await signIn(page, request);
    const uploads = await watchForms(page, '/apis/v1/attachment');
    const profiles = await watchForms(page, '/apis/v1/user/profile');
    await openFeed(page);
    const editor = await openEditor(page);
    await pickPhoto(page);
    const avatar = editor.getByTestId('edit-avatar');

    // The wrapped fetch notes the form before this route refuses it, so the failed attempt is
    // among the uploads.
    await page.route('**/apis/v1/attachment', (route) => route.abort('connectionrefused'));
    await editor.getByText('保存', { exact: true }).click();
    // The route may be lifted only once the attempt has been made; lifted earlier, it could let
    // the upload through.
    await expect.poll(async () => (await uploads()).length).toBe(1);
    await page.unroute('**/apis/v1/attachment');
    await expect(avatar).toHaveAttribute('src', /^blob:/);
    // A failed upload ends the save before any profile is sent.
    expect(await profiles()).toEqual([]);

    // The HTTP status is 200 here; the failure is told by `code` in the body alone.
    await page.route('**/apis/v1/user/profile', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"code":500,"msg":"稍后再试","data":null}' }),
    );
    await editor.getByText('保存', { exact: true }).click();
    // The upload worked this time, so the editor now shows the service's address instead of the
    // local file, although the profile was refused.
    await expect(avatar).toHaveAttribute('src', /\/uploads\//);
    await expect.poll(async () => (await profiles()).length).toBe(1);
    await page.unroute('**/apis/v1/user/profile');
    // Once the old message has cleared, the 保存成功 awaited below can only come from the next save.
    await expect(page.getByRole('status')).toBeEmpty();
    await expect(editor.getByText('编辑个人资料')).toBeVisible();

    await editor.getByText('保存', { exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('保存成功');
    const sent = await profiles();
    // The refused upload and the one that worked; none for the last save.
    expect(await uploads()).toHaveLength(2);
    expect(sent).toHaveLength(2);
    // The repeated save sends the address obtained by the earlier upload.
    expect(sent[1].avatarUrl).toBe(sent[0].avatarUrl);
  });

  test('a reader without an avatar saves the nickname alone', async ({ page, request }) => {
    const user = await signUp(request);
    await storeSignIn(page, { ...user, headimgurl: '' });
    const profiles = await watchForms(page, '/apis/v1/user/profile');
    await openFeed(page);
    const editor = await openEditor(page);
    // With no avatar of the reader's own, the editor shows a stock picture.
    await expect(editor.getByTestId('edit-avatar')).toHaveAttribute('src', /head@2x\.png$/);
    await editor.getByLabel('昵称').fill('无头像');
    await editor.getByText('保存', { exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('保存成功');
    // The whole form is compared, so the stock picture's address must not be sent as an avatar.
    expect(await profiles()).toEqual([{ nickName: '无头像' }]);
    await expect(openSheets(page)).toHaveCount(1);
  });
});
