// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { WorkMark } from '../../src/model/records';
import { byline, markRuns, quoteAlone } from '../../src/component/workSheet/workText';
import { authorLine } from '../../src/component/pageContent/authorLine';

/**
 * Positions count from 0 in UTF-16 code units within one paragraph, and end is exclusive.
 */
const mark = (paragraph: number, start: number, end: number): WorkMark => ({ paragraph, start, end });
/** Runs written as text with the marked parts in [brackets]. */
const drawn = (paragraph: string, index: number, marks: WorkMark[]) =>
  markRuns(paragraph, index, marks)
    .map((run) => (run.marked ? `[${run.text}]` : run.text))
    .join('');

describe('a paragraph cut into marked and unmarked runs', () => {
  // Twelve units long: the first comma sits at 5 and the last mark at 11. A mark from 6 to 11
  // therefore covers 疑是地上霜 and leaves out the final 。.
  const LINE = '床前明月光，疑是地上霜。';
  it.each<[string, string, number, WorkMark[], string]>([
    ['no mark', LINE, 0, [], LINE],
    ['the whole paragraph', LINE, 0, [mark(0, 0, 12)], `[${LINE}]`],
    ['a middle part', LINE, 0, [mark(0, 6, 11)], '床前明月光，[疑是地上霜]。'],
    ['marks of another paragraph', LINE, 1, [mark(0, 0, 5), mark(2, 0, 5)], LINE],
    ['two marks out of order', LINE, 0, [mark(0, 6, 8), mark(0, 0, 2)], '[床前]明月光，[疑是]地上霜。'],
    [
      'overlapping and touching marks as one',
      LINE,
      0,
      [mark(0, 0, 4), mark(0, 2, 6), mark(0, 6, 8)],
      '[床前明月光，疑是]地上霜。',
    ],
    ['a mark inside another', LINE, 0, [mark(0, 0, 8), mark(0, 2, 4)], '[床前明月光，疑是]地上霜。'],
    ['a mark running past the end', LINE, 0, [mark(0, 6, 99)], '床前明月光，[疑是地上霜。]'],
    ['a mark before the start', LINE, 0, [mark(0, -3, 2)], '[床前]明月光，疑是地上霜。'],
    ['a mark wholly outside', LINE, 0, [mark(0, 40, 50), mark(0, -9, -1)], LINE],
    ['an empty or reversed mark', LINE, 0, [mark(0, 3, 3), mark(0, 8, 4)], LINE],
    ['an empty paragraph', '', 0, [mark(0, 0, 4)], ''],
    ['a mark splitting a character of two code units', '𠂇右手也', 0, [mark(0, 1, 3)], '[𠂇右]手也'],
  ])('%s', (_, paragraph, index, marks, expected) => {
    // Marks are clipped to the paragraph, sorted and merged before the cut: 0–4, 2–6 and 6–8
    // become the single run 0–8, and -3–2 becomes 0–2. A mark that is empty or reversed, or lies
    // wholly outside, draws nothing. 𠂇 takes units 0 and 1, so a mark starting at 1 is widened to
    // 0 rather than splitting the character.
    expect(drawn(paragraph, index, marks)).toBe(expected);
  });

  it('marks a quote over several paragraphs in each of them', () => {
    const work = ['白日依山尽，', '黄河入海流。', '欲穷千里目，', '更上一层楼。'];
    // One mark covers one paragraph, so a quote across two lines needs two. The mark for paragraph
    // 7 has no line to land on and is ignored.
    const marks = [mark(1, 0, 6), mark(2, 0, 6), mark(7, 0, 2)];
    expect(work.map((p, i) => drawn(p, i, marks))).toEqual([
      '白日依山尽，',
      '[黄河入海流。]',
      '[欲穷千里目，]',
      '更上一层楼。',
    ]);
  });
});

describe('what the sheet and the card say about the work', () => {
  // Base record for the cases below, which supply the paragraphs themselves.
  const work = { id: 1, title: '', author: '', dynasty: '', marks: [] };
  it.each<[string, string[], string, boolean]>([
    ['one paragraph that is the quote', ['海上生明月'], '海上生明月', true],
    ['the same up to spaces', [' 海上生明月\n'], '海上生明月', true],
    ['one paragraph holding more', ['海上生明月，天涯共此时。'], '海上生明月', false],
    ['several paragraphs', ['海上生明月', '天涯共此时'], '海上生明月', false],
  ])('the quote alone: %s', (_, paragraphs, quote, alone) => {
    // Spaces and line breaks around the text are ignored in the comparison. Two paragraphs are
    // never the quote alone, even when the first one equals it.
    expect(quoteAlone({ ...work, paragraphs }, { title: quote })).toBe(alone);
  });

  it.each([
    ['唐', '李白', '唐 · 李白'],
    ['', '李白', '李白'],
    ['先秦', '', '先秦'],
    [' ', '', ''],
  ])('byline of %j and %j', (dynasty, author, expected) => {
    // The separator appears just when both parts have text; a dynasty of blanks counts as missing.
    expect(byline({ dynasty, author })).toBe(expected);
  });

  it.each([
    ['李白', '静夜思', '李白《静夜思》'],
    ['李白', '', '李白'],
    ['《诗经·无将大车》', '无将大车', '《诗经·无将大车》'],
    ['', '静夜思', '《静夜思》'],
    ['', '', ''],
  ])('card line of %j from %j', (author, source, expected) => {
    // An author that already contains the work's title, as in 《诗经·无将大车》, is kept as it is, so the
    // title is not written twice.
    expect(authorLine({ author, source })).toBe(expected);
  });
});
