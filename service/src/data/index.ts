import type { Db } from './database.ts';
import { authorData } from './authors.ts';
import { categoryData } from './categories.ts';
import { favoriteData } from './favorites.ts';
import { feedData } from './feeds.ts';
import { grantData } from './grants.ts';
import { limitData } from './limits.ts';
import { helpData } from './help.ts';
import { quoteData } from './quotes.ts';
import { reminderData } from './reminders.ts';
import type { Repositories, Sync } from './repositories.ts';
import { searchData } from './search.ts';
import { themeData } from './themes.ts';
import { uploadData } from './uploads.ts';
import { userData, type TokenPolicy } from './users.ts';

/** The SQLite areas: every operation answered at once, but search's, which runs on reader threads. */
export type SqliteAreas = {
  [Area in keyof Repositories]: Area extends 'search' ? Repositories[Area] : Sync<Repositories[Area]>;
};

export function sqliteAreas(db: Db, tokens: TokenPolicy): SqliteAreas {
  return {
    users: userData(db, tokens),
    quotes: quoteData(db),
    search: searchData(db),
    feeds: feedData(db),
    categories: categoryData(db),
    favorites: favoriteData(db),
    themes: themeData(db),
    help: helpData(db),
    uploads: uploadData(db),
    grants: grantData(db),
    limits: limitData(db),
    reminders: reminderData(db),
    authors: authorData(db),
  };
}

/** An area whose every operation answers a promise. */
export type Async<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

/**
 * SQLite's statements run synchronously, so each operation (a transaction included) completes before any other
 * request's: wrapping the result in a promise keeps them atomic.
 */
export function asynchronous<T extends object>(area: T): Async<T> {
  const wrapped: Record<string, unknown> = {};
  for (const [name, operation] of Object.entries(area)) {
    if (typeof operation !== 'function') throw new Error(`repository member ${name} is not an operation`);
    wrapped[name] = async (...args: unknown[]) => (operation as (...a: unknown[]) => unknown)(...args);
  }
  return wrapped as Async<T>;
}

/** Every area's prepared statements (`sqliteAreas`, made once per database), as handed to the routes. */
export function repositories(areas: SqliteAreas): Repositories {
  const wrapped: Partial<Record<keyof Repositories, unknown>> = {};
  for (const name of Object.keys(areas) as (keyof Repositories)[]) wrapped[name] = asynchronous(areas[name]);
  return wrapped as Repositories;
}
