// Moving a deployment from its SQLite file to PostgreSQL: every table a reader's pages are made of, row for row
// with the same ids (so sign-ins, the app's stored token and every quote a like points at stay valid), and the
// uploaded pictures from UPLOAD_DIR into the database. Each table is copied in one transaction that also records
// it as done, so a move that stopped goes on where it stopped. What is only remembered for a while (laid-out
// mixes, dev sign-in codes, rate-limit counts) is not copied: it is made again as it is needed.
import fs from 'node:fs/promises';
import path from 'node:path';
import type pg from 'pg';
import type { Db } from '../data/database.ts';
import { rebuildGrams } from '../data/pg/grams.ts';
import { MOVE_LOCK } from '../data/pg/migrate.ts';
import { pgPictureKeep } from '../data/pg/pictures.ts';
import { sqlOf, type Sql } from '../data/pg/sql.ts';
import { must } from '../must.ts';

/** In the order they are written: whatever a row points at is there before it. */
export const MOVED_TABLES = [
  'themes',
  'sections',
  'categories',
  'works',
  'users',
  'quotes',
  'quote_ranks',
  'category_quotes',
  'feed_tiers',
  'content_rules',
  'tips',
  'tokens',
  'follows',
  'votes',
  'folders',
  'folder_quotes',
  'feedback',
  'uploads',
  'picks',
  'reminders',
  'push_subscriptions',
  'service_keys',
] as const;

export type MovedTable = (typeof MOVED_TABLES)[number];

/** Tables holding what readers made: a target with rows in them is not overwritten unless told to. */
const READERS_TABLES = ['users', 'feedback'] as const;

/** SQLite keeps a quote's feed position in quotes.rank; PostgreSQL in quote_ranks. */
const SOURCE_OF: Partial<Record<MovedTable, { select: string; count: string }>> = {
  quote_ranks: {
    select: 'SELECT rank, id AS quote_id FROM quotes WHERE rank IS NOT NULL',
    count: 'SELECT count(*) AS n FROM quotes WHERE rank IS NOT NULL',
  },
};

const BATCH = 2000;

export interface MoveProgress {
  /** Rows of a table written so far (a table already moved by an earlier run is reported whole, skipped). */
  table(name: MovedTable, copied: number, total: number, skipped: boolean): void;
  /** Uploaded pictures whose file was not in UPLOAD_DIR (their records are moved all the same). */
  missingPicture(name: string): void;
}

export interface TableCount {
  table: MovedTable;
  sqlite: number;
  postgres: number;
}

/** The move was not started; nothing was written. */
export class MoveRefused extends Error {}

export class TargetHoldsReaders extends MoveRefused {
  constructor(readonly counts: Record<string, number>) {
    super(
      `the PostgreSQL database already holds readers' data (${Object.entries(counts)
        .map(([table, n]) => `${table}: ${n}`)
        .join(', ')})`,
    );
  }
}

