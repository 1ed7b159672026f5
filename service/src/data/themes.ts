/*
 * Serves the themes and each user's choice from SQLite. The statements are prepared when themeData
 * is called, so the tables must exist by then, and the methods answer synchronously.
 */
import type { Db } from './database.ts';

export interface ThemeRow {
  id: number;
  name: string;
  picture: string;
  background_color: string;
  font_size: number;
  font_color: string;
  shadow_flag: string;
  text_align: 1 | 2;
  font_family: string | null;
}

export function themeData(db: Db) {
  const list = db.prepare<[], ThemeRow>('SELECT * FROM themes ORDER BY position, id');
  const byId = db.prepare<[number], ThemeRow>('SELECT * FROM themes WHERE id = ?');
  // Without a flagged theme the lowest position wins; only an empty table gives undefined.
  const houseDefault = db.prepare<[], ThemeRow>(
    'SELECT * FROM themes ORDER BY house_default DESC, position LIMIT 1',
  );
  const userTheme = db.prepare<[number], ThemeRow>(
    'SELECT t.* FROM users u JOIN themes t ON t.id = u.theme_id WHERE u.id = ?',
  );
  // Takes the theme id first, the reverse of the method's arguments; an unknown user id changes no
  // row and raises no error.
  const setDefault = db.prepare<[number, number]>('UPDATE users SET theme_id = ? WHERE id = ?');

  return {
    list: () => list.all(),
    byId: (id: number) => byId.get(id),
    houseDefault: () => houseDefault.get(),
    /** The user's chosen theme, or the house default when they never chose one. */
    mine: (userId: number) => userTheme.get(userId) ?? houseDefault.get(),
    setDefault: (userId: number, themeId: number) => {
      setDefault.run(themeId, userId);
    },
  };
}

export type ThemeData = ReturnType<typeof themeData>;
