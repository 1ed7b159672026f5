// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  decodeCategorySection,
  decodeFolder,
  decodeList,
  decodeQuote,
  decodeRecords,
  decodeThemeListItem,
  decodeWork,
} from '../../src/model/records';

/**
 * Wraps records the way a page arrives. The total is fixed at 20 and need not match the list, so
 * the decoders cannot be relying on it here.
 */
const page = (records: unknown) => ({ records, total: 20 });
const quote = (id: number) => ({ id, title: `第${id}句`, author: '佚名' });

describe('a list keeps every item it can draw, in order', () => {
  // The decoding is passed as a function so that it runs inside the test, after console.log has
  // been silenced, and not while the table is built.
  it.each<[string, () => unknown[], unknown[]]>([
    [
      'a quote without "title" among twenty',
      () => {
        // Typed as plain objects so that one entry can be replaced by a record without a title.
        const records: object[] = Array.from({ length: 20 }, (_, i) => quote(i + 1));
        // Index 5 holds id 6, so the ids expected are 1 to 20 without 6: one bad record costs
        // itself and not the page.
        records[5] = { id: 6, author: '佚名' };
        return decodeRecords(page(records), decodeQuote, 'quote');
      },
      Array.from({ length: 20 }, (_, i) => i + 1).filter((id) => id !== 6),
    ],
    [
      'quotes that are no records or have no id, with unknown members on the rest',
      () =>
        decodeRecords(
          page([null, 'x', quote(1), { title: '无号' }, { ...quote(2), extra: 1 }]),
          decodeQuote,
          'quote',
        ),
      [1, 2],
    ],
    [
      'folders, themes and a section item with a bad id',
      () => [
        ...decodeList([{ id: 'x' }, { id: 3, title: '夜读' }], decodeFolder, 'folders'),
        ...decodeList([{ id: 4 }, { id: {} }], decodeThemeListItem, 'themes'),
        ...decodeList(
          [{ id: 5, label: '诗', items: [{ id: 'x' }, { id: 6 }] }],
          decodeCategorySection,
          'sections',
        ).flatMap((s) => [s, ...s.items]),
      ],
      [3, 4, 5, 6],
    ],
    ['an absent page', () => decodeRecords(undefined, decodeQuote, 'quote'), []],
    ['an absent list', () => decodeList(null, decodeFolder, 'folders'), []],
    ['a section without items', () => decodeCategorySection({ id: 1, label: '词' }).items, []],
  ])('%s', (_, decode, ids) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Comparing ids checks both which items survive and their order. In the mixed case flatMap
    // places a section before its items, so section 5 is followed by item 6, and the item with id
    // 'x' is gone.
    expect(decode().map((item) => (item as { id: number }).id)).toEqual(ids);
    log.mockRestore();
  });

  it('logs each item it skips', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The second record lacks a title. The number in the log line is its position counted from 0,
    // not its id 2.
    decodeRecords(page([quote(1), { id: 2 }]), decodeQuote, 'quote');
    expect(log).toHaveBeenCalledWith('skipped quote records 1: unexpected service answer: quote');
    log.mockRestore();
  });

  it.each([
    ['a list that is no list', () => decodeList({ id: 1 }, decodeFolder, 'folders'), 'folders is not a list'],
    [
      'a page that is no record',
      () => decodeRecords('x', decodeQuote, 'quote'),
      'quote page is not an object',
    ],
    [
      'no item that can be read',
      () => decodeList([{ id: 'x' }], decodeFolder, 'folders'),
      'no folders could be read',
    ],
  ])('refuses %s', (_, decode, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The message is matched as a part of the thrown one. A list may lose some items, but if it
    // has items and none can be read, the decoder throws, so a changed format does not look like
    // an empty list.
    expect(decode).toThrow(message);
  });
});

describe('a quote names its work', () => {
  it.each([
    ['its title', { id: 1, title: '床前明月光', author: '李白', source: '静夜思' }, '静夜思'],
    ["none for a reader's own", { id: 2, title: '自己的话', author: '', source: '' }, ''],
    ['none from a service that sends none', { id: 3, title: '海上生明月' }, ''],
    ['none for one that is no text', { id: 4, title: '海上生明月', source: { title: 'x' } }, ''],
  ])('%s', (_, record, source) => {
    // Where source is absent or is not text, the quote is still read and its source becomes empty
    // text.
    expect(decodeQuote(record).source).toBe(source);
  });
});

describe('a work', () => {
  // Complete record that the cases below spread and then damage in one or two members. Its mark
  // covers all six characters of the second paragraph, with the end exclusive.
  const poem = {
    id: 7,
    title: '登鹳雀楼',
    author: '王之涣',
    dynasty: '唐',
    paragraphs: ['白日依山尽，', '黄河入海流。'],
    marks: [{ paragraph: 1, start: 0, end: 6 }],
  };

  it('reads every member', () => {
    expect(decodeWork(poem)).toEqual(poem);
  });

  // Each case lists just the members it is about. Ids given as text are converted, but mark
  // positions are not: start '0' and 0.5 both drop their mark, while the good one beside them
  // stays.
  it.each<[string, object, Partial<ReturnType<typeof decodeWork>>]>([
    [
      'without dynasty and author',
      { ...poem, dynasty: undefined, author: null },
      { dynasty: '', author: '' },
    ],
    ['with an id as text', { ...poem, id: '7' }, { id: 7 }],
    ['without marks', { ...poem, marks: undefined }, { marks: [] }],
    ['with marks that are no list', { ...poem, marks: 'x' }, { marks: [] }],
    [
      'with marks that are not whole numbers, among good ones',
      {
        ...poem,
        marks: [
          { paragraph: 0, start: '0', end: 6 },
          { paragraph: 1, start: 0.5, end: 2 },
          null,
          poem.marks[0],
        ],
      },
      { marks: poem.marks },
    ],
    [
      'with a mark outside its text, left for the drawing to ignore',
      { ...poem, marks: [{ paragraph: 9, start: 0, end: 99 }] },
      { marks: [{ paragraph: 9, start: 0, end: 99 }] },
    ],
  ])('%s', (_, record, members) => {
    // Dropped marks may be logged, which would clutter the output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The other members are not compared, but a listed array must match in full, so an extra mark
    // would fail the test.
    expect(decodeWork(record)).toMatchObject(members);
  });

  // Id and text are required, unlike dynasty, author and marks. One paragraph that is not text
  // refuses the whole work instead of being skipped, since leaving it out would shift the
  // paragraph numbers the marks refer to.
  it.each([
    ['a work that is no record', ['x'], 'work'],
    ['a work without an id', { ...poem, id: undefined }, 'work id'],
    ['a work without its text', { ...poem, paragraphs: undefined }, 'work text'],
    ['a work with no paragraph', { ...poem, paragraphs: [] }, 'work text'],
    ['a work with a paragraph that is no text', { ...poem, paragraphs: ['白日依山尽，', 5] }, 'work text'],
  ])('refuses %s', (_, record, what) => {
    // The part after the prefix names what could not be read, so a logged failure points to the
    // member at fault.
    expect(() => decodeWork(record)).toThrow(`unexpected service answer: ${what}`);
  });
});
