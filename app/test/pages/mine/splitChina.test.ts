/*
 * Checks how _splitChina cuts a text into keyword runs and grey runs, from left to right and
 * without empty runs.
 */
import { describe, expect, it } from 'vitest';
import { _splitChina } from '../../../src/pages/mine/splitChina';

// K marks a keyword run, a plain string a grey one.
const K = (text: string) => ({ text, keyword: true });
const G = (text: string) => ({ text, keyword: false });

// In "aaa" the keyword "aa" takes the first two letters and the search goes on after them, which
// leaves a grey "a". The empty keyword matches nothing, so the text stays one grey run, and an
// empty text gives no run at all.
describe('_splitChina', () => {
  it.each([
    [
      'twice, with the text between',
      '明月几时有，明月照我还',
      '明月',
      [K('明月'), G('几时有，'), K('明月'), G('照我还')],
    ],
    ['at the start', '春风又绿江南岸', '春风', [K('春风'), G('又绿江南岸')]],
    ['at the end', '春风又绿江南岸', '南岸', [G('春风又绿江'), K('南岸')]],
    ['the whole text', '床前明月光', '床前明月光', [K('床前明月光')]],
    ['"ab" in "abab"', 'abab', 'ab', [K('ab'), K('ab')]],
    ['not overlapping', 'aaa', 'aa', [K('aa'), G('a')]],
    ['spaces kept', '举杯 邀明月 对影', ' 邀明月 ', [G('举杯'), K(' 邀明月 '), G('对影')]],
    ['case-sensitive', 'And and', 'and', [G('And '), K('and')]],
    ['no match', '独坐幽篁里', '明月', [G('独坐幽篁里')]],
    ['the empty keyword', '独坐幽篁里', '', [G('独坐幽篁里')]],
    ['an empty text', '', '明月', []],
    ['regular-expression characters literally', 'a.b*c', '.b*', [G('a'), K('.b*'), G('c')]],
  ])('%s', (_name, text, keyword, runs) => {
    expect(_splitChina(text, keyword)).toEqual(runs);
    // Joined again, the runs must give the text back, so no character is lost or doubled.
    expect(
      _splitChina(text, keyword)
        .map((r) => r.text)
        .join(''),
    ).toBe(text);
  });
});
