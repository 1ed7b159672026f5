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
import { simplifiedAuthor, toSimplified, works, type RawWork, type Work } from './extract.ts';
import { forgetRanks, isFamous, ranksOf, tierOf, TIERS } from './fame.ts';
import {
  CUT_RULES,
  duplicates,
  feedLayout,
  storedTags,
  textKey,
  workColumns,
  workTextKey,
  type LayoutRow,
} from './layout.ts';
import { isStub, type Excerpt } from './excerpts.ts';
import { matchFormer } from './former.ts';
import { writeReference } from './reference.ts';
import type { Poet } from './poets.ts';
import type { ContentStore } from './seed.ts';

const require = createRequire(import.meta.url);
export const poetryDist = () =>
  path.join(path.dirname(require.resolve('chinese-poetry/package.json')), 'dist');

export function contentWriter(db: Db) {
  const stored = db.prepare<[string, string], { id: number; rules: number }>(
    'SELECT id, rules FROM works WHERE source = ? AND key = ?',
  );
  const twinWork = db.prepare<[string], { id: number; tier: number; tags: string }>(
    'SELECT id, tier, tags FROM works WHERE text_key = ? ORDER BY id LIMIT 1',
  );
  const mergeTwin = db.prepare<[number, string, number]>(
    'UPDATE works SET tier = min(tier, ?), tags = ? WHERE id = ?',
  );
  const insertWork = db.prepare<
    [string, string, string, string, string, string, number, string, number, string]
  >(
    `INSERT INTO works (source, key, title, author, dynasty, paragraphs, tier, tags, rules, text_key)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const quoteWithKey = db.prepare<[string], { id: number }>(
    'SELECT id FROM quotes WHERE text_key = ? AND owner_id IS NULL LIMIT 1',
  );
  const insertQuote = db.prepare<[string, string, string, number, number, number, number, string]>(
    'INSERT INTO quotes (title, author, source, work_id, mark_from, mark_to, created_at, text_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const former = db.prepare<[string, string, string], { id: number }>(
    'SELECT id FROM works WHERE source = ? AND title = ? AND author = ? AND paragraphs IS NULL ORDER BY id LIMIT 1',
  );
  const adoptWork = db.prepare<
    [string, string, string, string, string, number, string, number, string, number]
  >(
    `UPDATE works SET key = ?, title = ?, author = ?, dynasty = ?, paragraphs = ?, tier = ?, tags = ?, rules = ?,
       text_key = ? WHERE id = ?`,
  );
  const unmark = db.prepare<[number]>('UPDATE quotes SET mark_from = NULL, mark_to = NULL WHERE work_id = ?');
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
      WHERE w.source IN (SELECT value FROM json_each(?)) AND q.rank IS NOT NULL`,
  );
  const fillByAuthor = db.prepare<[number, string]>(
    `INSERT INTO category_quotes (category_id, seq, quote_id, rank)
     SELECT ?, row_number() OVER (ORDER BY q.rank), q.id, q.rank FROM quotes q WHERE q.author = ? AND q.rank IS NOT NULL`,
  );
  const fillByTag = db.prepare<[number, string]>(
    `INSERT INTO category_quotes (category_id, seq, quote_id, rank)
     SELECT ?, row_number() OVER (ORDER BY q.rank), q.id, q.rank FROM quotes q JOIN works w ON w.id = q.work_id
      WHERE w.tags LIKE '%|' || ? || '|%' AND q.rank IS NOT NULL`,
  );

  /** A work stored before (or cut by older rules) takes its text now; answers the excerpts it still lacks. */
  function adopt(workId: number, work: Work, textKey: string): Excerpt[] {
    adoptWork.run(...workColumns(work, textKey), workId);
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
      const known = stored.get(source, work.key);
      if (known && known.rules >= CUT_RULES) continue;
      const key = workTextKey(work.author, work.paragraphs);
      if (!known) {
        // The same poem in another collection (or edition) is one work: the first stored, with both tags.
        const twin = twinWork.get(key);
        if (twin) {
          mergeTwin.run(work.tier ?? TIERS.D, storedTags([...twin.tags.split('|'), ...work.tags]), twin.id);
          continue;
        }
      }
      if (known) unmark.run(known.id);
      const formerId = known?.id ?? former.get(source, work.formerly.title, work.formerly.author)?.id;
      const workId = formerId ?? Number(insertWork.run(source, ...workColumns(work, key)).lastInsertRowid);
      const missing = formerId === undefined ? work.excerpts : adopt(formerId, work, key);
      for (const e of missing) {
        const quoteKey = textKey(e.text);
        if (quoteWithKey.get(quoteKey)) continue;
        insertQuote.run(e.text, work.author, work.title, workId, e.from, e.to, now, quoteKey);
        added += 1;
      }
    }
    return added;
  });

  const layoutRows = db.prepare<
    [],
    { id: number; author: string; text: string; key: string | null; collection: string; tier: number }
  >(
    `SELECT q.id, q.author, q.title AS text, q.text_key AS key, coalesce(w.source, '') AS collection,
            coalesce(w.tier, 4) AS tier
       FROM quotes q LEFT JOIN works w ON w.id = q.work_id WHERE q.owner_id IS NULL AND q.merged_into IS NULL
        AND NOT (q.mark_from IS NULL AND w.paragraphs IS NOT NULL)`,
  );
  const setKey = db.prepare<[string, number]>('UPDATE quotes SET text_key = ? WHERE id = ?');
  const mergeQuote = db.prepare<[number, number]>('UPDATE quotes SET merged_into = ? WHERE id = ?');
  const dropDuplicate = db.prepare<[number]>(
    `DELETE FROM quotes WHERE id = ? AND NOT EXISTS (SELECT 1 FROM votes v WHERE v.quote_id = quotes.id)
        AND NOT EXISTS (SELECT 1 FROM folder_quotes f WHERE f.quote_id = quotes.id)`,
  );
  const rank = db.prepare<[number, number]>('UPDATE quotes SET rank = ? WHERE id = ?');
  const insertTier = db.prepare<[number, number]>(
    'INSERT INTO feed_tiers (first_rank, last_rank) VALUES (?, ?)',
  );
  const worksWithoutKey = db.prepare<[], { id: number; author: string; paragraphs: string }>(
    'SELECT id, author, paragraphs FROM works WHERE text_key IS NULL AND paragraphs IS NOT NULL',
  );
  const setWorkKey = db.prepare<[string, number]>('UPDATE works SET text_key = ? WHERE id = ?');
  const quotesWithoutKey = db.prepare<[], { id: number; text: string }>(
    'SELECT id, title AS text FROM quotes WHERE text_key IS NULL AND owner_id IS NULL',
  );

  /** Gives texts stored before they had keys theirs, so the import finds them again. */
  const prepare = db.transaction(() => {
    for (const w of worksWithoutKey.all())
      setWorkKey.run(workTextKey(w.author, JSON.parse(w.paragraphs) as string[]), w.id);
    for (const q of quotesWithoutKey.all()) setKey.run(textKey(q.text), q.id);
  });

  const layOut = db.transaction(() => {
    // Read a row at a time, keeping what the lay-out needs and not the texts.
    const rows: (LayoutRow & { key: string })[] = [];
    for (const { text, key, ...row } of layoutRows.iterate()) {
      rows.push({ ...row, key: key ?? textKey(text), stub: isStub(text) });
    }
    // Copies stored before a text was kept once: a copy somebody liked or filed points at the one kept.
    const merged = new Set<number>();
    for (const [copy, keptId] of duplicates(rows)) {
      if (dropDuplicate.run(copy.id).changes === 0) mergeQuote.run(keptId, copy.id);
      merged.add(copy.id);
    }
    const { order, tiers } = feedLayout(rows.filter((r) => !merged.has(r.id)));
    db.exec('UPDATE quotes SET rank = NULL WHERE rank IS NOT NULL');
    order.forEach((id, i) => rank.run(i + 1, id));
    db.exec('DELETE FROM feed_tiers; DELETE FROM category_quotes; DELETE FROM feeds;');
    for (const [first, last] of tiers) insertTier.run(first, last);
    const bySlug = new Map(categoryIds.all().map((c) => [c.slug, c.id]));
    for (const recipe of categoryRecipes) {
      const id = bySlug.get(recipe.slug);
      if (id === undefined) continue;
      if (recipe.author) fillByAuthor.run(id, recipe.author);
      else if (recipe.tag) fillByTag.run(id, recipe.tag);
      else fillBySource.run(id, JSON.stringify(recipe.sources ?? []));
    }
    db.exec(
      'UPDATE categories SET size = (SELECT count(*) FROM category_quotes c WHERE c.category_id = categories.id)',
    );
    db.prepare(
      'INSERT INTO content_rules (id, rules) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET rules = excluded.rules',
    ).run(CUT_RULES);
  });
  const rulesRow = db.prepare<[], { rules: number }>('SELECT rules FROM content_rules');
  const rules = () => rulesRow.get()?.rules ?? 0;

  return { add, layOut, prepare, rules };
}

