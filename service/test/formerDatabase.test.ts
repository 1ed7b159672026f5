// A database made before works kept their text: its migration names every quote's work and gives the quotes of
// works without an author their attribution.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/data/database.ts';
import { migrations } from '../src/data/migrations.ts';
import { migratePg } from '../src/data/pg/migrate.ts';
import { pgMigrations } from '../src/data/pg/migrations.ts';
import { openPool, sqlOf } from '../src/data/pg/sql.ts';
import { registerSearchFunctions } from '../src/data/search.ts';
import { engine, freshDatabaseUrl } from './helpers.ts';

/** Version 5 of the schema, as the service left it before. */
const FORMER = 5;

/**
 * Source, title, author and text of one work with a single quote. The first four have no author,
 * so their attribution has to come from the source and title; the last must keep its own.
 */
const rows = [
  ['shijing', '关雎', '', '关关雎鸠，在河之洲。'],
  ['sishu', '大学', '', '大学之道，在明明德。'],
  ['sishu', '梁惠王上', '', '王何必曰利？'],
  ['youmengying', '', '', '读经宜冬，其神专也。'],
  ['tangshi', '静夜思', '李白', '床前明月光，疑是地上霜。'],
];

/**
 * In the order of `rows`. A quote's `title` column holds its text, while `source` receives the
 * name of the work: the work titled 关雎 gives author 《诗经·关雎》 and source 关雎. A work without a title,
 * as in the fourth row, gets the name of its book.
 */
const expected = [
  { title: '关关雎鸠，在河之洲。', author: '《诗经·关雎》', source: '关雎' },
  { title: '大学之道，在明明德。', author: '《大学》', source: '大学' },
  { title: '王何必曰利？', author: '《孟子·梁惠王上》', source: '梁惠王上' },
  { title: '读经宜冬，其神专也。', author: '张潮', source: '幽梦影' },
  { title: '床前明月光，疑是地上霜。', author: '李白', source: '静夜思' },
];

async function migratedSqlite() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yanzhou-former-'));
  const file = path.join(dir, 'former.db');
  const former = new Database(file);
  // SQLite functions belong to one connection, so this bare one needs them registered itself.
  registerSearchFunctions(former);
  for (const migration of migrations.slice(0, FORMER)) former.exec(migration);
  // Marks the first five migrations as done. Without it `openDatabase` would take the file for a
  // new one and run them again over existing tables.
  former.pragma(`user_version = ${FORMER}`);
  rows.forEach(([source, title, author, text], i) => {
    former
      .prepare('INSERT INTO works (id, source, key, title, author) VALUES (?, ?, ?, ?, ?)')
      .run(i + 1, source, `k${i}`, title, author);
    former
      .prepare('INSERT INTO quotes (title, author, work_id, created_at) VALUES (?, ?, ?, 0)')
      .run(text, author, i + 1);
  });
  // The old connection is closed first, so that opening the file again below migrates it as a
  // restart would.
  former.close();
  const db = openDatabase(file);
  const found = db.prepare('SELECT title, author, source FROM quotes ORDER BY id').all();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return found;
}

async function migratedPostgres() {
  const database = await freshDatabaseUrl();
  const pool = openPool(database.url, 2);
  try {
    const sql = sqlOf(pool);
    // The version is recorded by hand, as `migratePg` is to carry on after migration 5 and not
    // start at the first.
    await sql.run('CREATE TABLE schema_version (version integer NOT NULL)');
    await sql.run(`INSERT INTO schema_version (version) VALUES (${FORMER})`);
    for (const migration of pgMigrations.slice(0, FORMER)) await pool.query(migration);
    // Work ids count from 1, so row `i` gets id `i + 1` and its quote refers to the same number.
    for (const [i, [source, title, author, text]] of rows.entries()) {
      await sql.run('INSERT INTO works (id, source, key, title, author) VALUES (?, ?, ?, ?, ?)', [
        i + 1,
        source,
        `k${i}`,
        title,
        author,
      ]);
      await sql.run('INSERT INTO quotes (title, author, work_id, created_at) VALUES (?, ?, ?, 0)', [
        text,
        author,
        i + 1,
      ]);
    }
    await migratePg(pool);
    return await sql.rows('SELECT title, author, source FROM quotes ORDER BY id');
  } finally {
    // PostgreSQL refuses to drop a database that still has connections, so the pool ends first.
    await pool.end();
    await database.drop();
  }
}

describe('a database from before works kept their text', () => {
  it("names each quote's work and attributes the quotes of works without an author", async () => {
    expect(await (engine === 'postgres' ? migratedPostgres() : migratedSqlite())).toEqual(expected);
  });
});
