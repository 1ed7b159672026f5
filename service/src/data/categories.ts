/*
 * Reads categories, grouped by section or by popularity, and stores which ones a reader follows.
 * The statements are prepared once per database handle and shared by the returned methods.
 * Following runs as one transaction, so a failure midway leaves the reader's earlier choices in
 * place.
 */
import type { Db } from './database.ts';
import type { CategoryItemRow, CategoryRepository, SectionRow, Sync } from './repositories.ts';
import { CATEGORY_SQL as Q, SQLITE_FOLLOW_SQL as F } from './statements/categories.ts';

/** A category as read with its section. */
export interface CategoryJoinRow extends CategoryItemRow {
  section_id: number;
  label: string;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** Rows in section order, grouped into their sections. */
export function groupSections(rows: CategoryJoinRow[]): SectionRow[] {
  // A Map keeps insertion order, so sections come out in the order of their first rows.
  const byId = new Map<number, SectionRow>();
  for (const row of rows) {
    let section = byId.get(row.section_id);
    if (!section) {
      section = { id: row.section_id, label: row.label, items: [] };
      byId.set(row.section_id, section);
    }
    section.items.push({ id: row.id, title: row.title, icon: row.icon });
  }
  return [...byId.values()];
}

export function categoryData(db: Db): Sync<CategoryRepository> {
  const sections = db.prepare<[], CategoryJoinRow>(Q.sections);
  const popular = db.prepare<[number], CategoryItemRow>(Q.popular);
  const followed = db.prepare<[number], { category_id: number }>(Q.followed);
  const clearFollows = db.prepare<[number]>(Q.clearFollows);
  const setGrouping = db.prepare<[number, number]>(Q.setGrouping);
  const forgetEarlierDays = db.prepare<[number]>(Q.forgetEarlierDays);
  const follow = db.prepare<[number, number]>(F.follow);
  const firstPickToday = db.prepare<[number, number, number]>(F.firstPickToday);
  const pick = db.prepare<[number]>(F.pick);

  return {
    sections: () => groupSections(sections.all()),
    popular: (limit) => popular.all(limit),
    followed: (userId) => followed.all(userId).map((r) => r.category_id),
    follow: db.transaction((userId: number, categoryIds: number[], grouping: 0 | 1) => {
      setGrouping.run(grouping, userId);
      // An empty choice saves the grouping alone and keeps the earlier follows.
      if (categoryIds.length === 0) return;
      clearFollows.run(userId);
      // Whole days since the Unix epoch, so the day turns at midnight UTC.
      const day = Math.floor(Date.now() / DAY_MS);
      forgetEarlierDays.run(day);
      for (const id of categoryIds) {
        follow.run(userId, id);
        // No changed row means this pick was already noted today, so following again does not
        // count twice.
        if (firstPickToday.run(day, userId, id).changes > 0) pick.run(id);
      }
    }),
  };
}
