/*
 * Walks a reader's favourite folders through their whole life in the personal centre, then checks
 * the name field's limit, odd answers and the look of a row. The beforeEach signs in, opens the
 * feed and then the personal centre, so each test starts one tap away from the folder list. The
 * long test changes data both through the sheets and directly at the service with asUser, and
 * compares the two sides after the steps that matter. The last two tests replace the service's
 * answers with fixed ones, set up before the list is opened.
 */
import { expect, test } from '@playwright/test';
import { waitForAnimations } from '../support/ionic';
import { openFeed } from '../support/feed';
import { signIn, type SignedInUser } from '../support/session';
import { openMine, tapInTop, topSheet } from '../support/accounts';
import { asUser, expectPagerAt, feedQuotes } from '../support/mine';

type Folder = { id: number; title: string; capacity: number };

/**
 * Filled anew before each test; asUser needs it to call the service as the reader signed in on the
 * page.
 */
let user: SignedInUser;
test.beforeEach(async ({ page, request }) => {
  user = await signIn(page, request);
  await openFeed(page);
  await openMine(page);
});

test('creates, renames, fills, empties and deletes a folder, and opens one of its quotes in the pager', async ({
  page,
}) => {
  const list = await tapInTop(page, '我的收藏');
  // A new reader has no folders. The first-folder lookup and the empty list at the end both rely
  // on this.
  await expect(list.getByTestId('nones')).toBeVisible();

  // Create: the form has the keyboard at once; the list is asked for again when it closes.
  await list.getByLabel('新建收藏夹').click();
  await waitForAnimations(page);
  const form = topSheet(page);
  await expect(form.getByText('添加收藏夹')).toBeVisible();
  // Focus is checked before fill, since fill focuses the field itself and would hide a missing
  // autofocus.
  await expect(form.getByLabel('收藏夹名称')).toBeFocused();
  await form.getByLabel('收藏夹名称').fill('晨读');
  await form.getByText('保存', { exact: true }).click();
  await waitForAnimations(page);
  await expect(list.getByText('晨读')).toBeVisible();
  await expect(list.getByText('0个句子')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('folders.png') });

  // Fill beside the app; the folder page lists what is in it.
  const [first, second] = await feedQuotes(page, 2);
  // The service assigns the id, so it is looked up here; the folder just made is the only one.
  const [folder] = await asUser<Folder[]>(page, user, 'GET', 'favorite/list');
  for (const quote of [first, second])
    await asUser(page, user, 'POST', 'phrase/addtofavorite', { favoriteId: folder.id, phraseId: quote.id });
  // Opened only after both quotes are stored, so that the folder page finds them when it loads.
  await list.getByText('晨读').click();
  await waitForAnimations(page);
  const folderPage = topSheet(page);
  await expect(folderPage.locator('.yz-quote-row')).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('folder.png') });

  // Rename with "&" and "=": the page shows it at once, the service has it exactly.
  const renamed = '诗 & 词 = 好';
  // The name holds characters with a meaning in form and query encoding. Sent unescaped, it could
  // be cut at "&" or split at "=", which the exact comparison with the service's title would show.
  await folderPage.getByLabel('收藏夹菜单').click();
  await page.screenshot({ path: test.info().outputPath('folder-menu.png') });
  await page.getByText('修改收藏夹名称').click();
  await waitForAnimations(page);
  const rename = topSheet(page);
  // The form opens with the current name filled in; fill then replaces it rather than adding to
  // it.
  await expect(rename.getByLabel('收藏夹名称')).toHaveValue('晨读');
  await page.screenshot({ path: test.info().outputPath('rename.png') });
  await rename.getByLabel('收藏夹名称').fill(renamed);
  await rename.getByText('保存', { exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('编辑成功');
  await waitForAnimations(page);
  await expect(folderPage.getByRole('heading', { name: renamed })).toBeVisible();
  expect((await asUser<Folder[]>(page, user, 'GET', 'favorite/list'))[0].title).toBe(renamed);

  // Remove one quote: the folder reloads without a message.
  await folderPage.locator('.yz-quote-row', { hasText: second.title }).getByLabel('更多').click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(folderPage.locator('.yz-quote-row')).toHaveCount(1);
  await expect(folderPage.getByText(second.title)).toHaveCount(0);

  // Back on the list, the count follows.
  await folderPage.getByLabel('返回').click();
  await waitForAnimations(page);
  await expect(list.getByText(renamed)).toBeVisible();
  // The list was loaded when the folder was empty, so a count of 1 shows that it was refreshed
  // after the changes made inside the folder.
  await expect(list.getByText('1个句子')).toBeVisible();

  // The quote left opens in the pager, the three sheets closed.
  await list.getByText(renamed).click();
  await waitForAnimations(page);
  await topSheet(page).getByText(first.title).click();
  // Opening a quote closes the sheets, which is why the next step has to open the personal centre
  // again.
  await expectPagerAt(page, first.title);
  await page.screenshot({ path: test.info().outputPath('pager.png') });

  // Delete: at once, "删除成功", and the refreshed list is empty.
  await openMine(page);
  const again = await tapInTop(page, '我的收藏');
  await again.getByText(renamed).click();
  await waitForAnimations(page);
  await topSheet(page).getByLabel('收藏夹菜单').click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(page.getByRole('status')).toHaveText('删除成功');
  await waitForAnimations(page);
  // Deleting closes the folder page, so the top sheet is now the list, which shows its empty
  // state.
  await expect(topSheet(page).getByTestId('nones')).toBeVisible();
  expect(await asUser<Folder[]>(page, user, 'GET', 'favorite/list')).toEqual([]);
});

