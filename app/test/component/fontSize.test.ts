/*
 * Checks the steps by which longer quotes get smaller type, for the quote and its author line,
 * with lengths on both sides of the step edges.
 */
import { describe, expect, it } from 'vitest';
import { setSize, setSizename } from '../../src/component/pageContent/fontSize';

describe('card font sizes by quote length (design units)', () => {
  it.each([
    [0, 50, 50],
    [39, 50, 50],
    [40, 45, 40],
    [79, 45, 40],
    [80, 40, 35],
    [120, 40, 35],
    [121, 40, 35],
    [200, 40, 35],
    [201, 40, 30],
    [400, 40, 30],
    [401, 30, 30],
    [5000, 30, 30],
  ])('%i characters: quote %i, author %i', (length, quote, author) => {
    const title = '字'.repeat(length);
    expect([setSize(title), setSizename(title)]).toEqual([quote, author]);
  });

  it('counts UTF-16 units, so a character outside the basic plane counts twice', () => {
    // 20 such characters have length 40 and land on 45; counted as 20 they would give 50.
    expect(setSize('𠀀'.repeat(20))).toBe(45);
  });
});
