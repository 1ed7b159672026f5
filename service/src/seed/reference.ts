// Sections, categories, themes and help topics: fixed ids, updated in place when re-run.
import type { Db } from '../data/database.ts';
import { categoryIcon, categoryRecipes, sectionRecipes } from '../content/categories.ts';
import { themePicture, themeRecipes } from '../content/themes.ts';
import { helpTips } from '../content/tips.ts';

export function writeReference(db: Db) {
  const section = db.prepare<[number, string, number]>(
    'INSERT INTO sections (id, label, position) VALUES (?, ?, ?) ON CONFLICT (id) DO UPDATE SET label = excluded.label, position = excluded.position',
  );
  const category = db.prepare<[number, string, number, string, string, number, number]>(
    `INSERT INTO categories (id, slug, section_id, title, icon, position, base_popularity) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (slug) DO UPDATE SET section_id = excluded.section_id, title = excluded.title, icon = excluded.icon,
       position = excluded.position, base_popularity = excluded.base_popularity`,
  );
  const theme = db.prepare(
    `INSERT INTO themes (id, name, picture, background_color, font_size, font_color, shadow_flag, text_align, font_family, position, house_default)
     VALUES (@id, @name, @picture, @backgroundColor, @fontSize, @fontColor, @shadowFlag, @textAlign, @fontFamily, @position, @houseDefault)
     ON CONFLICT (id) DO UPDATE SET name = excluded.name, picture = excluded.picture, background_color = excluded.background_color,
       font_size = excluded.font_size, font_color = excluded.font_color, shadow_flag = excluded.shadow_flag,
       text_align = excluded.text_align, font_family = excluded.font_family, position = excluded.position,
       house_default = excluded.house_default`,
  );
  const tip = db.prepare<[number, string, string, number]>(
    'INSERT INTO tips (id, title, content, position) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET title = excluded.title, content = excluded.content',
  );

  db.transaction(() => {
    sectionRecipes.forEach((s, i) => section.run(i + 1, s.label, i + 1));
    const sectionId = new Map(sectionRecipes.map((s, i) => [s.key, i + 1]));
    categoryRecipes.forEach((c, i) =>
      category.run(
        i + 1,
        c.slug,
        sectionId.get(c.section)!,
        c.title,
        categoryIcon(c.slug),
        i + 1,
        c.popularity,
      ),
    );
    themeRecipes.forEach((t, i) =>
      theme.run({
        id: i + 1,
        name: t.name,
        picture: themePicture(i),
        backgroundColor: t.backgroundColor,
        fontSize: t.fontSize,
        fontColor: t.fontColor,
        shadowFlag: t.shadowFlag,
        textAlign: t.textAlign,
        fontFamily: t.fontFamily ?? null,
        position: i + 1,
        houseDefault: i === 0 ? 1 : 0,
      }),
    );
    helpTips.forEach((t, i) => tip.run(i + 1, t.title, t.content, i + 1));
  })();
}
