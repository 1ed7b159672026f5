/*
 * Reads the help tips in their stored order and saves feedback, with or without a known user.
 */
import type { Repositories } from '../index.ts';
import type { Sql } from './sql.ts';

export function pgHelpData(sql: Sql): Repositories['help'] {
  return {
    tips: () => sql.rows<{ id: number; title: string }>('SELECT id, title FROM tips ORDER BY position, id'),
    tip: (id: number) =>
      sql.row<{ title: string; content: string }>('SELECT title, content FROM tips WHERE id = ?', [id]),
    feedback: async (userId: number | undefined, connector: string, content: string) => {
      // A missing userId becomes an explicit null, so the row is kept without an owner.
      await sql.run('INSERT INTO feedback (user_id, connector, content, created_at) VALUES (?, ?, ?, ?)', [
        userId ?? null,
        connector,
        content,
        Date.now(),
      ]);
    },
  };
}
