import type { FolderRow } from '../favorites.ts';
import type { Repositories } from '../index.ts';
import type { QuoteRow } from '../quotes.ts';
import type { Sql } from './sql.ts';

export function pgFavoriteData(sql: Sql): Repositories['favorites'] {
  return {
    list: (userId: number) =>
      sql.rows<FolderRow>(
        `SELECT f.id, f.title, (SELECT count(*) FROM folder_quotes m WHERE m.folder_id = f.id) AS capacity
           FROM folders f WHERE f.user_id = ? ORDER BY f.id`,
        [userId],
      ),
    isOwned: async (userId: number, folderId: number) =>
      (await sql.row('SELECT id FROM folders WHERE id = ? AND user_id = ?', [folderId, userId])) !==
      undefined,
    count: async (userId: number) =>
      (await sql.row<{ n: number }>('SELECT count(*) AS n FROM folders WHERE user_id = ?', [userId]))!.n,
    create: async (userId: number, title: string) => {
      const { id } = (await sql.row<{ id: number }>(
        'INSERT INTO folders (user_id, title, created_at) VALUES (?, ?, ?) RETURNING id',
        [userId, title, Date.now()],
      ))!;
      return { id, title, capacity: 0 };
    },
    rename: async (userId: number, folderId: number, title: string) =>
      (await sql.run('UPDATE folders SET title = ? WHERE id = ? AND user_id = ?', [
        title,
        folderId,
        userId,
      ])) > 0,
    remove: async (userId: number, folderId: number) =>
      (await sql.run('DELETE FROM folders WHERE id = ? AND user_id = ?', [folderId, userId])) > 0,
    quotes: async (folderId: number, pageIndex: number, pageSize: number) => ({
      rows: await sql.rows<QuoteRow>(
        `SELECT q.id, q.title, q.author, q.source FROM folder_quotes m JOIN quotes q ON q.id = m.quote_id
          WHERE m.folder_id = ? ORDER BY m.added_at DESC, q.id DESC LIMIT ? OFFSET ?`,
        [folderId, pageSize, (pageIndex - 1) * pageSize],
      ),
      total: (await sql.row<{ n: number }>('SELECT count(*) AS n FROM folder_quotes WHERE folder_id = ?', [
        folderId,
      ]))!.n,
    }),
    add: async (folderId: number, quoteId: number) => {
      await sql.run(
        'INSERT INTO folder_quotes (folder_id, quote_id, added_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        [folderId, quoteId, Date.now()],
      );
    },
    take: async (folderId: number, quoteId: number) => {
      await sql.run('DELETE FROM folder_quotes WHERE folder_id = ? AND quote_id = ?', [folderId, quoteId]);
    },
  };
}
