// A small layer over a pg pool: statements written with "?" placeholders (as the SQLite ones are), run as named
// prepared statements so each connection plans them once, and transactions on one checked-out connection.
import { createHash } from 'node:crypto';
import pg from 'pg';

export interface Sql {
  rows<T>(text: string, values?: unknown[]): Promise<T[]>;
  row<T>(text: string, values?: unknown[]): Promise<T | undefined>;
  /** Runs a write; answers the number of rows it touched. */
  run(text: string, values?: unknown[]): Promise<number>;
  /** Runs `work` in one transaction; a thrown error rolls it back. */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
}

// Counts (bigint) and sums (numeric) arrive as numbers: every one the service keeps fits in a double exactly.
const types = {
  getTypeParser: ((oid: number, format?: string) => {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number;
    return pg.types.getTypeParser(oid, format as 'text');
  }) as typeof pg.types.getTypeParser,
};

export function openPool(url: string, max = 10): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max, types, connectionTimeoutMillis: 10_000 });
  // An idle connection the server dropped is discarded by the pool; it must not end the process.
  pool.on('error', () => undefined);
  return pool;
}

interface Prepared {
  name: string;
  text: string;
}

const prepared = new Map<string, Prepared>();

/** "?" placeholders numbered as PostgreSQL wants them ($1, $2 ...). */
function statement(text: string): Prepared {
  let found = prepared.get(text);
  if (!found) {
    let n = 0;
    const numbered = text.replace(/\?/g, () => `$${++n}`);
    found = { name: `s${createHash('sha1').update(numbered).digest('hex').slice(0, 16)}`, text: numbered };
    prepared.set(text, found);
  }
  return found;
}

type Queryable = Pick<pg.Pool, 'query'> | pg.PoolClient;

function sqlOn(target: Queryable, pool: pg.Pool | undefined): Sql {
  const query = (text: string, values: unknown[] = []) => target.query({ ...statement(text), values });
  const sql: Sql = {
    rows: async <T>(text: string, values?: unknown[]) => (await query(text, values)).rows as T[],
    row: async <T>(text: string, values?: unknown[]) => (await query(text, values)).rows[0] as T | undefined,
    run: async (text, values) => (await query(text, values)).rowCount ?? 0,
    async transaction(work) {
      if (!pool) return work(sql);
      const client = await pool.connect();
      // A connection that cannot even roll back is broken: it leaves the pool.
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        const result = await work(sqlOn(client, undefined));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch((failure: Error) => (broken = failure));
        throw error;
      } finally {
        client.release(broken);
      }
    },
  };
  return sql;
}

export const sqlOf = (pool: pg.Pool): Sql => sqlOn(pool, pool);
