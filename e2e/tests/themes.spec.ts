/*
 * Drives the gallery, the theme editor and the home page in a browser, and checks each change both
 * on screen and where it is kept: the service's record for a chosen theme, the document
 * theame.json for an edited one. The signed-in tests share the user that beforeEach creates and
 * start from an open feed; several replace or delay service answers through page routes. The
 * signed-out test covers the public list and the way to the sign-in page. Checks of the home page
 * wait for sheets to close first, since a closed gallery is the sign that a choice was answered.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { waitForAnimations } from '../support/ionic';
import { activeCard, openFeed, openSheets } from '../support/feed';
import { serviceData, signIn, type SignedInUser } from '../support/session';
import { readDocument, topSheet } from '../support/accounts';

/**
 * Resolved from this module's own address, so the upload works from whichever folder the tests are
 * started in.
 */
const PICTURE = fileURLToPath(new URL('../../app/public/icon/login/loginbgs@3x.png', import.meta.url));

interface ServiceTheme {
  themeId: number;
  backgroundImage: string;
  fontColor: string;
  textAlign: number;
}

/**
 * Asked without a user, so signed-in tests can read it too; its pictures are the gallery's tiles,
 * not the full backgrounds.
 */
const themeList = (page: Page) =>
  serviceData<{ id: number; backgroundImage: string }[]>(page, 'notoken/theme/list');
const myTheme = (page: Page, user: SignedInUser) => serviceData<ServiceTheme>(page, 'theme/my', user);

/**
 * Turns a six-digit hex colour into the form computed styles use: '#1A2B3C' is cut at 1, 3 and 5
 * into 1A, 2B and 3C, giving 'rgb(26, 43, 60)'. The spaces after the commas matter, because the
 * results are compared as strings.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/**
 * Waits for the gallery's own entry before the animations, so that a sheet not yet there is not
 * taken for one that has finished moving.
 */
async function openGallery(page: Page): Promise<Locator> {
  await page.getByLabel('主题', { exact: true }).click();
  const sheet = topSheet(page);
  await expect(sheet.getByText('编辑当前主题')).toBeVisible();
  await waitForAnimations(page);
  return sheet;
}

const background = (page: Page) => page.locator('.yz-home-bg-picture');
const quote = (page: Page) => activeCard(page).locator('.yz-card-quote');

