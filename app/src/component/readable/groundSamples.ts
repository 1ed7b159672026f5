import type { Rgb } from '../../common/contrast';

/** One sample per this many CSS pixels each way: the ground sampled small, as a glance at it would. */
const CELL = 3;

/** Samples quantised to this many levels a channel, so a picture's thousands of pixels are a few hundred colours. */
const LEVEL = 8;

/**
 * The colours under `box` (page coordinates) of a ground: its own colour (`fill`, a CSS colour), then its picture
 * as its `object-fit` (cover, or fill) draws it over the ground, sampled on a coarse grid. Undefined where the picture cannot be read
 * (served without CORS headers), so nothing is judged on a guess.
 */
export function groundSamples(
  ground: HTMLElement,
  box: DOMRect,
  fill: string,
  picture: HTMLImageElement | undefined,
): Rgb[] | undefined {
  const area = ground.getBoundingClientRect();
  // Not laid out yet (a sheet still opening): nothing to judge.
  if (box.width === 0 || box.height === 0 || area.width === 0 || area.height === 0) return undefined;
  const width = Math.max(1, Math.round(box.width / CELL));
  const height = Math.max(1, Math.round(box.height / CELL));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.scale(1 / CELL, 1 / CELL);
  context.translate(-box.left, -box.top);
  context.fillStyle = fill;
  context.fillRect(box.left, box.top, box.width, box.height);
  if (picture?.complete && picture.naturalWidth > 0) {
    const scale = Math.max(area.width / picture.naturalWidth, area.height / picture.naturalHeight);
    const cover = getComputedStyle(picture).objectFit === 'cover';
    const [w, h] = cover
      ? [picture.naturalWidth * scale, picture.naturalHeight * scale]
      : [area.width, area.height];
    context.drawImage(picture, area.left + (area.width - w) / 2, area.top + (area.height - h) / 2, w, h);
  }
  let pixels: Uint8ClampedArray;
  try {
    pixels = context.getImageData(0, 0, width, height).data;
  } catch {
    return undefined;
  }
  const seen = new Map<number, Rgb>();
  const level = (v: number) => Math.floor(v / LEVEL);
  for (let i = 0; i < pixels.length; i += 4) {
    // Four bytes a pixel (RGBA): the three colour bytes are there.
    const sample: Rgb = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
    const key = (level(sample[0]) << 16) | (level(sample[1]) << 8) | level(sample[2]);
    if (!seen.has(key)) seen.set(key, sample);
  }
  return [...seen.values()];
}
