/*
 * Reads and changes quotes, and marks lists of them with the reader's own votes. The liked and own
 * lists take the same path: one page of rows, a separate total, then withThumbs, which fetches the
 * votes for that page in one query through votesOn before `page` shapes the answer.
 */
import { markThumbs, page, type VoteRow } from '../quotes.ts';
import type { Direction, QuoteRepository, QuoteRow } from '../repositories.ts';
import { QUOTE_SQL as Q } from '../statements/quotes.ts';
import type { Sql } from './sql.ts';
import { workAnswer, type WorkRow } from '../works.ts';

export function pgQuoteData(sql: Sql): QuoteRepository {
  async function votesOn(userId: number, quoteIds: number[]) {
    if (quoteIds.length === 0) return new Map<number, Direction>();
    const votes = await sql.rows<VoteRow>(
      'SELECT quote_id, direction FROM votes WHERE user_id = ? AND quote_id = ANY(?::integer[])',
      [userId, quoteIds],
    );
    // Quotes the user has not voted on have no entry in the map.
    return new Map(votes.map((v) => [v.quote_id, v.direction]));
  }
  // With no user or no rows the votes query is skipped and the rows are marked from an empty map.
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
    // A missing user id is sent as -1, because comparing with null in SQL would never be true.
    visible: (id, userId) => sql.row<QuoteRow>(Q.visible, [id, userId ?? -1]),
    work: async (id, userId) => {
      const row = await sql.row<WorkRow>(Q.work, [id, userId ?? -1]);
      // An undefined row is passed on as it is, so workAnswer only sees a row that was found.
      return row && workAnswer(row);
    },
    vote: async (userId, quoteId, direction) => {
      await sql.run(Q.vote, [userId, quoteId, direction, Date.now()]);
    },
    liked: async (userId, pageIndex, pageSize) => {
      // Pages count from 1: page 2 of 10 skips 10 rows.
      const rows = await sql.rows<QuoteRow>(Q.liked, [userId, pageSize, (pageIndex - 1) * pageSize]);
      const total = await count(Q.likedCount, [userId]);
      return page(await withThumbs(rows, userId), total, pageIndex, pageSize);
    },
    own: async (userId, pageIndex, pageSize) => {
      const rows = await sql.rows<QuoteRow>(Q.own, [userId, pageSize, (pageIndex - 1) * pageSize]);
      const total = await count(Q.ownCount, [userId]);
      return page(await withThumbs(rows, userId), total, pageIndex, pageSize);
    },
    countOwn: (userId) => count(Q.ownCount, [userId]),
    addOwn: async (userId, title, author) => {
      const { id } = (await sql.row<{ id: number }>(Q.addOwn, [title, author, userId, Date.now()]))!;
      return { id, title, author, source: '' };
    },
    changeOwn: (userId, id, title, author) =>
      sql.row<QuoteRow>(Q.changeOwn, [title, author ?? null, id, userId]),
    // True only if a row went: the user id is bound beside the quote id.
    deleteOwn: async (userId, id) => (await sql.run(Q.deleteOwn, [id, userId])) > 0,
  };
}
