/*
 * Prepares the folder statements once on one connection, then answers each call from them
 * synchronously, turning what SQLite reports (a row or none, a change count) into booleans,
 * numbers and objects. quotes, add and take receive no user id, so ownership has to be settled
 * separately, through isOwned.
 */
import type { Db } from './database.ts';
import type { FavoriteRepository, FolderRow, QuoteRow, Sync } from './repositories.ts';
import { FAVORITE_SQL as Q } from './statements/favorites.ts';

export function favoriteData(db: Db): Sync<FavoriteRepository> {
  const list = db.prepare<[number], FolderRow>(Q.list);
  const countFolders = db.prepare<[number], { n: number }>(Q.count);
  const owned = db.prepare<[number, number], { id: number }>(Q.owned);
  const create = db.prepare<[number, string, number], { id: number }>(Q.create);
  const rename = db.prepare<[string, number, number]>(Q.rename);
  const remove = db.prepare<[number, number]>(Q.remove);
  const quotes = db.prepare<[number, number, number], QuoteRow>(Q.quotes);
  const count = db.prepare<[number], { n: number }>(Q.quoteCount);
  const add = db.prepare<[number, number, number]>(Q.add);
  const take = db.prepare<[number, number]>(Q.take);

  return {
    list: (userId) => list.all(userId),
    isOwned: (userId, folderId) => owned.get(folderId, userId) !== undefined,
    count: (userId) => countFolders.get(userId)!.n,
    // Only the id comes back from the statement; the title is echoed and capacity is answered as 0
    // for the new folder.
    create: (userId, title) => ({ id: create.get(userId, title, Date.now())!.id, title, capacity: 0 }),
    // False when the statement changed no row for this folder and user.
    rename: (userId, folderId, title) => rename.run(title, folderId, userId).changes > 0,
    remove: (userId, folderId) => remove.run(folderId, userId).changes > 0,
    // Pages count from 1: page 3 of 20 skips (3 - 1) * 20 = 40 rows.
    quotes: (folderId, pageIndex, pageSize) => ({
      rows: quotes.all(folderId, pageSize, (pageIndex - 1) * pageSize),
      total: count.get(folderId)!.n,
    }),
    add: (folderId, quoteId) => {
      add.run(folderId, quoteId, Date.now());
    },
    take: (folderId, quoteId) => {
      take.run(folderId, quoteId);
    },
  };
}
