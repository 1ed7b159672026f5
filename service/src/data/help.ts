/*
 * Reads tips and stores feedback through statements prepared once, stamping feedback with the
 * current time in milliseconds.
 */
import type { Db } from './database.ts';
import type { HelpRepository, Sync, TipRow } from './repositories.ts';
import { HELP_SQL as Q } from './statements/help.ts';

export function helpData(db: Db): Sync<HelpRepository> {
  const tips = db.prepare<[], TipRow>(Q.tips);
  const tip = db.prepare<[number], { title: string; content: string }>(Q.tip);
  const feedback = db.prepare<[number | null, string, string, number]>(Q.feedback);
  return {
    tips: () => tips.all(),
    tip: (id) => tip.get(id),
    // A missing userId is bound as null, because better-sqlite3 refuses undefined.
    feedback: (userId, connector, content) => {
      feedback.run(userId ?? null, connector, content, Date.now());
    },
  };
}
