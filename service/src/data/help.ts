/*
 * Prepares the help area's statements once per database, then serves tips from a list without
 * their content, single tips by id, and stores feedback.
 */
import type { Db } from './database.ts';

export function helpData(db: Db) {
  // Tips that share a position fall back to id order, so the list stays stable.
  const tips = db.prepare<[], { id: number; title: string }>(
    'SELECT id, title FROM tips ORDER BY position, id',
  );
  const tip = db.prepare<[number], { title: string; content: string }>(
    'SELECT title, content FROM tips WHERE id = ?',
  );
  const feedback = db.prepare<[number | null, string, string, number]>(
    'INSERT INTO feedback (user_id, connector, content, created_at) VALUES (?, ?, ?, ?)',
  );
  return {
    tips: () => tips.all(),
    tip: (id: number) => tip.get(id),
    feedback: (userId: number | undefined, connector: string, content: string) => {
      // A null user means anonymous feedback, or a since deleted account.
      feedback.run(userId ?? null, connector, content, Date.now());
    },
  };
}

export type HelpData = ReturnType<typeof helpData>;