test('a folder name cannot be typed past what the service takes, nor saved blank', async ({ page }) => {
  const list = await tapInTop(page, '我的收藏');
  await list.getByLabel('新建收藏夹').click();
  await waitForAnimations(page);
  const form = topSheet(page);
  const field = form.getByLabel('收藏夹名称');
  const save = form.getByRole('button', { name: '保存' });
  await expect(save).toBeDisabled();
  // Blanks alone count as no name, so the button has to stay disabled although the field is not
  // empty.
  await field.fill('   ');
  await expect(save).toBeDisabled();
  await field.pressSequentially('名'.repeat(25));
  // The three blanks already typed count towards the limit of 20 characters, so only 17 of the 25
  // typed ones fit.
  await expect(field).toHaveValue(`   ${'名'.repeat(17)}`);
  await expect(save).toBeEnabled();
});

test('folders and their quotes survive answers of odd shapes', async ({ page }) => {
  // Three shapes: no capacity, no id, and a capacity sent as text with an unknown field beside it.
  // The expected rows show a missing count as 0, the record without an id left out, and '7' read
  // as 7.
  const folders = [
    { id: 1, title: '甲' },
    { title: '无号' },
    { id: 2, title: '乙', capacity: '7', extra: [1] },
  ];
  await page.route('**/apis/v1/favorite/list', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: folders }) }),
  );
  await page.route('**/apis/v1/phrase/favorite?*', (r) =>
    r.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"","data":{}}' }),
  );
  const list = await tapInTop(page, '我的收藏');
  // Given an array, toHaveText demands exactly these rows in this order, so a third row would fail
  // it.
  await expect(list.locator('.yz-folder-row')).toHaveText(['甲0个句子', '乙7个句子']);
  await list.getByText('甲').click();
  await waitForAnimations(page);
  // The folder's answer carries an object where a list is expected; the page has to treat it as
  // empty.
  await expect(topSheet(page).getByTestId('nones')).toBeVisible();
});

test('a folder row is drawn as every list row of the personal pages: across the list, white on the sheet', async ({
  page,
}) => {
  // One title of a single character and one of twenty, so a row that shrinks or grows with its
  // text would miss the expected width.
  const folders = [
    { id: 1, title: '短', capacity: 1 },
    { id: 2, title: '春江花月夜'.repeat(4), capacity: 12 },
  ];
  await page.route('**/apis/v1/favorite/list', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: folders }) }),
  );
  const list = await tapInTop(page, '我的收藏');
  const rows = list.locator('.yz-folder-row');
  await expect(rows).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('folder-rows.png') });
  const listBox = (await list.locator('ion-content:not(.yz-sheet-drag)').boundingBox())!;
  for (const row of await rows.all()) {
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel. A list 390 wide asks for
    // rows of 380.
    const box = (await row.boundingBox())!;
    // As wide as the list (10 of margin at the left), whatever the title's length, with the arrow at its end.
    expect(box.width).toBeCloseTo(listBox.width - 10, 0);
    const arrow = (await row.locator('img').last().boundingBox())!;
    expect(arrow.x + arrow.width).toBeCloseTo(box.x + box.width, 0);
    const look = await row.evaluate((e) => {
      const title = getComputedStyle(e.querySelector('.yz-folder-title')!);
      return { ground: getComputedStyle(e).backgroundColor, title: title.color, align: title.textAlign };
    });
    // The row itself is transparent, so the sheet's ground shows through behind the white title.
    expect(look).toEqual({ ground: 'rgba(0, 0, 0, 0)', title: 'rgb(255, 255, 255)', align: 'left' });
  }
});
