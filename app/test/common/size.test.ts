/*
 * Checks that Adapt.px scales by the first measured width and ignores later changes.
 */
import { expect, it } from 'vitest';
import { Adapt } from '../../src/common/size';

it('converts design units against a 750-unit-wide screen measured once', () => {
  window.innerWidth = 390;
  expect(Adapt.px(750)).toBe(390);
  expect(Adapt.px(0)).toBe(0);
  window.innerWidth = 1000;
  // 375 × 390 / 750 = 195; the new width would give 500.
  expect(Adapt.px(375)).toBe(195);
});
