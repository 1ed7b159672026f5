// The default feed's order, laid out once per seed or import: tier by tier (famous first; a stub, too short to say
// much, after the rest of its tier), each tier in a fixed shuffle of its quotes in which no author follows
// itself and no collection comes three times running. Each tier is a run of ranks the day turns on its own
// (data/feedDay.ts); the rules hold round the tier's end too, so they hold from whatever quote a day starts at.
import { createHash } from 'node:crypto';
import type { Tier } from '../data/feedDay.ts';
import type { Work } from './extract.ts';
import { TIERS } from './fame.ts';

/** The cutting and cleaning rules' version: works cut by older rules are cut again when the package is read. */
export const CUT_RULES = 2;

export interface LayoutRow {
  id: number;
  author: string;
  /** The collection (source) of the quote's work. */
  collection: string;
  tier: number;
  stub: boolean;
}

/** A fixed shuffle: the same content always gets the same order. */
const shuffleKey = (id: number) => (id * 2654435761) % 4294967291;

/** Whether `next` may follow `a, b` (b the quote just before it); the collection rule only where `strict`. */
const fits = (a: LayoutRow | undefined, b: LayoutRow | undefined, next: LayoutRow, strict = true) =>
  (b === undefined || b.author !== next.author || next.author === '') &&
  (!strict ||
    a === undefined ||
    b === undefined ||
    !(a.collection === b.collection && b.collection === next.collection));

/** Swaps places `i` and `j`, both inside `list`. */
function swap(list: LayoutRow[], i: number, j: number) {
  const held = list[i]!;
  list[i] = list[j]!;
  list[j] = held;
}

// How far ahead a quote that fits is looked for; past it the rule gives way (a tier left with one author).
const LOOK_AHEAD = 64;

/**
 * One tier's order, the rules kept as far as its quotes allow: a quote that breaks one is swapped with the next
 * that keeps both, else with the next that keeps the author rule at least. What the author who has the most quotes
 * left must still get is kept in reach, so the end of the tier is not left to one author.
 */
function arrange(rows: LayoutRow[]): LayoutRow[] {
  const list = [...rows].sort((x, y) => shuffleKey(x.id) - shuffleKey(y.id) || x.id - y.id);
  const left = new Map<string, number>();
  for (const row of list) left.set(row.author, (left.get(row.author) ?? 0) + 1);
  // Authors by how many quotes they have left, so the one with the most is known at once.
  const byCount = new Map<number, Set<string>>();
  for (const [author, n] of left) {
    if (!byCount.has(n)) byCount.set(n, new Set());
    byCount.get(n)!.add(author);
  }
  let most = Math.max(0, ...byCount.keys());
  const took = (author: string) => {
    const n = left.get(author)!;
    byCount.get(n)!.delete(author);
    left.set(author, n - 1);
    if (!byCount.has(n - 1)) byCount.set(n - 1, new Set());
    byCount.get(n - 1)!.add(author);
    while (most > 0 && byCount.get(most)!.size === 0) most--;
  };
  // Every place asked for below is inside the list.
  const at = (k: number) => list[k]!;
  for (let i = 0; i < list.length; i++) {
    const remaining = list.length - i;
    // An author holding more than half of what is left must come now, or the rest cannot alternate.
    const crowded = most * 2 > remaining ? [...byCount.get(most)!][0] : undefined;
    const must = crowded !== undefined && crowded !== '' && list[i - 1]?.author !== crowded;
    const wanted = (row: LayoutRow, strict: boolean) =>
      fits(list[i - 2], list[i - 1], row, strict) && (!must || row.author === crowded);
    if (!wanted(at(i), true)) {
      const end = Math.min(list.length, i + LOOK_AHEAD);
      const pick = (strict: boolean) => {
        for (let j = i + 1; j < end; j++) if (wanted(at(j), strict)) return j;
        return -1;
      };
      const j = wanted(at(i), false) ? pick(true) : ([pick(true), pick(false)].find((k) => k >= 0) ?? -1);
      if (j >= 0) swap(list, i, j);
    }
    took(at(i).author);
  }
  mendSeam(list);
  return list;
}

/** Round the end to the start: the last quote is swapped with one inside that fits both places. */
function mendSeam(list: LayoutRow[]) {
  const n = list.length;
  if (n < 6) return;
  for (const strict of [true, false]) {
    const here = (k: number) => fits(list[(k - 2 + n) % n], list[(k - 1 + n) % n], list[k % n]!, strict);
    const seamFits = () => here(n) && here(n + 1) && here(n - 1);
    if (seamFits()) return;
    for (let j = 2; j < n - 3; j++) {
      swap(list, n - 1, j);
      if (seamFits() && here(j) && here(j + 1) && here(j + 2)) return;
      swap(list, n - 1, j);
    }
  }
}

/** The ids in rank order, and the runs of ranks of the tiers. */
export function feedLayout(rows: LayoutRow[]): { order: number[]; tiers: Tier[] } {
  const levels = new Map<number, LayoutRow[]>();
  for (const row of rows) {
    const tier = row.tier >= TIERS.A && row.tier <= TIERS.D ? row.tier : TIERS.D;
    const level = tier * 2 + (row.stub ? 1 : 0);
    const list = levels.get(level);
    if (list) list.push(row);
    else levels.set(level, [row]);
  }
  const order: number[] = [];
  const tiers: Tier[] = [];
  for (const level of [...levels.keys()].sort((a, b) => a - b)) {
    const first = order.length + 1;
    for (const row of arrange(levels.get(level)!)) order.push(row.id);
    tiers.push([first, order.length]);
  }
  return { order, tiers };
}

/** A text without its punctuation and spaces: two copies of a text differ at most in these. */
export const textKey = (text: string) => text.replace(/[^\p{L}\p{N}]/gu, '');

/**
 * A work's key across collections: its author and the opening of its text, so that one poem in two editions
 * (one reads "杨柳春" where the other reads "柳色新") is one work.
 */
export const workTextKey = (author: string, paragraphs: string[]) =>
  createHash('sha1')
    .update(`${author}\u0000${[...textKey(paragraphs.join(''))].slice(0, 10).join('')}`)
    .digest('hex');

/** Quotes whose text another holds too, each with the copy kept: the best known, then the first stored. */
export function duplicates<T extends { id: number; key: string; tier: number }>(rows: T[]): [T, number][] {
  const best = new Map<string, T>();
  for (const row of rows) {
    const held = best.get(row.key);
    if (!held || row.tier < held.tier || (row.tier === held.tier && row.id < held.id)) best.set(row.key, row);
  }
  return rows.flatMap((row): [T, number][] => {
    const keeper = best.get(row.key)!;
    return keeper.id === row.id ? [] : [[row, keeper.id]];
  });
}

/** What a work stores beside its source and id, in the order the statements that write works name them. */
export const workColumns = (work: Work, key: string) =>
  [
    work.key,
    work.title,
    work.author,
    work.dynasty,
    JSON.stringify(work.paragraphs),
    work.tier ?? TIERS.D,
    storedTags(work.tags),
    CUT_RULES,
    key,
  ] as const;

/** Tags as stored: "|送别|思乡|", so that one is found with LIKE '%|送别|%'. */
export const storedTags = (tags: Iterable<string>) => {
  const list = [...new Set(tags)].filter((t) => t !== '' && !t.includes('|'));
  return list.length ? `|${list.join('|')}|` : '';
};
