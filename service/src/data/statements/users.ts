// Users and their sign-ins: every statement is one both engines speak.
const USER = 'id, name, headimgurl, theme_id, follow_grouping';

export const USER_SQL = {
  byIdentity: `SELECT ${USER} FROM users WHERE provider = ? AND subject = ?`,
  // Of two instances seeing a new identity at once, one inserts it; the other reads what the first inserted.
  insert: `INSERT INTO users (provider, subject, name, headimgurl, created_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (provider, subject) DO NOTHING RETURNING ${USER}`,
  byId: `SELECT ${USER} FROM users WHERE id = ?`,
  // Parameters: the token's hash, then the use and the creation a live token is later than.
  byToken: `SELECT u.id, u.name, u.headimgurl, u.theme_id, u.follow_grouping, t.created_at, t.used_at
    FROM tokens t JOIN users u ON u.id = t.user_id
    WHERE t.hash = ? AND t.used_at > ? AND t.created_at > ?`,
  touch: 'UPDATE tokens SET used_at = ? WHERE hash = ?',
  insertToken: 'INSERT INTO tokens (hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)',
  // Parameters: the user twice (-1 for every user), then the use and the creation an ended token is not later than.
  dropEnded: 'DELETE FROM tokens WHERE (? < 0 OR user_id = ?) AND (used_at <= ? OR created_at <= ?)',
  // Parameters: the user and the token kept, twice each, then how many others are kept.
  dropBeyondNewest: `DELETE FROM tokens WHERE user_id = ? AND hash <> ? AND hash NOT IN
    (SELECT hash FROM tokens WHERE user_id = ? AND hash <> ? ORDER BY created_at DESC LIMIT ?)`,
  revoke: 'DELETE FROM tokens WHERE hash = ?',
  updateProfile: 'UPDATE users SET name = ?, headimgurl = ? WHERE id = ?',
} as const;
