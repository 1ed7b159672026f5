// The seed and the full import on PostgreSQL: the same rows in the same order as SQLite's writer (../../seed/
// content.ts), sent a file at a time, and the same feed orders.
import { categoryRecipes } from '../../content/categories.ts';
import { workKey } from '../../seed/content.ts';
import type { Work } from '../../seed/extract.ts';
import { referenceRows, referenceSql } from '../../seed/reference.ts';
import type { ContentStore } from '../../seed/seed.ts';
import { SEED_LOCK, withLock } from './migrate.ts';
import type { Sql } from './sql.ts';
import type pg from 'pg';

export function pgContent(pool: pg.Pool, sql: Sql): ContentStore {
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
        await tx.run(
          `INSERT INTO quotes (title, author, work_id, created_at)
           SELECT t, a, w, ? FROM unnest(?::text[], ?::text[], ?::integer[]) WITH ORDINALITY AS x(t, a, w, n) ORDER BY n`,
          [Date.now(), titles, authors, workIds],
        );
        return titles.length;
      }),
    async layOut() {
      await sql.transaction(async (tx) => {
        await tx.run('SET CONSTRAINTS quotes_rank_key DEFERRED');
        // The same fixed shuffle as SQLite's, in one pass: only quotes whose place changes are rewritten.
        await tx.run(
          `UPDATE quotes SET rank = r.n FROM (
             SELECT id, row_number() OVER (ORDER BY (id::bigint * 2654435761) % 4294967291, id) AS n
               FROM quotes WHERE owner_id IS NULL
           ) AS r WHERE quotes.id = r.id AND quotes.rank IS DISTINCT FROM r.n`,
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
               SELECT ?, row_number() OVER (ORDER BY q.rank), q.id, q.rank FROM quotes q
                WHERE q.author = ? AND q.owner_id IS NULL`,
              [id, recipe.author],
            );
          } else {
            await tx.run(
              `INSERT INTO category_quotes (category_id, seq, quote_id, rank)
               SELECT ?, row_number() OVER (ORDER BY q.rank), q.id, q.rank FROM quotes q JOIN works w ON w.id = q.work_id
                WHERE w.source = ANY(?::text[]) AND q.owner_id IS NULL`,
              [id, recipe.sources ?? []],
            );
          }
        }
        await tx.run(
          'UPDATE categories SET size = (SELECT count(*) FROM category_quotes c WHERE c.category_id = categories.id)',
        );
      });
      // Fresh statistics, so the planner knows which characters are common before the first search.
      await sql.run('ANALYZE quotes');
      await sql.run('ANALYZE category_quotes');
    },
    async settle() {
      await sql.run('VACUUM ANALYZE');
      return (await sql.row<{ quotes: number; bytes: number }>(
        `SELECT (SELECT count(*) FROM quotes WHERE owner_id IS NULL) AS quotes,
                pg_database_size(current_database()) AS bytes`,
      ))!;
    },
    exclusive: (work) => withLock(pool, SEED_LOCK, work),
  };
}
