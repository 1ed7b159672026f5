// A poet's page: the biography kept at seed time and the poet's works, famous first, each with its first line.
import type { Db } from './database.ts';
import { page, type Page } from './quotes.ts';

export interface PoetWork {
  /** A quote of the work (its first), which opens the work. */
  id: number;
  title: string;
  first: string;
}

export interface PoetWorkRow {
  id: number;
  title: string;
  paragraphs: string | null;
  /** The quote's text, for a work stored before works kept theirs. */
  text: string;
}

// Works a reader can open: those with a public quote still standing on its own.
const OPENS = `SELECT q.id FROM quotes q WHERE q.work_id = w.id AND q.owner_id IS NULL AND q.merged_into IS NULL`;

// A few collections write the dynasty "唐代" where the others write "唐": both are the poet's. Parameters: name, the
// dynasty, and its other spelling.
const BY_POET = 'w.author = ? AND w.dynasty IN (?, ?)';

/** The poet's works, in the order of their fame, with the quote that opens each. */
export const POET_WORKS = `SELECT x.id, x.title, x.paragraphs, q.title AS text FROM (
    SELECT (${OPENS} ORDER BY q.mark_from, q.id LIMIT 1) AS id, w.title, w.paragraphs, w.tier, w.id AS work_id
      FROM works w WHERE ${BY_POET}) x
  JOIN quotes q ON q.id = x.id
  ORDER BY x.tier, x.work_id LIMIT ? OFFSET ?`;

export const POET_WORK_COUNT = `SELECT count(*) AS n FROM works w WHERE ${BY_POET} AND EXISTS (${OPENS})`;

export const POET_BIOS = 'SELECT dynasty, bio FROM poets WHERE name = ? ORDER BY dynasty';

/** The dynasty as most collections write it ("唐代" is "唐"; "五代" stays). */
export const dynastyOf = (dynasty: string) => dynasty.trim().replace(/^([唐宋元明清隋晋汉])代$/u, '$1');

/** The parameters of BY_POET. */
export const byPoet = (name: string, dynasty: string) => [
  name,
  dynasty,
  dynasty === '' ? '' : `${dynasty}代`,
];

export interface Bio {
  dynasty: string;
  bio: string;
}

/**
 * The poet's biography: the one of the dynasty asked for or, for a poet with works there, the only one of that name
 * (the 花间集's 五代 poets have theirs in 全唐诗); namesakes of other dynasties leave it unknown.
 */
export function bioOf(bios: Bio[], dynasty: string, works: number): string | undefined {
  const own = bios.find((b) => b.dynasty === dynasty);
  return (own ?? (works > 0 && bios.length === 1 ? bios[0] : undefined))?.bio;
}

/** Longest first line shown; a prose paragraph is cut at its first sentence, and that one too if longer. */
const FIRST_LINE = 40;

/** The work's first line: its first paragraph's first sentence (a verse's opening couplet). */
export function firstLine(paragraphs: string | null, text: string): string {
  let first = text;
  try {
    const value: unknown = paragraphs === null ? undefined : JSON.parse(paragraphs);
    if (Array.isArray(value) && typeof value[0] === 'string') first = value[0];
  } catch {
    // A text that cannot be read: the quote stands for it.
  }
  const sentence = /^[^。！？；]*[。！？；]?/u.exec(first)![0];
  return sentence.length > FIRST_LINE ? `${sentence.slice(0, FIRST_LINE)}…` : sentence;
}

export const poetWorkOf = (row: PoetWorkRow): PoetWork => ({
  id: row.id,
  title: row.title,
  first: firstLine(row.paragraphs, row.text),
});

export interface Poet {
  name: string;
  dynasty: string;
  desc: string;
  works: number;
}

/** The poet as the page answers it; undefined for one with neither a biography nor a work. */
export function poetOf(name: string, dynasty: string, bios: Bio[], works: number): Poet | undefined {
  const bio = bioOf(bios, dynasty, works);
  if (bio === undefined && works === 0) return undefined;
  return { name, dynasty, desc: bio ?? '', works };
}

export function authorData(db: Db) {
  const bios = db.prepare<[string], Bio>(POET_BIOS);
  const count = db.prepare<string[], { n: number }>(POET_WORK_COUNT);
  const works = db.prepare<(string | number)[], PoetWorkRow>(POET_WORKS);
  const total = (name: string, dynasty: string) => count.get(...byPoet(name, dynasty))!.n;
  return {
    poet: (name: string, dynasty: string) => poetOf(name, dynasty, bios.all(name), total(name, dynasty)),
    works: (name: string, dynasty: string, pageIndex: number, pageSize: number): Page<PoetWork> =>
      page(
        works.all(...byPoet(name, dynasty), pageSize, (pageIndex - 1) * pageSize).map(poetWorkOf),
        total(name, dynasty),
        pageIndex,
        pageSize,
      ),
  };
}