/** The home ground shows a loaded picture from `source` (a prefix of its address). */
async function expectGround(page: Page, source: string) {
  // Dots and question marks are escaped to match literally, and the open end lets 'blob:' stand
  // for whichever blob address the page made. The address alone would also pass for a broken
  // picture, hence the wait for a natural width above 0.
  await expect(background(page)).toHaveAttribute('src', new RegExp(`^${source.replace(/[.?]/g, '\\$&')}`));
  await expect
    .poll(() => background(page).evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
}

test.describe('themes, signed in', () => {
  let user: SignedInUser;
  test.beforeEach(async ({ page, request }) => {
    // Signing in comes before the feed opens, so the feed loads with the session in place.
    user = await signIn(page, request);
    await openFeed(page);
  });

  test('the theme editor and the profile editor each keep their own top bar, whichever opened first', async ({
    page,
  }) => {
    /**
     * The vertical middles and the left and right ends of a top bar's parts, once the sheet has slid in, all read
     * in one frame: read apart, a sheet still moving would put them at different moments.
     */
    const bar = async (sheet: Locator, texts: string[]) => {
      // Handles, unlike locators, can be passed into page.evaluate, which lets one call measure
      // them all.
      const parts = await Promise.all(
        texts.map((text) => sheet.getByText(text, { exact: true }).elementHandle()),
      );
      await waitForAnimations(page);
      return page.evaluate(
        (elements) =>
          elements.map((element) => {
            const box = element!.getBoundingClientRect();
            return { middle: Math.round(box.y + box.height / 2), left: box.x, right: box.x + box.width };
          }),
        parts,
      );
    };
    // The argument left is the number of sheets that must remain open, not a position.
    const close = async (control: Locator, left: number) => {
      await control.click();
      await expect(openSheets(page)).toHaveCount(left);
      await waitForAnimations(page);
    };
    // Ends with no sheet open, so it can run both before and after the theme editor from the same
    // starting point.
    const profileEditor = async () => {
      await page.getByLabel('我的').click();
      await waitForAnimations(page);
      const centre = topSheet(page);
      await centre.getByLabel('头像').click();
      await waitForAnimations(page);
      const profile = topSheet(page);
      await expect(profile.getByText('编辑个人资料')).toBeVisible();
      // The time in the name keeps the second run from overwriting the first run's screenshot.
      await page.screenshot({ path: test.info().outputPath(`profile-${Date.now()}.png`) });
      // 取消 and 保存 at the two ends of one row, 20 from the sheet's edges.
      const [left, right] = await bar(profile, ['取消', '保存']);
      expect(right.middle).toBe(left.middle);
      // Positions count from the viewport's left edge, so the right end is expected at 370; this
      // holds for a page 390 wide.
      expect([Math.round(left.left), Math.round(right.right)]).toEqual([20, 390 - 20]);
      await close(profile.getByText('取消', { exact: true }), 1);
      await close(centre.getByRole('button').first(), 0);
    };

    await profileEditor();
    const gallery = await openGallery(page);
    await gallery.getByText('编辑当前主题').click();
    await waitForAnimations(page);
    const editor = topSheet(page);
    await page.screenshot({ path: test.info().outputPath('theme-editor.png') });
    const [cancel, title, save] = await bar(editor, ['取消', '主题', '保存']);
    expect([title.middle, save.middle]).toEqual([cancel.middle, cancel.middle]);
    await close(editor.getByText('取消', { exact: true }), 1);
    await close(gallery.getByRole('button').first(), 0);
    await profileEditor();
  });

  test('choosing a theme restyles the home page and becomes the default on the service', async ({ page }) => {
    // The second entry, so the service must list at least two themes.
    const chosen = (await themeList(page))[1];
    const gallery = await openGallery(page);
    await expect(gallery.locator(`[data-theme-id="${(await myTheme(page, user)).themeId}"]`)).toHaveAttribute(
      'aria-current',
      'true',
    );
    await gallery.locator(`[data-theme-id="${chosen.id}"]`).click();
    // The gallery closes only once the choice is answered, so the record read next already holds
    // it.
    await expect(openSheets(page)).toHaveCount(0);

    // The list holds the gallery's tile of each picture; the chosen theme's record holds the picture itself.
    const theme = await myTheme(page, user);
    expect(theme.themeId).toBe(chosen.id);
    await expectGround(page, theme.backgroundImage);
    await expect(quote(page)).toHaveCSS('color', rgb(theme.fontColor));

    // A reload drops what the page held in memory; the same look afterwards must come from what
    // was kept.
    await page.reload();
    await expect(quote(page)).not.toBeEmpty();
    await expectGround(page, theme.backgroundImage);
    await expect(quote(page)).toHaveCSS('color', rgb(theme.fontColor));
    const again = await openGallery(page);
    await expect(again.locator(`[data-theme-id="${chosen.id}"]`)).toHaveAttribute('aria-current', 'true');
  });

  test('a second tap while the choice is on its way sends nothing more', async ({ page }) => {
    let sent = 0;
    await page.route('**/apis/v1/theme/default**', async (route) => {
      sent += 1;
      // Holds the request for 600 ms, so the second tap lands while the first is still unanswered.
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    const gallery = await openGallery(page);
    const tile = gallery.locator(`[data-theme-id="${(await themeList(page))[2].id}"]`);
    await tile.click();
    await tile.click();
    await expect(openSheets(page)).toHaveCount(0);
    // Counted as requests reach the route, before the delay, so a second one would show here even
    // if still held.
    expect(sent).toBe(1);
  });

  test('with no answer to the choice the gallery stays open and nothing changes', async ({ page }) => {
    await page.route('**/apis/v1/theme/default**', (route) => route.abort());
    const before = await background(page).getAttribute('src');
    const gallery = await openGallery(page);
    // Registered before the tap, and filtered by address so that another failing request does not
    // end the wait.
    const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('theme/default'));
    await gallery.locator(`[data-theme-id="${(await themeList(page))[2].id}"]`).click();
    await failed;
    // Gives a sheet that wrongly began to close the time to leave; checked at once, the count of 1
    // could pass too early.
    await waitForAnimations(page);
    await expect(openSheets(page)).toHaveCount(1);
    await expect(gallery.getByText('编辑当前主题')).toBeVisible();
    await expect(background(page)).toHaveAttribute('src', before ?? '');
  });

  test('an edited theme with a picture survives a reload, until a service theme is chosen', async ({
    page,
  }) => {
    const gallery = await openGallery(page);
    await gallery.getByText('编辑当前主题').click();
    await waitForAnimations(page);
    // The gallery below, the editor above it (and later the picker above both).
    const editor = openSheets(page).nth(1);
    const preview = editor.getByTestId('preview');

    const chooser = page.waitForEvent('filechooser');
    await editor.getByText('图像', { exact: true }).click();
    await (await chooser).setFiles(PICTURE);
    await expect
      .poll(() => preview.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(1125);

    await editor.getByText('文字', { exact: true }).click();
    await waitForAnimations(page);
    const picker = topSheet(page);
    // Zero-based index 66: row 5, column 6 when counted in rows of 12.
    const cell = picker.locator('.yz-color-cell').nth(5 * 12 + 6);
    // Kept as the browser's computed string, the common measure for the preview, the stored colour
    // and the home page.
    const colour = await cell.evaluate((el) => getComputedStyle(el).backgroundColor);
    await expect(cell).toHaveAccessibleName(/^颜色 #[0-9A-F]{6}$/);
    await cell.click();
    // The preview follows at once, while the picker is still open.
    await expect(preview.locator('p')).toHaveCSS('color', colour);
    await picker.getByLabel('关闭').click();
    await waitForAnimations(page);

    // The preview starts centred, so one tap on the control moves it to left, which the document
    // below stores as 2.
    await expect(preview.locator('p')).toHaveCSS('text-align', 'center');
    await editor.getByText('对齐', { exact: true }).click();
    await expect(preview.locator('p')).toHaveCSS('text-align', 'left');
    await editor.getByText('保存', { exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('保存成功');
    await waitForAnimations(page);
    await expect(topSheet(page).getByText('编辑当前主题')).toBeVisible();
    await topSheet(page).getByLabel('关闭').click();
    await expect(openSheets(page)).toHaveCount(0);

    // A missing document becomes an empty string, which JSON.parse rejects, so the test fails here
    // rather than on a later field.
    const stored = JSON.parse((await readDocument(page, 'theame.json')) ?? '') as Record<string, unknown>;
    expect(stored).toMatchObject({ backgroundColor: null, textAlign: 2 });
    // The document keeps a file path, while the page shows a blob address: blob addresses end with
    // the page that made them and could not survive the reload.
    expect(stored.backgroundImage).toMatch(/^\/DATA\/theme-pictures\//);
    expect(rgb(stored.fontColor as string)).toBe(colour);
    // Run before and after the reload, so both states meet the same expectations.
    const applied = async () => {
      await expectGround(page, 'blob:');
      await expect(quote(page)).toHaveCSS('color', colour);
      await expect(quote(page)).toHaveCSS('text-align', 'start');
    };
    await applied();

    await page.reload();
    await expect(quote(page)).not.toBeEmpty();
    await applied();

    const chosen = (await themeList(page))[2];
    await (await openGallery(page)).locator(`[data-theme-id="${chosen.id}"]`).click();
    await expect(openSheets(page)).toHaveCount(0);
    // Choosing a service theme empties the edited one's document. This check does not retry, so it
    // relies on the gallery having closed first.
    expect(await readDocument(page, 'theame.json')).toBe('');
    await expectGround(page, (await myTheme(page, user)).backgroundImage);
    await expect(quote(page)).toHaveCSS('color', rgb((await myTheme(page, user)).fontColor));
  });
  test('a theme list and a chosen theme with missing or odd values still draw, with the defaults', async ({
    page,
  }) => {
    // The real list comes from the notoken address, which the route below does not match; its ids
    // and pictures feed the made-up answers.
    const real = await themeList(page);
    const envelope = (data: unknown) => ({ json: { code: 0, msg: '', data } });
    await page.route('**/apis/v1/theme/list', (route) =>
      route.fulfill(
        envelope([
          { id: real[1].id },
          { id: 'x' },
          { id: real[2].id, backgroundImage: real[2].backgroundImage },
        ]),
      ),
    );
    // Answered here without reaching the service, so the choice is not recorded there.
    await page.route('**/apis/v1/theme/default**', (route) =>
      route.fulfill(
        envelope({
          themeId: real[1].id,
          backgroundImage: real[1].backgroundImage,
          fontSize: 17,
          fontColor: 'blue',
          themeFont: { downLoadUrl: '' },
        }),
      ),
    );
    const gallery = await openGallery(page);
    const tiles = gallery.locator('.yz-theam-tile');
    // Three entries give two tiles: the one whose id is 'x' is dropped, while the one without a
    // picture still gets a tile, only with no image in it.
    await expect(tiles).toHaveCount(2);
    await expect(tiles.first().locator('img')).toHaveCount(0);
    await expect(tiles.last().locator('img')).toHaveCount(1);

    await tiles.first().click();
    await expect(openSheets(page)).toHaveCount(0);
    await expectGround(page, real[1].backgroundImage);
    // The answer's colour 'blue' is not in hex form, and the quote falls back to black.
    await expect(quote(page)).toHaveCSS('color', 'rgb(0, 0, 0)');
  });
});

test.describe('themes, signed out', () => {
  test('the gallery lists the themes, and a tile or the editor entry opens the sign-in page', async ({
    page,
  }) => {
    let asked = '';
    // Listening starts before the feed opens, so a list request sent at any point up to the
    // gallery is seen; the last one counts.
    page.on('request', (request) => {
      if (request.url().includes('theme/list')) asked = new URL(request.url()).pathname;
    });
    await openFeed(page);
    const gallery = await openGallery(page);
    expect(asked).toBe('/apis/v1/notoken/theme/list');
    // The header's small title fades in as the list scrolls: halfway at 30.
    const title = gallery.locator('.yz-theam-head-title');
    await expect(title).toHaveCSS('opacity', '0');
    // Scrolls through ion-content's own method, because the element that really scrolls sits
    // inside its shadow root.
    await gallery
      .locator('ion-content.yz-sheet-list')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(
          0,
          30,
        ),
      );
    await expect(title).toHaveCSS('opacity', '0.5');

    // Each round returns to the gallery, which must still be open beneath the sign-in page for the
    // next tap to find its target.
    for (const tap of [gallery.locator('.yz-theam-tile').first(), gallery.getByText('编辑当前主题')]) {
      await tap.click();
      await waitForAnimations(page);
      await expect(page.getByText('微信登录')).toBeVisible();
      await topSheet(page).getByLabel('返回').click();
      await waitForAnimations(page);
      await expect(gallery.getByText('编辑当前主题')).toBeVisible();
    }
  });
});
