/*
 * Measures how well the card's text stands out under themes that would hide it. `useTheme` puts
 * such a theme in the service's answer and must run before `openFeed`, as the app takes its theme
 * from there. The screen and the captured picture are then measured separately, and both must
 * reach 4.5, the WCAG minimum for normal text. The last test switches the help off and follows the
 * editor's warning and its remedy instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { waitForAnimations } from '../support/ionic';
import { activeCard, openFeed } from '../support/feed';
import { captureCard, pixelsIn, type Box } from '../support/capture';
import { contrast, textContrast } from '../support/contrast';
import { serviceData, signIn, type SignedInUser } from '../support/session';
import { openThemeEditor } from '../support/themeEditor';
import { openMine, tapInTop } from '../support/accounts';

interface Theme {
  backgroundImage: string;
  /**
   * Optional, so that a theme may leave it out and keep the colour from the service's real answer.
   */
  backgroundColor?: string;
  fontColor: string;
  shadowFlag: string;
}

/** A picture as busy as a photograph: blocks of random colours, light and dark, a dozen pixels each. */
async function busyPicture(page: Page): Promise<Buffer> {
  // Drawn in a page of its own, so the page under test is untouched; `finally` closes it even when
  // the drawing fails.
  const scratch = await page.context().newPage();
  try {
    const data = await scratch.evaluate(async () => {
      const canvas = new OffscreenCanvas(750, 1334);
      const context = canvas.getContext('2d')!;
      // A fixed seed gives the same picture at each run, so a failure can be repeated.
      let seed = 7;
      // Each call moves the seed on and scales it to 0–255. From 7 the seed becomes 117649, giving
      // about 0.01, then 1977326743, giving about 235. The products stay below 2^53, so they are
      // exact.
      const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 255;
      for (let y = 0; y < 1334; y += 12)
        for (let x = 0; x < 750; x += 12) {
          context.fillStyle = `rgb(${random()}, ${random()}, ${random()})`;
          context.fillRect(x, y, 12, 12);
        }
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      // `evaluate` hands back serialisable values, so the bytes travel as a base64 string.
      return btoa(String.fromCharCode(...bytes));
    });
    return Buffer.from(data, 'base64');
  } finally {
    await scratch.close();
  }
}

/** The reader's theme as the service would answer it, its picture (if any) served from the service's address. */
async function useTheme(page: Page, user: SignedInUser, theme: Theme, picture?: Buffer) {
  // The real theme is needed for its picture's address, whose origin the made-up picture borrows,
  // and for the fields `theme` does not set.
  const real = await serviceData<Theme>(page, 'theme/my', user);
  const address = picture ? new URL('/busy-ground.png', real.backgroundImage).href : '';
  if (picture)
    await page.route(address, (route) =>
      route.fulfill({
        body: picture,
        contentType: 'image/png',
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
  // Later entries win: `theme` overrides the real answer, and `address` overrides the
  // `backgroundImage` of both.
  await page.route('**/apis/v1/theme/my', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: { ...real, ...theme, backgroundImage: address } } }),
  );
}

/** The lowest contrast of `colour` with the captured picture's pixels in `box`. */
async function lowestInPicture(page: Page, png: Buffer, box: Box, colour: string) {
  const pixels = await pixelsIn(page, png, box);
  // 21 is the highest contrast there is, black on white, so pixels can only lower it. Keeping the
  // worst one means a single bad spot counts, where an average would hide it.
  let lowest = 21;
  // Four values a pixel; the fourth, alpha, is not used.
  for (let i = 0; i < pixels.length; i += 4)
    lowest = Math.min(lowest, contrast(colour, [pixels[i], pixels[i + 1], pixels[i + 2]]));
  return lowest;
}

/** "#rrggbb" as the browser computes it. */
const css = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

const WHITE = '#ffffff';
const BLACK = '#000000';

