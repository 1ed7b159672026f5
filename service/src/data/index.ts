import type { Db } from './database.ts';
import { categoryData } from './categories.ts';
import { favoriteData } from './favorites.ts';
import { feedData } from './feeds.ts';
import { helpData } from './help.ts';
import { quoteData } from './quotes.ts';
import { themeData } from './themes.ts';
import { uploadData } from './uploads.ts';
import { userData, type TokenPolicy } from './users.ts';

/** Every area's prepared statements, made once per database and handed to the routes. */
export function repositories(db: Db, tokens: TokenPolicy) {
  return {
    users: userData(db, tokens),
    quotes: quoteData(db),
    feeds: feedData(db),
    categories: categoryData(db),
    favorites: favoriteData(db),
    themes: themeData(db),
    help: helpData(db),
    uploads: uploadData(db),
  };
}

export type Repositories = ReturnType<typeof repositories>;
