// Reads kept in memory, each belonging to one user, so the reads every request makes (the sign-in, the reader's
// votes) cost no trip to the database. What the connection's write watch reports drops them: a write of that
// user's rows in the given tables, or another connection's commit (everything).
import type { WatchedTable, WriteWatch } from './writeWatch.ts';

export interface KeptByUser<K, V> {
  /** The value kept for the key, if it is still right. */
  get(key: K): V | undefined;
  /** Keeps a value just read from the database (unless read inside a transaction). */
  set(key: K, userId: number, value: V): void;
}

/** At most `limit` values; the one kept longest goes first. */
export function keptByUser<K, V>(watch: WriteWatch, tables: WatchedTable[], limit: number): KeptByUser<K, V> {
  const values = new Map<K, { userId: number; value: V }>();
  const keysOf = new Map<number, Set<K>>();

  const drop = (key: K) => {
    const kept = values.get(key);
    if (!kept) return;
    values.delete(key);
    const keys = keysOf.get(kept.userId)!;
    keys.delete(key);
    if (keys.size === 0) keysOf.delete(kept.userId);
  };

  watch.keep({
    written: (table, userId) => {
      if (!tables.includes(table)) return;
      for (const key of keysOf.get(userId) ?? []) values.delete(key);
      keysOf.delete(userId);
    },
    forgetAll: () => {
      values.clear();
      keysOf.clear();
    },
  });

  return {
    get(key) {
      // Reads the data version first: a commit of another connection since the last request forgets everything.
      watch.get();
      return values.get(key)?.value;
    },
    set(key, userId, value) {
      if (!watch.keepable()) return;
      drop(key);
      if (values.size >= limit) drop(values.keys().next().value!);
      values.set(key, { userId, value });
      let keys = keysOf.get(userId);
      if (!keys) keysOf.set(userId, (keys = new Set()));
      keys.add(key);
    },
  };
}
