import { readFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';
import { openActions } from './feed';

/** A picture the browser hands over is named after the app and the time. */
export const PICTURE_NAME = /^砚舟-\d{8}-\d{6}\.png$/;

/** Saves the card area through "下载图文"; resolves with the PNG. */
export async function captureCard(page: Page): Promise<Buffer> {
  const sheet = await openActions(page);
  const download = page.waitForEvent('download');
  await sheet.getByText('下载图文').click();
  expect((await download).suggestedFilename()).toMatch(PICTURE_NAME);
  const file = await (await download).path();
  await expect(page.getByRole('status')).toHaveText('保存成功');
  return readFile(file);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The pixels (r, g, b, a in a row) of `box` in a picture at device pixel ratio 3 whose top left is screen point
 * `origin`. Decoded on a blank page of the same browser: the app's own page forbids data addresses.
 */
export async function pixelsIn(
  page: Page,
  png: Buffer,
  box: Box,
  origin = { x: 0, y: 0 },
): Promise<number[]> {
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(
      async ({ data, box, origin }) => {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(Math.round(box.width * 3), Math.round(box.height * 3));
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, -Math.round((box.x - origin.x) * 3), -Math.round((box.y - origin.y) * 3));
        return Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data);
      },
      { data: png.toString('base64'), box, origin },
    );
  } finally {
    await scratch.close();
  }
}

const darkShare = (pixels: number[]) => {
  let dark = 0;
  for (let i = 0; i < pixels.length; i += 4) if (pixels[i] + pixels[i + 1] + pixels[i + 2] < 300) dark += 1;
  return dark / (pixels.length / 4);
};

/**
 * The share of dark pixels in `box` of a captured card and of the same box on screen now: the strokes, not the
 * pixels, are compared (the capture draws text a tenth of a pixel smaller).
 */
export async function inkShares(
  page: Page,
  png: Buffer,
  box: Box,
): Promise<{ picture: number; screen: number }> {
  const seen = await page.screenshot({ clip: box });
  return {
    picture: darkShare(await pixelsIn(page, png, box)),
    screen: darkShare(await pixelsIn(page, seen, box, box)),
  };
}
