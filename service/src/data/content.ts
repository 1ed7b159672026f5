// The seed and the full import on SQLite: writes works and their quotes, then lays out the feed orders, a global
// shuffle (rank) and, per category, a contiguous sequence in rank order. Re-running is additive: a work already
// stored is skipped, so the ids of quotes that readers liked or collected stay valid. A work stored before works
// kept their text is found again by its title and author and takes its text (see seed/former.ts). What both
// engines write alike is in contentWrites.ts.
import fs from 'node:fs';
import type { Db } from './database.ts';
import type { Statement } from 'better-sqlite3';
import { adoption, categoryFills, mergedTwin, type Steps } from './contentWrites.ts';
import { CONTENT_SQL, FILTER_SQL, fillCategorySql, LAID_OUT, UNREAD } from './statements/content.ts';
import type { Work } from '../seed/extract.ts';
import {
  CUT_RULES,
  duplicates,
  feedLayout,
  textKey,
  workColumns,
  workTextKey,
  type LayoutRow,
} from '../seed/layout.ts';
import { isStub } from '../seed/excerpts.ts';
import { writeReference } from '../seed/reference.ts';
import type { Poet } from '../seed/poets.ts';
import type { ContentStore } from '../seed/seed.ts';

export function contentWriter(db: Db) {
  const prepared = new Map<string, Statement>();
  const statement = (text: string) => {
    let found = prepared.get(text);
    if (!found) prepared.set(text, (found = db.prepare(text)));
    return found;
  };
  /** Runs a piece of writing's steps as they come. */
  function perform<T>(steps: Steps<T>): T {
    for (let next = steps.next(); ;) {
      if (next.done) return next.value;
      const step = next.value;
      next =
        'run' in step
          ? (statement(step.run).run(...step.values), steps.next([]))
          : steps.next(statement(step.rows).all(...step.values));
    }
  }

  const stored = db.prepare<[string, string], { id: number; rules: number }>(
    'SELECT id, rules FROM works WHERE source = ? AND key = ?',
  );
  const twinWork = db.prepare<[string], { id: number; tier: number; tags: string }>(
    'SELECT id, tier, tags FROM works WHERE text_key = ? ORDER BY id LIMIT 1',
  );
  const mergeTwin = db.prepare<[number, string, number]>(CONTENT_SQL.mergeTwin);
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
  const unmark = db.prepare<[number]>(CONTENT_SQL.unmark);
  const categories = db.prepare<[], { id: number; slug: string }>(CONTENT_SQL.categories);
  const withWork = 'quotes q JOIN works w ON w.id = q.work_id';
  const ranked = (where: string) => fillCategorySql('q.rank', withWork, `${where} AND q.rank IS NOT NULL`);
  const fillBySource = db.prepare<[number, string]>(ranked('w.source IN (SELECT value FROM json_each(?))'));
  const fillByAuthor = db.prepare<[number, string]>(
    fillCategorySql('q.rank', 'quotes q', `${FILTER_SQL.author} AND q.rank IS NOT NULL`),
  );
  const fillByTag = db.prepare<[number, string]>(ranked(FILTER_SQL.tag));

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
          const { tier, tags } = mergedTwin(twin, work);
          mergeTwin.run(tier, tags, twin.id);
          continue;
        }
      }
      if (known) unmark.run(known.id);
      const formerId = known?.id ?? former.get(source, work.formerly.title, work.formerly.author)?.id;
      const workId = formerId ?? Number(insertWork.run(source, ...workColumns(work, key)).lastInsertRowid);
      const missing = formerId === undefined ? work.excerpts : perform(adoption(formerId, work, key));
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
       FROM quotes q LEFT JOIN works w ON w.id = q.work_id WHERE ${LAID_OUT}`,
  );
  const setKey = db.prepare<[string, number]>('UPDATE quotes SET text_key = ? WHERE id = ?');
  const mergeQuote = db.prepare<[number, number]>('UPDATE quotes SET merged_into = ? WHERE id = ?');
  const dropDuplicate = db.prepare<[number]>(`DELETE FROM quotes WHERE id = ? AND ${UNREAD}`);
  const rank = db.prepare<[number, number]>('UPDATE quotes SET rank = ? WHERE id = ?');
  const insertTier = db.prepare<[number, number]>(
    'INSERT INTO feed_tiers (first_rank, last_rank) VALUES (?, ?)',
  );
  const worksWithoutKey = db.prepare<[], { id: number; author: string; paragraphs: string }>(
    CONTENT_SQL.worksWithoutKey,
  );
  const setWorkKey = db.prepare<[string, number]>('UPDATE works SET text_key = ? WHERE id = ?');
  const quotesWithoutKey = db.prepare<[], { id: number; text: string }>(CONTENT_SQL.quotesWithoutKey);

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
    for (const { id, filter } of categoryFills(categories.all())) {
      if ('author' in filter) fillByAuthor.run(id, filter.author);
      else if ('tag' in filter) fillByTag.run(id, filter.tag);
      else fillBySource.run(id, JSON.stringify(filter.sources));
    }
    db.exec(CONTENT_SQL.categorySizes);
    statement(CONTENT_SQL.setRules).run(CUT_RULES);
  });
  const rulesRow = db.prepare<[], { rules: number }>(CONTENT_SQL.rules);
  const rules = () => rulesRow.get()?.rules ?? 0;

  return { add, layOut, prepare, rules };
}

/** SQLite's content store: one process owns the file, so nothing else can seed it at the same time. */
export function sqliteContent(db: Db): ContentStore {
  const writer = contentWriter(db);
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM quotes');
  const poetCount = db.prepare<[], { n: number }>(CONTENT_SQL.poetCount);
  const writePoet = db.prepare<[string, string, string]>(
    `INSERT INTO poets (name, dynasty, bio) VALUES (?, ?, ?) ${CONTENT_SQL.poetUpsert}`,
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
