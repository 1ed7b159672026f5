import { expect, type Locator, type Page } from '@playwright/test';
import { waitForAnimations } from './ionic';

type Rgb = [number, number, number];

const rgb = (css: string): Rgb => {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b];
};

const luminance = (colour: Rgb) => {
  const [r, g, b] = colour.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/** The contrast ratio of two CSS colours (opaque), 1 to 21. */
export function contrast(a: string | Rgb, b: string | Rgb): number {
  const [la, lb] = [a, b].map((c) => luminance(typeof c === 'string' ? rgb(c) : c)).sort((x, y) => y - x);
  return (la + 0.05) / (lb + 0.05);
}

/**
 * The lowest contrast between a control's text colour and what is drawn behind its text, as the screen shows it:
 * the text is made transparent for one screenshot of its box, so gradients and layers below count.
 */
export async function textContrast(page: Page, target: Locator): Promise<number> {
  // A page that loads on demand starts sliding in a moment after the tap.
  await expect(target).toBeInViewport({ ratio: 1 });
  await waitForAnimations(page);
  const { color, box } = await target.evaluate((element) => {
    // The box of the element's own text, not of its other children (a ripple layer covers the whole button).
    const text = [...element.childNodes].find(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
    );
    const range = document.createRange();
    range.selectNodeContents(text ?? element);
    const r = range.getBoundingClientRect();
    const style = (element as HTMLElement).style;
    const color = getComputedStyle(element).color;
    element.setAttribute('data-color', style.color);
    style.setProperty('color', 'transparent', 'important');
    return { color, box: { x: r.x, y: r.y, width: r.width, height: r.height } };
  });
  const png = await page.screenshot({ clip: box, animations: 'disabled' });
  await target.evaluate((element) => {
    (element as HTMLElement).style.color = element.getAttribute('data-color') ?? '';
    element.removeAttribute('data-color');
  });
  // Decoded on a blank page of the same browser: the app's own page forbids data addresses.
  const scratch = await page.context().newPage();
  try {
    const pixels = await scratch.evaluate(async (data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data);
    }, png.toString('base64'));
    let lowest = 21;
    for (let i = 0; i < pixels.length; i += 4)
      lowest = Math.min(lowest, contrast(rgb(color), [pixels[i], pixels[i + 1], pixels[i + 2]]));
    return lowest;
  } finally {
    await scratch.close();
  }
}
