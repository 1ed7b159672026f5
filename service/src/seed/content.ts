// Writes works and their quotes, then lays out the feed orders: a global shuffle (rank) and, per category, a
// contiguous sequence in rank order. Re-running is additive: a work already stored is skipped, so the ids of
// quotes that readers liked or collected stay valid. A work stored before works kept their text is found again
// by its title and author and takes its text (see former.ts).
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { Db } from '../data/database.ts';
import { categoryRecipes, poetNames } from '../content/categories.ts';
import { collectionOf, sources, type Source } from '../content/sources.ts';
import { works, type Work } from './extract.ts';
import type { Excerpt } from './excerpts.ts';
import { matchFormer } from './former.ts';
import { writeReference } from './reference.ts';
import type { ContentStore } from './seed.ts';

const require = createRequire(import.meta.url);
export const poetryDist = () =>
  path.join(path.dirname(require.resolve('chinese-poetry/package.json')), 'dist');

export function contentWriter(db: Db) {
  const stored = db.prepare<[string, string], { id: number }>(
    'SELECT id FROM works WHERE source = ? AND key = ?',
  );
  const insertWork = db.prepare<[string, string, string, string, string, string]>(
    'INSERT INTO works (source, key, title, author, dynasty, paragraphs) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertQuote = db.prepare<[string, string, string, number, number, number, number]>(
    'INSERT INTO quotes (title, author, source, work_id, mark_from, mark_to, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const former = db.prepare<[string, string, string], { id: number }>(
    'SELECT id FROM works WHERE source = ? AND title = ? AND author = ? AND paragraphs IS NULL ORDER BY id LIMIT 1',
  );
  const adoptWork = db.prepare<[string, string, string, string, string, number]>(
    'UPDATE works SET key = ?, title = ?, author = ?, dynasty = ?, paragraphs = ? WHERE id = ?',
  );
  const formerQuotes = db.prepare<[number], { id: number; title: string }>(
    'SELECT id, title FROM quotes WHERE work_id = ? AND mark_from IS NULL ORDER BY id',
  );
  const markQuote = db.prepare<[number, number, number]>(
    'UPDATE quotes SET mark_from = ?, mark_to = ? WHERE id = ?',
  );
  const relabel = db.prepare<[string, string, number]>(
    'UPDATE quotes SET author = ?, source = ? WHERE work_id = ?',
  );
  const dropUnread = db.prepare<[number]>(
    `DELETE FROM quotes WHERE work_id = ? AND mark_from IS NULL
        AND NOT EXISTS (SELECT 1 FROM votes v WHERE v.quote_id = quotes.id)
        AND NOT EXISTS (SELECT 1 FROM folder_quotes f WHERE f.quote_id = quotes.id)`,
  );
  const categoryIds = db.prepare<[], { id: number; slug: string }>('SELECT id, slug FROM categories');
  const fillBySource = db.prepare<[number, string]>(
    `INSERT INTO category_quotes (category_id, seq, quote_id, rank)
     SELECT ?, row_number() OVER (ORDER BY q.rank), q.id, q.rank FROM quotes q JOIN works w ON w.id = q.work_id
      WHERE w.source IN (SELECT value FROM json_each(?)) AND q.owner_id IS NULL`,
  );
  const fillByAuthor = db.prepare<[number, string]>(
    `INSERT INTO category_quotes (category_id, seq, quote_id, rank)
     SELECT ?, row_number() OVER (ORDER BY q.rank), q.id, q.rank FROM quotes q WHERE q.author = ? AND q.owner_id IS NULL`,
  );

  /** A work stored before works kept their text takes it now; answers the excerpts it still lacks. */
  function adopt(workId: number, work: Work): Excerpt[] {
    adoptWork.run(work.key, work.title, work.author, work.dynasty, JSON.stringify(work.paragraphs), workId);
    relabel.run(work.author, work.title, workId);
    const { kept, missing } = matchFormer(formerQuotes.all(workId), work.excerpts);
    for (const [id, excerpt] of kept) markQuote.run(excerpt.from, excerpt.to, id);
    dropUnread.run(workId);
    return missing;
  }

  const add = db.transaction((source: string, list: Work[]) => {
    let added = 0;
    const now = Date.now();
    for (const work of list) {
      if (stored.get(source, work.key)) continue;
      const formerId = former.get(source, work.formerly.title, work.formerly.author)?.id;
      const workId =
        formerId ??
        Number(
          insertWork.run(
            source,
            work.key,
            work.title,
            work.author,
            work.dynasty,
            JSON.stringify(work.paragraphs),
          ).lastInsertRowid,
        );
      const missing = formerId === undefined ? work.excerpts : adopt(formerId, work);
      for (const e of missing) insertQuote.run(e.text, work.author, work.title, workId, e.from, e.to, now);
      added += missing.length;
    }
    return added;
  });

  const layOut = db.transaction(() => {
    db.exec('UPDATE quotes SET rank = NULL WHERE rank IS NOT NULL');
    // A fixed shuffle (multiplicative hash of the id), so the same content always gets the same order.
    db.exec(`UPDATE quotes SET rank = r.n FROM (
        SELECT id, row_number() OVER (ORDER BY (id * 2654435761) % 4294967291, id) AS n FROM quotes WHERE owner_id IS NULL
      ) AS r WHERE quotes.id = r.id`);
    db.exec('DELETE FROM category_quotes; DELETE FROM feeds;');
    const bySlug = new Map(categoryIds.all().map((c) => [c.slug, c.id]));
    for (const recipe of categoryRecipes) {
      const id = bySlug.get(recipe.slug);
      if (id === undefined) continue;
      if (recipe.author) fillByAuthor.run(id, recipe.author);
      else fillBySource.run(id, JSON.stringify(recipe.sources ?? []));
    }
    db.exec(
      'UPDATE categories SET size = (SELECT count(*) FROM category_quotes c WHERE c.category_id = categories.id)',
    );
  });

  return { add, layOut };
}

