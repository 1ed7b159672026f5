/*
 * Keeps a user's favourite folders and the quotes in them, by running the shared favourites
 * statements with their values in order. Rename and remove carry the user id and answer false when
 * no row matched; quotes, add and take get only the folder id, so ownership is asked separately
 * through isOwned.
 */
import type { FavoriteRepository, FolderRow, QuoteRow } from '../repositories.ts';
import { FAVORITE_SQL as Q } from '../statements/favorites.ts';
import type { Sql } from './sql.ts';

export function pgFavoriteData(sql: Sql): FavoriteRepository {
  const count = async (text: string, values: unknown[]) => (await sql.row<{ n: number }>(text, values))!.n;
  return {
    list: (userId) => sql.rows<FolderRow>(Q.list, [userId]),
    isOwned: async (userId, folderId) => (await sql.row(Q.owned, [folderId, userId])) !== undefined,
    count: (userId) => count(Q.count, [userId]),
    create: async (userId, title) => {
      const { id } = (await sql.row<{ id: number }>(Q.create, [userId, title, Date.now()]))!;
      return { id, title, capacity: 0 };
    },
    rename: async (userId, folderId, title) => (await sql.run(Q.rename, [title, folderId, userId])) > 0,
    remove: async (userId, folderId) => (await sql.run(Q.remove, [folderId, userId])) > 0,
    // Pages count from 1: page 3 of 20 skips (3 - 1) * 20 = 40 rows.
    quotes: async (folderId, pageIndex, pageSize) => ({
      rows: await sql.rows<QuoteRow>(Q.quotes, [folderId, pageSize, (pageIndex - 1) * pageSize]),
      total: await count(Q.quoteCount, [folderId]),
    }),
    add: async (folderId, quoteId) => {
      await sql.run(Q.add, [folderId, quoteId, Date.now()]);
    },
    take: async (folderId, quoteId) => {
      await sql.run(Q.take, [folderId, quoteId]);
    },
  };
}
