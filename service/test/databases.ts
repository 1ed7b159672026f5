// The database each test service runs on. The same tests run once per engine (the vitest projects "sqlite" and
// "postgres"): SQLite gets a fresh file seeded with the fixture; PostgreSQL a fresh database copied from the
// template that the global setup seeded once.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { inject } from 'vitest';
import { openDatabase } from '../src/data/database.ts';
import { feedData } from '../src/data/feeds.ts';
import { asynchronous } from '../src/data/index.ts';
import { pgFeedData } from '../src/data/pg/feeds.ts';
import { sqlOf, openPool } from '../src/data/pg/sql.ts';
import { postgresStore, sqliteStore, type Engine, type Store } from '../src/data/store.ts';
import { sqliteContent } from '../src/data/content.ts';
import { seedWorks } from '../src/seed/seed.ts';
import { fixtureWorks } from './fixture.ts';
import type { TokenPolicy } from '../src/data/users.ts';
import type { Repositories } from '../src/data/repositories.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throw-away cluster's maintenance database, and the seeded template to copy. */
    postgres: { url: string; template: string };
  }
}

export const engine: Engine = process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

export interface TestDatabase {
  store: Store;
  url: string | undefined;
  sql(text: string, values?: unknown[]): Promise<Record<string, unknown>[]>;
  feedsKeeping(kept: number): Repositories['feeds'];
  /** Makes the database refuse to grow, as on a full disk, until the answered function is called. */
  fillStorage(): Promise<() => Promise<void>>;
  /** Another store over the same database, as a second instance of the service would open it. */
  openAgain(): Promise<Store>;
  drop(): Promise<void>;
}

const databaseUrl = (url: string, name: string) => {
  const address = new URL(url);
  address.pathname = `/${name}`;
  return address.toString();
};

async function onAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client(inject('postgres').url);
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new database on the test cluster: empty, or a copy of the seeded fixture. */
export async function freshDatabaseUrl(seeded = false): Promise<{ url: string; drop(): Promise<void> }> {
  const { url, template } = inject('postgres');
  const name = `t_${randomBytes(6).toString('hex')}`;
  await onAdmin((c) => c.query(`CREATE DATABASE ${name}${seeded ? ` TEMPLATE ${template}` : ''}`));
  return {
    url: databaseUrl(url, name),
    drop: () => onAdmin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  };
}

/** The rows a statement answers; none for one that only writes. */
function sqliteRows(db: Database.Database, text: string, values: unknown[]) {
  const statement = db.prepare(text);
  if (statement.reader) return statement.all(...values) as Record<string, unknown>[];
  statement.run(...values);
  return [];
}

export async function testDatabase(
  dir: string,
  tokens: TokenPolicy,
  on: Engine = engine,
): Promise<TestDatabase> {
  if (on === 'sqlite') {
    const db = openDatabase(path.join(dir, 'test.db'));
    await seedWorks(sqliteContent(db), fixtureWorks());
    return {
      store: sqliteStore(db, tokens),
      url: undefined,
      sql: async (text, values = []) => sqliteRows(db, text, values),
      feedsKeeping: (kept) => asynchronous(feedData(db, { keptMixes: kept })),
      openAgain: async () => sqliteStore(openDatabase(db.name), tokens),
      fillStorage: async () => {
        // Without free pages (the search indexes' merges leave some), the first write that needs a page fails.
        db.exec('VACUUM');
        db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
        return async () => {
          db.pragma('max_page_count = 4294967294');
        };
      },
      drop: async () => undefined,
    };
  }
  const database = await freshDatabaseUrl(true);
  const store = await postgresStore(database.url, tokens, 4);
  const pool = openPool(database.url, 2);
  const sql = sqlOf(pool);
  return {
    store,
    url: database.url,
    sql: (text, values) => sql.rows(text, values),
    feedsKeeping: (kept) => pgFeedData(sql, { keptMixes: kept }),
    openAgain: () => postgresStore(database.url, tokens, 4),
    // No size limit stands in for a full disk here: every new folder (and every counted request, which the
    // budgets write down) fails the way a full disk fails a write.
    fillStorage: async () => {
      await sql.run(`CREATE FUNCTION disk_full() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'could not extend file' USING ERRCODE = 'disk_full'; END $$`);
      for (const table of ['folders', 'hits']) {
        await sql.run(
          `CREATE TRIGGER disk_full BEFORE INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION disk_full()`,
        );
      }
      return async () => {
        for (const table of ['folders', 'hits']) await sql.run(`DROP TRIGGER disk_full ON ${table}`);
        await sql.run('DROP FUNCTION disk_full()');
      };
    },
    drop: async () => {
      await pool.end();
      await database.drop();
    },
  };
}

/** Queries on a database a service process keeps: a postgres:// address, or a SQLite file (read only). */
export function sqlOn(location: string) {
  if (/^postgres(ql)?:\/\//.test(location)) {
    const pool = openPool(location, 1);
    const sql = sqlOf(pool);
    return {
      sql: (text: string, values?: unknown[]) => sql.rows<Record<string, unknown>>(text, values),
      close: () => pool.end(),
    };
  }
  const db = new Database(location, { readonly: true });
  return {
    sql: async (text: string, values: unknown[] = []) => sqliteRows(db, text, values),
    close: async () => db.close(),
  };
}