/** SQLite's content store: one process owns the file, so nothing else can seed it at the same time. */
export function sqliteContent(db: Db): ContentStore {
  const writer = contentWriter(db);
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM quotes');
  return {
    isEmpty: async () => count.get()!.n === 0,
    writeReference: async () => writeReference(db),
    add: async (source, list) => writer.add(source, list),
    layOut: async () => writer.layOut(),
    async settle() {
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.exec('ANALYZE');
      const quotes = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM quotes WHERE owner_id IS NULL');
      return { quotes: quotes.get()!.n, bytes: fs.statSync(db.name).size };
    },
    exclusive: (work) => work(),
    bulk: (work) => work(),
  };
}

const numberIn = (file: string) => Number(/(\d+)/.exec(file)?.[1] ?? 0);

/** The files of one source, in reading order, with their sizes. */
export function sourceFiles(source: Source): { file: string; bytes: number }[] {
  const dir = path.join(poetryDist(), source.dir);
  return fs
    .readdirSync(dir)
    .filter((f) => source.pattern.test(f))
    .sort((a, b) => numberIn(a) - numberIn(b) || a.localeCompare(b))
    .map((f) => {
      const file = path.join(dir, f);
      return { file, bytes: fs.statSync(file).size };
    });
}

/** Told of every file written: its size and the works taken from it. */
export type ReadProgress = (bytes: number, works: Work[]) => void;

/** The works of one source, file by file: all of them, or the first start's share. */
export function* readSource(
  source: Source,
  mode: 'seed' | 'all',
  progress?: ReadProgress,
): Generator<Work[]> {
  if (mode === 'seed' && source.seed === 'none') return;
  const rule = mode === 'seed' && typeof source.seed === 'object' ? source.seed : undefined;
  // Works are picked by author before their text is converted, so a share of a big collection stays cheap.
  const taken = new Map<string, number>();
  let left = rule && 'limit' in rule ? rule.limit : Infinity;
  const keep = (author: string) => {
    if (left <= 0) return false;
    if (rule && 'perPoet' in rule) {
      if (!poetNames.has(author)) return false;
      const n = taken.get(author) ?? 0;
      taken.set(author, n + 1);
      if (n >= rule.perPoet) return false;
    }
    left -= 1;
    return true;
  };
  for (const { file, bytes } of sourceFiles(source)) {
    const list = works(
      JSON.parse(fs.readFileSync(file, 'utf8')),
      source,
      collectionOf(source, path.basename(file)),
      keep,
    );
    yield list;
    // Resumed once the reader of this generator has written the list.
    progress?.(bytes, list);
    if (left <= 0) return;
  }
}

export { sources };