for (const [name, theme, busy] of [
  ['white on white', { backgroundColor: WHITE, fontColor: WHITE, shadowFlag: WHITE }, false],
  ['black on black', { backgroundColor: BLACK, fontColor: BLACK, shadowFlag: BLACK }, false],
  ['white on a busy picture', { fontColor: WHITE, shadowFlag: WHITE }, true],
] as const) {
  test(`the card's text stays readable: ${name}, on screen and in the captured picture`, async ({
    page,
    request,
  }) => {
    const user = await signIn(page, request);
    await useTheme(page, user, { backgroundImage: '', ...theme }, busy ? await busyPicture(page) : undefined);
    await openFeed(page);
    const quote = activeCard(page).locator('.yz-card-quote');
    // The theme's own colour must survive: readability may not be won by recolouring the text.
    await expect(quote).toHaveCSS('color', css(theme.fontColor));
    // An unfinished picture would leave the measurement to the bare ground.
    if (busy) await expect(page.locator('.yz-home-bg-picture')).toHaveJSProperty('complete', true);
    await waitForAnimations(page);
    for (const text of [quote, activeCard(page).locator('.yz-card-author')]) {
      // The ground as it lies under the strokes: without the strokes' own shadows (the theme's and the halo).
      await text.evaluate((element) =>
        (element as HTMLElement).style.setProperty('text-shadow', 'none', 'important'),
      );
      expect(await textContrast(page, text)).toBeGreaterThanOrEqual(4.5);
    }

    // The picture is drawn from the same styles: its ground under the text, the text itself left out, reads as well.
    const box = await quote.evaluate((element) => {
      // The range hugs the text, while the element's own box may reach beyond it. Making the text
      // transparent afterwards does not move it, so the box still fits.
      const range = document.createRange();
      range.selectNodeContents(element);
      const r = range.getBoundingClientRect();
      // Left visible, the letters would be compared with their own colour and bring the lowest
      // contrast down to 1.
      (element as HTMLElement).style.setProperty('color', 'transparent', 'important');
      (element as HTMLElement).style.setProperty('text-shadow', 'none', 'important');
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    const png = await captureCard(page);
    expect(await lowestInPicture(page, png, box, css(theme.fontColor))).toBeGreaterThanOrEqual(4.5);
  });
}

test('"自动保证文字清晰" off leaves the theme as it is; the editor warns and its one tap fixes the colour', async ({
  page,
  request,
}) => {
  const user = await signIn(page, request);
  await useTheme(page, user, {
    backgroundImage: '',
    backgroundColor: WHITE,
    fontColor: WHITE,
    shadowFlag: WHITE,
  });
  await openFeed(page);
  const block = activeCard(page).locator('.yz-card-block');
  // `rgba(0, 0, 0, 0)` is a transparent background, so here the block has been given a ground of
  // its own.
  await expect(block).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');

  await openMine(page);
  const settings = await tapInTop(page, '设置');
  const toggle = settings.getByRole('switch', { name: '自动保证文字清晰' });
  await expect(toggle).toBeChecked();
  await toggle.click();
  // The switch works on the open card at once; the reload after it shows that the choice is kept.
  await expect(block).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await page.reload();
  await openFeed(page);
  await expect(block).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');

  const editor = await openThemeEditor(page);
  // White on white: equal luminances give a ratio of exactly 1.
  await expect(editor.getByText(/对比度 1\.0:1/)).toBeVisible();
  await expect(editor.getByText('文字可能看不清')).toBeVisible();
  await editor.getByRole('button', { name: '自动调整' }).click();
  await expect(editor.getByText('文字可能看不清')).toHaveCount(0);
  // Reads the number out of the label, so "对比度 7.2:1" gives 7.2. A vanished warning alone would
  // not show that the new colour is good enough.
  const ratio = Number(
    /对比度 ([\d.]+):1/.exec((await editor.locator('.yz-edit-contrast').textContent())!)![1],
  );
  expect(ratio).toBeGreaterThanOrEqual(4.5);
});
