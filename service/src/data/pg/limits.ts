/*
 * Counts hits per key within a time window, and tests that the database still accepts a write
 * without keeping what was written.
 */
import { PROBE_DONE, probeKey, SWEEP_EVERY } from '../limits.ts';
import type { LimitRepository } from '../repositories.ts';
import { HIT_SQL, PROBE_SQL, SWEEP_HITS_SQL } from '../statements/limits.ts';
import type { Sql } from './sql.ts';

export function pgLimitData(sql: Sql): LimitRepository {
  let started = 0;
  return {
    hit: async (key, window) => {
      const now = Date.now();
      const row = (await sql.row<{ count: number; resets_at: number }>(HIT_SQL, [
        key,
        now + window,
        now,
        now,
      ]))!;
      // A count of 1 means a window just began; only those advance `started`, which this process
      // keeps for itself.
      if (row.count === 1 && ++started % SWEEP_EVERY === 0) await sql.run(SWEEP_HITS_SQL, [now]);
      return { count: row.count, resetsAt: row.resets_at };
    },
    roomToWrite: async () => {
      await sql
        .transaction(async (tx) => {
          await tx.run(PROBE_SQL, [probeKey(2048)]);
          // Throwing makes the transaction roll back, so the probe row never stays.
          throw PROBE_DONE;
        })
        .catch((error: unknown) => {
          if (error !== PROBE_DONE) throw error;
        });
    },
  };
}
