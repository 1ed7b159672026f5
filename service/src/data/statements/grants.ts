// What the dev identity provider issued: every statement is one both engines speak.
export const GRANT_SQL = {
  sweep: 'DELETE FROM dev_grants WHERE expires_at <= ?',
  issue: 'INSERT INTO dev_grants (hash, kind, nickname, openid, expires_at) VALUES (?, ?, ?, ?, ?)',
  take: 'DELETE FROM dev_grants WHERE hash = ? AND kind = ? RETURNING nickname, openid, expires_at',
  find: 'SELECT nickname, openid, expires_at FROM dev_grants WHERE hash = ? AND kind = ?',
} as const;
