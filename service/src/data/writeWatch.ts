// What one SQLite connection learns of writes, so what it keeps in memory can be kept right: its own writes to
// the watched tables and its own lay-outs of the feeds through temporary triggers (whichever code makes them), and
// other connections' commits (a second instance, the import) through PRAGMA data_version, read once per request.
import type { Db } from './database.ts';

/** Tables whose rows belong to a user, with the column that names the user. */
const WATCHED = { tokens: 'user_id', users: 'id', votes: 'user_id' } as const;

export type WatchedTable = keyof typeof WATCHED;

export interface Keeper {
  /** A row of the user's in `table` was written by this connection. */
  written(table: WatchedTable, userId: number): void;
  /** Another connection committed: anything may have changed. */
  forgetAll(): void;
}

export interface WriteWatch {
  /** A request begins: the next look at the data version reads it again. */
  begin(): void;
  /** The data version (it changes on another connection's commit), read at most once per request. */
  get(): number;
  /** A data version read along with other data, which may be newer than the one read for this request. */
  saw(dataVersion: number): void;
  /** Whether what is read now may be kept: not inside a transaction, which may still roll back. */
  keepable(): boolean;
  keep(keeper: Keeper): void;
  /**
   * Lay-outs of the feeds this connection has written (data_version does not count its own commits). Each lay-out
   * notes its rules in content_rules last; one that rolls back is counted all the same, which only forgets early.
   */
  layOuts(): number;
}

const FUNCTION = 'yanzhou_written';
/** Written last by every lay-out of the feeds. */
const LAID_OUT = 'content_rules';
const watches = new WeakMap<Db, WriteWatch>();

/** The one watch of a connection. */
export function writeWatch(db: Db): WriteWatch {
  let watch = watches.get(db);
  if (!watch) {
    watch = startWatch(db);
    watches.set(db, watch);
  }
  return watch;
}

function startWatch(db: Db): WriteWatch {
  const keepers: Keeper[] = [];
  let layOuts = 0;
  db.function(FUNCTION, { deterministic: false }, (table, userId) => {
    if (table === LAID_OUT) layOuts++;
    else for (const keeper of keepers) keeper.written(table as WatchedTable, Number(userId));
    return null;
  });
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS ${FUNCTION}_${LAID_OUT}_insert AFTER INSERT ON main.${LAID_OUT}
      BEGIN SELECT ${FUNCTION}('${LAID_OUT}', 0); END;
    CREATE TEMP TRIGGER IF NOT EXISTS ${FUNCTION}_${LAID_OUT}_update AFTER UPDATE ON main.${LAID_OUT}
      BEGIN SELECT ${FUNCTION}('${LAID_OUT}', 0); END;
  `);
  for (const [table, column] of Object.entries(WATCHED)) {
    const call = (row: 'OLD' | 'NEW') => `SELECT ${FUNCTION}('${table}', ${row}.${column});`;
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS ${FUNCTION}_${table}_insert AFTER INSERT ON main.${table}
        BEGIN ${call('NEW')} END;
      CREATE TEMP TRIGGER IF NOT EXISTS ${FUNCTION}_${table}_update AFTER UPDATE ON main.${table}
        BEGIN ${call('OLD')} ${call('NEW')} END;
      CREATE TEMP TRIGGER IF NOT EXISTS ${FUNCTION}_${table}_delete AFTER DELETE ON main.${table}
        BEGIN ${call('OLD')} END;
    `);
  }

  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  let seen = dataVersion.get()!;
  let current: number | undefined;
  // Outside a request (a script, a test calling an area itself) the version read lasts one turn of the loop.
  let expiry: NodeJS.Immediate | undefined;
  const expire = () => {
    current = undefined;
    expiry = undefined;
  };

  function saw(version: number) {
    current = version;
    if (version !== seen) {
      seen = version;
      for (const keeper of keepers) keeper.forgetAll();
    }
    expiry ??= setImmediate(expire);
  }

  return {
    begin: () => {
      current = undefined;
    },
    get() {
      if (current === undefined) saw(dataVersion.get()!);
      return current!;
    },
    saw,
    keepable: () => !db.inTransaction,
    keep: (keeper) => {
      keepers.push(keeper);
    },
    layOuts: () => layOuts,
  };
}
