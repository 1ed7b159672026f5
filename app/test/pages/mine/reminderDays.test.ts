/*
 * Pins how weekday numbers, 1 for Monday to 7 for Sunday, become text and how toggling keeps them
 * sorted; input order does not matter, so [7, 6] still reads 周末.
 */
import { describe, expect, it } from 'vitest';
import { daysText, toggled } from '../../../src/pages/mine/reminderDays';

describe('the days of a reminder, as the list shows them', () => {
  it.each([
    [[1, 2, 3, 4, 5, 6, 7], '每天'],
    [[5, 4, 3, 2, 1], '工作日'],
    [[7, 6], '周末'],
    [[1, 3, 5], '周一 周三 周五'],
    [[7], '周日'],
    [[1, 2, 3, 4, 5, 6], '周一 周二 周三 周四 周五 周六'],
  ])('%j reads %s', (days, text) => {
    expect(daysText(days)).toBe(text);
  });

  it('adds and takes away a day, keeping the week in order', () => {
    expect(toggled([1, 5], 3)).toEqual([1, 3, 5]);
    expect(toggled([1, 3, 5], 3)).toEqual([1, 5]);
  });
});
