/*
 * Reads the themes and stores each user's chosen one in PostgreSQL, one statement per call except
 * where mine falls back to a second.
 */
import type { Repositories } from '../index.ts';
import type { ThemeRow } from '../themes.ts';
import type { Sql } from './sql.ts';

export function pgThemeData(sql: Sql): Repositories['themes'] {
  const houseDefault = () =>
    sql.row<ThemeRow>('SELECT * FROM themes ORDER BY house_default DESC, position LIMIT 1');
  return {
    list: () => sql.rows<ThemeRow>('SELECT * FROM themes ORDER BY position, id'),
    byId: (id: number) => sql.row<ThemeRow>('SELECT * FROM themes WHERE id = ?', [id]),
    houseDefault,
    // The join gives no row when theme_id is null, matches no theme, or the user is unknown; each
    // case ends in houseDefault.
    mine: async (userId: number) =>
      (await sql.row<ThemeRow>('SELECT t.* FROM users u JOIN themes t ON t.id = u.theme_id WHERE u.id = ?', [
        userId,
      ])) ?? (await houseDefault()),
    setDefault: async (userId: number, themeId: number) => {
      await sql.run('UPDATE users SET theme_id = ? WHERE id = ?', [themeId, userId]);
    },
  };
}
