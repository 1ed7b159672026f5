// A poet's page: the biography kept at seed time and the poet's works, famous first, each with its first line.
import type { Db } from './database.ts';
import { page } from './quotes.ts';
import type { AuthorRepository, Poet, PoetWork, Sync } from './repositories.ts';
import { byPoet, POET_BIOS, POET_WORK_COUNT, POET_WORKS } from './statements/authors.ts';

export interface PoetWorkRow {
  id: number;
  title: string;
  paragraphs: string | null;
  /** The quote's text, for a work stored before works kept theirs. */
  text: string;
}

/** The dynasty as most collections write it ("唐代" is "唐"; "五代" stays). */
export const dynastyOf = (dynasty: string) => dynasty.trim().replace(/^([唐宋元明清隋晋汉])代$/u, '$1');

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

/** The poet as the page answers it; undefined for one with neither a biography nor a work. */
export function poetOf(name: string, dynasty: string, bios: Bio[], works: number): Poet | undefined {
  const bio = bioOf(bios, dynasty, works);
  if (bio === undefined && works === 0) return undefined;
  return { name, dynasty, desc: bio ?? '', works };
}

export function authorData(db: Db): Sync<AuthorRepository> {
  const bios = db.prepare<[string], Bio>(POET_BIOS);
  const count = db.prepare<string[], { n: number }>(POET_WORK_COUNT);
  const works = db.prepare<(string | number)[], PoetWorkRow>(POET_WORKS);
  const total = (name: string, dynasty: string) => count.get(...byPoet(name, dynasty))!.n;
  return {
    poet: (name, dynasty) => poetOf(name, dynasty, bios.all(name), total(name, dynasty)),
    works: (name, dynasty, pageIndex, pageSize) =>
      page(
        works.all(...byPoet(name, dynasty), pageSize, (pageIndex - 1) * pageSize).map(poetWorkOf),
        total(name, dynasty),
        pageIndex,
        pageSize,
      ),
  };
}
