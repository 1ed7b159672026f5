// Help tips and feedback: every statement is one both engines speak.
export const HELP_SQL = {
  tips: 'SELECT id, title FROM tips ORDER BY position, id',
  tip: 'SELECT title, content FROM tips WHERE id = ?',
  feedback: 'INSERT INTO feedback (user_id, connector, content, created_at) VALUES (?, ?, ?, ?)',
} as const;
