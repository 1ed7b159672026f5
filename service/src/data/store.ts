// The database behind the service: SQLite (a file, the default) or PostgreSQL (DATABASE_URL), each giving the
// same repository interface and the same seed and import.
import { sqliteContent } from './content.ts';
import type { ContentStore } from '../seed/seed.ts';
import type { Settings } from '../settings.ts';
import { openDatabase, type Db } from './database.ts';
import { repositories, sqliteAreas } from './index.ts';
import { pgContent } from './pg/content.ts';
import { contentWatch } from './pg/contentWatch.ts';
import { pgRepositories } from './pg/index.ts';
import { pgPictureKeep } from './pg/pictures.ts';
import type { PictureKeep } from '../pictures/keep.ts';
import { migratePg } from './pg/migrate.ts';
import { openPool, sqlOf } from './pg/sql.ts';
import type { TokenPolicy } from './users.ts';
import { writeWatch } from './writeWatch.ts';
import type { Repositories, UserRow } from './repositories.ts';

export type Engine = 'sqlite' | 'postgres';

export interface Store {
  readonly engine: Engine;
  readonly repos: Repositories;
  readonly content: ContentStore;
  /** What every request starts with, as directly as the engine allows (SQLite: at once, without a promise). */
  readonly requests: {
    /** A request begins: what is kept in memory is checked against the database again before it is used. */
    begin(): void;
    userByToken(token: string): UserRow | undefined | Promise<UserRow | undefined>;
  };
  /** PostgreSQL keeps pictures itself, so that instances need no shared folder; SQLite has none. */
  readonly pictureKeep?: (area: 'uploads' | 'pictures') => PictureKeep;
  /** Resolves when the database answers a query; rejects otherwise. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** How long sign-ins last, from the settings. */
export const tokenPolicy = (settings: Settings): TokenPolicy => ({
  idle: settings.tokenIdle,
  lifetime: settings.tokenLifetime,
});

export function sqliteStore(db: Db, tokens: TokenPolicy): Store {
  const ping = db.prepare('SELECT 1');
  const areas = sqliteAreas(db, tokens);
  const watch = writeWatch(db);
  return {
    engine: 'sqlite',
    repos: repositories(areas),
    content: sqliteContent(db),
    requests: { begin: watch.begin, userByToken: areas.users.byToken },
    ping: async () => {
      ping.get();
    },
    close: async () => {
      db.close();
    },
  };
}

/** Connects (the pool opens connections as requests need them) and brings the schema up to date. */
export async function postgresStore(url: string, tokens: TokenPolicy, poolSize?: number): Promise<Store> {
  const pool = openPool(url, poolSize);
  try {
    await migratePg(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const sql = sqlOf(pool);
  const content = contentWatch(url, sql);
  const repos = pgRepositories(sql, tokens, content);
  return {
    engine: 'postgres',
    repos,
    content: pgContent(pool, sql),
    requests: { begin: () => undefined, userByToken: repos.users.byToken },
    pictureKeep: (area) => pgPictureKeep(sql, area),
    ping: async () => {
      await pool.query('SELECT 1');
    },
    close: async () => {
      await content.close();
      await pool.end();
    },
  };
}

export const openStore = (settings: Settings): Promise<Store> | Store =>
  settings.databaseUrl
    ? postgresStore(settings.databaseUrl, tokenPolicy(settings), settings.databasePool)
    : sqliteStore(openDatabase(settings.databasePath), tokenPolicy(settings));
