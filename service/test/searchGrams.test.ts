// The keys of one- and two-character searches on PostgreSQL: laid out again on the server after a full import,
// they are exactly those the import adds file by file (run in the "postgres" project only).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADD_GRAMS_SQL, gramRows, rebuildGrams } from '../src/data/pg/grams.ts';
import { openPool, sqlOf, type Sql } from '../src/data/pg/sql.ts';
import { SHORT_COUNT_LIMIT } from '../src/data/search.ts';
import { engine, freshDatabaseUrl } from './helpers.ts';
import type pg from 'pg';

let database: { url: string; drop(): Promise<void> };
let pool: pg.Pool;
let sql: Sql;

beforeAll(async () => {
  if (engine !== 'postgres') return;
  database = await freshDatabaseUrl(true);
  pool = openPool(database.url, 2);
  sql = sqlOf(pool);
});
afterAll(async () => {
  await pool?.end();
  await database?.drop();
});

const grams = () =>
  sql.rows<{ gram: number; ids: number[] }>('SELECT gram, ids FROM search_grams ORDER BY gram');

describe.runIf(engine === 'postgres')('search_grams laid out again', () => {
  it('holds the keys the import adds: letters folded, characters beyond the BMP, repeats once, the first ids', async () => {
    // More holders of one character than a short search reaches, and titles that fold or repeat.
    const titles = [
      ...Array.from({ length: SHORT_COUNT_LIMIT + 5 }, (_, i) => `蘅${i}`),
      'ABC abc',
      '𠀀𠀁𠀀𠀁',
      '月月月',
      'x',
      '',
    ];
    const ids = (
      await sql.rows<{ id: number }>(
        `INSERT INTO quotes (title, author, source, created_at)
         SELECT t, '', '', 0 FROM unnest(?::text[]) WITH ORDINALITY AS x(t, n) ORDER BY n RETURNING id`,
        [titles],
      )
    )
      .map((r) => r.id)
      .sort((a, b) => a - b);
    // One id returned for each title, in order.
    const added = gramRows(ids.map((id, i) => ({ id, title: titles[i]! })));
    await sql.run(ADD_GRAMS_SQL, [added.grams, added.ids]);
    // An own quote is no public match.
    await sql.run(
      `WITH u AS (INSERT INTO users (provider, subject, name, created_at) VALUES ('test', 'grams', '读者', 0)
                  RETURNING id)
       INSERT INTO quotes (title, author, source, created_at, owner_id) SELECT '蘅芜', '', '', 0, id FROM u`,
    );
    const kept = await grams();
    expect(kept.find((g) => g.gram === '蘅'.codePointAt(0))!.ids).toHaveLength(SHORT_COUNT_LIMIT);

    await sql.transaction(rebuildGrams);
    expect(await grams()).toEqual(kept);
  });
});
