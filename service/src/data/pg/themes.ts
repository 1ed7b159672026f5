/*
 * Reads card themes from PostgreSQL and stores which one a user picked, answering rows as they are
 * kept.
 */
import type { ThemeRepository, ThemeRow } from '../repositories.ts';
import { THEME_SQL as Q } from '../statements/themes.ts';
import type { Sql } from './sql.ts';

export function pgThemeData(sql: Sql): ThemeRepository {
  const houseDefault = () => sql.row<ThemeRow>(Q.houseDefault);
  return {
    list: () => sql.rows<ThemeRow>(Q.list),
    byId: (id) => sql.row<ThemeRow>(Q.byId, [id]),
    houseDefault,
    // The default is queried only when the user's own lookup finds no row.
    mine: async (userId) => (await sql.row<ThemeRow>(Q.mine, [userId])) ?? (await houseDefault()),
    setDefault: async (userId, themeId) => {
      await sql.run(Q.setDefault, [themeId, userId]);
    },
  };
}
