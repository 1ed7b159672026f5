/*
 * Checks adding and removing colours on pages of at most ten, where a trailing empty page offers
 * room for the next.
 */
import { describe, expect, it } from 'vitest';
import { addToPage, removeFromPage } from '../../src/plugin/savedPages';

const page = (n: number, prefix = 'c') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('saved-colour pages', () => {
  it('appends an empty page when the tenth colour fills the last page', () => {
    const pages = addToPage([page(9)], 0, 'x');
    expect(pages).toEqual([[...page(9), 'x'], []]);
  });

  it('refuses an eleventh colour', () => {
    const full = [page(10), []];
    // The very same array comes back, so a refusal is no change of state.
    expect(addToPage(full, 0, 'x')).toBe(full);
  });

  it('lets a full page take a colour again after a deletion, without a second empty page', () => {
    const afterDelete = removeFromPage([page(10), page(3, 'd')], 0, 4);
    expect(afterDelete[0]).toEqual(page(10).filter((c) => c !== 'c4'));
    // Page 0 is full again, but a page already follows it, so none is appended.
    expect(addToPage(afterDelete, 0, 'x')).toEqual([[...afterDelete[0]!, 'x'], page(3, 'd')]);
  });
});
