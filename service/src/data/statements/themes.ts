// Card themes: every statement is one both engines speak.
export const THEME_SQL = {
  list: 'SELECT * FROM themes ORDER BY position, id',
  byId: 'SELECT * FROM themes WHERE id = ?',
  houseDefault: 'SELECT * FROM themes ORDER BY house_default DESC, position LIMIT 1',
  mine: 'SELECT t.* FROM users u JOIN themes t ON t.id = u.theme_id WHERE u.id = ?',
  setDefault: 'UPDATE users SET theme_id = ? WHERE id = ?',
} as const;