/** SQLite's content store: one process owns the file, so nothing else can seed it at the same time. */
export function sqliteContent(db: Db): ContentStore {
  const writer = contentWriter(db);
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM quotes');
  const poetCount = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM poets');
  const writePoet = db.prepare<[string, string, string]>(
    'INSERT INTO poets (name, dynasty, bio) VALUES (?, ?, ?) ON CONFLICT (name, dynasty) DO UPDATE SET bio = excluded.bio',
  );
  const writePoets = db.transaction((list: Poet[]) => {
    for (const p of list) writePoet.run(p.name, p.dynasty, p.bio);
  });
  return {
    isEmpty: async () => count.get()!.n === 0,
    writeReference: async () => writeReference(db),
    add: async (source, list) => writer.add(source, list),
    prepare: async () => writer.prepare(),
    layOut: async () => writer.layOut(),
    rules: async () => writer.rules(),
    async settle() {
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.exec('ANALYZE');
      const quotes = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM quotes WHERE owner_id IS NULL');
      return { quotes: quotes.get()!.n, bytes: fs.statSync(db.name).size };
    },
    poetCount: async () => poetCount.get()!.n,
    writePoets: async (list) => writePoets(list),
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

/** The works of one source, file by file, with their tiers: all of them, or the first start's share. */
export function* readSource(
  source: Source,
  mode: 'seed' | 'all',
  progress?: ReadProgress,
): Generator<Work[]> {
  const rule = mode === 'seed' ? source.seed : 'all';
  if (rule === 'none') return;
  const ranked = ranksOf(poetryDist(), source, (author) => simplifiedAuthor(author).name);
  // Works are picked before their text is converted, so a share of a big collection stays cheap.
  let left = typeof rule === 'object' && 'limit' in rule ? rule.limit : Infinity;
  const famous = (raw: RawWork) => isFamous(source, raw.tags, () => toSimplified(raw.lines.join('')));
  const keep = (file: string) => (author: string, raw: RawWork) => {
    if (rule === 'all' || famous(raw)) return true;
    if ('best' in rule) return poetNames.has(author) && ranked.isBestOf(file, raw.position, rule.best);
    if (left <= 0 || (rule.title && !rule.title.test(toSimplified(raw.title)))) return false;
    left -= 1;
    return true;
  };
  for (const { file, bytes } of sourceFiles(source)) {
    const name = path.basename(file);
    const skipped = (where: string, why: string) =>
      console.warn(`skipped ${source.dir}/${name} ${where}: ${why}`);
    let json: unknown;
    try {
      json = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch (error) {
      skipped('(the whole file)', error instanceof Error ? error.message : String(error));
      continue;
    }
    const list = works(json, source, collectionOf(source, name), keep(name), skipped);
    for (const work of list) {
      work.tier = tierOf({ ...work, source, file: name }, ranked);
    }
    yield list;
    // Resumed once the reader of this generator has written the list.
    progress?.(bytes, list);
  }
  forgetRanks(source);
}

export { sources };
