// Categories and the reader's follows. The statements both engines speak come first; writing a whole choice of
// categories is one statement per category on SQLite, one per kind on PostgreSQL (which takes the ids as an array).
export const CATEGORY_SQL = {
  sections: `SELECT c.id, c.title, c.icon, s.id AS section_id, s.label FROM categories c
    JOIN sections s ON s.id = c.section_id WHERE c.size > 0 ORDER BY s.position, c.position`,
  popular: `SELECT id, title, icon FROM categories WHERE size > 0
    ORDER BY base_popularity + picks DESC, position, id LIMIT ?`,
  followed: 'SELECT category_id FROM follows WHERE user_id = ? ORDER BY category_id',
  clearFollows: 'DELETE FROM follows WHERE user_id = ?',
  setGrouping: 'UPDATE users SET follow_grouping = ? WHERE id = ?',
  forgetEarlierDays: 'DELETE FROM picks WHERE day < ?',
} as const;

export const SQLITE_FOLLOW_SQL = {
  follow: 'INSERT INTO follows (user_id, category_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
  // Each reader's choice of a category counts once a day, so no one reader can move the popular list.
  firstPickToday: 'INSERT INTO picks (day, user_id, category_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  pick: 'UPDATE categories SET picks = picks + 1 WHERE id = ?',
} as const;

export const PG_FOLLOW_SQL = {
  follow: 'INSERT INTO follows (user_id, category_id) SELECT ?, unnest(?::integer[]) ON CONFLICT DO NOTHING',
  // Each reader's choice of a category counts once a day.
  pick: `WITH first AS (
      INSERT INTO picks (day, user_id, category_id) SELECT ?, ?, unnest(?::integer[])
      ON CONFLICT DO NOTHING RETURNING category_id
    )
    UPDATE categories SET picks = picks + 1 WHERE id IN (SELECT category_id FROM first)`,
} as const;
