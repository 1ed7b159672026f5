// The database a benchmark runs on: the one the settings name (DATABASE_URL or DATABASE_PATH).
import Database from 'better-sqlite3';
import pg from 'pg';
import { openStore } from '../../service/src/data/store.ts';
import type { Settings } from '../../service/src/settings.ts';

export const openBenchStore = async (settings: Settings) => openStore(settings);

/** Drops every laid-out mix, so the benchmark measures laying them out too. */
export async function forgetMixes(settings: Settings) {
  if (settings.databaseUrl) {
    const client = new pg.Client(settings.databaseUrl);
    await client.connect();
    await client.query('DELETE FROM feeds');
    await client.end();
  } else {
    const db = new Database(settings.databasePath);
    db.exec('DELETE FROM feeds');
    db.close();
  }
}
