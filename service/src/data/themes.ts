/*
 * Prepares the theme queries once per call with a connection; the returned methods only bind and
 * run them.
 */
import type { Db } from './database.ts';
import type { Sync, ThemeRepository, ThemeRow } from './repositories.ts';
import { THEME_SQL as Q } from './statements/themes.ts';

export function themeData(db: Db): Sync<ThemeRepository> {
  const list = db.prepare<[], ThemeRow>(Q.list);
  const byId = db.prepare<[number], ThemeRow>(Q.byId);
  const houseDefault = db.prepare<[], ThemeRow>(Q.houseDefault);
  const mine = db.prepare<[number], ThemeRow>(Q.mine);
  const setDefault = db.prepare<[number, number]>(Q.setDefault);

  return {
    list: () => list.all(),
    byId: (id) => byId.get(id),
    houseDefault: () => houseDefault.get(),
    // The second query runs only when the first finds no row.
    mine: (userId) => mine.get(userId) ?? houseDefault.get(),
    setDefault: (userId, themeId) => {
      // Theme first, then user: both are numbers, so swapped arguments would still compile.
      setDefault.run(themeId, userId);
    },
  };
}
