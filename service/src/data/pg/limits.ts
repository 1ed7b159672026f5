/*
 * Counts hits per key and reports the count with its reset time.
 */
import type { Repositories } from '../index.ts';
import { HIT_SQL, SWEEP_EVERY, SWEEP_HITS_SQL } from '../limits.ts';
import type { Sql } from './sql.ts';

export function pgLimitData(sql: Sql): Repositories['limits'] {
  let started = 0;
  return {
    hit: async (key: string, window: number) => {
      const now = Date.now();
      const row = (await sql.row<{ count: number; resets_at: number }>(HIT_SQL, [
        key,
        now + window,
        now,
        now,
      ]))!;
      // Only hits returning a count of 1 advance started, a per-process counter; every
      // SWEEP_EVERY-th of them also runs the sweep.
      if (row.count === 1 && ++started % SWEEP_EVERY === 0) await sql.run(SWEEP_HITS_SQL, [now]);
      return { count: row.count, resetsAt: row.resets_at };
    },
  };
}
