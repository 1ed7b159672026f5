// The seed and the full import on PostgreSQL: the same rows in the same order as SQLite's writer (../../seed/
// content.ts), sent a file at a time, and the same feed orders.
import { categoryRecipes } from '../../content/categories.ts';
import { workKey } from '../../seed/content.ts';
import type { Work } from '../../seed/extract.ts';
import { referenceRows, referenceSql } from '../../seed/reference.ts';
import type { ContentStore } from '../../seed/seed.ts';
import { ADD_GRAMS_SQL, gramRows, rebuildGrams } from './grams.ts';
import { buildSearchIndexes, SEED_LOCK, withLock } from './migrate.ts';
import { SEARCH_INDEX_NAMES } from './migrations.ts';
import type { Sql } from './sql.ts';
import type pg from 'pg';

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
        const keys = list.map(workKey);
        const stored = await tx.rows<{ id: number; key: string }>(
          `INSERT INTO works (source, key, title, author)
           SELECT ?, * FROM unnest(?::text[], ?::text[], ?::text[]) ON CONFLICT DO NOTHING RETURNING id, key`,
          [source, keys, list.map((w) => w.title), list.map((w) => w.author)],
        );
        const idOf = new Map(stored.map((w) => [w.key, w.id]));
        const titles: string[] = [];
        const authors: string[] = [];
        const workIds: number[] = [];
        list.forEach((work, i) => {
          const id = idOf.get(keys[i]);
          // A work listed twice is stored once, as SQLite's INSERT OR IGNORE does.
          if (id === undefined) return;
          idOf.delete(keys[i]);
          for (const passage of work.passages) {
            titles.push(passage);
            authors.push(work.author);
            workIds.push(id);
          }
        });
        if (titles.length === 0) return 0;
        const inserted = await tx.rows<{ id: number }>(
          `INSERT INTO quotes (title, author, work_id, created_at)
           SELECT t, a, w, ? FROM unnest(?::text[], ?::text[], ?::integer[]) WITH ORDINALITY AS x(t, a, w, n) ORDER BY n
           RETURNING id`,
          [Date.now(), titles, authors, workIds],
        );
        // Ids are drawn in the order the rows go in, which is the order of the titles.
        const ids = inserted.map((r) => r.id).sort((x, y) => x - y);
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
