import type { Repositories } from '../index.ts';
import {
  likePattern,
  markThumbs,
  page,
  SHORT_COUNT_LIMIT,
  type Direction,
  type QuoteRow,
  type VoteRow,
} from '../quotes.ts';
import { foldCase, gramOf } from './grams.ts';
import type { Sql } from './sql.ts';

const VISIBLE = '(q.owner_id IS NULL OR q.owner_id = ?)';

export function pgQuoteData(sql: Sql): Repositories['quotes'] {
  async function withThumbs(rows: QuoteRow[], userId: number | undefined) {
    if (userId === undefined || rows.length === 0) return markThumbs(rows, []);
    const votes = await sql.rows<VoteRow>(
      'SELECT quote_id, direction FROM votes WHERE user_id = ? AND quote_id = ANY(?::integer[])',
      [userId, rows.map((r) => r.id)],
    );
    return markThumbs(rows, votes);
  }
  const count = async (text: string, values: unknown[]) => (await sql.row<{ n: number }>(text, values))!.n;

  return {
    withThumbs,
    visible: (id: number, userId: number | undefined) =>
      sql.row<QuoteRow>(`SELECT q.id, q.title, q.author FROM quotes q WHERE q.id = ? AND ${VISIBLE}`, [
        id,
        userId ?? -1,
      ]),
    vote: async (userId: number, quoteId: number, direction: Direction) => {
      await sql.run(
        `INSERT INTO votes (user_id, quote_id, direction, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, quote_id) DO UPDATE SET direction = excluded.direction, updated_at = excluded.updated_at`,
        [userId, quoteId, direction, Date.now()],
      );
    },
    liked: async (userId: number, pageIndex: number, pageSize: number) => {
      const rows = await sql.rows<QuoteRow>(
        `SELECT q.id, q.title, q.author FROM votes v JOIN quotes q ON q.id = v.quote_id
          WHERE v.user_id = ? AND v.direction = 'up'
          ORDER BY v.updated_at DESC, q.id DESC LIMIT ? OFFSET ?`,
        [userId, pageSize, (pageIndex - 1) * pageSize],
      );
      const total = await count("SELECT count(*) AS n FROM votes WHERE user_id = ? AND direction = 'up'", [
        userId,
      ]);
      return page(await withThumbs(rows, userId), total, pageIndex, pageSize);
    },
    /**
     * The matches are SQLite's: the keyword as a literal substring, in id order; letters compare without case
     * (for one or two characters ASCII letters only, as LIKE does).
     * Three or more characters are found through the trigram index and counted whole; one or two, at most
     * SHORT_COUNT_LIMIT of them, through search_grams for the public quotes and among the reader's own quotes.
     */
    async search(keyword: string, userId: number | undefined, pageIndex: number, pageSize: number) {
      const uid = userId ?? -1;
      const pattern = likePattern(foldCase(keyword));
      const offset = (pageIndex - 1) * pageSize;
      if ([...keyword].length >= 3) {
        // Letters of any script compare without case here, as SQLite's trigram index folds them. The matches are
        // gathered through the trigram index first: left to itself, the planner may walk the quotes in id order
        // hoping to meet a page of them soon, and read every quote when they are rare.
        const found = `WITH found AS MATERIALIZED (SELECT q.id, q.title, q.author FROM quotes q
                         WHERE q.title ILIKE ? AND ${VISIBLE})`;
        const rows = await sql.rows<QuoteRow & { total: number }>(
          `${found} SELECT id, title, author, (SELECT count(*) FROM found) AS total FROM found
            ORDER BY id LIMIT ? OFFSET ?`,
          [pattern, uid, pageSize, offset],
        );
        const total =
          rows[0]?.total ?? (await count(`${found} SELECT count(*) AS n FROM found`, [pattern, uid]));
        const records = rows.map(({ id, title, author }) => ({ id, title, author }));
        return page(await withThumbs(records, userId), total, pageIndex, pageSize);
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
        [gramOf(foldCase(keyword)), uid, pattern, SHORT_COUNT_LIMIT],
      ))!;
      const wanted = ids.slice(offset, offset + pageSize);
      const rows =
        wanted.length === 0
          ? []
          : await sql.rows<QuoteRow>(
              'SELECT id, title, author FROM quotes WHERE id = ANY(?::integer[]) ORDER BY id',
              [wanted],
            );
      return page(await withThumbs(rows, userId), ids.length, pageIndex, pageSize);
    },
    own: async (userId: number, pageIndex: number, pageSize: number) => {
      const rows = await sql.rows<QuoteRow>(
        'SELECT id, title, author FROM quotes WHERE owner_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
        [userId, pageSize, (pageIndex - 1) * pageSize],
      );
      const total = await count('SELECT count(*) AS n FROM quotes WHERE owner_id = ?', [userId]);
      return page(await withThumbs(rows, userId), total, pageIndex, pageSize);
    },
    countOwn: (userId: number) => count('SELECT count(*) AS n FROM quotes WHERE owner_id = ?', [userId]),
    addOwn: async (userId: number, title: string, author: string) => {
      const { id } = (await sql.row<{ id: number }>(
        'INSERT INTO quotes (title, author, owner_id, created_at) VALUES (?, ?, ?, ?) RETURNING id',
        [title, author, userId, Date.now()],
      ))!;
      return { id, title, author };
    },
    changeOwn: (userId: number, id: number, title: string, author?: string) =>
      sql.row<QuoteRow>(
        `UPDATE quotes SET title = ?, author = coalesce(?, author)
          WHERE id = ? AND owner_id = ? RETURNING id, title, author`,
        [title, author ?? null, id, userId],
      ),
    deleteOwn: async (userId: number, id: number) =>
      (await sql.run('DELETE FROM quotes WHERE id = ? AND owner_id = ?', [id, userId])) > 0,
  };
}
