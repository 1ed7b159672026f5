/*
 * Runs entryNeedsSignIn over a row of entry labels and compares the whole row of answers, where
 * true means that the entry asks for sign-in.
 */
import { describe, expect, it } from 'vitest';
import { entryNeedsSignIn } from '../../../src/pages/mine/entryRule';

describe('personal centre entries', () => {
  const labels = ['设置', '我的收藏', '添加句子', '搜索', '我喜欢的'];
  it.each([
    ['signed out', ''],
    ['without a token entry', undefined],
  ])('%s: only "设置" opens, every other entry asks for sign-in', (_, token) => {
    // The single false comes first because "设置" is the first label.
    expect(labels.map((label) => entryNeedsSignIn(token, label))).toEqual([false, true, true, true, true]);
  });

  it('signed in: every entry opens', () => {
    expect(labels.map((label) => entryNeedsSignIn('t0k', label))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});
