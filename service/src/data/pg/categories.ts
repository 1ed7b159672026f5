/*
 * Reads the category listings and stores which categories a reader follows. Both listings leave
 * out categories whose size is 0. Following also records the day's picks, and these raise the
 * score that the popular listing sorts by.
 */
import { DAY_MS, groupSections, type CategoryItemRow, type CategoryJoinRow } from '../categories.ts';
import type { Repositories } from '../index.ts';
import type { Sql } from './sql.ts';

export function pgCategoryData(sql: Sql): Repositories['categories'] {
  return {
    sections: async () =>
      groupSections(
        await sql.rows<CategoryJoinRow>(
          `SELECT c.id, c.title, c.icon, s.id AS section_id, s.label FROM categories c
             JOIN sections s ON s.id = c.section_id WHERE c.size > 0 ORDER BY s.position, c.position`,
        ),
      ),
    popular: (limit: number) =>
      sql.rows<CategoryItemRow>(
        `SELECT id, title, icon FROM categories WHERE size > 0
          ORDER BY base_popularity + picks DESC, position, id LIMIT ?`,
        [limit],
      ),
    followed: async (userId: number) =>
      (
        await sql.rows<{ category_id: number }>(
          'SELECT category_id FROM follows WHERE user_id = ? ORDER BY category_id',
          [userId],
        )
      ).map((r) => r.category_id),
    follow: (userId: number, categoryIds: number[], grouping: 0 | 1) =>
      sql.transaction(async (tx) => {
        await tx.run('UPDATE users SET follow_grouping = ? WHERE id = ?', [grouping, userId]);
        // An empty list saves only the grouping: returning before the delete keeps the stored
        // follows.
        if (categoryIds.length === 0) return;
        await tx.run('DELETE FROM follows WHERE user_id = ?', [userId]);
        await tx.run(
          `INSERT INTO follows (user_id, category_id) SELECT ?, unnest(?::integer[]) ON CONFLICT DO NOTHING`,
          [userId, categoryIds],
        );
        // Each reader's choice of a category counts once a day.
        const day = Math.floor(Date.now() / DAY_MS);
        // Telling a repeat needs only today's rows, so earlier days are dropped.
        await tx.run('DELETE FROM picks WHERE day < ?', [day]);
        // RETURNING yields just the rows really inserted, so a repeat adds nothing: if 3 was
        // already picked today, [3, 5] raises only 5. One statement keeps the record and the
        // counter in step.
        await tx.run(
          `WITH first AS (
             INSERT INTO picks (day, user_id, category_id) SELECT ?, ?, unnest(?::integer[])
             ON CONFLICT DO NOTHING RETURNING category_id
           )
           UPDATE categories SET picks = picks + 1 WHERE id IN (SELECT category_id FROM first)`,
          [day, userId, categoryIds],
        );
      }),
  };
}
