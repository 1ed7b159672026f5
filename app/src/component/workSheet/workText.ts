import type { Quote, Work, WorkMark } from '../../model/records';

/** A stretch of one paragraph, inside the quote (marked) or outside it. */
export interface Run {
  text: string;
  marked: boolean;
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * An offset of the answer's, kept inside the paragraph and off the middle of a character written with two UTF-16
 * units (rare characters are): a start moves back onto the character, an end past it.
 */
function offsetIn(paragraph: string, offset: number, towardEnd: boolean): number {
  const at = Math.min(Math.max(offset, 0), paragraph.length);
  if (at === 0 || at === paragraph.length || !isHigh(paragraph.charCodeAt(at - 1))) return at;
  return towardEnd ? at + 1 : at - 1;
}

/**
 * Paragraph `index` of a work cut into runs by the marks that fall in it, in order, together covering it exactly
 * once. Overlapping or touching marks make one run; marks of other paragraphs, empty ones and the parts of marks
 * outside the paragraph (an answer that does not fit its text) are left out.
 */
export function markRuns(paragraph: string, index: number, marks: readonly WorkMark[]): Run[] {
  const spans = marks
    .filter((mark) => mark.paragraph === index)
    .map((mark) => [offsetIn(paragraph, mark.start, false), offsetIn(paragraph, mark.end, true)] as const)
    .filter(([start, end]) => start < end)
    .sort((a, b) => a[0] - b[0]);
  const runs: Run[] = [];
  let at = 0;
  for (const [start, end] of spans) {
    if (end <= at) continue;
    if (start > at) {
      runs.push({ text: paragraph.slice(at, start), marked: false });
      at = start;
    }
    const last = runs.at(-1);
    if (last?.marked) last.text += paragraph.slice(at, end);
    else runs.push({ text: paragraph.slice(at, end), marked: true });
    at = end;
  }
  if (at < paragraph.length) runs.push({ text: paragraph.slice(at), marked: false });
  return runs;
}

/** A work that holds nothing but the quote (a reader's own, or one whose text was never stored). */
export function quoteAlone(work: Work, quote: Pick<Quote, 'title'>): boolean {
  const [only, ...more] = work.paragraphs;
  return only !== undefined && more.length === 0 && only.trim() === quote.title.trim();
}

/**
 * The author as it stands under the work's title. A work that names no author is attributed to its book
 * ("《孟子·滕文公上》"); with the chapter already the title above, the book alone is named ("孟子").
 */
function bylineAuthor(author: string, title: string): string {
  const book = /^《(.+)》$/.exec(author.trim())?.[1];
  if (book === undefined) return author;
  const [collection = author, ...chapter] = book.split('·');
  return chapter.length === 0 || chapter.join('·') === title.trim() ? collection : author;
}

/** "dynasty · author", leaving out what is unknown. */
export const byline = (work: Pick<Work, 'dynasty' | 'author'> & { title?: string }): string =>
  [work.dynasty, bylineAuthor(work.author, work.title ?? '')]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' · ');

/**
 * The poet a work's author line names, for the poet's page: none for a reader's own quote (no title) or a work
 * attributed to its book.
 */
export function poetOf(
  work: Pick<Work, 'title' | 'author' | 'dynasty'>,
): { name: string; dynasty: string } | undefined {
  const name = work.author.trim();
  if (work.title.trim() === '' || name === '' || name.startsWith('《')) return undefined;
  return { name, dynasty: work.dynasty.trim() };
}
