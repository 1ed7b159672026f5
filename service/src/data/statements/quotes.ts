// Quotes, votes and a reader's own quotes: the statements both engines speak. How a reader's votes on a page are
// looked up differs (SQLite keeps them in memory, PostgreSQL takes the ids as an array): those stay with each area.
import { WORK_COLUMNS } from '../works.ts';

// A public quote, or the reader's own (the parameter after the quote's id).
const VISIBLE = '(q.owner_id IS NULL OR q.owner_id = ?)';

export const QUOTE_SQL = {
  visible: `SELECT q.id, q.title, q.author, q.source FROM quotes q WHERE q.id = ? AND ${VISIBLE}`,
  work: `SELECT ${WORK_COLUMNS} FROM quotes q LEFT JOIN works w ON w.id = q.work_id WHERE q.id = ? AND ${VISIBLE}`,
  vote: `INSERT INTO votes (user_id, quote_id, direction, updated_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (user_id, quote_id) DO UPDATE SET direction = excluded.direction, updated_at = excluded.updated_at`,
  liked: `SELECT q.id, q.title, q.author, q.source FROM votes v JOIN quotes q ON q.id = v.quote_id
    WHERE v.user_id = ? AND v.direction = 'up'
    ORDER BY v.updated_at DESC, q.id DESC LIMIT ? OFFSET ?`,
  likedCount: "SELECT count(*) AS n FROM votes WHERE user_id = ? AND direction = 'up'",
  own: 'SELECT id, title, author, source FROM quotes WHERE owner_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  ownCount: 'SELECT count(*) AS n FROM quotes WHERE owner_id = ?',
  addOwn: 'INSERT INTO quotes (title, author, owner_id, created_at) VALUES (?, ?, ?, ?) RETURNING id',
  changeOwn: `UPDATE quotes SET title = ?, author = coalesce(?, author)
    WHERE id = ? AND owner_id = ? RETURNING id, title, author, source`,
  deleteOwn: 'DELETE FROM quotes WHERE id = ? AND owner_id = ?',
} as const;
