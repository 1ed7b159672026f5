// Favourite folders: every statement is one both engines speak.
export const FAVORITE_SQL = {
  list: `SELECT f.id, f.title, (SELECT count(*) FROM folder_quotes m WHERE m.folder_id = f.id) AS capacity
    FROM folders f WHERE f.user_id = ? ORDER BY f.id`,
  count: 'SELECT count(*) AS n FROM folders WHERE user_id = ?',
  owned: 'SELECT id FROM folders WHERE id = ? AND user_id = ?',
  create: 'INSERT INTO folders (user_id, title, created_at) VALUES (?, ?, ?) RETURNING id',
  rename: 'UPDATE folders SET title = ? WHERE id = ? AND user_id = ?',
  remove: 'DELETE FROM folders WHERE id = ? AND user_id = ?',
  quotes: `SELECT q.id, q.title, q.author, q.source FROM folder_quotes m JOIN quotes q ON q.id = m.quote_id
    WHERE m.folder_id = ? ORDER BY m.added_at DESC, q.id DESC LIMIT ? OFFSET ?`,
  quoteCount: 'SELECT count(*) AS n FROM folder_quotes WHERE folder_id = ?',
  // A quote added again keeps the moment it was first added, and so its place in the folder.
  add: 'INSERT INTO folder_quotes (folder_id, quote_id, added_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  take: 'DELETE FROM folder_quotes WHERE folder_id = ? AND quote_id = ?',
} as const;
