/*
 * Checks the conversion from design units to pixels and the separate scale for text, which follows
 * the root font size.
 */
import { afterEach, expect, it } from 'vitest';
import { Adapt, readerTextScale } from '../../src/common/size';

afterEach(() => document.documentElement.style.removeProperty('font-size'));

it('converts design units against a 750-unit-wide screen measured once', () => {
  window.innerWidth = 390;
  expect(Adapt.px(750)).toBe(390);
  expect(Adapt.px(0)).toBe(0);
  window.innerWidth = 1000;
  // Still 375 × 390 / 750 = 195, as the later width of 1000 is ignored.
  expect(Adapt.px(375)).toBe(195);
});

it.each([
  ['16px', 1],
  ['24px', 1.5],
  ['32px', 2],
  // Smaller than the default keeps the design's sizes; far larger stops at three times.
  ['12px', 1],
  ['80px', 3],
  ['', 1],
])('a root text size of %j scales text by %d', (size, scale) => {
  document.documentElement.style.fontSize = size;
  expect(readerTextScale()).toBe(scale);
});

it('grows text sizes, not layout sizes, by the reader’s text size', () => {
  document.documentElement.style.fontSize = '24px';
  window.innerWidth = 750;
  // Measures again, replacing the 390 kept from the first test. Layout is then 1:1, and 24px over
  // the default 16px gives 40 × 1.5 = 60.
  Adapt.init();
  expect(Adapt.px(40)).toBe(40);
  expect(Adapt.font(40)).toBe(60);
});
