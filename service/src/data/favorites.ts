import type { Db } from './database.ts';
import type { QuoteRow } from './quotes.ts';

export interface FolderRow {
  id: number;
  title: string;
  capacity: number;
}

export function favoriteData(db: Db) {
  const list = db.prepare<[number], FolderRow>(
    `SELECT f.id, f.title, (SELECT count(*) FROM folder_quotes m WHERE m.folder_id = f.id) AS capacity
       FROM folders f WHERE f.user_id = ? ORDER BY f.id`,
  );
  const countFolders = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM folders WHERE user_id = ?',
  );
  const owned = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM folders WHERE id = ? AND user_id = ?',
  );
  const insert = db.prepare<[number, string, number]>(
    'INSERT INTO folders (user_id, title, created_at) VALUES (?, ?, ?)',
  );
  const rename = db.prepare<[string, number, number]>(
    'UPDATE folders SET title = ? WHERE id = ? AND user_id = ?',
  );
  const remove = db.prepare<[number, number]>('DELETE FROM folders WHERE id = ? AND user_id = ?');
  const quotes = db.prepare<[number, number, number], QuoteRow>(
    `SELECT q.id, q.title, q.author, q.source FROM folder_quotes m JOIN quotes q ON q.id = m.quote_id
      WHERE m.folder_id = ? ORDER BY m.added_at DESC, q.id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM folder_quotes WHERE folder_id = ?',
  );
  const add = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO folder_quotes (folder_id, quote_id, added_at) VALUES (?, ?, ?)',
  );
  const take = db.prepare<[number, number]>('DELETE FROM folder_quotes WHERE folder_id = ? AND quote_id = ?');

  const isOwned = (userId: number, folderId: number) => owned.get(folderId, userId) !== undefined;

  return {
    list: (userId: number) => list.all(userId),
    isOwned,
    count: (userId: number) => countFolders.get(userId)!.n,
    create: (userId: number, title: string): FolderRow => ({
      id: Number(insert.run(userId, title, Date.now()).lastInsertRowid),
      title,
      capacity: 0,
    }),
    /** Each of these answers false when the folder is not the user's. */
    rename: (userId: number, folderId: number, title: string) =>
      rename.run(title, folderId, userId).changes > 0,
    remove: (userId: number, folderId: number) => remove.run(folderId, userId).changes > 0,
    quotes: (folderId: number, pageIndex: number, pageSize: number) => ({
      rows: quotes.all(folderId, pageSize, (pageIndex - 1) * pageSize),
      total: count.get(folderId)!.n,
    }),
    add: (folderId: number, quoteId: number) => {
      add.run(folderId, quoteId, Date.now());
    },
    take: (folderId: number, quoteId: number) => {
      take.run(folderId, quoteId);
    },
  };
}

export type FavoriteData = ReturnType<typeof favoriteData>;
