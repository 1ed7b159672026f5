import type { Repositories } from '../index.ts';
import { markThumbs, page, type Direction, type QuoteRow, type VoteRow } from '../quotes.ts';
import type { Sql } from './sql.ts';
import { WORK_COLUMNS, workAnswer, type WorkRow } from '../works.ts';

const VISIBLE = '(q.owner_id IS NULL OR q.owner_id = ?)';

export function pgQuoteData(sql: Sql): Repositories['quotes'] {
  async function votesOn(userId: number, quoteIds: number[]) {
    if (quoteIds.length === 0) return new Map<number, Direction>();
    const votes = await sql.rows<VoteRow>(
      'SELECT quote_id, direction FROM votes WHERE user_id = ? AND quote_id = ANY(?::integer[])',
      [userId, quoteIds],
    );
    return new Map(votes.map((v) => [v.quote_id, v.direction]));
  }
  async function withThumbs(rows: QuoteRow[], userId: number | undefined) {
    if (userId === undefined || rows.length === 0) return markThumbs(rows, new Map());
    return markThumbs(
      rows,
      await votesOn(
        userId,
        rows.map((r) => r.id),
      ),
    );
  }
  const count = async (text: string, values: unknown[]) => (await sql.row<{ n: number }>(text, values))!.n;

  return {
    votesOn,
    withThumbs,
    visible: (id: number, userId: number | undefined) =>
      sql.row<QuoteRow>(
        `SELECT q.id, q.title, q.author, q.source FROM quotes q WHERE q.id = ? AND ${VISIBLE}`,
        [id, userId ?? -1],
      ),
    work: async (id: number, userId: number | undefined) => {
      const row = await sql.row<WorkRow>(
        `SELECT ${WORK_COLUMNS} FROM quotes q LEFT JOIN works w ON w.id = q.work_id WHERE q.id = ? AND ${VISIBLE}`,
        [id, userId ?? -1],
      );
      return row && workAnswer(row);
    },
    vote: async (userId: number, quoteId: number, direction: Direction) => {
      await sql.run(
        `INSERT INTO votes (user_id, quote_id, direction, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, quote_id) DO UPDATE SET direction = excluded.direction, updated_at = excluded.updated_at`,
        [userId, quoteId, direction, Date.now()],
      );
    },
    liked: async (userId: number, pageIndex: number, pageSize: number) => {
      const rows = await sql.rows<QuoteRow>(
        `SELECT q.id, q.title, q.author, q.source FROM votes v JOIN quotes q ON q.id = v.quote_id
          WHERE v.user_id = ? AND v.direction = 'up'
          ORDER BY v.updated_at DESC, q.id DESC LIMIT ? OFFSET ?`,
        [userId, pageSize, (pageIndex - 1) * pageSize],
      );
      const total = await count("SELECT count(*) AS n FROM votes WHERE user_id = ? AND direction = 'up'", [
        userId,
      ]);
      return page(await withThumbs(rows, userId), total, pageIndex, pageSize);
    },
    own: async (userId: number, pageIndex: number, pageSize: number) => {
      const rows = await sql.rows<QuoteRow>(
        'SELECT id, title, author, source FROM quotes WHERE owner_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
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
      return { id, title, author, source: '' };
    },
    changeOwn: (userId: number, id: number, title: string, author?: string) =>
      sql.row<QuoteRow>(
        `UPDATE quotes SET title = ?, author = coalesce(?, author)
          WHERE id = ? AND owner_id = ? RETURNING id, title, author, source`,
        [title, author ?? null, id, userId],
      ),
    deleteOwn: async (userId: number, id: number) =>
      (await sql.run('DELETE FROM quotes WHERE id = ? AND owner_id = ?', [id, userId])) > 0,
  };
}
