// The database behind the service: SQLite (a file, the default) or PostgreSQL (DATABASE_URL), each giving the
// same repository interface and the same seed and import.
import { sqliteContent } from '../seed/content.ts';
import type { ContentStore } from '../seed/seed.ts';
import type { Settings } from '../settings.ts';
import { openDatabase, type Db } from './database.ts';
import { repositories, type Repositories } from './index.ts';
import { pgContent } from './pg/content.ts';
import { contentWatch } from './pg/contentWatch.ts';
import { pgRepositories } from './pg/index.ts';
import { migratePg } from './pg/migrate.ts';
import { openPool, sqlOf } from './pg/sql.ts';
import type { TokenPolicy } from './users.ts';

export type Engine = 'sqlite' | 'postgres';

export interface Store {
  readonly engine: Engine;
  readonly repos: Repositories;
  readonly content: ContentStore;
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
  return {
    engine: 'sqlite',
    repos: repositories(db, tokens),
    content: sqliteContent(db),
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
  return {
    engine: 'postgres',
    repos: pgRepositories(sql, tokens, content),
    content: pgContent(pool, sql),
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
