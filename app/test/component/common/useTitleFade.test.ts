/*
 * Checks that title opacity is the scroll offset divided by the span, held between 0 and 1: 15
 * over 60 gives 0.25.
 */
import { describe, expect, it } from 'vitest';
import { titleOpacity } from '../../../src/component/common/useTitleFade';

describe('a header title fading in', () => {
  it.each([
    [30, -20, 0],
    [30, 15, 0.5],
    [30, 30, 1],
    [30, 60, 1],
    [60, 15, 0.25],
    [60, 30, 0.5],
    [60, 60, 1],
  ])('over %i pixels, scrolled %i: opacity %f', (span, offset, opacity) => {
    expect(titleOpacity(offset, span)).toBe(opacity);
  });
});
