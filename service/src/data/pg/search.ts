import type { QuoteRow, SearchRepository } from '../repositories.ts';
import { likePattern, SHORT_COUNT_LIMIT } from '../search.ts';
import { foldCase, gramOf } from './grams.ts';
import type { Sql } from './sql.ts';

const VISIBLE = '(q.owner_id IS NULL OR q.owner_id = ?)';

export function pgSearchData(sql: Sql): SearchRepository {
  const count = async (text: string, values: unknown[]) => (await sql.row<{ n: number }>(text, values))!.n;
  return {
    /**
     * The matches are SQLite's: the keyword as a literal substring, in id order; letters compare without case
     * (for one or two characters ASCII letters only, as LIKE does).
     * Three or more characters are found through the trigram index and counted whole; one or two, at most
     * SHORT_COUNT_LIMIT of them, through search_grams for the public quotes and among the reader's own quotes.
     */
    async page(keyword, userId, pageIndex, pageSize) {
      const pattern = likePattern(foldCase(keyword));
      const offset = (pageIndex - 1) * pageSize;
      if ([...keyword].length >= 3) {
        // Letters of any script compare without case here, as SQLite's trigram index folds them. The matches are
        // gathered through the trigram index first: left to itself, the planner may walk the quotes in id order
        // hoping to meet a page of them soon, and read every quote when they are rare.
        const found = `WITH found AS MATERIALIZED (SELECT q.id, q.title, q.author, q.source FROM quotes q
                         WHERE q.title ILIKE ? AND ${VISIBLE})`;
        const rows = await sql.rows<QuoteRow & { total: number }>(
          `${found} SELECT id, title, author, source, (SELECT count(*) FROM found) AS total FROM found
            ORDER BY id LIMIT ? OFFSET ?`,
          [pattern, userId, pageSize, offset],
        );
        const total =
          rows[0]?.total ?? (await count(`${found} SELECT count(*) AS n FROM found`, [pattern, userId]));
        return { rows: rows.map(({ id, title, author, source }) => ({ id, title, author, source })), total };
      }
      // The public matches come listed; the reader's own quotes are few and read through their owner index.
      const { ids } = (await sql.row<{ ids: number[] }>(
        `SELECT array(
           SELECT id FROM (
             SELECT unnest(ids) AS id FROM search_grams WHERE gram = ?
             UNION ALL
             SELECT id FROM quotes WHERE owner_id = ? AND fold_case(title) LIKE ?
           ) found ORDER BY id LIMIT ?
         ) AS ids`,
        [gramOf(foldCase(keyword)), userId, pattern, SHORT_COUNT_LIMIT],
      ))!;
      const wanted = ids.slice(offset, offset + pageSize);
      const rows =
        wanted.length === 0
          ? []
          : await sql.rows<QuoteRow>(
              'SELECT id, title, author, source FROM quotes WHERE id = ANY(?::integer[]) ORDER BY id',
              [wanted],
            );
      return { rows, total: ids.length };
    },
    close: async () => undefined,
  };
}
