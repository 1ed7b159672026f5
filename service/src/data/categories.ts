/*
 * Reads the category lists and records which categories a reader follows. The statements are
 * prepared once, when categoryData is called, so the tables must exist by then. Both category
 * lists leave out categories of size 0. A follow runs as one transaction, so a failure part-way
 * leaves grouping, follows and pick counts as they were.
 */
import type { Db } from './database.ts';

export interface CategoryItemRow {
  id: number;
  title: string;
  icon: string;
}

interface CategoryJoinRow extends CategoryItemRow {
  section_id: number;
  label: string;
}

export interface SectionRow {
  id: number;
  label: string;
  items: CategoryItemRow[];
}

const DAY_MS = 24 * 60 * 60 * 1000;

export function categoryData(db: Db) {
  const all = db.prepare<[], CategoryJoinRow>(
    `SELECT c.id, c.title, c.icon, s.id AS section_id, s.label FROM categories c
       JOIN sections s ON s.id = c.section_id WHERE c.size > 0 ORDER BY s.position, c.position`,
  );
  // Position and then id settle equal sums: a base of 90 with 8 picks ties with a base of 98 and
  // none.
  const popular = db.prepare<[number], CategoryItemRow>(
    `SELECT id, title, icon FROM categories WHERE size > 0
      ORDER BY base_popularity + picks DESC, position, id LIMIT ?`,
  );
  const followedIds = db.prepare<[number], { category_id: number }>(
    'SELECT category_id FROM follows WHERE user_id = ? ORDER BY category_id',
  );
  const clearFollows = db.prepare<[number]>('DELETE FROM follows WHERE user_id = ?');
  const addFollow = db.prepare<[number, number]>(
    'INSERT OR IGNORE INTO follows (user_id, category_id) VALUES (?, ?)',
  );
  const setGrouping = db.prepare<[number, number]>('UPDATE users SET follow_grouping = ? WHERE id = ?');
  const pick = db.prepare<[number]>('UPDATE categories SET picks = picks + 1 WHERE id = ?');
  // Each reader's choice of a category counts once a day, so no one reader can move the popular list.
  const firstPickToday = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO picks (day, user_id, category_id) VALUES (?, ?, ?)',
  );
  const forgetEarlierDays = db.prepare<[number]>('DELETE FROM picks WHERE day < ?');

  // The query sorts by section position and a Map keeps insertion order, so sections come out in
  // that order. One without a non-empty category has no row and does not appear.
  function sections(): SectionRow[] {
    const byId = new Map<number, SectionRow>();
    for (const row of all.all()) {
      let section = byId.get(row.section_id);
      if (!section) {
        section = { id: row.section_id, label: row.label, items: [] };
        byId.set(row.section_id, section);
      }
      section.items.push({ id: row.id, title: row.title, icon: row.icon });
    }
    return [...byId.values()];
  }

  return {
    sections,
    popular: (limit: number) => popular.all(limit),
    followed: (userId: number) => followedIds.all(userId).map((r) => r.category_id),
    /** An empty choice keeps the stored categories (the app then keeps feeding the previous one). */
    follow: db.transaction((userId: number, categoryIds: number[], grouping: 0 | 1) => {
      // Runs before the empty check so that a change of grouping is saved even with no categories
      // chosen.
      setGrouping.run(grouping, userId);
      if (categoryIds.length === 0) return;
      clearFollows.run(userId);
      // Counts whole days in UTC, so a new day starts at midnight UTC, not local midnight.
      const day = Math.floor(Date.now() / DAY_MS);
      forgetEarlierDays.run(day);
      for (const id of categoryIds) {
        addFollow.run(userId, id);
        // An ignored insert reports 0 changes, so choosing the same category again today adds no
        // pick.
        if (firstPickToday.run(day, userId, id).changes > 0) pick.run(id);
      }
    }),
  };
}

export type CategoryData = ReturnType<typeof categoryData>;
