/*
 * Checks the order the default feed is laid out in and how copies of one text are told apart. The
 * feed cases build plain rows, hand them to `feedLayout` and judge the ids it returns: `broken`
 * looks for neighbours that break a rule, and sorting the ids shows that no quote is lost or
 * repeated. The remaining cases give `duplicates` and `workTextKey` short texts whose outcome is
 * known beforehand. Nothing is stored, so the cases depend on no order among themselves.
 */
import { describe, expect, it } from 'vitest';
import { TIERS } from '../src/seed/fame.ts';
import { duplicates, feedLayout, workTextKey, type LayoutRow } from '../src/seed/layout.ts';

/** Quotes of `authors` spread over `collections`, in one tier. */
const rows = (count: number, authors: string[], collections: string[], tier: number, from = 1): LayoutRow[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    author: authors[i % authors.length]!,
    collection: collections[Math.floor(i / 3) % collections.length]!,
    tier,
    stub: false,
  }));

/** Every rule broken round the cycle of one tier's ranks. */
function broken(order: LayoutRow[]) {
  const n = order.length;
  // Adding `n` before the remainder makes the positions before the start wrap to the end: with 40
  // rows, `at(-1)` is row 39 and `at(-2)` row 38.
  const at = (k: number) => order[(k + n) % n]!;
  const faults: string[] = [];
  for (let k = 0; k < n; k++) {
    if (at(k).author === at(k - 1).author) faults.push(`author at ${k}`);
    // Two neighbours of one collection are allowed; the third in a row is the fault.
    if (at(k).collection === at(k - 1).collection && at(k - 1).collection === at(k - 2).collection)
      faults.push(`collection at ${k}`);
  }
  return faults;
}

describe('the default feed laid out by fame', () => {
  // `rows` gives every three consecutive ids one collection, so the order they come in would
  // itself break the collection rule.
  it.each([
    ['two authors alike', rows(40, ['李白', '杜甫'], ['唐诗三百首', '千家诗', '宋词三百首'], TIERS.A)],
    ['one author a third', rows(90, ['李白', '杜甫', '王维', '李白', '苏轼', '李清照'], ['a', 'b'], TIERS.A)],
    ['many', rows(500, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split(''), ['a', 'b', 'c', 'd'], TIERS.A)],
  ])('keeps the rules round the whole tier, wherever a day starts: %s', (_name, tier) => {
    const { order } = feedLayout(tier);
    const byId = new Map(tier.map((r) => [r.id, r]));
    expect(broken(order.map((id) => byId.get(id)!))).toEqual([]);
    expect([...order].sort((a, b) => a - b)).toEqual(tier.map((r) => r.id));
  });

  it('puts the tiers in order, a stub after the rest of its tier, every quote once', () => {
    const all = [
      ...rows(30, ['甲', '乙', '丙'], ['x', 'y'], TIERS.C, 1),
      ...rows(30, ['丁', '戊', '己'], ['x', 'y'], TIERS.A, 31),
      ...rows(5, ['庚', '辛'], ['z'], TIERS.B, 61),
      { id: 66, author: '壬', collection: 'x', tier: TIERS.A, stub: true },
    ];
    const { order, tiers } = feedLayout(all);
    // Each pair is a tier's first and last rank, counted from 1 with both ends included: 30 of
    // tier A, its stub alone at 31, 5 of B, 30 of C.
    expect(tiers).toEqual([
      [1, 30],
      [31, 31],
      [32, 36],
      [37, 66],
    ]);
    const tierOf = (id: number) => all.find((r) => r.id === id)!;
    expect(order.slice(0, 30).every((id) => tierOf(id).tier === TIERS.A && !tierOf(id).stub)).toBe(true);
    expect(order[30]).toBe(66);
    expect(new Set(order).size).toBe(all.length);
  });
});

describe('a text stored once', () => {
  it('keeps the best-known copy of a text, then the first stored', () => {
    const copies = duplicates([
      { id: 1, key: '床前明月光', tier: TIERS.C },
      { id: 2, key: '床前明月光', tier: TIERS.A },
      { id: 3, key: '床前明月光', tier: TIERS.A },
      { id: 4, key: '春眠不觉晓', tier: TIERS.D },
    ]);
    // Copy 1 yields to 2 by its tier, copy 3 by its later id. Text 4 has no copy and is not
    // listed.
    expect(copies.map(([copy, kept]) => [copy.id, kept])).toEqual([
      [1, 2],
      [3, 2],
    ]);
  });

  it.each([
    [
      'punctuation and a variant word past the opening',
      ['渭城朝雨浥轻尘，客舍青青柳色新。'],
      ['渭城朝雨浥轻尘客舍青青杨柳春'],
      true,
    ],
    [
      'another poem of the poet',
      ['渭城朝雨浥轻尘，客舍青青柳色新。'],
      ['劝君更尽一杯酒，西出阳关无故人。'],
      false,
    ],
  ])('knows one poem in two editions by its poet and opening: %s', (_name, a, b, same) => {
    expect(workTextKey('王维', a) === workTextKey('王维', b)).toBe(same);
    // The poet is part of the key, so the same words under another name stay a separate poem.
    expect(workTextKey('王维', a)).not.toBe(workTextKey('李白', a));
  });
});
