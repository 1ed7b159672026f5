// What a benchmark does to the database the settings name (DATABASE_URL or DATABASE_PATH) beside the service.
import Database from 'better-sqlite3';
import pg from 'pg';
import type { Settings } from '../../service/src/settings.ts';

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