const sqliteCount = (db: Db, table: MovedTable) =>
  (db.prepare(SOURCE_OF[table]?.count ?? `SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

async function postgresCount(sql: Sql, table: string) {
  return (await sql.row<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))!.n;
}

/** The columns both engines have, with PostgreSQL's type of each. */
async function sharedColumns(db: Db, sql: Sql, table: MovedTable) {
  const target = await sql.rows<{ name: string; type: string }>(
    `SELECT column_name AS name, data_type AS type FROM information_schema.columns
      WHERE table_schema = current_schema() AND table_name = ? ORDER BY ordinal_position`,
    [table],
  );
  const source = SOURCE_OF[table]
    ? new Set(target.map((c) => c.name))
    : new Set((db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name));
  return target.filter((c) => source.has(c.name));
}

/**
 * Starts a move, or finds the one that stopped: a target holding readers' data is refused unless `force`; a new
 * move empties the target (content seeded there is replaced by the source's, whose ids the readers' rows name).
 */
async function begin(sql: Sql, source: string, force: boolean): Promise<Set<string>> {
  await sql.run('CREATE TABLE IF NOT EXISTS move_progress (source text NOT NULL, done text[] NOT NULL)');
  const under = await sql.row<{ source: string; done: string[] }>('SELECT source, done FROM move_progress');
  if (under && under.source === source && !force) return new Set(under.done);
  if (!under && !force) {
    const counts: Record<string, number> = {};
    for (const table of READERS_TABLES) {
      const n = await postgresCount(sql, table);
      if (n > 0) counts[table] = n;
    }
    if (Object.keys(counts).length > 0) throw new TargetHoldsReaders(counts);
  }
  if (under && under.source !== source && !force)
    throw new MoveRefused(`a move from ${under.source} is under way here: run it again from there`);
  await sql.transaction(async (tx) => {
    const tables = await tx.rows<{ name: string }>(
      `SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()
          AND tablename NOT IN ('schema_version', 'content_version', 'move_progress')`,
    );
    await tx.run(`TRUNCATE ${tables.map((t) => t.name).join(', ')} RESTART IDENTITY`);
    await tx.run('DELETE FROM move_progress');
    await tx.run("INSERT INTO move_progress (source, done) VALUES (?, '{}')", [source]);
  });
  return new Set();
}

async function copyTable(
  db: Db,
  tx: Sql,
  table: MovedTable,
  report: (copied: number) => void,
  onRows: (rows: Record<string, unknown>[]) => Promise<void>,
) {
  const columns = await sharedColumns(db, tx, table);
  // A quote merged into another may point at a later one: those pointers are set once every quote is there.
  const written = table === 'quotes' ? columns.filter((c) => c.name !== 'merged_into') : columns;
  const names = written.map((c) => c.name);
  const insert = `INSERT INTO ${table} (${names.join(', ')})
    SELECT * FROM unnest(${written.map((c) => `?::${c.type}[]`).join(', ')})`;
  const select = SOURCE_OF[table]?.select ?? `SELECT ${columns.map((c) => c.name).join(', ')} FROM ${table}`;
  let copied = 0;
  let batch: Record<string, unknown>[] = [];
  const flush = async () => {
    if (batch.length === 0) return;
    await tx.run(
      insert,
      names.map((name) => batch.map((row) => row[name] ?? null)),
    );
    await onRows(batch);
    copied += batch.length;
    batch = [];
    report(copied);
  };
  for (const row of db.prepare(select).iterate() as Iterable<Record<string, unknown>>) {
    batch.push(row);
    if (batch.length >= BATCH) await flush();
  }
  await flush();
  if (table === 'quotes') {
    const merged = db.prepare('SELECT id, merged_into FROM quotes WHERE merged_into IS NOT NULL').all() as {
      id: number;
      merged_into: number;
    }[];
    await tx.run(
      'UPDATE quotes SET merged_into = x.m FROM unnest(?::integer[], ?::integer[]) AS x(id, m) WHERE quotes.id = x.id',
      [merged.map((q) => q.id), merged.map((q) => q.merged_into)],
    );
  }
  return copied;
}

/** Identity columns go on after the highest id copied, so the next reader or quote gets a new one. */
async function advanceIdentities(sql: Sql) {
  const columns = await sql.rows<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns
      WHERE table_schema = current_schema() AND is_identity = 'YES'`,
  );
  for (const { table_name: table, column_name: column } of columns) {
    await sql.run(
      `SELECT setval(pg_get_serial_sequence('${table}', '${column}'), coalesce(max(${column}), 0) + 1, false)
         FROM ${table}`,
    );
  }
}

export async function moveToPostgres(options: {
  db: Db;
  pool: pg.Pool;
  /** Names the source, so that a run from another file does not go on with this one's move. */
  source: string;
  uploadDir: string;
  force: boolean;
  progress: MoveProgress;
}): Promise<TableCount[]> {
  // One move at a time into a database: a second would find the first's tables half-written.
  const holder = await options.pool.connect();
  try {
    const { rows } = await holder.query<{ got: boolean }>('SELECT pg_try_advisory_lock($1) AS got', [
      MOVE_LOCK,
    ]);
    if (!must(rows[0], 'the lock answer').got)
      throw new MoveRefused('another move into this database is under way');
    try {
      return await move(options);
    } finally {
      await holder.query('SELECT pg_advisory_unlock($1)', [MOVE_LOCK]);
    }
  } finally {
    holder.release();
  }
}

async function move(options: Parameters<typeof moveToPostgres>[0]): Promise<TableCount[]> {
  const { db, progress } = options;
  const sql = sqlOf(options.pool);
  const done = await begin(sql, options.source, options.force);
  for (const table of MOVED_TABLES) {
    const total = sqliteCount(db, table);
    if (done.has(table)) {
      progress.table(table, total, total, true);
      continue;
    }
    await sql.transaction(async (tx) => {
      const pictures = pgPictureKeep(tx, 'uploads');
      progress.table(table, 0, total, false);
      await copyTable(
        db,
        tx,
        table,
        (copied) => progress.table(table, copied, total, false),
        async (rows) => {
          if (table !== 'uploads') return;
          for (const { name } of rows as { name: string }[]) {
            const bytes = await fs.readFile(path.join(options.uploadDir, name)).catch(() => undefined);
            if (bytes) await pictures.write(name, bytes);
            else progress.missingPicture(name);
          }
        },
      );
      if (table === 'quotes') await rebuildGrams(tx);
      await tx.run('UPDATE move_progress SET done = done || ?::text', [table]);
    });
  }
  await advanceIdentities(sql);
  await sql.run('DROP TABLE move_progress');
  await sql.run('ANALYZE');
  const counts: TableCount[] = [];
  for (const table of MOVED_TABLES)
    counts.push({ table, sqlite: sqliteCount(db, table), postgres: await postgresCount(sql, table) });
  return counts;
}
