/*
 * Reads categories and a user's follows from PostgreSQL, and saves a new choice of follows in one
 * transaction together with the day's picks.
 */
import { DAY_MS, groupSections, type CategoryJoinRow } from '../categories.ts';
import type { CategoryItemRow, CategoryRepository } from '../repositories.ts';
import { CATEGORY_SQL as Q, PG_FOLLOW_SQL as F } from '../statements/categories.ts';
import type { Sql } from './sql.ts';

export function pgCategoryData(sql: Sql): CategoryRepository {
  return {
    sections: async () => groupSections(await sql.rows<CategoryJoinRow>(Q.sections)),
    popular: (limit) => sql.rows<CategoryItemRow>(Q.popular, [limit]),
    followed: async (userId) =>
      (await sql.rows<{ category_id: number }>(Q.followed, [userId])).map((r) => r.category_id),
    follow: (userId, categoryIds, grouping) =>
      sql.transaction(async (tx) => {
        await tx.run(Q.setGrouping, [grouping, userId]);
        // An empty list saves the grouping alone: the follows already stored stay, and no pick is
        // recorded.
        if (categoryIds.length === 0) return;
        await tx.run(Q.clearFollows, [userId]);
        await tx.run(F.follow, [userId, categoryIds]);
        // Whole days since the epoch, so a new day starts at midnight UTC, not the user's.
        const day = Math.floor(Date.now() / DAY_MS);
        await tx.run(Q.forgetEarlierDays, [day]);
        await tx.run(F.pick, [day, userId, categoryIds]);
      }),
  };
}
