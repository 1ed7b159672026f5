// Sections, categories, themes and help topics: fixed ids, updated in place when re-run.
import type { Db } from '../data/database.ts';
import { categoryIcon, categoryRecipes, sectionRecipes } from '../content/categories.ts';
import { themePicture, themeRecipes } from '../content/themes.ts';
import { helpTips } from '../content/tips.ts';

/** Upserts of the reference rows, positional, in the SQL both engines read. */
export const referenceSql = {
  section:
    'INSERT INTO sections (id, label, position) VALUES (?, ?, ?) ON CONFLICT (id) DO UPDATE SET label = excluded.label, position = excluded.position',
  category: `INSERT INTO categories (id, slug, section_id, title, icon, position, base_popularity) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (slug) DO UPDATE SET section_id = excluded.section_id, title = excluded.title, icon = excluded.icon,
       position = excluded.position, base_popularity = excluded.base_popularity`,
  theme: `INSERT INTO themes (id, name, picture, background_color, font_size, font_color, shadow_flag, text_align, font_family, position, house_default)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET name = excluded.name, picture = excluded.picture, background_color = excluded.background_color,
       font_size = excluded.font_size, font_color = excluded.font_color, shadow_flag = excluded.shadow_flag,
       text_align = excluded.text_align, font_family = excluded.font_family, position = excluded.position,
       house_default = excluded.house_default`,
  tip: 'INSERT INTO tips (id, title, content, position) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET title = excluded.title, content = excluded.content',
} as const;

/**
 * Keyed by the statements themselves, so a statement added to referenceSql without matching rows
 * fails to compile.
 */
type Reference = Record<keyof typeof referenceSql, (string | number | null)[][]>;

/** The rows of each reference table, in the order of referenceSql's placeholders. */
export function referenceRows(): Reference {
  // Numbers sections from 1 exactly as the section rows below do, so a category's section key
  // resolves to the right id: the third recipe is 3 in both places.
  const sectionId = new Map(sectionRecipes.map((s, i) => [s.key, i + 1]));
  // Ids come from list position, so order matters. Sections, themes and tips conflict on id:
  // putting a new theme first would rewrite row 1 with it and shift the others, and a stored theme
  // id would then mean another theme. Categories conflict on slug and keep the id they already
  // have. The first theme alone gets house_default 1.
  return {
    section: sectionRecipes.map((s, i) => [i + 1, s.label, i + 1]),
    category: categoryRecipes.map((c, i) => [
      i + 1,
      c.slug,
      sectionId.get(c.section)!,
      c.title,
      categoryIcon(c.slug),
      i + 1,
      c.popularity,
    ]),
    theme: themeRecipes.map((t, i) => [
      i + 1,
      t.name,
      themePicture(i),
      t.backgroundColor,
      t.fontSize,
      t.fontColor,
      t.shadowFlag,
      t.textAlign,
      t.fontFamily ?? null,
      i + 1,
      i === 0 ? 1 : 0,
    ]),
    tip: helpTips.map((t, i) => [i + 1, t.title, t.content, i + 1]),
  };
}

/**
 * Runs all upserts in one transaction, so a failing row leaves every table as it was. Nothing is
 * deleted: a row whose recipe is gone stays.
 */
export function writeReference(db: Db) {
  const rows = referenceRows();
  db.transaction(() => {
    // Object.keys follows the order written in referenceSql, which puts sections in before the
    // categories that point at them.
    for (const table of Object.keys(referenceSql) as (keyof typeof referenceSql)[]) {
      const statement = db.prepare(referenceSql[table]);
      // Values bind by position, so each row must match its statement's placeholders in order and
      // number.
      for (const row of rows[table]) statement.run(...row);
    }
  })();
}
