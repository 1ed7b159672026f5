/*
 * Checks the rules behind the category pages on plain data, without rendering: grid size,
 * select-all label and collected ids.
 */
import { describe, expect, it } from 'vitest';
import {
  isSelectAll,
  itemLength,
  selection,
  type MixGroup,
  type MixItem,
} from '../../../src/pages/categories/categoryRules';

const item = (id: number, isSelect = false): MixItem => ({ id, title: `分类${id}`, icon: '', isSelect });
const group = (...items: MixItem[]): MixGroup => ({ label: '组', isvisible: false, items });

describe('the category grid', () => {
  // The second row starts at the eighth item, and an empty list still takes one row of 130.
  it.each([
    [0, 1, 130],
    [7, 1, 130],
    [8, 2, 300],
    [20, 2, 300],
  ])('%i items: %i row(s) in %i design units', (count, rows, height) => {
    expect(itemLength(count)).toEqual({ rows, height });
  });
});

describe('the mixed page', () => {
  it.each([
    ['no items', group(), '全选'],
    ['none ticked', group(item(1), item(2)), '全选'],
    ['some ticked', group(item(1, true), item(2)), '全选'],
    ['all ticked', group(item(1, true), item(2, true)), '取消全选'],
  ])('a group with %s offers "%s"', (_, g, label) => {
    expect(isSelectAll(g.items)).toBe(label);
  });

  it('collects the ticked ids in group and item order', () => {
    // The ids are out of numeric order, so [3, 7, 1] can only come from walking the groups in
    // turn; sorting would give [1, 3, 7].
    const groups = [group(item(9), item(3, true)), group(), group(item(7, true), item(1, true))];
    expect(selection(groups)).toEqual([3, 7, 1]);
  });
});
