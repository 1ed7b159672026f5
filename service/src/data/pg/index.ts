/*
 * Puts the PostgreSQL repositories together into the one object the rest of the service works
 * with. They are all built over the same `sql`, and only users (the token policy) and feeds (the
 * content version) take anything more.
 */
import { pgAuthorData } from './authors.ts';
import { pgCategoryData } from './categories.ts';
import { pgFavoriteData } from './favorites.ts';
import { pgFeedData } from './feeds.ts';
import { pgGrantData } from './grants.ts';
import { pgLimitData } from './limits.ts';
import { pgHelpData } from './help.ts';
import { pgQuoteData } from './quotes.ts';
import { pgReminderData } from './reminders.ts';
import { pgSearchData } from './search.ts';
import type { TokenPolicy } from '../users.ts';
import type { ContentWatch } from './contentWatch.ts';
import type { Sql } from './sql.ts';
import { pgThemeData } from './themes.ts';
import { pgUploadData } from './uploads.ts';
import { pgUserData } from './users.ts';
import type { Repositories } from '../repositories.ts';

export function pgRepositories(sql: Sql, tokens: TokenPolicy, content?: ContentWatch): Repositories {
  // Without `content`, contentVersion is undefined, so pgFeedData's default applies and the
  // version is read from the table on each call.
  return {
    users: pgUserData(sql, tokens),
    quotes: pgQuoteData(sql),
    search: pgSearchData(sql),
    feeds: pgFeedData(sql, { contentVersion: content?.version }),
    categories: pgCategoryData(sql),
    favorites: pgFavoriteData(sql),
    themes: pgThemeData(sql),
    help: pgHelpData(sql),
    uploads: pgUploadData(sql),
    grants: pgGrantData(sql),
    limits: pgLimitData(sql),
    reminders: pgReminderData(sql),
    authors: pgAuthorData(sql),
  };
}
