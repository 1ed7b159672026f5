/*
 * Reads the help tips and stores feedback. Feedback sent without a user id is written with null in
 * its place.
 */
import type { HelpRepository, TipRow } from '../repositories.ts';
import { HELP_SQL as Q } from '../statements/help.ts';
import type { Sql } from './sql.ts';

export function pgHelpData(sql: Sql): HelpRepository {
  return {
    tips: () => sql.rows<TipRow>(Q.tips),
    tip: (id) => sql.row<{ title: string; content: string }>(Q.tip, [id]),
    feedback: async (userId, connector, content) => {
      await sql.run(Q.feedback, [userId ?? null, connector, content, Date.now()]);
    },
  };
}
