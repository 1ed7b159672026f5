import type pg from 'pg';
import { pgMigrations, SEARCH_INDEXES } from './migrations.ts';

// Advisory lock keys: instances starting together migrate, and seed, one at a time.
export const MIGRATION_LOCK = 0x79_7a_01;
export const SEED_LOCK = 0x79_7a_02;
/** Held by a move from SQLite (move/toPostgres.ts) while it writes. */
export const MOVE_LOCK = 0x79_7a_03;

/** Runs `work` holding a session-level advisory lock on a connection of its own. */
export async function withLock<T>(pool: pg.Pool, key: number, work: () => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [key]);
    try {
      return await work();
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [key]);
    }
  } finally {
    client.release();
  }
}

/** Builds the search indexes that are missing (after an import that stopped half-way, say). */
export async function buildSearchIndexes(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query("SET maintenance_work_mem = '256MB'");
    for (const index of SEARCH_INDEXES) await client.query(index);
  } finally {
    client.release();
  }
}

/** Brings the schema up to date; each version in its own transaction. */
export function migratePg(pool: pg.Pool): Promise<void> {
  return withLock(pool, MIGRATION_LOCK, async () => {
    await pool.query('CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)');
    const found = await pool.query<{ version: number }>('SELECT version FROM schema_version');
    const current = found.rows[0]?.version ?? 0;
    if (found.rows.length === 0) await pool.query('INSERT INTO schema_version (version) VALUES (0)');
    for (const [at, migration] of pgMigrations.slice(current).entries()) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        await client.query(migration);
        await client.query('UPDATE schema_version SET version = $1', [current + at + 1]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    }
    await buildSearchIndexes(pool);
  });
}
