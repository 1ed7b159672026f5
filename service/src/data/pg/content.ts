// The seed and the full import on PostgreSQL: the same rows in the same order as SQLite's writer (../../seed/
// content.ts), sent a file at a time, and the same feed orders.
import { categoryRecipes } from '../../content/categories.ts';
import type { Excerpt } from '../../seed/excerpts.ts';
import type { Work } from '../../seed/extract.ts';
import { matchFormer } from '../../seed/former.ts';
import { referenceRows, referenceSql } from '../../seed/reference.ts';
import type { ContentStore } from '../../seed/seed.ts';
import { ADD_GRAMS_SQL, gramRows, rebuildGrams } from './grams.ts';
import { buildSearchIndexes, SEED_LOCK, withLock } from './migrate.ts';
import { SEARCH_INDEX_NAMES } from './migrations.ts';
import type { Sql } from './sql.ts';
import type pg from 'pg';

/** The works stored before works kept their text that `list` finds again (by title and author), each once. */
async function formerWorks(tx: Sql, source: string, list: Work[]): Promise<Map<Work, number>> {
  const rows = await tx.rows<{ id: number; title: string; author: string }>(
    `SELECT id, title, author FROM works WHERE source = ? AND paragraphs IS NULL AND title = ANY(?::text[])
      ORDER BY id`,
    [source, list.map((w) => w.formerly.title)],
  );
  const found = new Map<Work, number>();
  for (const work of list) {
    const at = rows.findIndex((r) => r.title === work.formerly.title && r.author === work.formerly.author);
    if (at >= 0) found.set(work, rows.splice(at, 1)[0].id);
  }
  return found;
}

/** A former work takes its text (see former.ts); answers the excerpts it still lacks. */
async function adopt(tx: Sql, workId: number, work: Work): Promise<Excerpt[]> {
  await tx.run('UPDATE works SET key = ?, title = ?, author = ?, dynasty = ?, paragraphs = ? WHERE id = ?', [
    work.key,
    work.title,
    work.author,
    work.dynasty,
    JSON.stringify(work.paragraphs),
    workId,
  ]);
  await tx.run('UPDATE quotes SET author = ?, source = ? WHERE work_id = ?', [
    work.author,
    work.title,
    workId,
  ]);
  const former = await tx.rows<{ id: number; title: string }>(
    'SELECT id, title FROM quotes WHERE work_id = ? AND mark_from IS NULL ORDER BY id',
    [workId],
  );
  const { kept, missing } = matchFormer(former, work.excerpts);
  for (const [id, excerpt] of kept) {
    await tx.run('UPDATE quotes SET mark_from = ?, mark_to = ? WHERE id = ?', [excerpt.from, excerpt.to, id]);
  }
  await tx.run(
    `DELETE FROM quotes WHERE work_id = ? AND mark_from IS NULL
        AND NOT EXISTS (SELECT 1 FROM votes v WHERE v.quote_id = quotes.id)
        AND NOT EXISTS (SELECT 1 FROM folder_quotes f WHERE f.quote_id = quotes.id)`,
    [workId],
  );
  return missing;
}

