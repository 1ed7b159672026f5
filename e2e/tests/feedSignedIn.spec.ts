/*
 * Exercises what a signed-in reader can do with the quote on screen: like it, copy it, save or
 * share its picture, have it read aloud and file it in a folder. Every test starts signed in on an
 * opened feed, and apart from the like they go through the action sheet. Outcomes are read from
 * where they land: the clipboard, the downloaded file and the status message.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { waitForAnimations } from '../support/ionic';
import { activeCard, openActions, openFeed, openSheets } from '../support/feed';
import { signIn } from '../support/session';
import { inkShares, PICTURE_NAME } from '../support/capture';

// The copy test reads the clipboard back from the page, which the browser refuses without this
// permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ page, request }) => {
  await signIn(page, request);
  await openFeed(page);
});

test.describe('the quote feed, signed in', () => {
  test('likes and unlikes a quote, and the icon follows', async ({ page }) => {
    const card = activeCard(page);
    await card.getByLabel('喜欢').click();
    await expect(card.getByLabel('取消喜欢')).toHaveAttribute('aria-pressed', 'true');
    await card.getByLabel('取消喜欢').click();
    await expect(card.getByLabel('喜欢')).toHaveAttribute('aria-pressed', 'false');
  });

  test('copies the text of the card on screen, before any swipe', async ({ page }) => {
    // Read before the sheet opens, so the clipboard is compared with the card the reader was
    // looking at.
    const text = await activeCard(page).locator('.yz-card-quote').textContent();
    const sheet = await openActions(page);
    await sheet.getByText('复制文字').click();
    await expect(page.getByRole('status')).toHaveText('复制成功');
    await expect(openSheets(page)).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });

  test('saves the card area as a PNG at device pixel ratio 3, without the buttons', async ({ page }) => {
    // Both boxes are measured before saving starts, because the buttons are taken off the page
    // while the picture is made.
    const area = (await page.locator('.yz-card-area').boundingBox())!;
    const pill = (await page.locator('.yz-pager-category').boundingBox())!;
    const sheet = await openActions(page);
    // The wait is set up before the click; a download that began at once would otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await sheet.getByText('下载图文').click();
    await expect(page.locator('.yz-pager-buttons')).toHaveCount(0);
    expect((await download).suggestedFilename()).toMatch(PICTURE_NAME);
    const file = await (await download).path();
    await expect(page.getByRole('status')).toHaveText('保存成功');
    await expect(page.locator('.yz-pager-buttons')).toBeVisible();

    const png = await readFile(file);
    // Bytes 1 to 3 of a PNG signature are the letters themselves; byte 0 is not text.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The header keeps width and height as big-endian numbers at offsets 16 and 20. A card area of
    // 390 by 700 must give 1170 by 2100.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([area.width * 3, area.height * 3]);
    // Where the category pill is drawn on screen, the picture shows the ground, not the pill's colour.
    const pixel = await page.evaluate(
      async ({ data, x, y }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        // Drawing before the image is decoded would leave the canvas blank.
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
      },
      {
        data: png.toString('base64'),
        x: Math.round((pill.x + 20) * 3),
        y: Math.round((pill.y + pill.height / 2) * 3),
      },
    );
    // The sampled point is 20 CSS pixels in from the pill's left edge, at half its height, times
    // 3: a pill at x 16 is sampled at column 108.
    expect(pixel).not.toEqual([0x4f, 0x53, 0x4f]);

    // The quote in the picture is the quote as the reader sees it: in its place, in its colour, about its size.
    const quote = (await activeCard(page).locator('.yz-card-quote').boundingBox())!;
    // The message has to be gone first, or it could count as ink on the screen.
    await expect(page.getByRole('status')).toBeEmpty();
    const ink = await inkShares(page, png, quote);
    // A floor for the screen's share keeps the two ratios below from dividing by almost nothing.
    expect(ink.screen).toBeGreaterThan(0.05);
    expect(ink.picture / ink.screen).toBeGreaterThan(0.85);
    expect(ink.picture / ink.screen).toBeLessThan(1.15);
  });

  // Without the QQ and WeChat apps, and without a system share sheet for files (this Chromium has none), the
  // browser stand-ins of their bridges hand the picture over as a download and say so.
  for (const tile of ['QQ', '微信']) {
    test(`shares the card picture through the ${tile} bridge and brings the buttons back`, async ({
      page,
    }) => {
      const sheet = await openActions(page);
      const download = page.waitForEvent('download');
      await sheet.getByText(tile, { exact: true }).click();
      expect((await download).suggestedFilename()).toMatch(PICTURE_NAME);
      await expect(page.getByRole('status')).toHaveText(`浏览器里打不开${tile}，图片已保存`);
      await expect(page.locator('.yz-pager-buttons')).toBeVisible();
    });
  }

  test('reading aloud where the browser has no Chinese voice says so', async ({ page }) => {
    // Whatever voices this machine has, the page sees only an English one.
    await page.evaluate(() =>
      Object.defineProperty(speechSynthesis, 'getVoices', {
        // An own property hides the built-in method for this page, and it is set before the sheet
        // that starts the reading is opened.
        value: () => [{ lang: 'en-US', name: 'English', default: true, localService: true, voiceURI: 'en' }],
      }),
    );
    const sheet = await openActions(page);
    await sheet.getByText('播放声音').click();
    await expect(openSheets(page)).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveText('没有可用的中文朗读语音');
  });

  test('the add-to-folder sheet stacks over the action sheet, which stays open after it', async ({
    page,
  }) => {
    const sheet = await openActions(page);
    await sheet.getByText('加入收藏夹').click();
    await expect(openSheets(page)).toHaveCount(2);
    await waitForAnimations(page);
    // Index 1 is the sheet opened second, the folder one; closing it must leave the action sheet
    // in place.
    await openSheets(page).nth(1).getByLabel('关闭').click();
    await expect(openSheets(page)).toHaveCount(1);
    await expect(sheet.getByText('复制文字')).toBeVisible();
  });
});