export function pgContent(pool: pg.Pool, sql: Sql): ContentStore {
  // While every text is loaded, search_grams waits to be laid out in one pass at the end.
  let loadingAll = false;
  return {
    isEmpty: async () => (await sql.row<{ e: boolean }>('SELECT NOT EXISTS (SELECT 1 FROM quotes) AS e'))!.e,
    writeReference: () =>
      sql.transaction(async (tx) => {
        const rows = referenceRows();
        for (const table of Object.keys(referenceSql) as (keyof typeof referenceSql)[]) {
          for (const row of rows[table]) await tx.run(referenceSql[table], row);
        }
      }),
    add: (source: string, list: Work[]) =>
      sql.transaction(async (tx) => {
        const known = new Set(
          (
            await tx.rows<{ key: string }>(
              'SELECT key FROM works WHERE source = ? AND key = ANY(?::text[])',
              [source, list.map((w) => w.key)],
            )
          ).map((w) => w.key),
        );
        // A work listed twice is stored once, as on SQLite.
        const fresh = list.filter((w) => !known.has(w.key) && (known.add(w.key), true));
        if (fresh.length === 0) return 0;
        const formerIds = await formerWorks(tx, source, fresh);
        const toInsert = fresh.filter((w) => !formerIds.has(w));
        const inserted = await tx.rows<{ id: number }>(
          `INSERT INTO works (source, key, title, author, dynasty, paragraphs)
           SELECT ?, k, t, a, d, p FROM unnest(?::text[], ?::text[], ?::text[], ?::text[], ?::text[])
             WITH ORDINALITY AS x(k, t, a, d, p, n) ORDER BY n
           RETURNING id`,
          [
            source,
            toInsert.map((w) => w.key),
            toInsert.map((w) => w.title),
            toInsert.map((w) => w.author),
            toInsert.map((w) => w.dynasty),
            toInsert.map((w) => JSON.stringify(w.paragraphs)),
          ],
        );
        // Ids are drawn in the order the rows go in.
        const workIds = inserted.map((r) => r.id).sort((x, y) => x - y);
        const quotes: { work: Work; workId: number; excerpt: Excerpt }[] = [];
        toInsert.forEach((work, i) => {
          for (const excerpt of work.excerpts) quotes.push({ work, workId: workIds[i], excerpt });
        });
        for (const [work, workId] of formerIds) {
          for (const excerpt of await adopt(tx, workId, work)) quotes.push({ work, workId, excerpt });
        }
        if (quotes.length === 0) return 0;
        const titles = quotes.map((q) => q.excerpt.text);
        const added = await tx.rows<{ id: number }>(
          `INSERT INTO quotes (title, author, source, work_id, mark_from, mark_to, created_at)
           SELECT t, a, s, w, f, e, ?
             FROM unnest(?::text[], ?::text[], ?::text[], ?::integer[], ?::integer[], ?::integer[])
               WITH ORDINALITY AS x(t, a, s, w, f, e, n) ORDER BY n
           RETURNING id`,
          [
            Date.now(),
            titles,
            quotes.map((q) => q.work.author),
            quotes.map((q) => q.work.title),
            quotes.map((q) => q.workId),
            quotes.map((q) => q.excerpt.from),
            quotes.map((q) => q.excerpt.to),
          ],
        );
        const ids = added.map((r) => r.id).sort((x, y) => x - y);
        const { grams, ids: holders } = gramRows(ids.map((id, i) => ({ id, title: titles[i] })));
        if (!loadingAll) await tx.run(ADD_GRAMS_SQL, [grams, holders]);
        return titles.length;
      }),
    async layOut() {
      await sql.transaction(async (tx) => {
        // The same fixed shuffle as SQLite's.
        await tx.run('DELETE FROM quote_ranks');
        await tx.run(
          `INSERT INTO quote_ranks (rank, quote_id)
           SELECT row_number() OVER (ORDER BY (id::bigint * 2654435761) % 4294967291, id), id
             FROM quotes WHERE owner_id IS NULL`,
        );
        await tx.run('DELETE FROM category_quotes');
        await tx.run('DELETE FROM feeds');
        const bySlug = new Map(
          (await tx.rows<{ id: number; slug: string }>('SELECT id, slug FROM categories')).map((c) => [
            c.slug,
            c.id,
          ]),
        );
        for (const recipe of categoryRecipes) {
          const id = bySlug.get(recipe.slug);
          if (id === undefined) continue;
          if (recipe.author) {
            await tx.run(
              `INSERT INTO category_quotes (category_id, seq, quote_id, rank)
               SELECT ?, row_number() OVER (ORDER BY r.rank), q.id, r.rank
                 FROM quotes q JOIN quote_ranks r ON r.quote_id = q.id WHERE q.author = ?`,
              [id, recipe.author],
            );
          } else {
            await tx.run(
              `INSERT INTO category_quotes (category_id, seq, quote_id, rank)
               SELECT ?, row_number() OVER (ORDER BY r.rank), q.id, r.rank
                 FROM quotes q JOIN quote_ranks r ON r.quote_id = q.id JOIN works w ON w.id = q.work_id
                WHERE w.source = ANY(?::text[])`,
              [id, recipe.sources ?? []],
            );
          }
        }
        await tx.run(
          'UPDATE categories SET size = (SELECT count(*) FROM category_quotes c WHERE c.category_id = categories.id)',
        );
      });
      // Fresh statistics, so the planner knows which characters are common before the first search.
      for (const table of ['quotes', 'quote_ranks', 'category_quotes']) await sql.run(`ANALYZE ${table}`);
    },
    async settle() {
      await sql.run('VACUUM ANALYZE');
      return (await sql.row<{ quotes: number; bytes: number }>(
        `SELECT (SELECT count(*) FROM quotes WHERE owner_id IS NULL) AS quotes,
                pg_database_size(current_database()) AS bytes`,
      ))!;
    },
    exclusive: (work) => withLock(pool, SEED_LOCK, work),
    // The search indexes are set aside while every text is loaded, and built afresh at the end: much faster than
    // keeping them up row by row. Long searches meanwhile scan.
    async bulk(work) {
      for (const name of SEARCH_INDEX_NAMES) await sql.run(`DROP INDEX IF EXISTS ${name}`);
      loadingAll = true;
      try {
        return await work();
      } finally {
        loadingAll = false;
        await sql.transaction(rebuildGrams);
        await buildSearchIndexes(pool);
      }
    },
  };
}
